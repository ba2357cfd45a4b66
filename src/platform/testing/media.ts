// Pictures as a test sees them: the files the next pick delivers, and the previews opened; and the
// microphone's takes.

import type { CropFrame, CropperHandle, PictureBackend, VoiceRecorder } from '../media'
import type { AudioPlayer } from '../audioPlayer'
import { backgroundAudioEmitter, type BackgroundAudio, type BackgroundAudioEvent } from '../backgroundAudio'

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

/** Audio players as a test sees them: what each was told, in one log ("play <src>" from the start,
 *  "resume <src>" on from a pause, "pause", "stop"), and the end of the recording on demand. */
export class TestAudio {
  readonly log: string[] = []
  private players: { ended: (() => void)[]; state: 'idle' | 'playing' | 'paused'; src: string }[] = []

  createAudioPlayer(): AudioPlayer {
    const p = { ended: [] as (() => void)[], state: 'idle' as 'idle' | 'playing' | 'paused', src: '' }
    this.players.push(p)
    return {
      play: (src) => {
        this.log.push(`${p.state === 'paused' && p.src === src ? 'resume' : 'play'} ${src}`)
        p.src = src
        p.state = 'playing'
      },
      pause: () => {
        this.log.push('pause')
        if (p.state === 'playing') p.state = 'paused'
      },
      stop: () => {
        this.log.push('stop')
        p.state = 'idle'
      },
      onEnded: (listener) => void p.ended.push(listener),
    }
  }

  /** The recording that is playing plays to its end. */
  end(): void {
    const p = this.players.find((x) => x.state === 'playing')
    if (!p) throw new Error('nothing is playing')
    p.state = 'idle'
    p.ended.forEach((l) => l())
  }
}

/** The microphone as a test sees it: what the recorders were told ("start", "stop"), whether a
 *  take is running, and the file each stopped take delivers. */
export class TestRecorder {
  readonly log: string[] = []
  recording = false
  /** What the next start fails with (null: it starts). */
  startFailure: string | null = null
  private takes = 0

  createRecorder(): VoiceRecorder {
    return {
      start: () => {
        this.log.push('start')
        if (this.startFailure) return Promise.reject(new Error(this.startFailure))
        this.recording = true
        return Promise.resolve()
      },
      stop: () => {
        this.log.push('stop')
        if (!this.recording) return Promise.resolve(null)
        this.recording = false
        this.takes++
        return Promise.resolve(new File([new Uint8Array([0xff, 0xfb, 0x90, this.takes])], `take${this.takes}.mp3`, { type: 'audio/mpeg' }))
      },
    }
  }
}

/** The background audio player as a test sees it: what it was told ("load <title> <src>", "play",
 *  "pause", "stop", "seek <s>"), its state, and its events on demand (`emit('ended')`). */
export class TestBackgroundAudio implements BackgroundAudio {
  readonly log: string[] = []
  src = ''
  title = ''
  singer = ''
  currentTime = 0
  duration = 0
  private readonly events = backgroundAudioEmitter()

  load(track: { title: string; singer: string; src: string }): void {
    this.log.push(`load ${track.title} ${track.src}`)
    Object.assign(this, { title: track.title, singer: track.singer, src: track.src, currentTime: 0 })
  }
  play(): void {
    this.log.push('play')
  }
  pause(): void {
    this.log.push('pause')
  }
  stop(): void {
    this.log.push('stop')
    this.src = ''
  }
  seek(seconds: number): void {
    this.log.push(`seek ${seconds}`)
    this.currentTime = seconds
  }
  on(event: BackgroundAudioEvent, listener: () => void): () => void {
    return this.events.on(event, listener)
  }
  /** The player reports `event`; `canplay` and `timeupdate` take the length or position given. */
  emit(event: BackgroundAudioEvent, seconds?: number): void {
    if (event === 'canplay' && seconds !== undefined) this.duration = seconds
    if (event === 'timeupdate' && seconds !== undefined) this.currentTime = seconds
    this.events.emit(event)
  }
}
