// The listener's packages: the kinds opened against a deposit, the review state of a package as
// its list row says it, and the checks of the package form before it is sent.

import { isBlank, number, text } from '@/common/read'

/** The kinds the opening screen sends: "1,2" for both (call first), "1", "2" or the empty text. */
export function packageKinds(call: boolean, word: boolean): string {
  return [call && '1', word && '2'].filter(Boolean).join(',')
}

/** The status line of a package row: pending, the buyers once published, rejected, else nothing. */
export function statusLine(status: unknown, sales: unknown): string {
  if (isBlank(status)) return ''
  const s = number(status, NaN)
  if (s === 0) return '待审核'
  if (s === 1) return `${text(sales)} 人购买`
  if (s === 2) return '已驳回'
  return ''
}

/** The six covers of a package, chosen by position. */
export const COVERS = [
  '/uploads/20210705/5bb6815d5595d65492351b0a35e6dd8e.png',
  '/uploads/20210705/bf3aa9e1845b2ed5f8c8693b4fc3d2e7.png',
  '/uploads/20210705/194568a8b1711e68bf50294f5f8f1cea.png',
  '/uploads/20210705/24a450140c82398bf17984e919e3853d.png',
  '/uploads/20210705/262d32e1e0ab65c6aece2405c9c720bd.png',
  '/uploads/20210705/e570be8934789a0193ffc81ce658b5f1.png',
] as const

/** A cover drawn at random (`random` from 0 inclusive to 1 exclusive). */
export function randomCover(random: number = Math.random()): string {
  return COVERS[Math.min(COVERS.length - 1, Math.floor(random * COVERS.length))]
}

/** The service kinds on offer, from the account's opened kinds. */
export function kindsOnOffer(account: { taocan_call?: unknown; taocan_word?: unknown }): { type: number; name: string }[] {
  const kinds = []
  if (number(account.taocan_call, NaN) === 1) kinds.push({ type: 1, name: '通话服务' })
  if (number(account.taocan_word, NaN) === 1) kinds.push({ type: 2, name: '文字服务' })
  return kinds
}

export const KIND_NAMES: Record<number, string> = { 1: '通话服务', 2: '文字服务' }

/** The months of validity a package may carry. */
export const VALIDITIES = [1, 2] as const

/** The stored validity when it is one on offer, else one month. */
export function validityOf(value: unknown): number {
  const n = number(value, NaN)
  return (VALIDITIES as readonly number[]).includes(n) ? n : 1
}

export interface PackageFormValues {
  title: string
  text: string
  type: number | ''
  classify_id: number | string
  fenzhong: string
  unit_price: string
  qigou_count: number | ''
}

/** The first check the form fails, as its toast; null when it may be sent. Blanks pass: the
 *  server and the review decide on them. */
export function submitRefusal(f: PackageFormValues): string | null {
  if (f.title === '') return '套餐名称'
  if (f.text === '') return '简介不能为空'
  if (f.type === '') return '服务类型不能为空'
  if (f.classify_id === '' || number(f.classify_id, NaN) === 0) return '套餐分类不能为空'
  if (f.fenzhong === '') return '服务时长不能为空'
  if (f.unit_price === '') return '服务价格不能为空'
  if (f.qigou_count === '') return '起购次数不能为空'
  return null
}
