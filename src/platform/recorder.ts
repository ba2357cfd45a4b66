// The microphone as MP3 through Web Audio: the samples of a take are taken from the audio thread
// block by block and encoded as they come (mp3.ts), so a stopped take is a finished file at once.

import type { VoiceRecorder } from './media'
import { createMp3Writer, type Mp3Writer } from './mp3'

// The samples of the microphone, handed from the audio thread block by block.
const CAPTURE_PROCESSOR = `
class QuenloCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel) this.port.postMessage(channel.slice(0))
    return true
  }
}
registerProcessor('quenlo-capture', QuenloCapture)
`

interface Take {
  stream: MediaStream
  context: AudioContext
  node: AudioWorkletNode
  writer: Mp3Writer
}

export function microphoneRecorder(): VoiceRecorder {
  let take: Take | null = null
  let starting: Promise<void> | null = null

  async function open(): Promise<Take> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    try {
      const context = new AudioContext()
      // A context made after the tap's promise chain may start suspended.
      await context.resume()
      const module = URL.createObjectURL(new Blob([CAPTURE_PROCESSOR], { type: 'text/javascript' }))
      try {
        await context.audioWorklet.addModule(module)
      } finally {
        URL.revokeObjectURL(module)
      }
      const writer = createMp3Writer(context.sampleRate)
      const node = new AudioWorkletNode(context, 'quenlo-capture', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1 })
      node.port.onmessage = (e: MessageEvent<Float32Array>) => writer.write(e.data)
      context.createMediaStreamSource(stream).connect(node)
      return { stream, context, node, writer }
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop())
      throw e
    }
  }

  async function close(t: Take): Promise<File> {
    t.node.port.onmessage = null
    t.node.disconnect()
    t.stream.getTracks().forEach((track) => track.stop())
    await t.context.close().catch(() => undefined)
    return t.writer.end('voice.mp3')
  }

  return {
    async start() {
      if (take) await close(take)
      take = null
      starting = open().then((t) => void (take = t))
      try {
        await starting
      } finally {
        starting = null
      }
    },
    async stop() {
      // A stop while the microphone is still opening ends that take as soon as it is open.
      await starting?.catch(() => undefined)
      const t = take
      take = null
      return t ? close(t) : null
    },
  }
}
