// The app's one background audio player: a track with its title and singer, played on while the
// app is in the background and shown on the system's media controls (the Media Session API where
// the browser has it). Setting a source starts it from its beginning, also the same source again.

export type BackgroundAudioEvent = 'play' | 'pause' | 'waiting' | 'error' | 'canplay' | 'timeupdate' | 'ended' | 'prev' | 'next'

export interface BackgroundAudio {
  /** The source that is set; '' when none is (at first and after a stop). */
  readonly src: string
  /** Position and length in seconds (with fractions); 0 while unknown. */
  readonly currentTime: number
  readonly duration: number
  /** Sets the title and the singer for the media controls, then the source, which starts playing. */
  load(track: { title: string; singer: string; src: string }): void
  play(): void
  pause(): void
  /** Stops and forgets the source. */
  stop(): void
  seek(seconds: number): void
  /** Calls `listener` on each such event until the returned function is called. */
  on(event: BackgroundAudioEvent, listener: () => void): () => void
}

type Listeners = Map<BackgroundAudioEvent, Set<() => void>>

function emitter() {
  const listeners: Listeners = new Map()
  return {
    on(event: BackgroundAudioEvent, listener: () => void) {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(listener)
      return () => void set.delete(listener)
    },
    emit(event: BackgroundAudioEvent) {
      for (const l of [...(listeners.get(event) ?? [])]) l()
    },
  }
}

export function browserBackgroundAudio(): BackgroundAudio {
  const audio = new Audio()
  audio.preload = 'auto'
  const { on, emit } = emitter()
  let src = ''
  const forward: [string, BackgroundAudioEvent][] = [
    ['play', 'play'],
    ['pause', 'pause'],
    ['waiting', 'waiting'],
    ['canplay', 'canplay'],
    ['timeupdate', 'timeupdate'],
    ['ended', 'ended'],
  ]
  for (const [from, to] of forward) audio.addEventListener(from, () => emit(to))
  // Only the error of the source that is set: clearing the source on a stop is no failure.
  audio.addEventListener('error', () => src && emit('error'))
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
  const setAction = (action: MediaSessionAction, handler: (() => void) | null) => {
    try {
      session?.setActionHandler(action, handler)
    } catch {
      // A browser without this action keeps its own controls.
    }
  }
  setAction('previoustrack', () => emit('prev'))
  setAction('nexttrack', () => emit('next'))
  setAction('play', () => void start())
  setAction('pause', () => audio.pause())

  function start() {
    audio.play().catch((e: unknown) => {
      // A play refused before the first user gesture leaves the player paused; a source that
      // cannot be loaded reports its own error event.
      if (e instanceof DOMException && e.name === 'NotAllowedError') emit('pause')
    })
  }

  return {
    get src() {
      return src
    },
    get currentTime() {
      return audio.currentTime || 0
    },
    get duration() {
      return Number.isFinite(audio.duration) ? audio.duration : 0
    },
    load(track) {
      if (session && typeof MediaMetadata !== 'undefined')
        session.metadata = new MediaMetadata({ title: track.title, artist: track.singer })
      src = track.src
      if (audio.src !== new URL(track.src, location.href).href) audio.src = track.src
      else audio.currentTime = 0
      start()
    },
    play: start,
    pause: () => audio.pause(),
    stop() {
      src = ''
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      if (session) session.metadata = null
    },
    seek(seconds) {
      audio.currentTime = seconds
    },
    on,
  }
}

export { emitter as backgroundAudioEmitter }

let factory: () => BackgroundAudio = browserBackgroundAudio
let player: BackgroundAudio | null = null

export function useBackgroundAudioFactory(f: () => BackgroundAudio): void {
  factory = f
  player = null
}

/** The app's background audio player, made on first use. */
export function backgroundAudio(): BackgroundAudio {
  player ??= factory()
  return player
}
