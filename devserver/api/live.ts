// Live streams: the list with sign-ups, password rooms and paid lives (checkout kind 16), the
// creation by permitted listeners, the push and play addresses of the simulated cloud service,
// and the rooms on the IM connection ("live_login", "live_say", "live_exit" and the
// "online_count" the room is told). Controller `live`.

import { randomBytes } from 'node:crypto'
import type { LiveComment, LiveRoom } from '../../api/live'
import { frameHandlers, type Frame } from '../im'
import { boughtBy, submitPurchase, walletOf } from '../orders'
import type { Store, UserRow } from '../store'
import { fail, ok, Refusal, requireUser, type ActionContext, type Controller } from './reply'
import { dateText } from '../dates'
import { Refused } from '../refusal'

/** A live as kept: the row's fields without the viewer's, with its broadcaster and password. */
export interface LiveRow extends Omit<LiveRoom, 'is_pay' | 'avatar' | 'nickname' | 'baoming_num'> {
  /**
   * The broadcaster's user id. Name and avatar are looked up through it at each listing, so a
   * changed profile shows at once.
   */
  uid: number
  password: string
}

declare module '../store' {
  interface Tables {
    lives: LiveRow[]
    /** Login ids allowed to create lives. */
    live_group: { apploginid: string }[]
    live_signups: { live_id: number; uid: number; name: string; phone: string }[]
    live_purchases: { uid: number; live_id: number; order_no: string }[]
    /** Who entered a password room with its password. */
    live_entries: { uid: number; live_id: number }[]
    live_comments: (LiveComment & { live_id: number })[]
    /** Who is in a room now (not seeded: a reset empties the rooms). */
    live_rooms: { live_id: number; apploginid: string; avatar: string }[]
  }
}

const PAGE_SIZE = 10
const LIVE_ORDER_TYPE = 16
const HISTORY_LIMIT = 200
const PUSH_HOST = 'rtmp://127.0.0.1:1935/live/'

/** Now to the minute, as the list shows creation times. */
function now(): string {
  return dateText(Math.floor(Date.now() / 1000)).slice(0, 16)
}

function liveOf(store: Store, id: unknown): LiveRow {
  // `Number` lets an id that arrives as text match; a missing id becomes NaN, which equals
  // nothing. Both end in the refusal below, so callers can rely on getting a live.
  const live = store.table('lives').find((l) => l.id === Number(id))
  if (!live) throw new Refusal(fail('直播不存在'))
  return live
}

function hasPaid(store: Store, user: UserRow | undefined, liveId: number): boolean {
  // Only the purchases of this live are handed on, so having bought another one doesn't count. The
  // user may be undefined, as in the list.
  return boughtBy(
    store,
    user,
    store.table('live_purchases').filter((p) => p.live_id === liveId),
  )
}

export function liveGroup(store: Store): string[] {
  return store.table('live_group').map((g) => g.apploginid)
}

function rowOf(store: Store, live: LiveRow, viewer: UserRow | undefined): LiveRoom {
  // Takes the password and the broadcaster's id out of the row; everything left in `fields` goes
  // to the client, so a new private column must be removed here as well.
  const { uid, password: _password, ...fields } = live
  const host = store.users.find((u) => u.id === uid)
  return {
    ...fields,
    avatar: host?.avatar ?? '',
    nickname: host?.nickname ?? '',
    baoming_num: store.table('live_signups').filter((s) => s.live_id === live.id).length,
    is_pay: hasPaid(store, viewer, live.id) ? 1 : 0,
  }
}

function ownLive(ctx: ActionContext): { user: UserRow; live: LiveRow } {
  // Login comes first, then existence, then ownership. `live_Pusher`, `live_start` and `live_end`
  // all go through this check.
  const user = requireUser(ctx)
  const live = liveOf(ctx.store, ctx.params.id)
  if (live.uid !== user.id) throw new Refusal(fail('这不是您的直播'))
  return { user, live }
}

