// The video player of a screen: a video element the screen draws, put into full screen turned to
// landscape, which reports when the user leaves full screen. In a browser that refuses full screen
// the element stays where the screen drew it (the screen draws it over the whole view).

export interface VideoPlayer {
  /** Full screen, turned by `direction` degrees (90: landscape). */
  requestFullScreen(direction: number): void
  play(): void
  pause(): void
  /** Called once each time the player leaves full screen. */
  onFullScreenExit(listener: () => void): void
  /** Drops the listeners; the element is the screen's. */
  release(): void
}

export type VideoPlayerFactory = (element: HTMLVideoElement) => VideoPlayer

type WebkitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

export function browserVideoPlayer(element: HTMLVideoElement): VideoPlayer {
  const listeners: (() => void)[] = []
  let full = false
  const left = () => {
    if (!full) return
    full = false
    listeners.forEach((l) => l())
  }
  const onChange = () => {
    if (document.fullscreenElement === element) full = true
    else left()
  }
  document.addEventListener('fullscreenchange', onChange)
  // iOS plays full screen in its own player and only tells the element.
  element.addEventListener('webkitendfullscreen', left)
  return {
    requestFullScreen(direction) {
      const video = element as WebkitVideo
      if (typeof element.requestFullscreen === 'function') {
        element
          .requestFullscreen()
          .then(() => {
            if (direction % 180 === 0) return
            const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
            return orientation?.lock?.('landscape')
          })
          // Refused without a user gesture or on desktop: the player stays as drawn.
          .catch(() => undefined)
      } else if (typeof video.webkitEnterFullscreen === 'function') {
        full = true
        video.webkitEnterFullscreen()
      }
    },
    play: () => void element.play().catch(() => undefined),
    pause: () => element.pause(),
    onFullScreenExit: (listener) => void listeners.push(listener),
    release() {
      listeners.length = 0
      document.removeEventListener('fullscreenchange', onChange)
      element.removeEventListener('webkitendfullscreen', left)
    },
  }
}

let factory: VideoPlayerFactory = browserVideoPlayer

export function useVideoPlayerFactory(f: VideoPlayerFactory): void {
  factory = f
}

export function createVideoPlayer(element: HTMLVideoElement): VideoPlayer {
  return factory(element)
}
