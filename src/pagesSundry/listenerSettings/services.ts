// The text and call service settings: the three text blocks and the call's starting fare.

import { fenText } from '@/common/money'
import { flag, number, record, text } from '@/common/read'

export const TEXT_BLOCKS = [
  { minutes: 15, title: '15分钟文字服务', withFee: '含服务费价：4.91元' },
  { minutes: 30, title: '30分钟文字服务', withFee: '含服务费价：9.81元' },
  { minutes: 60, title: '60分钟文字服务', withFee: '含服务费价：9.81元' },
] as const

export interface TextBlock {
  minutes: 15 | 30 | 60
  open: boolean
  /** As typed or received; sent as held. */
  price: string
}

/** The blocks before any record is known. */
export const defaultBlocks = (): TextBlock[] => [
  { minutes: 15, open: true, price: '0' },
  { minutes: 30, open: true, price: '0' },
  { minutes: 60, open: false, price: '0' },
]

/** The blocks of a listener record. */
export function blocksOf(qingting: unknown): TextBlock[] {
  const q = record(qingting)
  return TEXT_BLOCKS.map(({ minutes }) => ({
    minutes,
    open: flag(q[`word_open_${minutes}`]),
    price: text(q[`word_price_${minutes}`], '0'),
  }))
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/

/** A yuan amount times a whole count, in fen rounded half away from zero, computed on the
 *  decimal digits as typed so that no binary floating-point error reaches the cent. */
function timesInFen(yuan: string, count: number): number | null {
  const m = DECIMAL.exec(yuan)
  if (!m || (m[2] === '' && !m[3])) {
    const n = number(yuan, NaN)
    return Number.isNaN(n) ? null : Math.round(n * count * 100)
  }
  const [, sign, whole, frac = ''] = m
  const scaled = BigInt((whole || '0') + frac) * BigInt(count) * 100n
  const unit = 10n ** BigInt(frac.length)
  const fen = number(((scaled * 2n + unit) / (unit * 2n)).toString())
  return sign === '-' ? -fen : fen
}

/** The starting fare of a call: the unit price times the whole minutes, with two decimals; "--"
 *  while either field holds no number. */
export function startingFare(price: string, minutes: string): string {
  const whole = Math.trunc(number(minutes, NaN))
  if (Number.isNaN(whole)) return '--'
  const fen = timesInFen(price, Math.abs(whole))
  if (fen === null) return '--'
  return fenText(whole < 0 ? -fen : fen)
}
