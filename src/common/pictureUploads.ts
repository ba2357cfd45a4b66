// Uploads of pictures, in the two ways forms take them:
// - several pictures for one send (`uploadPictures`): every upload starts at once, and the stored
//   paths come back in the order the pictures were chosen, whatever order the uploads finish in;
// - pictures uploaded as soon as they are picked (the listener application's photo lists and ID
//   tiles): one upload per picture, only pictures not uploaded yet, and a reply for a picture that
//   has been removed or replaced since changes nothing. A form waits for the uploads of its
//   pictures before it sends; a failed upload is reported once and tried again on the next wait.

import { uploadToServer } from './request'

/** The `StoredPath` of each picture, in order; rejects as soon as one upload fails. */
export function uploadPictures(files: File[]): Promise<string[]> {
  return Promise.all(files.map((f) => uploadToServer('picture', f, f.name)))
}

export type UploadState = 'uploading' | 'done' | 'failed'

interface Entry {
  state: UploadState
  path: string
  settled: Promise<void>
}

export interface PictureUploadsOptions {
  upload?: (file: File) => Promise<string>
  /** An upload failed (several failing together are reported once). */
  onFailed?: () => void
  /** An upload started or ended (for the marks on the pictures). */
  onChange?: () => void
}

export class PictureUploads {
  private entries = new Map<File, Entry>()
  private failureReported = false
  private readonly upload: (file: File) => Promise<string>

  constructor(private readonly options: PictureUploadsOptions = {}) {
    this.upload = options.upload ?? ((f) => uploadToServer('picture', f, f.name))
  }

  /** The pictures a form now holds: each new one starts its upload, and the ones it no longer
   *  holds are forgotten, so that their replies are dropped. */
  sync(files: File[]): void {
    for (const file of this.entries.keys()) if (!files.includes(file)) this.entries.delete(file)
    for (const file of files) if (!this.entries.has(file)) this.start(file)
  }

  stateOf(file: File): UploadState | null {
    return this.entries.get(file)?.state ?? null
  }

  /** The stored path of an uploaded picture; the empty text before that. */
  pathOf(file: File): string {
    return this.entries.get(file)?.path ?? ''
  }

  /** True while an upload of a held picture runs. */
  get busy(): boolean {
    return [...this.entries.values()].some((e) => e.state === 'uploading')
  }

  /**
   * The stored paths of `files` in their order, once none of them is uploading any more; pictures
   * whose upload had failed are uploaded again first. Null when an upload failed (reported
   * through `onFailed`).
   */
  async paths(files: File[]): Promise<string[] | null> {
    this.sync([...new Set([...this.entries.keys(), ...files])])
    for (const file of files) if (this.entries.get(file)?.state === 'failed') this.start(file)
    await Promise.all(files.map((f) => this.entries.get(f)?.settled ?? Promise.resolve()))
    const entries = files.map((f) => this.entries.get(f))
    if (entries.some((e) => !e || e.state !== 'done')) return null
    return entries.map((e) => e!.path)
  }

  private start(file: File): void {
    const entry: Entry = { state: 'uploading', path: '', settled: Promise.resolve() }
    this.entries.set(file, entry)
    entry.settled = this.upload(file).then(
      (path) => {
        if (this.entries.get(file) !== entry) return
        entry.state = 'done'
        entry.path = path
        this.options.onChange?.()
      },
      () => {
        if (this.entries.get(file) !== entry) return
        entry.state = 'failed'
        this.options.onChange?.()
        this.reportFailure()
      },
    )
    this.options.onChange?.()
  }

  private reportFailure(): void {
    if (this.failureReported) return
    this.failureReported = true
    void Promise.resolve().then(() => {
      this.failureReported = false
      this.options.onFailed?.()
    })
  }
}
