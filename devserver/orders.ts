// Buying from a listener on the development back end: the listeners' service prices, the users'
// wallets with their payment passwords, coupons, and the orders the checkout creates. An order is
// paid only from a balance that covers it or by a simulated provider that succeeded; the
// paid-check reads what is stored here, and so does the chat header.

import { randomBytes } from 'node:crypto'
import type { Coupon } from '../api/coupon'
import type { OrderRecord } from '../api/orders'
import type { WechatPayOrder } from '../api/checkout'
import { dateText, now } from './dates'
import type { ImServer } from './im'
import { fen, yuan } from './money'
import { Refused } from './refusal'
import type { Store, UserRow } from './store'
import { payRecharge, rechargeByNo } from './wallet'

/** A listener's prices: per-minute call and video prices and the text blocks' prices. */
export interface ServiceRow {
  uid: number
  call_price: string
  call_minute: number
  video_price: string
  video_minute: number
  /** Price of each text block by its minutes (15, 30, 60). */
  word_prices: Record<string, string>
  custom_pay: number
}

export interface WalletRow {
  uid: number
  balance: string
  /** SHA-256 (hex) of the payment password; the password itself is kept nowhere. */
  pay_pass_sha256: string
}

/** A coupon on offer: in the coupon hall (answered as a `Coupon`), or redeemable by `code`. */
export interface CouponOfferRow extends Required<
  Pick<
    Coupon,
    'sub_price' | 'achieve' | 'coupon_type' | 'sid' | 'appoint_desc' | 'min_price_desc' | 'expire_type' | 'expire_hour' | 'end_time'
  >
> {
  id: number
  sid: number
  expire_type: number
  expire_hour: number
  in_hall: boolean
  code?: string
}

/** A coupon a user holds. */
export interface UserCouponRow {
  id: number
  uid: number
  offer_id: number
  /** 0 held, 1 used. */
  status: number
  /** Unix seconds. */
  expires: number
}

export interface PackageRow {
  id: number
  qingting_id: number
  /** 1 call, 2 text. */
  type: number
  title: string
  minute: number
  price: string
}

/** The word of the paid-check: service orders, packages, commitment deposits, the custom plan, resource
 * packs, courses, open classes; 'test' for the test purchases that no paid-check asks about. */
export type OrderKind = 'order' | 'taocan' | 'slow_order' | 'custom' | 'resources' | 'study' | 'test' | 'gkk'

/** An order; the order screens read it as an `OrderRecord` from the viewer's side. */
export interface OrderRow extends Pick<
  OrderRecord,
  | 'id'
  | 'order_no'
  | 'uid'
  | 'qingting_id'
  | 'kefu_id'
  | 'type'
  | 'status'
  | 'shichang'
  | 'total_price'
  | 'pay_price'
  | 'coupon_sub_price'
  | 'balance_sub_price'
  | 'pay_type'
> {
  /** The word of the paid-check that confirms it. */
  check: OrderKind
  /** The listener's login id. */
  kefu_id: string
  /** 1 call, 2 text, 4 video, 3 service package. */
  type: number
  /** Service packages: 1 call, 2 text; 0 otherwise. */
  taocan_type: number
  /** 0 unpaid, 1 paid and not finished. */
  status: number
  coupon_id: number
  /** 0 wallet balance, 1 WeChat Pay, 2 Alipay. */
  pay_type: number
  /** Unix seconds. */
  addtime: number
  /** The `order_start` record the checkout sent, delivered to the listener once paid. */
  chat: string
}

declare module './store' {
  interface Tables {
    services: ServiceRow[]
    wallets: WalletRow[]
    coupon_offers: CouponOfferRow[]
    user_coupons: UserCouponRow[]
    packages: PackageRow[]
    orders: OrderRow[]
  }
}

// ---- what a listener sells ----

/** The chat header's service fields of a listener: open services, minimums, prices, text blocks. */
export function listenerServices(store: Store, uid: number) {
  const listener = store.table('listeners').find((l) => l.uid === uid)
  const prices = store.table('services').find((s) => s.uid === uid)
  const blocks = [15, 30, 60].filter((m) => listener?.[`word_open_${m}` as 'word_open_15'] === 1 && prices?.word_prices[m] !== undefined)
  return {
    call_open: listener?.call_open === 1 && prices ? 1 : 0,
    video_open: listener?.video_open === 1 && prices ? 1 : 0,
    word_open: blocks.length ? 1 : 0,
    call_price: prices?.call_price ?? '0.00',
    call_minute: prices?.call_minute ?? 0,
    video_price: prices?.video_price ?? '0.00',
    video_minute: prices?.video_minute ?? 0,
    word: blocks.map((m) => ({ shichang: m, price: prices!.word_prices[m] })),
    custom_pay: prices?.custom_pay ?? 0,
  }
}

