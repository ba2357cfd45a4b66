// The business card of the poster screen: what is drawn on it, and the pictures drawn during this
// run, by the path kept under `person-card`.

import type { PosterFile, PosterPlan } from '@/platform/poster'

export const PERSON_CARD = 'person-card'

/** Cards drawn in this run; a kept path from an earlier run names no picture any more. */
export const drawnCards = new Map<string, PosterFile>()

const INK = '#101010'
const run = (text: string, x: number, y: number) => ({ kind: 'runs' as const, x, y, runs: [{ text, color: INK, size: 14 }] })

export function cardPlan(logo: string): PosterPlan {
  return {
    canvas: { id: 'mycanvas', background: '#fff', width: 295, height: 499, scale: 2 },
    steps: [
      { kind: 'picture', url: logo, x: 120, y: 44, width: 65, height: 65, radius: 0 },
      run('40  男', 134, 130),
      run('这是我的二维码名片，请惠存!', 49, 185),
      { kind: 'picture', url: logo, x: 55, y: 223, width: 183, height: 183, radius: 0 },
      run('扫码进入小程序', 69, 432),
      run('添加我的名片', 103, 458),
    ],
  }
}
