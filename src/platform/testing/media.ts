// Pictures as a test sees them: the files the next pick delivers, and the previews opened.

import type { CropFrame, CropperHandle, PictureBackend } from '../media'

export class TestPictures implements PictureBackend {
  /** What the album delivers on the next picks, one entry per pick; empty = cancelled. */
  readonly albumPicks: File[][] = []
  /** What the camera delivers on the next shots; null = cancelled. */
  readonly cameraShots: (File | null)[] = []
  readonly picks: { source: 'album' | 'camera'; count: number }[] = []
  readonly previews: { urls: string[]; index: number; longPressItems: string[] }[] = []
  /** The crops asked for, and what the next one fails with (null: it succeeds). */
  readonly crops: { file: Blob; view: CropFrame; size: number }[] = []
  cropFailure: string | null = null
  /** The croppers opened (their frame's aspect), and the frame the user leaves them at: the
   *  untouched frame (centred, zoom 1) unless a test sets one. */
  readonly croppers: { aspect: number; destroyed: boolean }[] = []
  framed: Omit<CropFrame, 'aspect'> = { zoom: 1, dx: 0, dy: 0 }

  pickImages({ count }: { count: number }): Promise<File[]> {
    this.picks.push({ source: 'album', count })
    return Promise.resolve((this.albumPicks.shift() ?? []).slice(0, count))
  }
  takePhoto(): Promise<File | null> {
    this.picks.push({ source: 'camera', count: 1 })
    return Promise.resolve(this.cameraShots.shift() ?? null)
  }
  previewImages(urls: string[], index: number, opts: { longPressItems?: string[] } = {}): void {
    this.previews.push({ urls, index, longPressItems: opts.longPressItems ?? [] })
  }
  cropPicture(file: Blob, view: CropFrame, size: number): Promise<Blob> {
    this.crops.push({ file, view, size })
    if (this.cropFailure) return Promise.reject(new Error(this.cropFailure))
    return Promise.resolve(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'cropped.jpg', { type: 'image/jpeg' }))
  }
  openCropper(_image: HTMLImageElement, aspect: number): Promise<CropperHandle> {
    const opened = { aspect, destroyed: false }
    this.croppers.push(opened)
    return Promise.resolve({
      frame: () => (aspect === 1 ? { ...this.framed } : { ...this.framed, aspect }),
      destroy: () => void (opened.destroyed = true),
    })
  }
}

/** A small picture file for a test. */
export function pictureFile(name = 'photo.jpg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' })
}
