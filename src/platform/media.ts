// Media facilities. Short sounds (tones, rings, voice messages) play through one audio element each.

export interface SoundHandle {
  stop(): void
}

export interface MediaBackend {
  playSound(url: string, opts?: { loop?: boolean }): SoundHandle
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

let backend: MediaBackend = browserMedia

export function useMediaBackend(b: MediaBackend): void {
  backend = b
}

export const media = {
  playSound: (url: string, opts?: { loop?: boolean }) => backend.playSound(url, opts),
}
