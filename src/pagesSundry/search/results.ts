// How the result cards show a listener: the introduction icon by sex and the row of stars.

import { number } from '@/common/read'

/** Stars drawn for the evaluations received: one for each, one at least, and no more than the
 *  five of a rating, which is what a card has room for (hundreds would run off it). */
export const MAX_STARS = 5

export function starCount(evaluationCount: unknown): number {
  return Math.min(MAX_STARS, Math.max(1, Math.trunc(number(evaluationCount))))
}

/** The introduction icon: one for men, the other for everyone else. */
export function introIcon(sex: unknown): string {
  return sex === '男' ? '/static/icon/nanjsaoicon.png' : '/static/icon/jshaoicon.png'
}