/** The price in fen of `minutes` of a service (1 call, 2 text, 4 video), or a refusal. */
export function servicePrice(store: Store, listenerUid: number, type: number, minutes: number): number {
  const s = listenerServices(store, listenerUid)
  if (type === 2) {
    const block = s.word.find((b) => b.shichang === minutes)
    if (!s.word_open || !block) throw new Refused('该文字服务时长暂未开放')
    return fen(block.price)
  }
  const [open, price, step] =
    type === 1 ? [s.call_open, s.call_price, s.call_minute] : type === 4 ? [s.video_open, s.video_price, s.video_minute] : [0, '0', 0]
  if (!open) throw new Refused(type === 4 ? '倾听者暂未开通视频服务' : '倾听者暂未开通通话服务')
  if (!(minutes >= step && step > 0 && minutes % step === 0)) throw new Refused(`通话时长须为${step}分钟的整数倍`)
  return fen(price) * minutes
}

// ---- coupons ----

export function offerOf(store: Store, c: UserCouponRow): CouponOfferRow | undefined {
  return store.table('coupon_offers').find((o) => o.id === c.offer_id)
}

/** 0 usable, 1 used, 2 expired. */
export function couponState(c: UserCouponRow): number {
  if (c.status === 1) return 1
  return c.expires <= now() ? 2 : 0
}

/** A held coupon as the coupon lists deliver it. */
export function couponRow(store: Store, c: UserCouponRow): Coupon & { sid: number } {
  const o = offerOf(store, c)!
  const tied = o.sid ? store.users.find((u) => u.id === o.sid) : undefined
  const daysLeft = Math.max(0, Math.ceil((c.expires - now()) / 86400))
  return {
    id: c.id,
    money: o.sub_price,
    achieve: o.achieve,
    coupon_type: o.coupon_type,
    appoint_desc: o.appoint_desc,
    min_price_desc: o.min_price_desc,
    youxiaoqi: `剩余${daysLeft}天`,
    end_time: dateText(c.expires),
    sid: o.sid,
    qingting_name: tied?.nickname ?? '',
    qingtingzhe: tied ? `仅限${tied.nickname}使用` : '全部倾听者可用',
    status: c.status,
    is_use: c.status,
  }
}

/** Gives a user a coupon of an offer. */
export function grantCoupon(store: Store, user: UserRow, offer: CouponOfferRow): UserCouponRow {
  const expires =
    offer.expire_type === 2 ? Math.floor(new Date(offer.end_time.replace(' ', 'T')).getTime() / 1000) : now() + offer.expire_hour * 3600
  const rows = store.table('user_coupons')
  const row = { id: Math.max(100, ...rows.map((r) => r.id)) + 1, uid: user.id, offer_id: offer.id, status: 0, expires }
  rows.push(row)
  return row
}

/** The amount in fen a coupon takes off an order; refuses a coupon that does not apply. */
export function couponDiscount(
  store: Store,
  user: UserRow,
  couponId: unknown,
  listenerUid: number,
  serviceType: number,
  totalFen: number,
): { coupon: UserCouponRow | null; off: number } {
  const id = Number(couponId)
  if (!id) return { coupon: null, off: 0 }
  const coupon = store.table('user_coupons').find((c) => c.id === id && c.uid === user.id)
  const offer = coupon && offerOf(store, coupon)
  if (!coupon || !offer || couponState(coupon) !== 0) throw new Refused('优惠券不可用')
  if (offer.sid && offer.sid !== listenerUid) throw new Refused('该优惠券不能用于此倾听者')
  if (offer.coupon_type !== 0 && offer.coupon_type !== serviceType) throw new Refused('该优惠券不能用于此服务')
  if (fen(offer.achieve) > totalFen) throw new Refused('未达到优惠券的使用门槛')
  return { coupon, off: Math.min(fen(offer.sub_price), totalFen) }
}

// ---- wallets ----

export function walletOf(store: Store, user: UserRow): WalletRow | undefined {
  return store.table('wallets').find((w) => w.uid === user.id)
}

// ---- orders ----

