// The purchase kinds of the checkout, one row per kind: what the preview and the submit send,
// the two lines that describe the item, the word the paid-check is asked with and where the
// checkout lands. The checkout runs the same steps for every kind and takes the differences
// from here.

import type { Params } from '@/platform'
import type { CheckoutPreview } from '@api/checkout'
import { isBlank, isRecord, number, text } from '@/common/read'

export type { CheckoutPreview }

/** What the caller asks the checkout to sell: `type` is the purchase kind, 1 to 22. */
export interface CheckoutRequest {
  type: number
  id?: number | string
  title?: string
  content?: string
  fenzhong?: number
  start_price?: number
  cid?: number | string
  couponId?: number | string
  share_uid?: number | string
  nums?: number
  price?: number | string
  taocanType?: number
  qingting_id?: number | string
  test_id?: (number | string)[] | string
  dataType?: number | string
  data?: string
  shoufei?: number | string
  types?: number | string
  [field: string]: unknown
}

/** What the buyer set on the checkout that the requests carry. */
export interface CheckoutChoices {
  /** 1 WeChat Pay, 2 Alipay. */
  payType: number
  /** Kind 4: the promo code as typed. */
  promoCode: string
  /** Kind 4: `parent_id` of the latest preview that gave one. */
  parentId: unknown
}

/** The buyer as the `order_start` record names them. */
export interface Buyer {
  apploginid: string
  nickname: string
  avatar: string
}

/**
 * Where the result modal's confirm button leads:
 * back1 / back2: back one or two screens; myTab: the "我的" tab; refreshBack: 500 ms later
 * `refreshData` and back one; test: the answers first when they are still to be submitted, else
 * `refreshData` and back one; history: the test purchase history when `dataType` is 2, else stay.
 */
export type Landing = 'back1' | 'back2' | 'myTab' | 'refreshBack' | 'test' | 'history'

export interface PurchaseKind {
  previewPath: string
  previewParams(r: CheckoutRequest, c: CheckoutChoices): Params
  submitPath: string
  submitParams(r: CheckoutRequest, c: CheckoutChoices): Params
  /** The `order_start` record sent with the submit as `chat`. */
  orderStart?: { order_type: number; kefu_id: 'apploginid' | 'qingting_id'; minute: 'shichang' | 'minute'; taocan_type?: boolean }
  /** given: `share_uid` only when the request has one; always: also when empty. */
  shareUid?: 'given' | 'always'
  title(r: CheckoutRequest, p: CheckoutPreview): string
  /** The item's second line; null for none. */
  second(r: CheckoutRequest, p: CheckoutPreview): string | null
  /** The word of the paid-check; null: the kind lands without asking. */
  checkWord: string | null
  /** A refused paid-check shows its `msg`. */
  refusedCheckToast: boolean
  afterBalance: Landing
  afterPlatform: Landing
  /** The submit reply's `order_no` is kept for the paid-check. */
  storesOrderNo: boolean
}

const API = '/index.php/index/'

const previewTitle = (_r: CheckoutRequest, p: CheckoutPreview) => text(p.title)
const noSecond = () => null
const minutesPackage = (_r: CheckoutRequest, p: CheckoutPreview) => `${text(p.shichang)}分钟套餐`
const fixed = (line: string) => () => line

/** Landing, check and order-number columns of the kinds that share them. */
const checked = (checkWord: string, refusedCheckToast: boolean, afterBalance: Landing = 'back1', afterPlatform: Landing = 'back1') => ({
  checkWord,
  refusedCheckToast,
  afterBalance,
  afterPlatform,
  storesOrderNo: true,
})
const unchecked = (landing: Landing, storesOrderNo = true) => ({
  checkWord: null,
  refusedCheckToast: false,
  afterBalance: landing,
  afterPlatform: landing,
  storesOrderNo,
})

/** Voice (1), text (2) and video (20) service with a listener; the server's type of video is 4. */
function listenerService(serverType: number): PurchaseKind {
  const common = (r: CheckoutRequest) => ({ qingting_id: r.id, type: serverType, minute: r.fenzhong })
  return {
    previewPath: API + 'order/order_submitpreview',
    previewParams: (r, c) => ({ ...common(r), pay_type: c.payType, coupon_id: r.couponId }),
    submitPath: API + 'order/order_submit',
    submitParams: (r) => ({ ...common(r), cid: r.cid, coupon_id: r.couponId }),
    orderStart: { order_type: serverType, kefu_id: 'apploginid', minute: 'shichang' },
    shareUid: 'given',
    title: previewTitle,
    second: minutesPackage,
    ...checked('order', true),
  }
}

/** Deposits of the two service commitments: 0 quick response (8), 1 punctuality (9). */
function commitment(type: number, second: string): PurchaseKind {
  return {
    previewPath: API + 'order/slow_order_submitpreview',
    previewParams: () => ({ type }),
    submitPath: API + 'order/slow_order_add',
    submitParams: () => ({ type }),
    title: previewTitle,
    second: fixed(second),
    ...checked('slow_order', false),
  }
}