/** The stream address of a live; the push address carries a signature and its expiry. */
function streamName(live: LiveRow): string {
  // The push address, the play address and `reportStream` all depend on this one name, so a change
  // to its form must hold for all three.
  return `quenlo_${live.id}`
}

function pushAddress(live: LiveRow): string {
  // Expires 86400 seconds from now, written in uppercase hex: at 1700000000 the sum is 1700086400,
  // which gives 65554280.
  const txTime = Math.floor(Date.now() / 1000 + 86400)
    .toString(16)
    .toUpperCase()
  // The secret is random, so two calls for the same live give different addresses with the same
  // stream name.
  return `${PUSH_HOST}${streamName(live)}?txSecret=${randomBytes(16).toString('hex')}&txTime=${txTime}`
}

/**
 * Guards both the preview and the purchase: a free live and one already bought are refused before
 * any order is made.
 */
function payable(ctx: ActionContext): { user: UserRow; live: LiveRow } {
  const user = requireUser(ctx)
  const live = liveOf(ctx.store, ctx.params.live_id)
  if (Number(live.is_shoufei) !== 1) throw new Refusal(fail('该直播免费观看'))
  if (hasPaid(ctx.store, user, live.id)) throw new Refusal(fail('您已购买该直播'))
  return { user, live }
}

/** The simulated cloud service's report that a stream is pushed, paused or stopped. */
export function reportStream(store: Store, body: Record<string, unknown>): { ok: boolean } {
  const name = /\/live\/([^?]+)/.exec(String(body.rtmpUrl ?? ''))?.[1]
  const live = store.table('lives').find((l) => streamName(l) === name)
  // An ended live stays ended: a late push report can't put it back on air.
  if (!live || live.status === 2) return { ok: false }
  // Other states are acknowledged but leave the status alone, so a pause or a stop doesn't end the
  // live; `live_end` does.
  if (body.state === 'push') live.status = 1
  return { ok: true }
}

function roomOf(store: Store, liveId: number) {
  return store.table('live_rooms').filter((r) => r.live_id === liveId)
}

function tellCount(store: Store, liveId: number, push: (to: string, frame: unknown) => number) {
  // Reads the room as it is now, so callers must add or remove their row before calling. Each
  // member gets the same frame, with the avatars as they were on joining.
  const room = roomOf(store, liveId)
  const frame = { type: 'online_count', count: room.length, online_arr: room.map((r) => r.avatar) }
  for (const r of room) push(r.apploginid, frame)
}

function liveOfFrame(store: Store, frame: Frame): LiveRow | undefined {
  return store.table('lives').find((l) => l.id === Number(frame.room_id))
}

// A room is joined with "live_login" and left with "live_exit"; everybody in it hears the count.
frameHandlers.live_login = ({ frame, sender, store, push }) => {
  const live = liveOfFrame(store, frame)
  const user = store.userByLoginId(sender)
  if (!live || !user) return true
  const rooms = store.table('live_rooms')
  // A repeated login adds neither a second row nor another view, but the count is still sent
  // again.
  if (!rooms.some((r) => r.live_id === live.id && r.apploginid === sender)) {
    rooms.push({ live_id: live.id, apploginid: sender, avatar: user.avatar ?? '' })
    // The broadcaster's own entry is not counted as a view.
    if (user.id !== live.uid) live.view += 1
  }
  tellCount(store, live.id, push)
  return true
}

frameHandlers.live_exit = ({ frame, sender, store, push }) => {
  const live = liveOfFrame(store, frame)
  if (!live) return true
  const rooms = store.table('live_rooms')
  const i = rooms.findIndex((r) => r.live_id === live.id && r.apploginid === sender)
  // An exit by somebody who is not in the room removes nothing; without the check, `splice(-1, 1)`
  // would drop the last row, which belongs to somebody else.
  if (i >= 0) rooms.splice(i, 1)
  tellCount(store, live.id, push)
  return true
}

