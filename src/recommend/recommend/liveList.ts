// The live list's decisions, apart from the screen: where a tap on a row leads, the checkout
// request of a paid live, and the hand-over of a live to the viewer through storage.

import type { LiveRoom } from '@api/live'
import { storage, stringifyQuery } from '@/platform'
import { number, text } from '@/common/read'

export type LiveRow = Partial<LiveRoom> & Record<string, unknown>

export type RowRoute = 'signUp' | 'checkout' | 'password' | 'viewer' | 'replay' | null

export const VIEWER = '/recommend/recommend/livePull'
export const REPLAY = '/recommend/recommend/playback'
export const CREATE = '/recommend/recommend/establishLive'

/** Upcoming: sign up. Running or ended and paid but not bought: the checkout. Running: the
 *  password, else the viewer. Ended: the replay. Any other state: nothing. */
export function routeOf(row: LiveRow): RowRoute {
  const status = number(row.status, NaN)
  const unpaid = number(row.is_shoufei) === 1 && number(row.is_pay) === 0
  if (status === 0) return 'signUp'
  if (status === 1) return unpaid ? 'checkout' : number(row.type) === 2 ? 'password' : 'viewer'
  if (status === 2) return unpaid ? 'checkout' : 'replay'
  return null
}

export function checkoutTarget(row: LiveRow): string {
  const request = { type: 16, id: row.id, title: text(row.title), content: '直播内容' }
  return `/pagesSundry/perfect/modePayment?${stringifyQuery({ data: JSON.stringify(request) })}`
}

export function replayTarget(row: LiveRow): string {
  return `${REPLAY}?${stringifyQuery({ data: JSON.stringify(row) })}`
}

/** What the viewer reads when it opens; each write replaces the last live's. */
export function handToViewer(row: LiveRow): void {
  storage.set('livePullId', row.id ?? '')
  storage.set('livePullData', row)
  storage.set('live_type', row.live_type ?? '')
  storage.set('itemData', { title: row.title, avatar: row.avatar, content: row.content, nickname: row.nickname })
}