export interface NewOrder {
  check: OrderKind
  user: UserRow
  /** The listener served; a purchase from the platform itself (a test) names id 0 and no login id. */
  listener: Pick<UserRow, 'id' | 'apploginid'>
  type: number
  taocanType?: number
  minutes: number
  totalFen: number
  coupon: UserCouponRow | null
  couponFen: number
  chat: string
}

function orderNumber(): string {
  return `${Date.now()}${randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0')}`
}

export function createOrder(store: Store, o: NewOrder): OrderRow {
  const rows = store.table('orders')
  const row: OrderRow = {
    id: Math.max(0, ...rows.map((r) => r.id)) + 1,
    order_no: orderNumber(),
    check: o.check,
    uid: o.user.id,
    qingting_id: o.listener.id,
    kefu_id: o.listener.apploginid,
    type: o.type,
    taocan_type: o.taocanType ?? 0,
    status: 0,
    shichang: o.minutes,
    total_price: yuan(o.totalFen + o.couponFen),
    pay_price: yuan(o.totalFen),
    coupon_id: o.coupon?.id ?? 0,
    coupon_sub_price: yuan(o.couponFen),
    balance_sub_price: '0.00',
    pay_type: 0,
    addtime: now(),
    chat: o.chat,
  }
  rows.push(row)
  return row
}

const paidEffects: ((store: Store, order: OrderRow) => void)[] = []

/** Runs `effect` whenever an order is marked paid, so that a feature selling through the checkout
 *  settles what the payment bought (by whichever way it was paid). */
export function onOrderPaid(effect: (store: Store, order: OrderRow) => void): void {
  paidEffects.push(effect)
}

/** Marks an order paid: the coupon is used up and the listener is told of the new order. */
export function markPaid(store: Store, im: ImServer, order: OrderRow, payType: number): void {
  if (order.status !== 0) return
  order.status = 1
  order.pay_type = payType
  for (const effect of paidEffects) effect(store, order)
  if (payType === 0) order.balance_sub_price = order.pay_price
  const coupon = store.table('user_coupons').find((c) => c.id === order.coupon_id)
  if (coupon) coupon.status = 1
  try {
    if (order.chat) im.push(order.kefu_id, JSON.parse(order.chat))
  } catch {
    // A record that is not JSON is not delivered.
  }
}

/** Pays an order from the user's wallet; refuses when the balance does not cover it. */
export function payFromBalance(store: Store, im: ImServer, user: UserRow, order: OrderRow): void {
  const wallet = walletOf(store, user)
  if (!wallet || fen(wallet.balance) < fen(order.pay_price)) throw new Refused('余额不足')
  wallet.balance = yuan(fen(wallet.balance) - fen(order.pay_price))
  markPaid(store, im, order, 0)
}

/** A purchase from the platform itself (a pack, a membership): an order owed to no listener,
 *  paid from the balance at once or handed to the chosen provider. `opened` runs before the
 *  payment, so what the order buys can be recorded under its number. */
export function platformPurchase(
  store: Store,
  im: ImServer,
  user: UserRow,
  params: { is_balance?: unknown; pay_type?: unknown },
  o: { check: OrderKind; type: number; totalFen: number; opened?: (order: OrderRow) => void },
): { code: 0; msg: string; order_no: string; data: unknown } {
  const balance = Number(params.is_balance) === 1
  if (balance && fen(walletOf(store, user)?.balance ?? 0) < o.totalFen) throw new Refused('余额不足')
  const payType = Number(params.pay_type)
  if (!balance && payType !== 1 && payType !== 2) throw new Refused('请选择支付方式')
  const order = createOrder(store, {
    check: o.check,
    user,
    listener: user,
    type: o.type,
    minutes: 0,
    totalFen: o.totalFen,
    coupon: null,
    couponFen: 0,
    chat: '',
  })
  order.qingting_id = 0
  order.kefu_id = ''
  o.opened?.(order)
  if (balance) {
    payFromBalance(store, im, user, order)
    return { code: 0, msg: '支付成功', order_no: order.order_no, data: { is_balance: 1 } }
  }
  return { code: 0, msg: '下单成功', order_no: order.order_no, data: providerOrder(order, payType) }
}

/** The payment order a provider is handed; both name the order number so the simulation can find it. */
export function providerOrder(order: Pick<OrderRow, 'order_no' | 'pay_price'>, payType: number): WechatPayOrder | string {
  if (payType === 1) {
    return {
      appid: 'wxdevserver',
      noncestr: randomBytes(8).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: 'devserver',
      prepayid: `dev${order.order_no}`,
      timestamp: String(now()),
      sign: randomBytes(16).toString('hex'),
    }
  }
  return `app_id=devserver&method=alipay.trade.app.pay&out_trade_no=${order.order_no}&total_amount=${order.pay_price}`
}