/** Promotion packs: 1 new-user resources (10), 2 exposure traffic (12). */
function promotionPack(type: number): PurchaseKind {
  return {
    previewPath: API + 'tuiguang/resources_submitpreview',
    previewParams: (r) => ({ id: r.id, type }),
    submitPath: API + 'tuiguang/resources_pay',
    submitParams: (r) => ({ id: r.id, type }),
    title: previewTitle,
    second: noSecond,
    ...checked('resources', false, 'myTab', 'myTab'),
  }
}

const PACKAGE_KIND_TITLES: Record<string, string> = { '1,2': '通话套餐+文字套餐', '1': '通话套餐', '2': '文字套餐' }

const joined = (v: unknown) => (Array.isArray(v) ? v.join(',') : v)

export const PURCHASE_KINDS: Record<number, PurchaseKind> = {
  1: listenerService(1),
  2: listenerService(2),
  20: listenerService(4),
  3: {
    previewPath: API + 'taocan/taocan_submitpreview',
    previewParams: (r) => ({ id: r.id, num: r.nums, coupon_id: r.couponId }),
    submitPath: API + 'taocan/taocan_submit',
    submitParams: (r) => ({ id: r.id, cid: r.cid, coupon_id: r.couponId }),
    orderStart: { order_type: 3, kefu_id: 'qingting_id', minute: 'minute', taocan_type: true },
    shareUid: 'given',
    title: previewTitle,
    second: minutesPackage,
    ...checked('taocan', false),
  },
  4: {
    previewPath: API + 'study/submitpreview',
    previewParams: (r, c) => ({ id: r.id, code: c.promoCode }),
    submitPath: API + 'study/study_pay',
    submitParams: (r, c) => ({ id: r.id, parent_id: c.parentId, code: c.promoCode }),
    shareUid: 'given',
    title: previewTitle,
    second: fixed('成长课堂'),
    ...checked('study', false),
  },
  5: {
    previewPath: API + 'studio/submitpreview',
    previewParams: (r) => ({ id: r.id }),
    submitPath: API + 'studio/create_pay',
    submitParams: (r) => ({ id: r.id }),
    title: previewTitle,
    second: fixed(''),
    ...unchecked('myTab', false),
  },
  6: {
    previewPath: API + 'qingting/taocan_submitpreview',
    previewParams: (r) => ({ type: r.id }),
    submitPath: API + 'qingting/set_taocan',
    submitParams: (r) => ({ type: r.id }),
    title: (r, p) => (Object.hasOwn(PACKAGE_KIND_TITLES, text(r.id)) ? PACKAGE_KIND_TITLES[text(r.id)] : text(p.title)),
    second: fixed('支付保证金'),
    ...unchecked('back2', false),
  },
  7: {
    previewPath: API + 'wallet/vorpa_submitpreview',
    previewParams: (r) => ({ id: r.id }),
    submitPath: API + 'wallet/vorpa_submit',
    submitParams: (r) => ({ id: r.id }),
    title: previewTitle,
    second: (_r, p) => text(p.text),
    ...checked('vorpa_chongzhi', false, 'back2', 'back1'),
  },
  8: commitment(0, '在【可接单】状态下，当日倾诉者的首句咨询需在5分钟内回复；超时未回复，每次将扣除5元保证金'),
  9: commitment(1, '若您在约定时间后爽约，用户可申请获得10元保证金赔偿'),
  10: promotionPack(1),
  11: {
    previewPath: API + 'share/submitpreview',
    previewParams: () => ({ type: 1 }),
    submitPath: API + 'share/pay',
    submitParams: () => ({}),
    title: previewTitle,
    second: noSecond,
    ...unchecked('myTab'),
  },
  12: promotionPack(2),
  13: {
    previewPath: API + 'taocan/custom_submitpreview',
    previewParams: () => ({ type: 1 }),
    submitPath: API + 'taocan/custom_submit',
    submitParams: () => ({}),
    title: previewTitle,
    second: noSecond,
    ...unchecked('refreshBack'),
  },
  14: {
    previewPath: API + 'order/custom_submitpreview',
    previewParams: (r) => ({ custom_id: r.id, qingting_id: r.qingting_id }),
    submitPath: API + 'order/custom_submit',
    submitParams: (r) => ({ qingting_id: r.qingting_id, custom_id: r.id }),
    orderStart: { order_type: 4, kefu_id: 'apploginid', minute: 'shichang' },
    shareUid: 'given',
    title: previewTitle,
    second: noSecond,
    ...unchecked('refreshBack'),
  },
  15: {
    previewPath: API + 'Test/test_submitpreview',
    previewParams: (r) => ({ id: r.id }),
    submitPath: API + 'Test/test_order_submit',
    submitParams: (r) => ({ id: r.id }),
    shareUid: 'always',
    title: (r) => text(r.title),
    second: (r) => text(r.content),
    ...unchecked('test'),
  },
  16: {
    previewPath: API + 'live/live_submitpreview',
    previewParams: (r) => ({ live_id: r.id }),
    submitPath: API + 'live/live_submit',
    submitParams: (r) => ({ live_id: r.id }),
    title: previewTitle,
    second: (r) => text(r.content),
    ...unchecked('back1'),
  },
  17: {
    previewPath: API + 'gkk/gkk_submitpreview',
    previewParams: (r) => ({ id: r.id }),
    submitPath: API + 'gkk/gkk_submit',
    submitParams: (r) => ({ id: r.id }),
    title: previewTitle,
    second: noSecond,
    ...checked('gkk', true),
  },
  18: {
    previewPath: API + 'test/packing_submitpreview',
    previewParams: (r) => ({ id: r.id, test_id: joined(r.test_id) }),
    submitPath: API + 'test/packing_order_submit',
    submitParams: (r) => ({ id: r.id, test_id: joined(r.test_id) }),
    title: previewTitle,
    second: noSecond,
    ...checked('order', true),
  },
  19: {
    previewPath: API + 'test/packing_submitpreview',
    previewParams: (r) => ({ id: r.id }),
    submitPath: API + 'test/packing_order_submit',
    submitParams: (r) => ({ id: r.id }),
    title: previewTitle,
    second: noSecond,
    ...unchecked('history'),
  },
  21: {
    previewPath: API + 'qingting/qingting_submitpreview',
    previewParams: () => ({}),
    submitPath: API + 'qingting/qingting_pay',
    submitParams: (r) => ({ id: r.id }),
    title: previewTitle,
    second: noSecond,
    ...checked('order', true),
  },
  22: {
    previewPath: API + 'qingting/deposit_submitpreview',
    previewParams: (r) => ({ price: r.price }),
    submitPath: API + 'qingting/deposit_order_add',
    submitParams: (r) => ({ id: r.id, price: r.price }),
    title: previewTitle,
    second: noSecond,
    ...checked('order', true),
  },
}

