// The FM player's rules without a screen: the three play modes, the time labels, the sleep-timer
// picker and its countdown.

import { number } from '@/common/read'
import type { Timer } from '@/common/screen'

/** 0 single-track loop, 1 list loop, 2 shuffle. */
export type PlayWay = 0 | 1 | 2

export const LIST_LOOP: PlayWay = 1

/** The mode control steps list loop → shuffle → single-track loop → list loop. */
export function updateWay(way: number): PlayWay {
  return way === 2 ? 0 : ((way + 1) as PlayWay)
}

export const WAY_ICONS: Record<PlayWay, string> = {
  0: '/icon/danquxunhuan.png',
  1: '/icon/xunhuanbofang.png',
  2: '/icon/suijibofang.png',
}

/** A track drawn uniformly; `random` gives a number in [0, 1). */
function drawn(count: number, random: () => number): number {
  return Math.min(count - 1, Math.floor(random() * count))
}

/** The index after `index` among `count` tracks; the same index when there is nothing to move to. */
export function nextIndex(way: number, index: number, count: number, random: () => number = Math.random): number {
  if (count <= 0) return 0
  if (way === 2) return drawn(count, random)
  if (way === 1) return index >= count - 1 ? 0 : index + 1
  return index
}

/** The index before `index`: in shuffle a fresh draw, not the track played before. */
export function lastIndex(way: number, index: number, count: number, random: () => number = Math.random): number {
  if (count <= 0) return 0
  if (way === 2) return drawn(count, random)
  if (way === 1) return index < 1 ? count - 1 : index - 1
  return index
}

/** A reload may bring fewer tracks than the index needs: the index stays inside the list. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1))
}

/** Whole seconds as minutes ":" seconds, each part at least two digits; minutes are not capped. */
export function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => `${n}`.padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

export interface PickerOption {
  text: string
  value: string
}

/** The sleep-timer picker: hours "0小时" to "24小时", minutes "01分钟" to "59分钟" (no 0). */
export const TIMER_COLUMNS: PickerOption[][] = [
  Array.from({ length: 25 }, (_, h) => ({ text: `${h}小时`, value: `${h}` })),
  Array.from({ length: 59 }, (_, i) => ({ text: `${`${i + 1}`.padStart(2, '0')}分钟`, value: `${i + 1}` })),
]

/** The timer's length in seconds for the chosen rows' values; a value that is no number counts
 *  as the shortest row. */
export function timerSeconds(hours: unknown, minutes: unknown): number {
  const h = Math.min(24, Math.max(0, Math.trunc(number(hours)) || 0))
  const m = Math.min(59, Math.max(1, Math.trunc(number(minutes, 1)) || 1))
  return 3600 * h + 60 * m
}

/** The hidden countdown: ticks once a second on the screen's `every` (so it ends with the screen)
 *  and calls `onEnd` when it reaches 0. Each `start` replaces a countdown under way; nothing else
 *  cancels one. */
export function createSleepTimer(onEnd: () => void, every: (ms: number, fn: () => void) => Timer) {
  let ticker: Timer | null = null
  let left = 0
  const clear = () => {
    ticker?.cancel()
    ticker = null
  }
  return {
    start(seconds: number) {
      clear()
      left = seconds
      ticker = every(1000, () => {
        left -= 1
        if (left > 0) return
        clear()
        onEnd()
      })
    },
    /** Seconds left; 0 when no countdown runs. */
    get remaining() {
      return ticker === null ? 0 : left
    },
  }
}
