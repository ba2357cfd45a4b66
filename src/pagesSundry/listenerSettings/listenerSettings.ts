// The settings hub's rules: the summaries of its cells computed from the listener record, the
// words of the package cell and the deposit minimum.

import { flag, isBlank, list, number, record, text } from '@/common/read'

type Fields = Record<string, unknown>

const firstName = (tags: unknown): string => text(record(list(tags)[0]).name)

/** The first topic, appeal and extra tag, each only when its list is not empty, joined by ",". */
export function tagSummary(q: Fields): string {
  return [q.topic, q.toappeal, q.more]
    .filter((tags) => list(tags).length > 0)
    .map(firstName)
    .join(',')
}

const BLOCKS = [15, 30, 60] as const

/** The price of the first open text block with its length, or "未设置" with none open. */
export function textSummary(q: Fields): string {
  const open = BLOCKS.find((m) => flag(q[`word_open_${m}`]))
  return open ? `${text(q[`word_price_${open}`])}/${open}分钟` : '未设置'
}

export function callSummary(q: Fields): string {
  return flag(q.call_open) ? `${text(q.call_price)}/分钟` : ''
}

export function videoSummary(q: Fields): string {
  return flag(q.call_open) && !isBlank(q.video_price) ? `${text(q.video_price)}/分钟` : ''
}

/** Education, family status and occupation, once education or family status is set. */
export function otherSummary(q: Fields): string {
  if (isBlank(q.educational) && isBlank(q.family_status)) return ''
  return [q.educational, q.family_status, q.professional].map((v) => text(v)).join(',')
}

/** What the package cell says for `kaitong_taocan` (not yet loaded counts as "any other value"). */
export function packageCellText(kaitong: unknown): string {
  const n = number(kaitong, NaN)
  if (n === 0) return '去开通'
  if (n === 1) return '已开通'
  return '关闭套餐申请中,点击取消申请'
}

export type PackageStep = 'menu' | 'cancelClosing' | 'open'

/** Where a tap on the package cell leads: the package menu, the question whether to withdraw the
 *  closing application, or the opening screen. */
export function packageStep(kaitong: unknown): PackageStep {
  const n = number(kaitong, NaN)
  return n === 1 ? 'menu' : n === 2 ? 'cancelClosing' : 'open'
}

export const DEPOSIT_MINIMUM = 50

/** The refusal of a deposit amount, or null when it goes to the checkout. A text that is no
 *  number is not refused: the server's preview decides on it. */
export function depositRefusal(amount: string): string | null {
  const n = number(amount, amount.trim() === '' ? 0 : NaN)
  return n < DEPOSIT_MINIMUM ? '保证金不能低于50元' : null
}
