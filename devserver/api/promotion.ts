// Promotion on the development back end: the listener's bidding promotion (settings, start, pause
// and who it reached), resource packs and exposure traffic with their purchases (checkout kinds
// 10 and 12), the invitation rules, and agents: the application, the VIP (checkout kind 11), the
// commission and payout records. Added to the controllers `tuiguang`, `user`, `login` and `share`.

import type {
  AgentSetting,
  CommissionRow,
  InviteRule,
  PackPurchase,
  PromotionRecord,
  PromotionSetting,
  ResourcePack,
  WithdrawalRow,
} from '../../api/promotion'
import type { CheckoutPreview } from '../../api/checkout'
import { settingsOf } from '../listenerRecord'
import { onOrderPaid, platformPurchase, walletOf, type OrderRow } from '../orders'
import type { Store, UserRow } from '../store'
import { fail, ok, Refusal, refusable, requireListener, requireUser, type ActionContext, type Controller } from './reply'
import { accountOf } from '../accounts'
import { dateText } from '../dates'
import { fen, yuan } from '../money'
import { MOBILE } from '../sms'

/**
 * The stored form of the settings. The uid is the lookup key and is taken off again before the row
 * is sent.
 */
export interface PromotionSettingRow extends PromotionSetting {
  uid: number
}

/** Someone a listener's promotion brought, on one slot. */
export interface PromotionVisitRow {
  /**
   * The listener who was promoted; the person who came is in visitor.
   */
  uid: number
  slot: number
  visitor: number
  addtime: number
}

/** 1 new-user resources, 2 exposure traffic. */
export interface ResourcePackRow extends ResourcePack {
  /**
   * Decides which of the two lists shows the pack and which order type its purchase gets; it is
   * left out of the list reply.
   */
  kind: 1 | 2
}

/**
 * The addtime of the reply type is replaced because the row keeps a number, which can be sorted,
 * and dateText turns it into text only when the records are sent.
 */
export interface PackPurchaseRow extends Omit<PackPurchase, 'addtime'> {
  id: number
  uid: number
  kind: 1 | 2
  addtime: number
  /**
   * The only link between a purchase and its order; the paid-order callback finds the row by it.
   */
  order_no: string
  /**
   * Starts at 0 when the order is opened and becomes 1 once the order is paid. Only rows with 1
   * appear in the records.
   */
  paid: 0 | 1
}

export interface AgentSettingRow extends AgentSetting {
  vip_name: string
  vip_price: string
}

/**
 * At most one row per uid is kept by apply, which overwrites an earlier application.
 */
export interface AgentApplicationRow {
  uid: number
  nickname: string
  name: string
  phone: string
  city: string
  addtime: number
}

export interface CommissionLogRow {
  /**
   * The agent who earned the commission.
   */
  uid: number
  /** Whose purchase earned it. */
  buyer: number
  money: string
  addtime: number
}

export interface InviteRuleRow extends InviteRule {
  /** Invitations asked for, by user id. */
  asked?: number[]
}

/**
 * Declaration merging adds these names to the store's Tables interface, so that
 * store.table('promotion_visits') and the others are typed by their row.
 */
declare module '../store' {
  interface Tables {
    promotion_settings: PromotionSettingRow[]
    promotion_visits: PromotionVisitRow[]
    resource_packs: ResourcePackRow[]
    pack_purchases: PackPurchaseRow[]
    agent_settings: AgentSettingRow[]
    agent_applications: AgentApplicationRow[]
    commission_log: CommissionLogRow[]
    invite_rules: InviteRuleRow[]
  }
}

const SLOTS = [1, 2, 3]
const SLOGAN_MAX = 70
/**
 * Digits with at most two decimals and no sign: '2.5' and '30' match, '2.505', '-1' and '.5' do
 * not. Zero matches too, so callers also compare the amount in fen.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const PACK_TITLES: Record<1 | 2, string> = { 1: '新用户资源包', 2: '曝光流量' }
/** The order types of the purchases, as the checkout names their kinds. */
const PACK_ORDER_TYPES: Record<1 | 2, number> = { 1: 10, 2: 12 }
/**
 * Must differ from the pack order types 10 and 12, since the paid-order callback tells the
 * purchases apart by this number alone.
 */
const VIP_ORDER_TYPE = 11

/**
 * Throws instead of returning, so a helper such as slotsParam or packOf can end the whole action
 * with a failure reply.
 */
const refuse = (msg: string): never => {
  throw new Refusal(fail(msg))
}

/**
 * Strings are trimmed and numbers become text, so 1 and '1' compare alike. A missing parameter or
 * one of another type gives '', which callers treat as not filled in.
 */
