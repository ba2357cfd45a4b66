// A voice signature's take: the seconds counted while it runs (never past 60), their figure and
// the ring's share of the minute, whether it may be uploaded (16 s or more), and the one player
// the voice signature screen plays through.

import { media } from '@/platform'

export const TAKE_LIMIT = 60
export const SHORTEST_UPLOAD = 16

export interface TakeCount {
  /** Whole seconds of the running or last take. */
  count: number
  /** The count with two digits; empty before the first second of a take. */
  figure: string
  /** Whole percent of the minute. */
  ring: number
}

export const NO_TAKE: TakeCount = { count: 0, figure: '', ring: 0 }

/** The count one second on, or "end" at the first tick after the limit was reached. */
export function tick(t: TakeCount): TakeCount | 'end' {
  if (t.count >= TAKE_LIMIT) return 'end'
  const count = t.count + 1
  return { count, figure: `${count}`.padStart(2, '0'), ring: Math.floor((count / TAKE_LIMIT) * 100) }
}

export function mayUpload(count: number): boolean {
  return count >= SHORTEST_UPLOAD
}

export type TakeHint = 'start' | 'playing' | 'stopped'

export const HINTS: Record<TakeHint, string> = {
  start: '点击上方圆环播放录音',
  playing: '正在播放',
  stopped: '停止播放，点击上方圆环播放录音',
}

/** One player for a screen: a new source replaces whatever played. */
export interface ScreenPlayer {
  play(url: string): void
  stop(): void
}

export function screenPlayer(): ScreenPlayer {
  let playing: { stop(): void } | null = null
  const stop = () => {
    playing?.stop()
    playing = null
  }
  return {
    play(url) {
      stop()
      playing = media.playSound(url)
    },
    stop,
  }
}