function orderNoOf(provider: unknown, orderInfo: unknown): string {
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
    const prepay = String((orderInfo as { prepayid?: unknown }).prepayid ?? '')
    return prepay.startsWith('dev') ? prepay.slice(3) : ''
  }
  if (provider === 'alipay' && typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
  return ''
}

export type SimulatedOutcome = 'success' | 'fail' | 'cancel'

/**
 * The simulated provider of the development build asks here how its payment ends: as the switch
 * `payment` says (success by default). Only a success marks the order paid.
 */
export function simulatePayment(
  store: Store,
  im: ImServer,
  body: { provider?: unknown; orderInfo?: unknown },
): { outcome: SimulatedOutcome } {
  const orderNo = orderNoOf(body.provider, body.orderInfo)
  const order = store.table('orders').find((o) => o.order_no === orderNo)
  // Recharges are orders of the wallet's own.
  const recharge = order ? undefined : rechargeByNo(store, orderNo)
  if (!order && !recharge) return { outcome: 'fail' }
  const wanted = store.switches.payment
  const outcome: SimulatedOutcome = wanted === 'fail' || wanted === 'cancel' ? wanted : 'success'
  const payType = body.provider === 'wxpay' ? 1 : 2
  if (outcome === 'success') {
    if (order) markPaid(store, im, order, payType)
    else payRecharge(store, recharge!, payType)
  }
  return { outcome }
}

/** The paid order between a buyer and a listener that is still running, newest first. */
export function runningOrders(store: Store, buyerUid: number, listenerUid: number): OrderRow[] {
  return store
    .table('orders')
    .filter((o) => o.uid === buyerUid && o.qingting_id === listenerUid && o.status === 1)
    .sort((a, b) => b.id - a.id)
}

/** `online.status` of a listener while a paid order runs: 1 text, 2 call, 3 video. */
export function servingStatus(store: Store, listenerUid: number): number {
  const running = store.table('orders').filter((o) => o.qingting_id === listenerUid && o.status === 1)
  const latest = running.sort((a, b) => b.id - a.id)[0]
  if (!latest) return 0
  const service = latest.type === 3 ? latest.taocan_type : latest.type
  return service === 2 ? 1 : service === 4 ? 3 : 2
}

/** Whether a user bought something: one of its purchase rows names a paid order of theirs. */
export function boughtBy(store: Store, user: UserRow | undefined, purchases: { uid: number; order_no: string }[]): boolean {
  if (!user) return false
  const paid = new Set(
    store
      .table('orders')
      .filter((o) => o.status >= 1)
      .map((o) => o.order_no),
  )
  return purchases.some((p) => p.uid === user.id && paid.has(p.order_no))
}

export interface PurchaseReply {
  code: number
  msg: string
  data: unknown
  order_no?: string
}

/**
 * A purchase at a fixed price through the checkout: paid from the balance at once (refused when
 * it does not cover the price) or handed to the chosen provider. `bought` records what the order
 * buys, before it can be paid.
 */
export function submitPurchase(
  store: Store,
  im: ImServer,
  params: Record<string, unknown>,
  p: { user: UserRow; listener: Pick<UserRow, 'id' | 'apploginid'>; type: number; price: string; bought: (order: OrderRow) => void },
): PurchaseReply {
  const wallet = walletOf(store, p.user)
  const balance = Number(params.is_balance) === 1
  if (balance && (!wallet || fen(wallet.balance) < fen(p.price))) return { code: 1, msg: '余额不足', data: '' }
  const payType = Number(params.pay_type)
  if (!balance && payType !== 1 && payType !== 2) return { code: 1, msg: '请选择支付方式', data: '' }
  const order = createOrder(store, {
    check: 'order',
    user: p.user,
    listener: p.listener,
    type: p.type,
    minutes: 0,
    totalFen: fen(p.price),
    coupon: null,
    couponFen: 0,
    chat: '',
  })
  p.bought(order)
  if (balance) {
    payFromBalance(store, im, p.user, order)
    return { code: 0, msg: '支付成功', order_no: order.order_no, data: { is_balance: 1 } }
  }
  return { code: 0, msg: '下单成功', order_no: order.order_no, data: providerOrder(order, payType) }
}