function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function userById(store: Store, id: number): UserRow | undefined {
  return store.users.find((u) => u.id === id)
}

// ---- bidding promotion ----

function settingOf(store: Store, uid: number): PromotionSettingRow {
  const table = store.table('promotion_settings')
  let row = table.find((r) => r.uid === uid)
  // The first access creates a stopped row with default values, even when the caller only reads.
  // The object returned is the one placed in the table, so callers save by assigning to its
  // fields.
  if (!row) table.push((row = { uid, status: 0, type: '', price: '1.00', xinqing: '', is_yusuan: 0, yusuan_price: '' }))
  return row
}

/** A slot list as sent ("1,3"): known slots only, each once, ascending; an unknown one is refused. */
function slotsParam(raw: string): string {
  // Needed before the split: ''.split(',') yields one empty string, which Number turns into 0, and
  // that would be refused as an unknown slot.
  if (raw === '') return ''
  const slots = raw.split(',').map((s) => Number(s.trim()))
  // Text that is not a number becomes NaN and an empty part becomes 0. Neither is in SLOTS, so 'a'
  // and '1,,3' are refused as a whole.
  if (slots.some((s) => !SLOTS.includes(s))) refuse('推广类型有误')
  // '3,1,3' becomes the set 3 and 1, and is stored as '1,3'.
  return [...new Set(slots)].sort((a, b) => a - b).join(',')
}

// ---- packs ----

function packKind(ctx: ActionContext): 1 | 2 {
  // A missing type reads as 0 and is refused like any other unknown one.
  const type = Number(param(ctx, 'type'))
  if (type !== 1 && type !== 2) refuse('类型有误')
  return type as 1 | 2
}

function packOf(ctx: ActionContext): ResourcePackRow {
  const kind = packKind(ctx)
  // Both id and kind must match, so a pack cannot be bought under the other type's title and order
  // type.
  const pack = ctx.store.table('resource_packs').find((p) => p.id === Number(param(ctx, 'id')) && p.kind === kind)
  if (!pack) refuse('资源包不存在')
  // The assertion is for the compiler only: refuse has already thrown when there is no pack, but
  // its const carries no type annotation of its own, so the call does not narrow the value.
  return pack!
}

/**
 * Builds the list action for one kind; resources and liuliang differ only in this argument.
 */
const packList = (kind: 1 | 2) => (ctx: ActionContext) => {
  requireListener(ctx)
  return ok(
    ctx.store
      .table('resource_packs')
      .filter((p) => p.kind === kind)
      .map(({ id, num, money }): ResourcePack => ({ id, num, money })),
  )
}

// A pack counts once its order is paid, by the balance or by a provider.
onOrderPaid((store, order: OrderRow) => {
  // The VIP has no purchase row of its own, so payment is recorded directly on the listener's
  // settings, found by the order's uid.
  if (order.type === VIP_ORDER_TYPE) {
    // Read without agentSetting, which would refuse when the table is empty. The money has been
    // paid by now, so the VIP is still granted, with an empty name.
    const vip = store.table('agent_settings')[0]
    const settings = settingsOf(store, order.uid)
    settings.is_vip = 1
    settings.vip_name = vip?.vip_name ?? ''
    return
  }
  // Orders of other types also need to pass through here untouched.
  if (order.type !== PACK_ORDER_TYPES[1] && order.type !== PACK_ORDER_TYPES[2]) return
  // The purchase must have been stored when the order was opened; with no matching row nothing is
  // marked. A repeated report only sets the same value again.
  const purchase = store.table('pack_purchases').find((p) => p.order_no === order.order_no)
  if (purchase) purchase.paid = 1
})

// ---- agents ----

function agentSetting(store: Store): AgentSettingRow {
  const row = store.table('agent_settings')[0]
  if (!row) refuse('暂未开放')
  return row
}

