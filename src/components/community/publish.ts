// What the publishing screens decide before they send: the category a post goes into and the
// reward a help request offers.

import { number, text } from '@/common/read'

export const MAX_TEXT = 5000

/** The reward choices of a help request, in the app's coin. */
export const REWARDS = ['33', '48', '56', '66', '88', '108']
export const MIN_REWARD = 33

/** The category sent: the chip last tapped, else the first of the list; the empty text while
 *  there is no list (the server then says what is missing). */
export function chosenCategory(list: { id?: unknown }[], itemId: unknown): string {
  const tapped = text(itemId)
  if (tapped) return tapped
  return text(list[0]?.id)
}

/** The refusal of a reward that is missing or below the least one, else nothing. */
export function rewardRefusal(money: string): string {
  const whole = Math.trunc(number(money, NaN))
  return money === '' || !(whole >= MIN_REWARD) ? `花粉币不能低于${MIN_REWARD}` : ''
}
