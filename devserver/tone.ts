// The notification tone of the object storage: a short, valid MP3 made of silent MPEG-1 Layer III
// frames (mono, 44.1 kHz, 32 kbit/s). Silent frames need no encoder and play in every browser.

const FRAME_HEADER = [0xff, 0xfb, 0x10, 0xc0]
// 144 * bitrate / sample rate, without padding.
const FRAME_BYTES = Math.floor((144 * 32000) / 44100)

export function silentMp3(frames = 20): Buffer {
  const out = Buffer.alloc(FRAME_BYTES * frames)
  for (let i = 0; i < frames; i++) out.set(FRAME_HEADER, i * FRAME_BYTES)
  return out
}