export const actions: Record<string, Controller> = {
  tuiguang: {
    setting: (ctx) => {
      const user = requireListener(ctx)
      // Takes the owner's uid off; the remaining fields are exactly what the client receives.
      const { uid: _uid, ...setting } = settingOf(ctx.store, user.id)
      return ok(setting satisfies PromotionSetting)
    },

    tuiguang_start: (ctx) => {
      const user = requireListener(ctx)
      // The slots sent with the start replace the ones saved earlier. They are written only after
      // every check below has passed, so a refused start leaves the row as it was.
      const type = slotsParam(param(ctx, 'type'))
      if (!type) refuse('请先选择推广类型')
      const setting = settingOf(ctx.store, user.id)
      if (Number(setting.status) === 1) refuse('推广已在进行中')
      // Only requires a balance above zero; nothing is charged at this point.
      if (fen(accountOf(ctx.store, user).tuiguang_balance) <= 0) refuse('推广余额不足，请先充值')
      setting.type = type
      setting.status = 1
      return ok('', '已开始推广')
    },

    tuiguang_end: (ctx) => {
      const user = requireListener(ctx)
      const setting = settingOf(ctx.store, user.id)
      if (Number(setting.status) !== 1) refuse('推广未开始')
      // Only the status changes, so slots, price and slogan are kept for the next start.
      setting.status = 0
      return ok('', '已暂停推广')
    },

    setting_submit: (ctx) => {
      const user = requireListener(ctx)
      const setting = settingOf(ctx.store, user.id)
      // A running promotion cannot be edited, and this is tested before any field is read. An
      // empty slot list may be saved; it is the start that insists on one.
      if (Number(setting.status) === 1) refuse('请先暂停推广')
      const type = slotsParam(param(ctx, 'type'))
      const price = param(ctx, 'price')
      // The pattern runs first, so fen only sees well-formed amounts. '0.99' gives 99 and is
      // refused, '1' gives 100 and passes.
      if (!AMOUNT.test(price) || fen(price) < 100) refuse('用户单价不能低于1元')
      const xinqing = param(ctx, 'xinqing')
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character where length would count two.
      if ([...xinqing].length > SLOGAN_MAX) refuse('推广语最多70字')
      const budget = param(ctx, 'is_yusuan') === '1' ? 1 : 0
      const budgetPrice = param(ctx, 'yusuan_price')
      // The budget amount matters only when the budget is switched on; otherwise it may stay
      // empty.
      if (budget && (!AMOUNT.test(budgetPrice) || fen(budgetPrice) <= 0)) refuse('请填写正确的预算金额')
      // Nothing is assigned until all checks have passed, so a refused save changes no field. The
      // price is brought to two decimals, '2.5' becoming '2.50'.
      Object.assign(setting, { type, price: yuan(fen(price)), xinqing, is_yusuan: budget, yusuan_price: budgetPrice })
      return ok('', '保存成功')
    },

    tuiguang_record: (ctx) => {
      const user = requireListener(ctx)
      const slot = Number(param(ctx, 'type'))
      if (!SLOTS.includes(slot)) return fail('推广类型有误')
      // filter returns a new array, so the sort does not reorder the stored table. flatMap drops
      // visits whose visitor no longer has a user row.
      const rows = ctx.store
        .table('promotion_visits')
        .filter((v) => v.uid === user.id && v.slot === slot)
        .sort((a, b) => b.addtime - a.addtime)
        .flatMap((v): PromotionRecord[] => {
          const visitor = userById(ctx.store, v.visitor)
          return visitor ? [{ id: visitor.id, avatar: visitor.avatar, nickname: visitor.nickname, addtime: dateText(v.addtime) }] : []
        })
      return ok({ list: rows })
    },

    resources: packList(1),
    liuliang: packList(2),

    resources_rec: (ctx) => {
      const user = requireListener(ctx)
      const kind = packKind(ctx)
      // Unpaid purchases are left out, so an order opened with a provider stays invisible until
      // its payment is reported.
      const rows = ctx.store
        .table('pack_purchases')
        .filter((p) => p.uid === user.id && p.kind === kind && p.paid === 1)
        .sort((a, b) => b.addtime - a.addtime)
        .map((p): PackPurchase => ({
          // The buyer's own public profile.
          id: user.id,
          resources_num: p.resources_num,
          num: p.num,
          pay_price: p.pay_price,
          addtime: dateText(p.addtime),
        }))
      return ok({ list: rows })
    },

    resources_submitpreview: (ctx) => {
      const user = requireListener(ctx)
      const pack = packOf(ctx)
      // Both prices are equal because no discount applies. The balance is null, not '0.00', when
      // the user has no wallet.
      return ok({
        title: PACK_TITLES[pack.kind],
        total_price: yuan(fen(pack.money)),
        pay_price: yuan(fen(pack.money)),
        balance: walletOf(ctx.store, user)?.balance ?? null,
      } satisfies CheckoutPreview)
    },

    resources_pay: refusable((ctx) => {
      const user = requireListener(ctx)
      const pack = packOf(ctx)
      const table = ctx.store.table('pack_purchases')
      return platformPurchase(ctx.store, ctx.im, user, ctx.params, {
        check: 'resources',
        type: PACK_ORDER_TYPES[pack.kind],
        totalFen: fen(pack.money),
        // Stores the purchase as unpaid under the new order's number, ready for the paid-order
        // callback. Ids continue from the highest one and start at 22001 in an empty table.
        opened: (order) =>
          table.push({
            id: Math.max(22000, ...table.map((p) => p.id)) + 1,
            uid: user.id,
            kind: pack.kind,
            resources_num: pack.num,
            num: pack.num,
            pay_price: order.pay_price,
            addtime: order.addtime,
            order_no: order.order_no,
            paid: 0,
          }),
      })
    }),
  },

  user: {
    invite_rule: (ctx) => {
      requireUser(ctx)
      const rule = ctx.store.table('invite_rules')[0]
      return rule ? ok({ invite_img: rule.invite_img, invite_rule: rule.invite_rule } satisfies InviteRule) : fail('暂无邀请规则')
    },
  },

  login: {
    invite: (ctx) => {
      const user = requireUser(ctx)
      const rule = ctx.store.table('invite_rules')[0]
      // Appends on every request, so a user who asks twice is listed twice. Without a rule row
      // nothing is recorded, yet the reply is still a success.
      if (rule) rule.asked = [...(rule.asked ?? []), user.id]
      return ok('', '')
    },
  },

  share: {
    share_setting: (ctx) => {
      requireUser(ctx)
      // Picks out the two public fields, so the VIP name and price stay out of this reply.
      const { id, dailishang_jieshao } = agentSetting(ctx.store)
      return ok({ id, dailishang_jieshao } satisfies AgentSetting)
    },

    apply: (ctx) => {
      const user = requireListener(ctx)
      const settings = settingsOf(ctx.store, user.id)
      // On is_share, 1 means already an agent and 2 an application under review; any other value
      // may apply.
      if (settings.is_share === 1) refuse('您已经是代理商')
      if (settings.is_share === 2) refuse('您的申请正在审核中')
      const fields = { nickname: param(ctx, 'nickname'), name: param(ctx, 'name'), phone: param(ctx, 'phone'), city: param(ctx, 'city') }
      if (!fields.nickname || fields.nickname.length > 30) refuse('请填写昵称')
      if (!fields.name || fields.name.length > 20) refuse('请填写真实姓名')
      if (!MOBILE.test(fields.phone)) refuse('手机号格式不正确')
      if (!fields.city) refuse('请选择所在地')
      const table = ctx.store.table('agent_applications')
      const row: AgentApplicationRow = { uid: user.id, ...fields, addtime: Math.floor(Date.now() / 1000) }
      // Someone whose is_share allows applying again may still have an old row; it is replaced,
      // which keeps one application per user.
      const at = table.findIndex((a) => a.uid === user.id)
      if (at >= 0) table[at] = row
      else table.push(row)
      // Set only after the application is stored; from here on a second one is refused.
      settings.is_share = 2
      return ok('', '提交成功，请等待审核')
    },

    share_log: (ctx) => {
      const user = requireUser(ctx)
      const rows = ctx.store
        .table('commission_log')
        .filter((c) => c.uid === user.id)
        .sort((a, b) => b.addtime - a.addtime)
        .map((c): CommissionRow => {
          const buyer = userById(ctx.store, c.buyer)
          // A commission stays listed when its buyer is gone, with a substitute name and no
          // avatar, whereas the promotion records drop such visitors.
          return { avatar: buyer?.avatar ?? '', nickname: buyer?.nickname ?? '已注销用户', addtime: dateText(c.addtime), money: c.money }
        })
      return ok({ list: rows })
    },

    cash_log: (ctx) => {
      const user = requireUser(ctx)
      const rows = ctx.store
        .table('commission_cashouts')
        .filter((c) => c.uid === user.id)
        .sort((a, b) => b.addtime - a.addtime)
        .map((c): WithdrawalRow => ({ addtime: dateText(c.addtime), price: c.price }))
      return ok({ list: rows })
    },

    submitpreview: (ctx) => {
      const user = requireListener(ctx)
      if (settingsOf(ctx.store, user.id).is_vip === 1) refuse('您已开通VIP')
      const vip = agentSetting(ctx.store)
      return ok({
        title: vip.vip_name,
        total_price: yuan(fen(vip.vip_price)),
        pay_price: yuan(fen(vip.vip_price)),
        balance: walletOf(ctx.store, user)?.balance ?? null,
      } satisfies CheckoutPreview)
    },

    pay: refusable((ctx) => {
      const user = requireListener(ctx)
      // Repeats the preview's check, because this action can be called without a preview and would
      // otherwise charge for a VIP already held.
      if (settingsOf(ctx.store, user.id).is_vip === 1) refuse('您已开通VIP')
      const vip = agentSetting(ctx.store)
      // No row is stored on opening: the order type and the uid are all the paid-order callback
      // needs.
      return platformPurchase(ctx.store, ctx.im, user, ctx.params, { check: 'order', type: VIP_ORDER_TYPE, totalFen: fen(vip.vip_price) })
    }),
  },
}
