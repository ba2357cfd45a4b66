// A player for one recording at a time (a voice introduction) that pauses and goes on. Kept apart
// from the short sounds of `media`, so only the screens that play recordings load it.

/** Plays one recording at a time. */
export interface AudioPlayer {
  /** Plays `src`: on from where a pause left it, or from the start for a new source or after the end. */
  play(src: string): void
  /** Pauses and keeps the position. */
  pause(): void
  /** Stops and goes back to the start. */
  stop(): void
  /** Called each time a recording plays to its end. */
  onEnded(listener: () => void): void
}

export function browserAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  let source = ''
  const ended: (() => void)[] = []
  audio.addEventListener('ended', () => ended.forEach((l) => l()))
  return {
    play(src) {
      if (src !== source) {
        source = src
        audio.src = src
      }
      // Browsers refuse to play before the first user gesture; the button then just stays idle.
      audio.play().catch(() => undefined)
    },
    pause: () => audio.pause(),
    stop() {
      audio.pause()
      if (source) audio.currentTime = 0
    },
    onEnded: (listener) => void ended.push(listener),
  }
}

let factory: () => AudioPlayer = browserAudioPlayer

export function useAudioPlayerFactory(f: () => AudioPlayer): void {
  factory = f
}

export function createAudioPlayer(): AudioPlayer {
  return factory()
}
