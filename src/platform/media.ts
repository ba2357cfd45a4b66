// Media facilities. Short sounds (tones, rings, voice messages) play through one audio element each;
// pictures are picked through a file input, previewed full screen and cropped (crop.ts); voice is
// recorded from the microphone as MP3 (recorder.ts).

import { loadOverlayKit, ui } from './ui'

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

import type { CropFrame, CropperHandle } from './crop'

export type { CropFrame, CropperHandle }

export interface SoundOptions {
  loop?: boolean
  /** 0 to 1; the device's volume when absent. */
  volume?: number
}

export interface MediaBackend {
  playSound(url: string, opts?: SoundOptions): SoundHandle
}

export interface PictureBackend {
  /** Pictures chosen from the album, in the order chosen; empty when the user cancelled. */
  pickImages(opts: PickOptions): Promise<File[]>
  /** One picture taken with the camera, or null when the user cancelled. */
  takePhoto(): Promise<File | null>
  /** The full-screen preview over `urls`, opened at `index`. */
  previewImages(urls: string[], index: number, opts?: PreviewOptions): void
  /** What a crop frame shows, as a JPEG picture `size` pixels wide (a square unless the frame
   *  names its `aspect`). */
  cropPicture(file: Blob, view: CropFrame, size: number): Promise<Blob>
  /** Opens the cropper over the picture an image element shows: a fixed frame of `aspect`
   *  (width over height), the picture moved and zoomed under it. */
  openCropper(image: HTMLImageElement, aspect: number): Promise<CropperHandle>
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
    if (opts.volume !== undefined) audio.volume = Math.min(1, Math.max(0, opts.volume))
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

/** The microphone's recorder, loaded with the first take: no screen before it carries its code. */
function browserRecorder(): VoiceRecorder {
  let loaded: Promise<VoiceRecorder> | null = null
  const load = () => (loaded ??= import('./recorder').then((m) => m.microphoneRecorder()))
  return {
    start: async () => (await load()).start(),
    stop: async () => (loaded ? (await loaded).stop() : null),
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
    // The preview is loaded with its first use.
    void loadOverlayKit().then(({ showImagePreview }) => showImagePreview(options))
  },
  async cropPicture(file, view, size) {
    // Loaded when first needed: the first screen carries no canvas code.
    return (await import('./crop')).cropOnCanvas(file, view, size)
  },
  async openCropper(image, aspect) {
    return (await import('./crop')).openCropperOn(image, aspect)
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
  playSound: (url: string, opts?: SoundOptions) => backend.playSound(url, opts),
  pickImages: (opts: PickOptions) => pictures.pickImages(opts),
  takePhoto: () => pictures.takePhoto(),
  previewImages: (urls: string[], index: number, opts?: PreviewOptions) => pictures.previewImages(urls, index, opts),
  cropPicture: (file: Blob, view: CropFrame, size: number) => pictures.cropPicture(file, view, size),
  /** A recorder of the screen that asks for it. */
  createRecorder: (): VoiceRecorder => recorders.createRecorder(),
  openCropper: (image: HTMLImageElement, aspect: number) => pictures.openCropper(image, aspect),
}
