// Open classes (controller `gkk`): the home with banners, the paged list, the bought and own lists,
// the detail with the viewer's flags (open when free, bought, the viewer's own, or unlocked by a
// shared card that somebody else opened), the kind-17 purchase, publishing for review by listeners
// whose level grants `fbgkk`, and the open-class kind (2) of the collect toggle.

import { createOrder, onOrderPaid, walletOf } from '../orders'
import type { Store, UserRow } from '../store'
import type { OpenClass, OpenClassBanner, OpenClassCategories, OpenClassRow } from '../../api/openClass'
import { coverable, submitted } from './checkout'
import { fail, ok, refusable, requireUser, type ActionContext, type ApiReply, type Controller } from './reply'
import { accountOf } from '../accounts'
import { fen, yuan } from '../money'
import { Refused } from '../refusal'

/** A class as kept. `status`: 0 under review, 1 published, 2 refused by the review. */
export interface OpenClassStored extends Omit<OpenClass, 'service_jinbi' | 'avatar' | 'nickname' | 'is_collect' | 'is_pay'> {
  /**
   * Id of the publishing user; `rowOf` looks up the avatar and nickname through it, so a class
   * doesn't hold copies of them.
   */
  uid: number
  classify: string
  status: number
}

interface OpenClassSettingsRow {
  email: string
}

declare module '../store' {
  interface Tables {
    open_classes: OpenClassStored[]
    open_class_banners: OpenClassBanner[]
    open_class_categories: { id: number; name: string }[]
    open_class_settings: OpenClassSettingsRow[]
    /**
     * `paid` starts at 0 when the order is made and becomes 1 when that order is paid. `order_no`
     * is the link between the two.
     */
    open_class_purchases: { uid: number; class_id: number; order_no: string; paid: number }[]
    /** A card shared by `sharer` that another user (`opener`) opened. */
    open_class_shares: { class_id: number; sharer: number; opener: number }[]
    /**
     * The presence of a row means collected; removing the collection deletes the row.
     */
    open_class_collects: { uid: number; class_id: number }[]
  }
}

/**
 * Ties `gkk_submit`, which creates orders of this type, to the paid hook below, which ignores
 * orders of other types.
 */
const ORDER_TYPE = 17
const PAGE_SIZE = 20
const HOT_ROWS = 6

/**
 * Parameters may arrive as text or numbers, so `type: 2` and `type: '2'` both read as '2'. A
 * missing value or another kind of value becomes ''.
 */
function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Newest id first. `filter` makes a new array, so the sort leaves the table's own order alone.
 */
function published(store: Store): OpenClassStored[] {
  return store
    .table('open_classes')
    .filter((c) => c.status === 1)
    .sort((a, b) => b.id - a.id)
}

/**
 * The list price is a number, so a stored '9.90' goes out as 9.9. A class whose publisher is gone
 * still gets a row, with empty avatar and nickname.
 */
function rowOf(store: Store, c: OpenClassStored, withDesc = false): OpenClassRow {
  const publisher = store.users.find((u) => u.id === c.uid)
  const row: OpenClassRow = {
    id: c.id,
    pic: c.pic,
    name: c.name,
    avatar: publisher?.avatar ?? '',
    nickname: publisher?.nickname ?? '',
    jinbi: Number(c.jinbi),
  }
  return withDesc ? { ...row, desc: c.desc } : row
}

/**
 * Compares ids as text, so 27001 and '27001' find the same class; a missing id becomes '' and
 * finds none.
 */
export function classById(store: Store, id: unknown): OpenClassStored | undefined {
  return store.table('open_classes').find((c) => String(c.id) === String(id ?? ''))
}

/**
 * Needs `paid` to be 1, because the purchase row exists from the moment the order is placed.
 */
function bought(store: Store, user: UserRow, c: OpenClassStored): boolean {
  return store.table('open_class_purchases').some((p) => p.uid === user.id && p.class_id === c.id && p.paid === 1)
}

/** Whether the user may watch: a free class, their own, one they bought, or one whose card they
 *  shared and somebody else opened. */
function isOpenTo(store: Store, user: UserRow, c: OpenClassStored): boolean {
  if (fen(c.jinbi) === 0 || c.uid === user.id || bought(store, user, c)) return true
  // One opener is enough. A share row counts just while the class has `is_share` 1, so clearing
  // that flag closes the class again for sharers.
  return c.is_share === 1 && store.table('open_class_shares').some((s) => s.class_id === c.id && s.sharer === user.id)
}

/** A published class, or the caller's own under review. */
function visibleClass(store: Store, user: UserRow, id: unknown): OpenClassStored {
  const c = classById(store, id)
  // A class that doesn't exist and one hidden from the caller get the same message, so the reply
  // doesn't reveal hidden ids. The publisher passes whatever the status is.
  if (!c || (c.status !== 1 && c.uid !== user.id)) throw new Refused('课程不存在或已下架')
  return c
}