export type ParsedRequest = { ok: true; request: CheckoutRequest; kind: PurchaseKind } | { ok: false; reason: 'json' | 'kind' }

/** Reads the query `data`: a JSON object whose `type` is one of the kinds above. */
export function parseCheckoutRequest(data: unknown): ParsedRequest {
  let value: unknown
  try {
    value = JSON.parse(text(data))
  } catch {
    return { ok: false, reason: 'json' }
  }
  if (!isRecord(value)) return { ok: false, reason: 'json' }
  const request = value as CheckoutRequest
  const type = number(request.type, NaN)
  if (!Number.isInteger(type) || !Object.hasOwn(PURCHASE_KINDS, type)) return { ok: false, reason: 'kind' }
  return { ok: true, request: { ...request, type }, kind: PURCHASE_KINDS[type] }
}

/** The `order_start` record, in its field order, as the JSON text of the submit's `chat`. */
export function orderStartRecord(kind: PurchaseKind, r: CheckoutRequest, p: CheckoutPreview, buyer: Buyer): string | null {
  const start = kind.orderStart
  if (!start) return null
  const record: Record<string, unknown> = {
    type: 'order_start',
    order_type: start.order_type,
    kefu_id: p[start.kefu_id] ?? '',
    to_client_id: buyer.apploginid,
    nickname: buyer.nickname,
    apploginid: buyer.apploginid,
    avatar: buyer.avatar,
    minute: p[start.minute] ?? '',
  }
  if (start.taocan_type) record.taocan_type = r.taocanType ?? ''
  return JSON.stringify(record)
}

function hasShareUid(v: unknown): boolean {
  return !isBlank(v) && number(v, NaN) !== 0
}

/** Every parameter of the submit: the common ones, the kind's, `chat` and `share_uid`. */
export function submitParams(
  kind: PurchaseKind,
  r: CheckoutRequest,
  p: CheckoutPreview,
  c: CheckoutChoices,
  buyer: Buyer,
  useBalance: boolean,
): Params {
  const params: Params = {
    apploginid: buyer.apploginid,
    pay_type: c.payType,
    is_balance: useBalance ? 1 : 0,
    api: 'app',
    ...kind.submitParams(r, c),
  }
  const chat = orderStartRecord(kind, r, p, buyer)
  if (chat !== null) params.chat = chat
  if (kind.shareUid === 'always') params.share_uid = r.share_uid ?? ''
  else if (kind.shareUid === 'given' && hasShareUid(r.share_uid)) params.share_uid = r.share_uid
  return params
}

/** The preview's parameters, `apploginid` first. */
export function previewParams(kind: PurchaseKind, r: CheckoutRequest, c: CheckoutChoices, apploginid: string): Params {
  return { apploginid, ...kind.previewParams(r, c) }
}

/** A submit reply that says the wallet balance paid the order, so nothing else is to be paid. */
export function paidFromBalance(data: unknown): boolean {
  return isRecord(data) && number(data.is_balance) === 1
}

/** The preview offers the balance: its line shows unless the balance is null, empty or 0. */
export function showsBalance(balance: unknown): boolean {
  return !(balance === null || balance === undefined || balance === '' || balance === 0)
}
