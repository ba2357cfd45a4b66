/*
 * Checks the sample conversion alone, then runs a synthetic tone through a whole writer and
 * inspects the resulting file's bytes.
 */
import { describe, expect, test } from 'vitest'
import { createMp3Writer, toPcm16 } from './mp3'

describe('the MP3 of a take', () => {
  test('samples become 16-bit values, clipped at the ends', () => {
    // Negatives scale by 32768, the rest by 32767; storing drops the fraction, so 0.5 gives
    // 16383.5, then 16383.
    expect([...toPcm16(new Float32Array([0, 1, -1, 0.5, 2, -3]))]).toEqual([0, 32767, -32768, 16383, 32767, -32768])
  })

  test('a second of a tone written in uneven blocks is one MP3 stream of about a second', async () => {
    const rate = 44100
    const writer = createMp3Writer(rate)
    const tone = new Float32Array(rate).map((_v, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))
    // 3000 is no multiple of the writer's 1152-sample block, so a full write encodes 1152, 1152
    // and 696 samples.
    for (let i = 0; i < tone.length; i += 3000) writer.write(tone.subarray(i, i + 3000))
    const file = writer.end('voice.mp3')
    // Ignored after `end`; otherwise the second file below would be longer.
    writer.write(tone)
    const bytes = new Uint8Array(await file.arrayBuffer())
    expect(file.type).toBe('audio/mpeg')
    expect(file.name).toBe('voice.mp3')
    // Frame sync of MPEG-1 layer III; at 96 kbit/s a second is about 12 000 bytes.
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1] & 0xe0).toBe(0xe0)
    expect(bytes.length).toBeGreaterThan(10_000)
    expect(bytes.length).toBeLessThan(14_000)
    expect((await writer.end('again.mp3').arrayBuffer()).byteLength).toBe(bytes.length)
  })
})
