// MP3 from the microphone's samples: one mono LAME encoder fed block by block while a take runs,
// so a stopped take is a finished file at once. Loaded only by the recorder, on its first take.

import { Mp3Encoder } from '@breezystack/lamejs'

const KBPS = 96
/** LAME takes its input in blocks of this many samples. */
const BLOCK = 1152

export interface Mp3Writer {
  /** Samples of the take, floats from -1 to 1. */
  write(samples: Float32Array): void
  /** The take as an MP3 file; the writer takes no more samples after it. */
  end(name: string): File
}

/** Floats from -1 to 1 as 16-bit samples, clipped at the ends. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

export function createMp3Writer(sampleRate: number): Mp3Writer {
  const encoder = new Mp3Encoder(1, sampleRate, KBPS)
  const parts: Uint8Array<ArrayBuffer>[] = []
  let ended = false
  const keep = (bytes: Uint8Array) => {
    if (bytes.length) parts.push(new Uint8Array(bytes))
  }
  return {
    write(samples) {
      if (ended) return
      const pcm = toPcm16(samples)
      for (let i = 0; i < pcm.length; i += BLOCK) keep(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK)))
    },
    end(name) {
      if (!ended) keep(encoder.flush())
      ended = true
      return new File(parts, name, { type: 'audio/mpeg' })
    },
  }
}
