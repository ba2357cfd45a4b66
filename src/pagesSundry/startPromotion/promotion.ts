// Bidding promotion: the three slots, the slot choice as the server and the route query carry it,
// and the settings form with what a save sends back.

import type { PromotionSetting } from '@api/promotion'
import { flag, isRecord, list, number, text, type Fields } from '@/common/read'

export interface PromotionSlot {
  number: number
  text: string
}

/** Always in this order. */
export const PROMOTION_SLOTS: readonly PromotionSlot[] = [
  { number: 1, text: '列表式推广位' },
  { number: 2, text: '卡片式推广位' },
  { number: 3, text: '心情推广位' },
]

/** The mood slot carries the slogan. */
export const MOOD_SLOT = 3

export const SLOGAN_MAX = 70

const isSlot = (n: number) => PROMOTION_SLOTS.some((s) => s.number === n)

/** The slot numbers a stored `type` ("1,3") lists; unknown entries are left out. */
export function slotsOf(type: unknown): number[] {
  return text(type)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .map((t) => number(t, NaN))
    .filter(isSlot)
}

/** The chosen flags after a load: every slot the server lists is turned on; a load never turns
 *  one off, so what the user chose stays until the user changes it. */
export function withStoredSlots(chosen: Record<number, boolean>, type: unknown): Record<number, boolean> {
  const next = { ...chosen }
  for (const n of slotsOf(type)) next[n] = true
  return next
}

/** The chosen slot numbers, ascending. */
export function chosenSlots(chosen: Record<number, boolean>): number[] {
  return PROMOTION_SLOTS.map((s) => s.number).filter((n) => chosen[n])
}

/** The slot list the settings screen is opened with (`list`, a JSON array); "[]", a missing or a
 *  broken query all give none. */
export function slotListOf(query: unknown): number[] {
  const raw = text(query)
  if (!raw || raw === '[]') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return [...new Set(list(parsed).map((v) => number(v, NaN)))].filter(isSlot).sort((a, b) => a - b)
  } catch {
    return []
  }
}

/** The settings as the form edits them. */
export interface SettingForm {
  price: number
  xinqing: string
  budget: boolean
  yusuan_price: string
}

export const MIN_PRICE = 1
export const PRICE_STEP = 0.1

/** One decimal at most, as the stepper moves, so binary noise never reaches the screen. */
export function roundPrice(value: unknown): number {
  const n = number(value, MIN_PRICE)
  return Math.max(MIN_PRICE, Math.round(n * 100) / 100)
}

/** The form from an accepted setting read; a price that is not a number starts at the minimum. */
export function settingForm(data: unknown): SettingForm {
  const d: Partial<PromotionSetting> & Fields = isRecord(data) ? data : {}
  return {
    price: roundPrice(d.price),
    xinqing: text(d.xinqing).slice(0, SLOGAN_MAX),
    budget: flag(d.is_yusuan),
    yusuan_price: text(d.yusuan_price),
  }
}

/** What a save sends: only what the form edits, the slots of this save and the budget switch as
 *  1 or 0; the amount goes along whatever the switch. */
export function settingSubmit(form: SettingForm, slots: number[], loginId: string): Record<string, string | number> {
  return {
    apploginid: loginId,
    type: slots.join(','),
    price: form.price,
    xinqing: form.xinqing,
    is_yusuan: form.budget ? 1 : 0,
    yusuan_price: form.yusuan_price,
  }
}
