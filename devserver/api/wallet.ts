// The wallet on the development back end: the wallet read with its monthly bill, recharges of the
// wallet and of the promotion balance, the "花粉" packs (checkout kind 7) and their ledger,
// withdrawals with their progress, the settlement account and the agents' commission payout.
// Added to the controllers `wallet`, `tuiguang` and `share`.

import type { CheckoutPreview, SubmitReplyFields } from '../../api/checkout'
import type { CurrencyPacks, RechargeChoice, RechargeReplyFields, SettlementAccount, WithdrawalProgress } from '../../api/wallet'
import { providerOrder } from '../orders'
import type { Store, UserRow } from '../store'
import { addBill, createRecharge, detailsOf, payRechargeFromBalance, walletAccount, type RechargeRow, type SettlementRow } from '../wallet'
import { fail, ok, requireUser, type ActionContext, type ApiReply, type Controller } from './reply'
import { dateText, now } from '../dates'
import { fen, yuan } from '../money'

/**
 * Digits with at most two decimals: "12", "12.5" and "12.50" pass, while "-1", "1e3", ".5" and
 * "1.234" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
/**
 * Tests the shape only: 17 digits, then a digit or X. A lower-case x passes here and is
 * upper-cased when the account is saved.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/
/**
 * Anchored at both ends, so a full URL or a path with anything added around it does not match.
 */
const STORED_PATH = /^\/uploads\/\d{8}\/[0-9a-f]{32}\.[a-z0-9]{1,8}$/
/**
 * The order matters: `settlement_submit` reads the parameters in this order and stores them by
 * index, `photos[0]` to `photos[3]`.
 */
const PHOTO_FIELDS = ['id_card_zpic', 'id_card_fpic', 'id_card_zpic1', 'id_card_fpic1'] as const
const CARD = 3

/**
 * A missing or non-string parameter reads as '', so a `pay_price` sent as the number 10 rather
 * than "10" fails the amount pattern.
 */
function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * Copies just three fields of each row, so `mode` stays out of the reply.
 */
function choicesOf(store: Store, mode: 'wallet' | 'promotion'): RechargeChoice[] {
  return store
    .table('recharge_choices')
    .filter((c) => c.mode === mode)
    .map(({ id, money, vip }) => ({ id, money, vip }))
}

/** An accepted recharge order: its number beside `data`, the provider's payment order. */
function ordered(row: RechargeRow, payType: number): ApiReply & RechargeReplyFields {
  return {
    code: 0,
    msg: '下单成功',
    order_no: row.order_no,
    data: providerOrder({ order_no: row.order_no, pay_price: row.amount }, payType),
  }
}

/**
 * Both accepted values are truthy, which lets callers test the result with `!payType`; null covers
 * everything else, a missing parameter included.
 */
function payTypeOf(ctx: ActionContext): number | null {
  const payType = Number(ctx.params.pay_type)
  return payType === 1 || payType === 2 ? payType : null
}

/**
 * Days of the month in the server's local time, both ends included. The window must lie within one
 * month: 10 to 15 admits the 15th, but 25 to 5 admits no day.
 */
function dayAllowed(first: number, last: number): boolean {
  const day = new Date().getDate()
  return day >= first && day <= last
}

/**
 * Statuses 0 and 1 count as pending. The two balances are looked at separately, so an open studio
 * withdrawal does not hold up one from the ordinary balance.
 */
function pendingWithdrawal(store: Store, user: UserRow, isStudio: number): boolean {
  return store.table('withdrawals').some((w) => w.uid === user.id && w.is_studio === isStudio && (w.status === 0 || w.status === 1))
}

/** An application for the whole withdrawable part of one balance. */
function applyForWithdrawal(ctx: ActionContext, isStudio: 0 | 1): ApiReply {
  // Every refusal below comes before the first write, so a refused application leaves the balances
  // and the withdrawals table as they were.
  const user = requireUser(ctx)
  const d = detailsOf(ctx.store, user)
  if (isStudio === 1 && d.is_studio !== 1) return fail('您没有工作室余额')
  if (!ctx.store.table('settlements').some((s) => s.uid === user.id)) return fail('请先设置结算方式')
  const [first, last] = isStudio ? [d.studio_cash_starttime, d.studio_cash_endtime] : [d.cash_start_time, d.cash_end_time]
  if (!dayAllowed(first, last)) return fail('当前时间不可结算')
  if (pendingWithdrawal(ctx.store, user, isStudio)) return fail('您有一笔提现正在处理中')
  // The `...balance1` field is the withdrawable part, and the application takes all of it. The sum
  // is held in fen so that the subtractions below work on fen rather than on yuan texts.
  const amount = fen(isStudio ? d.studio_balance1 : d.balance1)
  if (amount <= 0) return fail('暂无可提现金额')
  ctx.store.table('withdrawals').push({ uid: user.id, is_studio: isStudio, price: yuan(amount), addtime: now(), status: 0 })
  if (isStudio) {
    // The total drops by the amount and the withdrawable part goes to zero. With a total of 120.00
    // and 80.00 withdrawable, 80.00 is applied for, leaving 40.00 and 0.00.
    d.studio_balance = yuan(fen(d.studio_balance) - amount)
    d.studio_balance1 = '0.00'
  } else {
    const wallet = ctx.store.table('wallets').find((w) => w.uid === user.id)
    if (wallet) wallet.balance = yuan(fen(wallet.balance) - amount)
    d.balance1 = '0.00'
    // A bill entry is written for the ordinary balance only; a studio withdrawal shows up just in
    // `withdrawals`.
    addBill(ctx.store, user.id, { desc: '余额提现', price: yuan(amount), type: 2, order_id: 0, order_id1: '', share_type: 0 })
  }
  return ok('', '提交成功，请等待审核')
}

