// Media facilities. Short sounds (tones, rings, voice messages) play through one audio element each;
// pictures are picked through a file input, previewed full screen and cropped (crop.ts); voice is
// recorded from the microphone as MP3 (mp3.ts).

import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { ui } from './ui'

export interface SoundHandle {
  stop(): void
}

export interface PickOptions {
  /** The most pictures the user may choose. */
  count: number
}

export interface PreviewOptions {
  /** Items an action sheet offers on a long press of a picture. */
  longPressItems?: string[]
}

import type { CropFrame } from './crop'
import type { Mp3Writer } from './mp3'

export type { CropFrame }

export interface MediaBackend {
  playSound(url: string, opts?: { loop?: boolean }): SoundHandle
}

export interface PictureBackend {
  /** Pictures chosen from the album, in the order chosen; empty when the user cancelled. */
  pickImages(opts: PickOptions): Promise<File[]>
  /** One picture taken with the camera, or null when the user cancelled. */
  takePhoto(): Promise<File | null>
  /** The full-screen preview over `urls`, opened at `index`. */
  previewImages(urls: string[], index: number, opts?: PreviewOptions): void
  /** The square a crop frame shows, as a JPEG picture of `size` pixels a side. */
  cropPicture(file: Blob, view: CropFrame, size: number): Promise<Blob>
}

/** One take at a time from the microphone, as an MP3 file. */
export interface VoiceRecorder {
  /** Starts a new take; rejects when the microphone cannot be used. */
  start(): Promise<void>
  /** Ends the take: its MP3 file, or null when no take was running. */
  stop(): Promise<File | null>
}

export interface RecorderBackend {
  createRecorder(): VoiceRecorder
}

export const browserMedia: MediaBackend = {
  playSound(url, opts = {}) {
    const audio = new Audio(url)
    audio.loop = !!opts.loop
    // Browsers refuse to play before the first user gesture; a missed tone is not an error.
    audio.play().catch(() => undefined)
    return {
      stop() {
        audio.pause()
        audio.src = ''
      },
    }
  },
}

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

function browserRecorder(): VoiceRecorder {
  let take: Take | null = null
  let starting: Promise<void> | null = null

  async function open(): Promise<Take> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    try {
      const context = new AudioContext()
      const module = URL.createObjectURL(new Blob([CAPTURE_PROCESSOR], { type: 'text/javascript' }))
      try {
        await context.audioWorklet.addModule(module)
      } finally {
        URL.revokeObjectURL(module)
      }
      // The encoder is loaded with the first take: no screen before it carries its code.
      const { createMp3Writer } = await import('./mp3')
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

function chooseFiles(attrs: { multiple: boolean; capture?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = attrs.multiple
    if (attrs.capture) input.setAttribute('capture', attrs.capture)
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    // A dismissed chooser fires "cancel" where the browser supports it; otherwise nothing is chosen.
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export const browserPictures: PictureBackend = {
  async pickImages({ count }) {
    const files = await chooseFiles({ multiple: count > 1 })
    return files.slice(0, Math.max(1, count))
  },
  async takePhoto() {
    const files = await chooseFiles({ multiple: false, capture: 'environment' })
    return files[0] ?? null
  },
  previewImages(urls, index, opts = {}) {
    // The kit passes unknown options on as listeners of the preview, the long press among them.
    const options = {
      images: urls,
      startPosition: index,
      closeable: true,
      onLongPress: opts.longPressItems?.length ? () => void ui.actionSheet(opts.longPressItems!) : undefined,
    }
    showImagePreview(options)
  },
  async cropPicture(file, view, size) {
    // Loaded when first needed: the first screen carries no canvas code.
    return (await import('./crop')).cropOnCanvas(file, view, size)
  },
}

let backend: MediaBackend = browserMedia
let pictures: PictureBackend = browserPictures
let recorders: RecorderBackend = { createRecorder: browserRecorder }

export function useMediaBackend(b: MediaBackend): void {
  backend = b
}

export function usePictureBackend(b: PictureBackend): void {
  pictures = b
}

export function useRecorderBackend(b: RecorderBackend): void {
  recorders = b
}

export const media = {
  playSound: (url: string, opts?: { loop?: boolean }) => backend.playSound(url, opts),
  pickImages: (opts: PickOptions) => pictures.pickImages(opts),
  takePhoto: () => pictures.takePhoto(),
  previewImages: (urls: string[], index: number, opts?: PreviewOptions) => pictures.previewImages(urls, index, opts),
  cropPicture: (file: Blob, view: CropFrame, size: number) => pictures.cropPicture(file, view, size),
  /** A recorder of the screen that asks for it. */
  createRecorder: (): VoiceRecorder => recorders.createRecorder(),
}