/**
 * Shared by the preview and the purchase so that both refuse the same cases; either throws
 * `Refused`, which is why both actions are wrapped in `refusable`.
 */
function payable(ctx: ActionContext): { user: UserRow; c: OpenClassStored } {
  const user = requireUser(ctx)
  const c = visibleClass(ctx.store, user, ctx.params.id)
  // Reached just by the publisher, as `visibleClass` has turned others away. It must precede the
  // next check, which would tell the publisher that the class can already be watched.
  if (c.status !== 1) throw new Refused('课程审核中')
  if (isOpenTo(ctx.store, user, c)) throw new Refused('您已可观看该课程')
  return { user, c }
}

const LIMITS = { name: 15, desc: 30 }

/**
 * Counts code points, not UTF-16 units: an emoji made of a surrogate pair counts as 1, where
 * `s.length` would give 2.
 */
function length(s: string): number {
  return [...s].length
}

/** The form of a publishing application, checked as a server would. */
function applicationOf(ctx: ActionContext, user: UserRow): Omit<OpenClassStored, 'id'> {
  // The right to publish needs both user type 2 and the `fbgkk` flag. It is checked before the
  // form, so someone without it gets that message whatever they filled in.
  const flags = accountOf(ctx.store, user).integral_group
  if (user.type !== 2 || !flags.fbgkk) throw new Refused('您的等级暂不能发布课程')
  const name = param(ctx, 'name').trim()
  const desc = param(ctx, 'desc').trim()
  const pic = param(ctx, 'pic')
  if (!pic.startsWith('/')) throw new Refused('请先上传封面')
  if (!name) throw new Refused('请输入课程名字')
  if (length(name) > LIMITS.name) throw new Refused(`课程名字不能超过${LIMITS.name}个字`)
  if (!desc) throw new Refused('请输入课程描述')
  if (length(desc) > LIMITS.desc) throw new Refused(`课程描述不能超过${LIMITS.desc}个字`)
  const classify = param(ctx, 'classify')
  if (!ctx.store.table('open_class_categories').some((c) => c.name === classify)) throw new Refused('请选择课程分类')
  // A blank price means a free class: it becomes '0' and passes the pattern below.
  const price = param(ctx, 'jinbi').trim() || '0'
  // Checks the text before `fen` converts it. '9', '9.9' and '9.90' pass; '1.234', '.5' and '-1'
  // don't.
  if (!/^\d+(\.\d{1,2})?$/.test(price)) throw new Refused('请输入正确的金额')
  // The price is stored in one form: '9.9' goes through `fen` and comes back as '9.90'. `is_share`
  // is kept just for a class with a price, since a free one has nothing to unlock. Status 0 keeps
  // the class out of the public lists.
  return {
    uid: user.id,
    name,
    desc,
    pic,
    jinbi: yuan(fen(price)),
    shichang: '',
    classify,
    video: '',
    is_share: fen(price) > 0 && param(ctx, 'is_share') === '1' ? 1 : 0,
    status: 0,
  }
}

// Runs when an order is paid, by whatever route. It finds the purchase by order number, so the row
// must be in the table before payment; without one, nothing happens.
onOrderPaid((store, order) => {
  if (order.type !== ORDER_TYPE) return
  const purchase = store.table('open_class_purchases').find((p) => p.order_no === order.order_no)
  if (purchase) purchase.paid = 1
})

/** The open-class kind of `taocan/collection`: without `status` it turns the collection over. */
export function collectOpenClass(ctx: ActionContext): ApiReply {
  const user = requireUser(ctx)
  const c = classById(ctx.store, ctx.params.id)
  // The same rule as `visibleClass`, but returned as a reply instead of thrown, as this exported
  // function has no `refusable` wrapper of its own.
  if (!c || (c.status !== 1 && c.uid !== user.id)) return fail('课程不存在或已下架')
  const rows = ctx.store.table('open_class_collects')
  const at = rows.findIndex((r) => r.uid === user.id && r.class_id === c.id)
  const status = param(ctx, 'status')
  // An empty `status` flips the state: `at` is -1 when nothing is collected, which gives true.
  // Otherwise '1' collects and any other value removes.
  const collect = status === '' ? at < 0 : status === '1'
  // Both writes look at `at` first, so repeating a request with an explicit `status` neither adds
  // a second row nor removes somebody else's.
  if (collect && at < 0) rows.push({ uid: user.id, class_id: c.id })
  if (!collect && at >= 0) rows.splice(at, 1)
  return ok('', collect ? '收藏成功' : '已取消收藏')
}