/**
 * Null means no account has been saved yet. The owner's id and the type are stripped before the
 * row goes out.
 */
function settlementOf(store: Store, user: UserRow): SettlementAccount | null {
  const row = store.table('settlements').find((s) => s.uid === user.id)
  if (!row) return null
  const { uid: _uid, type: _type, ...account } = row
  return account
}

/** A photo is a stored picture of the object storage: one this run uploaded, or one seeded. */
function isStoredPicture(store: Store, path: string, known: string[]): boolean {
  // The pattern runs first, so an empty path is refused even if it is in `known`. Seeded pictures
  // are not in `store.uploads`; they pass because they already stand in the user's saved account.
  return STORED_PATH.test(path) && (store.uploads.has(path) || known.includes(path))
}

/**
 * A missing or non-numeric id becomes NaN, which equals no pack's id, so the result is undefined
 * and callers answer with a refusal.
 */
function packOf(ctx: ActionContext) {
  return ctx.store.table('currency_packs').find((p) => p.id === Number(ctx.params.id))
}

export const actions: Record<string, Controller> = {
  wallet: {
    index: (ctx) => {
      const user = requireUser(ctx)
      const today = new Date()
      // A missing, zero or non-numeric year or month falls back to the current one; `getMonth`
      // counts from 0, hence the + 1 below.
      const year = Number(ctx.params.years) || today.getFullYear()
      const month = Number(ctx.params.month) || today.getMonth() + 1
      const type = Number(ctx.params.type)
      // An unknown type becomes 0, and the page is brought to a whole number of at least 1: "2.7"
      // gives 2, while "-3" and "abc" give 1.
      return ok(
        walletAccount(ctx.store, user, {
          type: type === 1 || type === 2 ? type : 0,
          year,
          month,
          page: Math.max(1, Math.floor(Number(ctx.params.page)) || 1),
        }),
      )
    },

    balance: (ctx) => {
      requireUser(ctx)
      return ok(choicesOf(ctx.store, 'wallet'))
    },

    chongzhi: (ctx) => {
      const user = requireUser(ctx)
      const price = param(ctx, 'pay_price')
      if (!AMOUNT.test(price)) return fail('充值金额格式有误')
      // Compared in fen, so "0.99" is 99 and refused, while "1" is 100 and accepted. The pattern
      // check has to come first, as it ensures `fen` gets a plain amount.
      if (fen(price) < 100) return fail('最低充值1元')
      const payType = payTypeOf(ctx)
      if (!payType) return fail('请选择支付方式')
      // The order is created last, so a request refused for its amount or payment type leaves no
      // recharge row behind.
      return ordered(createRecharge(ctx.store, user, 'wallet', fen(price)), payType)
    },

    vorpa: (ctx) => {
      const user = requireUser(ctx)
      const packs: CurrencyPacks = { vorpa: detailsOf(ctx.store, user).vorpa, list: ctx.store.table('currency_packs') }
      return ok(packs)
    },

    vorpa_submitpreview: (ctx) => {
      const user = requireUser(ctx)
      const pack = packOf(ctx)
      if (!pack) return fail('花粉套餐不存在')
      // A preview creates no order. The balance is null when the user has no wallet row, which
      // differs from a balance of zero.
      return ok({
        title: '花粉充值',
        text: pack.zengsong > 0 ? `${pack.num}花粉 + 赠送${pack.zengsong}花粉` : `${pack.num}花粉`,
        total_price: pack.money,
        pay_price: pack.money,
        balance: ctx.store.table('wallets').find((w) => w.uid === user.id)?.balance ?? null,
      } satisfies CheckoutPreview)
    },

    vorpa_submit: (ctx): ApiReply & Partial<SubmitReplyFields> => {
      const user = requireUser(ctx)
      const pack = packOf(ctx)
      if (!pack) return fail('花粉套餐不存在')
      const byBalance = Number(ctx.params.is_balance) === 1
      const payType = payTypeOf(ctx)
      // A payment type is needed only when the wallet does not pay.
      if (!byBalance && !payType) return fail('请选择支付方式')
      // The price comes from the stored pack, never from the request. The row must exist before
      // either way of paying, since both work from it.
      const row = createRecharge(ctx.store, user, 'vorpa', fen(pack.money), pack.id)
      // `payType` cannot be null here: the check above has already returned for that case.
      if (!byBalance) return ordered(row, payType!)
      if (!payRechargeFromBalance(ctx.store, user, row)) return fail('余额不足')
      // No provider is involved, so `data` carries the `is_balance` mark where `ordered` would put
      // the payment order.
      return { code: 0, msg: '支付成功', order_no: row.order_no, data: { is_balance: 1 } }
    },

    zhangdan: (ctx) => {
      const user = requireUser(ctx)
      // Any value other than 1 selects type 2.
      const type = Number(ctx.params.type) === 1 ? 1 : 2
      // `filter` makes a new array, so `reverse` puts the last added entries first without
      // reordering the stored ledger.
      const list = ctx.store
        .table('currency_ledger')
        .filter((r) => r.uid === user.id && r.type === type)
        .reverse()
        .map(({ desc, addtime, jinbi }) => ({ desc, addtime, jinbi }))
      return ok({ list })
    },

    user_cash: (ctx) => {
      requireUser(ctx)
      // Withdrawals take their own `pay_type` value, 3, which `payTypeOf` would reject.
      if (Number(ctx.params.pay_type) !== CARD) return fail('请选择提现方式')
      return applyForWithdrawal(ctx, 0)
    },

    studio_cash: (ctx) => applyForWithdrawal(ctx, 1),

    cash_jindu: (ctx) => {
      const user = requireUser(ctx)
      const isStudio = Number(ctx.params.is_studio) === 1 ? 1 : 0
      // The sort works on the filtered copy, so the table keeps its order; the first element is
      // the newest application.
      const latest = ctx.store
        .table('withdrawals')
        .filter((w) => w.uid === user.id && w.is_studio === isStudio)
        .sort((a, b) => b.addtime - a.addtime)[0]
      // Having no withdrawal yet is a successful reply with null, not a failure.
      if (!latest) return ok(null)
      return ok({ price: latest.price, addtime: dateText(latest.addtime), status: latest.status } satisfies WithdrawalProgress)
    },

    settlement: (ctx) => {
      const user = requireUser(ctx)
      if (Number(ctx.params.type) !== 1) return fail('暂不支持该结算方式')
      return ok(settlementOf(ctx.store, user))
    },

    settlement_submit: (ctx) => {
      const user = requireUser(ctx)
      if (Number(ctx.params.type) !== 1) return fail('暂不支持该结算方式')
      const name = param(ctx, 'name')
      if (!name || name.length > 20) return fail('请填写姓名')
      const idCard = param(ctx, 'id_card')
      if (!ID_NUMBER.test(idCard)) return fail('身份证号码格式有误')
      const table = ctx.store.table('settlements')
      const existing = table.find((s) => s.uid === user.id)
      // The photos already saved count as known, so a user can change the name alone and send the
      // same four paths again.
      const known = existing ? PHOTO_FIELDS.map((f) => existing[f]) : []
      const photos = PHOTO_FIELDS.map((f) => param(ctx, f))
      // All four are required: a missing one reads as '' and fails the path pattern.
      if (photos.some((p) => !isStoredPicture(ctx.store, p, known))) return fail('请上传完整的证件照')
      const row: SettlementRow = {
        uid: user.id,
        type: 1,
        name,
        id_card: idCard.toUpperCase(),
        id_card_zpic: photos[0],
        id_card_fpic: photos[1],
        id_card_zpic1: photos[2],
        id_card_fpic1: photos[3],
        username: param(ctx, 'username'),
        reconfirm: param(ctx, 'queren'),
      }
      // Overwriting the row in place keeps one account per user, which the lookups by `uid` rely
      // on, as they take the first match.
      if (existing) Object.assign(existing, row)
      else table.push(row)
      return ok('', '保存成功')
    },
  },

  tuiguang: {
    balance: (ctx) => {
      requireUser(ctx)
      return ok(choicesOf(ctx.store, 'promotion'))
    },

    chongzhi: (ctx) => {
      const user = requireUser(ctx)
      if (user.type !== 2) return fail('仅倾听者可充值推广余额')
      // The mode is matched along with the id, so the id of a wallet choice is refused here. The
      // amount charged is the stored one.
      const choice = ctx.store.table('recharge_choices').find((c) => c.mode === 'promotion' && c.id === Number(ctx.params.id))
      if (!choice) return fail('请选择充值金额')
      const payType = payTypeOf(ctx)
      if (!payType) return fail('请选择支付方式')
      return ordered(createRecharge(ctx.store, user, 'promotion', fen(choice.money)), payType)
    },
  },

  share: {
    cash: (ctx) => {
      const user = requireUser(ctx)
      const row = ctx.store.table('commissions').find((c) => c.uid === user.id)
      const amount = fen(row?.share_price)
      if (!row || amount <= 0) return fail('暂无可提现余额')
      // The whole commission is paid out at once; `amount` was read beforehand, so clearing
      // `share_price` next does not affect the recorded sum, and a repeated request finds nothing
      // left.
      ctx.store.table('commission_cashouts').push({ uid: user.id, price: yuan(amount), addtime: now() })
      row.share_price = '0.00'
      return ok('', '申请成功，请等待平台审核')
    },
  },
}
