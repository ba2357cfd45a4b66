// Video players as a test sees them: what each was asked to do, and the user leaving full screen.

import type { VideoPlayer } from '../videoPlayer'

export class TestVideoPlayer implements VideoPlayer {
  /** The calls in order: "fullScreen 90", "play", "pause". */
  readonly calls: string[] = []
  released = false
  private listeners: (() => void)[] = []

  constructor(readonly element: HTMLVideoElement) {}

  requestFullScreen(direction: number) {
    this.calls.push(`fullScreen ${direction}`)
  }
  play() {
    this.calls.push('play')
  }
  pause() {
    this.calls.push('pause')
  }
  onFullScreenExit(listener: () => void) {
    this.listeners.push(listener)
  }
  release() {
    this.released = true
    this.listeners = []
  }

  /** The user leaves full screen. */
  leaveFullScreen(): void {
    this.listeners.forEach((l) => l())
  }
}

export class TestVideo {
  readonly players: TestVideoPlayer[] = []

  create = (element: HTMLVideoElement): VideoPlayer => {
    const player = new TestVideoPlayer(element)
    this.players.push(player)
    return player
  }

  get last(): TestVideoPlayer {
    const p = this.players.at(-1)
    if (!p) throw new Error('no video player was made')
    return p
  }
}