export const actions: Record<string, Controller> = {
  gkk: {
    index: (ctx) => {
      requireUser(ctx)
      return ok({
        banner: ctx.store.table('open_class_banners'),
        list: published(ctx.store)
          .slice(0, HOT_ROWS)
          .map((c) => rowOf(ctx.store, c)),
      })
    },

    gkk_more: (ctx) => {
      requireUser(ctx)
      // A missing, zero, negative or non-numeric page becomes 1, and 2.7 becomes 2. Page 2 then
      // takes the rows at 20 to 39.
      const page = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
      const rows = published(ctx.store).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok({ list: rows.map((c) => rowOf(ctx.store, c)) })
    },

    my_gkk: (ctx) => {
      const user = requireUser(ctx)
      const type = param(ctx, 'type')
      if (type !== '1' && type !== '2') return fail('类型有误')
      // A bought class leaves the buyer's list when it is no longer published, while the publisher
      // sees their own in any status.
      const classes = ctx.store
        .table('open_classes')
        .filter((c) => (type === '1' ? c.status === 1 && bought(ctx.store, user, c) : c.uid === user.id))
        .sort((a, b) => b.id - a.id)
      return ok(classes.map((c) => rowOf(ctx.store, c, true)))
    },

    details: refusable((ctx) => {
      const user = requireUser(ctx)
      const c = visibleClass(ctx.store, user, ctx.params.id)
      // Opening somebody else's card is what unlocks the class for the one who shared it.
      const sharer = Number(param(ctx, 'share_uid'))
      // `Number('')` is 0 and text that isn't a number gives NaN, so both count as no sharer. The
      // sharer must also be an existing user other than the viewer.
      if (c.is_share === 1 && sharer && sharer !== user.id && ctx.store.users.some((u) => u.id === sharer)) {
        const shares = ctx.store.table('open_class_shares')
        // Keeps one row for each class, sharer and opener, however often the card is reopened.
        if (!shares.some((s) => s.class_id === c.id && s.sharer === sharer && s.opener === user.id)) {
          shares.push({ class_id: c.id, sharer, opener: user.id })
        }
      }
      // The row just added doesn't open the class for this viewer: `isOpenTo` looks for the user
      // as sharer, and here the viewer is the opener.
      const open = isOpenTo(ctx.store, user, c)
      const detail: OpenClass = {
        ...rowOf(ctx.store, c, true),
        desc: c.desc,
        service_jinbi: fen(c.jinbi) === 0 ? '免费' : `${c.jinbi}元`,
        shichang: c.shichang,
        is_collect: ctx.store.table('open_class_collects').some((r) => r.uid === user.id && r.class_id === c.id) ? 1 : 0,
        is_share: c.is_share,
        is_pay: open ? 1 : 0,
        // The address is handed out only to whoever may watch.
        video: open ? c.video : '',
      }
      return ok(detail)
    }),

    gkk_classify: (ctx) => {
      requireUser(ctx)
      // The names in this list are the ones `applicationOf` accepts as `classify`. The address
      // comes from the first settings row, or is '' when there is none.
      const categories: OpenClassCategories = {
        email: ctx.store.table('open_class_settings')[0]?.email ?? '',
        list: ctx.store.table('open_class_categories'),
      }
      return ok(categories)
    },

    gkk_add: refusable((ctx) => {
      const user = requireUser(ctx)
      // Throws on a bad form before anything is written, so a refused application leaves no row.
      const application = applicationOf(ctx, user)
      const rows = ctx.store.table('open_classes')
      // Takes the highest id plus one, starting at 27001 for an empty table. A new class therefore
      // sorts first in the lists, which go by id.
      rows.push({ id: Math.max(27000, ...rows.map((r) => r.id)) + 1, ...application })
      return ok('', '提交成功，请等待审核')
    }),

    gkk_submitpreview: refusable((ctx) => {
      const { user, c } = payable(ctx)
      // No coupon applies to a class, so both prices are the same. `balance` is null for a user
      // without a wallet.
      return ok({ title: c.name, total_price: c.jinbi, pay_price: c.jinbi, balance: walletOf(ctx.store, user)?.balance ?? null })
    }),

    gkk_submit: refusable((ctx) => {
      const { user, c } = payable(ctx)
      // Its result isn't used, so it can stop the purchase just by throwing. It has to run before
      // the order is created, or a refusal would leave an order and a purchase row behind.
      coverable(ctx, user, fen(c.jinbi))
      const order = createOrder(ctx.store, {
        check: 'gkk',
        user,
        listener: { id: 0, apploginid: '' },
        type: ORDER_TYPE,
        minutes: 0,
        totalFen: fen(c.jinbi),
        coupon: null,
        couponFen: 0,
        chat: '',
      })
      // Must come before `submitted`: when the balance pays at once, the paid hook looks for this
      // row by order number, and without it the class would stay closed.
      ctx.store.table('open_class_purchases').push({ uid: user.id, class_id: c.id, order_no: order.order_no, paid: 0 })
      return submitted(ctx, user, order)
    }),
  },
}