// A comment is kept and goes to everybody in the room, its sender too; it speaks for its sender only.
frameHandlers.live_say = ({ frame, sender, store, push }) => {
  const live = liveOfFrame(store, frame)
  const user = store.userByLoginId(sender)
  // The sender must have joined the room first; otherwise the comment is dropped without a reply.
  if (!live || !user || !roomOf(store, live.id).some((r) => r.apploginid === sender)) return true
  // Name, avatar and login id come from the connection's user; the frame supplies only the text,
  // and a content that is not a string becomes empty.
  const comment: LiveComment = {
    type: 'live_say',
    apploginid: sender,
    room_id: live.id,
    nickname: user.nickname ?? '',
    avatar: user.avatar ?? '',
    content: typeof frame.content === 'string' ? frame.content : '',
  }
  // The extra `live_id` is what the history filters on; `live_chat` takes it off again.
  store.table('live_comments').push({ ...comment, live_id: live.id })
  for (const r of roomOf(store, live.id)) push(r.apploginid, comment)
  return true
}

export const actions: Record<string, Controller> = {
  live: {
    live_list: (ctx) => {
      const viewer = ctx.store.userByLoginId(ctx.loginId)
      // Missing, zero, negative or unreadable pages all become 1, and 2.7 becomes 2.
      const page = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
      // Sorts a copy, because `sort` works in place and would reorder the store's own table.
      const rows = [...ctx.store.table('lives')].sort((a, b) => b.id - a.id).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok({ list: rows.map((l) => rowOf(ctx.store, l, viewer)), live_group: liveGroup(ctx.store) })
    },

    live_baoming: (ctx) => {
      const user = requireUser(ctx)
      const live = liveOf(ctx.store, ctx.params.id)
      if (live.status !== 0) return fail('该直播已开始，无需报名')
      const name = String(ctx.params.name ?? '').trim()
      const phone = String(ctx.params.phone ?? '').trim()
      if (!name) return fail('请输入您的姓名')
      // Eleven digits beginning with 1, with no spaces or country code.
      if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号码')
      const signups = ctx.store.table('live_signups')
      // One sign-up for each user and live. It is checked last, so wrong details are reported
      // first even to somebody already signed up.
      if (signups.some((s) => s.live_id === live.id && s.uid === user.id)) return fail('您已报名')
      signups.push({ live_id: live.id, uid: user.id, name, phone })
      return ok('', '报名成功')
    },

    live_login: (ctx) => {
      const user = requireUser(ctx)
      const live = liveOf(ctx.store, ctx.params.id)
      // A room without a password records no entry, and `live_Play` asks for none.
      if (live.type !== 2) return ok('', '进入直播间')
      if (String(ctx.params.password ?? '') !== live.password) return fail('直播间密码错误')
      const entries = ctx.store.table('live_entries')
      // This entry is what `live_Play` looks for later; a repeated login doesn't add a second one.
      if (!entries.some((e) => e.uid === user.id && e.live_id === live.id)) entries.push({ uid: user.id, live_id: live.id })
      return ok('', '进入直播间')
    },

    live_create: (ctx) => {
      const user = requireUser(ctx)
      // Both are needed: being a listener and having the login id in the live group.
      if (user.type !== 2 || !liveGroup(ctx.store).includes(user.apploginid)) return fail('您没有创建直播的权限')
      const p = ctx.params
      const title = String(p.title ?? '').trim()
      const pic = String(p.pic ?? '')
      const type = Number(p.type) === 2 ? 2 : 1
      const password = String(p.password ?? '')
      if (!title) return fail('请输入直播标题')
      // The cover must be a path on this server, so an empty value and a full web address are both
      // refused.
      if (!pic.startsWith('/')) return fail('请上传直播封面')
      if (type === 2 && !password) return fail('请输入房间密码')
      const lives = ctx.store.table('lives')
      // 26000 is the floor, so an empty table gives 26001; with 26006 as the highest id the next
      // is 26007.
      const id = Math.max(26000, ...lives.map((l) => l.id)) + 1
      lives.push({
        id,
        uid: user.id,
        title,
        pic,
        content: String(p.content ?? ''),
        status: 0,
        view: 0,
        is_shoufei: 0,
        price: '0.00',
        type,
        password: type === 2 ? password : '',
        live_type: Number(p.live_type) === 2 ? 2 : 1,
        huikan_url: '',
        addtime: now(),
      })
      return ok(id, '创建成功')
    },

    live_Pusher: (ctx) => {
      const { live } = ownLive(ctx)
      if (live.status === 2) return fail('直播已结束')
      return ok(pushAddress(live))
    },

    live_start: (ctx) => {
      const { live } = ownLive(ctx)
      if (live.status === 2) return fail('直播已结束')
      // Works from any state except ended, so it can also put an upcoming live on air without a
      // push report.
      live.status = 1
      return ok('', '直播已恢复')
    },

    live_end: (ctx) => {
      const { live } = ownLive(ctx)
      live.status = 2
      // `||=` fills the replay only when there is none, so ending a live again keeps the address
      // it has.
      live.huikan_url ||= `/oss/static/live/replay.mp4`
      // Empties this live's room by replacing the contents of the table's array in place. The
      // filter runs before the splice, since arguments are evaluated first, so the other rooms
      // survive. No count is sent.
      ctx.store.table('live_rooms').splice(0, Infinity, ...ctx.store.table('live_rooms').filter((r) => r.live_id !== live.id))
      return ok('', '直播已结束')
    },

    live_Play: (ctx) => {
      const user = requireUser(ctx)
      const live = liveOf(ctx.store, ctx.params.id)
      if (live.status !== 1) return fail(live.status === 2 ? '直播已结束' : '直播尚未开始')
      // The broadcaster skips both checks. For anybody else they add up: a paid password room
      // needs the purchase and the entry, and the payment is asked for first.
      if (live.uid !== user.id) {
        if (Number(live.is_shoufei) === 1 && !hasPaid(ctx.store, user, live.id)) return fail('请先购买该直播')
        if (live.type === 2 && !ctx.store.table('live_entries').some((e) => e.uid === user.id && e.live_id === live.id))
          return fail('请输入直播间密码')
      }
      return ok(`${PUSH_HOST}${streamName(live)}`)
    },

    live_chat: (ctx) => {
      requireUser(ctx)
      const live = liveOf(ctx.store, ctx.params.room_id)
      const rows = ctx.store.table('live_comments').filter((c) => c.live_id === live.id)
      // Keeps the last 200 in the order they were stored, so the newest comes at the end.
      return ok({ chat_list: rows.slice(-HISTORY_LIMIT).map(({ live_id: _id, ...c }) => c) })
    },

    live_submitpreview: (ctx) => {
      const { user, live } = payable(ctx)
      return ok({ title: live.title, total_price: live.price, pay_price: live.price, balance: walletOf(ctx.store, user)?.balance ?? null })
    },

    live_submit: (ctx) => {
      const { user, live } = payable(ctx)
      const host = ctx.store.users.find((u) => u.id === live.uid)
      try {
        return submitPurchase(ctx.store, ctx.im, ctx.params, {
          user,
          listener: { id: live.uid, apploginid: host?.apploginid ?? '' },
          type: LIVE_ORDER_TYPE,
          price: live.price,
          // The purchase row written here is what `hasPaid` reads, so it opens `live_Play` and
          // makes `payable` refuse a second purchase.
          bought: (order) => ctx.store.table('live_purchases').push({ uid: user.id, live_id: live.id, order_no: order.order_no }),
        })
      } catch (e) {
        // These actions are not wrapped in `refusable`, so a refusal from the purchase is turned
        // into a failed reply here; any other error goes on up.
        if (e instanceof Refused) return fail(e.message)
        throw e
      }
    },
  },
}
