// Cards put into a conversation: the lists they are picked from (`order/share_list`, ten rows a
// page) and the send (`order/send_share`), which stores the card as a row of the conversation
// with its kind and payload, announces it to the peer and refreshes the peer's list.

import type { BusinessCardRow, CardKind, ShareArticle, ShareCourse, ShareList, ShareTest } from '../../api/cards'
import { addMessage, chatListFrame, chatMessage } from '../chat'
import { userById } from '../listeners'
import type { Store, UserRow } from '../store'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'
import { APPOINTMENT_CARD, sendAppointment } from './appointments'

export const SHARE_PAGE_SIZE = 10

/**
 * The uid is for filtering only: courses() uses it to pick a listener's own rows and strips it
 * before the rows go into a reply.
 */
export interface CardCourseRow extends ShareCourse {
  /** The listener who published it. */
  uid: number
}

/**
 * The members list stays on the server; businessCards() removes it from each studio it returns.
 */
export interface CardStudioRow extends BusinessCardRow {
  /** The listeners of the studio. */
  members: number[]
}

/**
 * Adds this module's tables to the shared Tables type, so that store.table() knows their names and
 * row types. It is type information only and puts no rows or arrays into the store at run time.
 */
declare module '../store' {
  interface Tables {
    card_courses: CardCourseRow[]
    card_studios: CardStudioRow[]
    /** A listener's customers. */
    card_customers: { uid: number; customer_uid: number }[]
    /** Listeners who opened the custom-plan service. */
    plan_services: { uid: number }[]
  }
}

/**
 * Kinds that send_share accepts on its general path. Each one needs an entry in SUMMARY, because
 * send_share calls SUMMARY[kind] without a check and a missing entry would throw.
 */
const KINDS: CardKind[] = [1, 2, 4, 5, 6, 9, 10]

function suffixOf(store: Store, user: UserRow): string {
  return store.table('listeners').find((l) => l.uid === user.id)?.nickname_suffix ?? ''
}

function cardOf(store: Store, user: UserRow): BusinessCardRow {
  return { id: user.id, nickname: user.nickname, nickname_suffix: suffixOf(store, user), avatar: user.avatar, code: user.code }
}

/** The people of the user's conversations, the latest first. */
function recentPeers(store: Store, user: UserRow): UserRow[] {
  // Walks a reversed copy, since reverse() works in place and would reorder the stored table. Row
  // order stands for age here; the time field is not consulted. For user 1 and the rows 1→2, 3→1,
  // 1→2 the result is [2, 3].
  const seen: number[] = []
  for (const m of [...store.table('messages')].reverse()) {
    // Zero marks a message between other people, which the next line then skips.
    const peer = m.from_uid === user.id ? m.to_uid : m.to_uid === user.id ? m.from_uid : 0
    if (peer && !seen.includes(peer)) seen.push(peer)
  }
  // An id that no longer resolves to a user is dropped instead of leaving a hole in the list.
  return seen.flatMap((id) => userById(store, id) ?? [])
}

function businessCards(store: Store, user: UserRow, status: number): BusinessCardRow[] {
  const users = (ids: number[]) => ids.flatMap((id) => userById(store, id) ?? []).map((u) => cardOf(store, u))
  switch (status) {
    case 0:
      return recentPeers(store, user).map((u) => cardOf(store, u))
    case 1:
      // The studio list is the same for every user; status 1 is the one case that ignores who
      // asks.
      return store.table('card_studios').map(({ members: _members, ...studio }) => studio)
    case 2:
      return users(store.table('card_customers').flatMap((c) => (c.uid === user.id ? [c.customer_uid] : [])))
    case 3:
      return users(store.table('follows').flatMap((f) => (f.uid === user.id ? [f.qingting_uid] : [])))
    // An unknown status yields an empty page, not an error.
    default:
      return []
  }
}

function tests(store: Store, user: UserRow, status: number): ShareTest[] {
  // Collected into a set first, so that each test needs one lookup instead of a scan of all
  // records.
  const taken = new Set(store.table('test_records').flatMap((r) => (r.uid === user.id ? [r.test_id] : [])))
  return store
    .table('psych_tests')
    .filter((t) => status === 0 || taken.has(t.id))
    .map((t) => ({ id: t.id, pic: t.pic, title: t.title, content: t.content, number: t.number, price: t.price, is_shoufei: t.is_shoufei }))
}

function articles(store: Store, user: UserRow, status: number): ShareArticle[] {
  // Only posts of kind 3 count as articles. Status 0 offers everyone's, any other status just the
  // user's own.
  return store
    .table('posts')
    .filter((p) => p.kind === 3 && (status === 0 || p.uid === user.id))
    .map((p) => ({
      id: p.id,
      back_img: p.back_img[0] ?? '',
      title: p.title ?? '',
      nickname: userById(store, p.uid)?.nickname ?? '',
      addtime: p.addtime,
    }))
}

function courses(store: Store, user: UserRow, status: number): ShareCourse[] {
  return store
    .table('card_courses')
    .filter((c) => status === 0 || c.uid === user.id)
    .map(({ uid: _uid, ...course }) => course)
}

/**
 * Kinds 4, 9 and 10 can be sent but have no list to pick from, so they end in the empty result, as
 * does an unknown or unreadable kind.
 */
function rowsOf(store: Store, user: UserRow, kind: number, status: number): Record<string, unknown>[] {
  if (kind === 1) return businessCards(store, user, status)
  if (kind === 2) return articles(store, user, status)
  if (kind === 5) return tests(store, user, status)
  if (kind === 6) return courses(store, user, status)
  return []
}

/**
 * An empty search lets every row through. Otherwise the match is a case-sensitive part of a string
 * field; a code held as a number is passed over by the typeof test.
 */
function matches(row: Record<string, unknown>, name: string): boolean {
  return !name || [row.title, row.nickname, row.code].some((v) => typeof v === 'string' && v.includes(name))
}

/**
 * Accepts a JSON object and nothing else: broken JSON, null, arrays and bare numbers all give
 * null, which send_share turns into a refusal.
 */
function payloadOf(ctx: ActionContext): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(ctx.params.text ?? ''))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Why a card may not go, or null. */
function refusal(store: Store, sender: UserRow, kind: number, card: Record<string, unknown>) {
  // Only strings and numbers are converted, because Number(true) is 1 and would pass as an amount.
  // Anything else becomes NaN, which fails every comparison below.
  const amount = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? Number(v) : NaN)
  if (kind === 4) {
    if (sender.type !== 2) return fail('只有倾听者可以发送优惠券')
    if (![card.coupon_money, card.coupon_achieve, card.term].every((v) => amount(v) >= 1)) return fail('请填写完整')
  }
  if (kind === 9) {
    if (!store.table('plan_services').some((s) => s.uid === sender.id)) return fail('您还未开通定制方案服务', 2)
    // Written as a negated >= so that NaN is refused too; a plain "< 5000" would let a missing
    // price through. 5000 itself is accepted.
    if (!(amount(card.price) >= 5000)) return fail('价格不得低于5000')
    const days = amount(card.youxiaoqi)
    // Both ends are allowed: 10 and 90 pass, while 9, 91 and 10.5 are refused. A missing term is
    // NaN and fails the integer test.
    if (!Number.isInteger(days) || days < 10 || days > 90) return fail('有效期范围10-90')
  }
  return null
}

/**
 * The plain text stored as the message content. Cards are saved with msg_type 1, so this text is
 * also what the conversation search matches.
 */
const SUMMARY: Record<number, (c: Record<string, unknown>) => string> = {
  1: (c) => `[名片]${String(c.nickname ?? '')}`,
  2: (c) => `[文章]${String(c.title ?? '')}`,
  4: (c) => `[优惠券]${String(c.coupon_money ?? '')}元`,
  5: (c) => `[心理测试]${String(c.title ?? '')}`,
  6: (c) => `[课程]${String(c.title ?? '')}`,
  9: (c) => `[定制方案]${String(c.name ?? '')}`,
  10: (c) => `[预约]${String(c.title ?? '')}`,
}

export const actions: Record<string, Controller> = {
  order: {
    share_list: (ctx) => {
      const user = requireUser(ctx)
      const kind = Number(ctx.params.type)
      const status = Number(ctx.params.status) || 0
      // Any input ends as a whole page from 1 up: "2.7" gives 2, while "abc", "0" and "-3" give 1.
      const page = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
      const name = String(ctx.params.name ?? '').trim()
      // Filtering comes before slicing, so pages count matching rows. With 23 matches, page 3
      // holds the last three and page 4 is empty.
      const all = rowsOf(ctx.store, user, kind, status).filter((r) => matches(r, name))
      return ok({ list: all.slice((page - 1) * SHARE_PAGE_SIZE, page * SHARE_PAGE_SIZE) } satisfies ShareList)
    },

    // GET from the card senders, POST from the appointment booking: the server reads either.
    send_share: (ctx) => {
      // Appointments leave here before any check below, so sendAppointment has to do its own
      // validation, sign-in included.
      if (Number(ctx.params.type) === APPOINTMENT_CARD) return sendAppointment(ctx)
      const sender = requireUser(ctx)
      const kind = Number(ctx.params.type)
      const peer = userById(ctx.store, ctx.params.kefu_id)
      // Also stops a missing type, which is NaN by now, and guarantees the SUMMARY lookup further
      // down.
      if (!KINDS.includes(kind as CardKind)) return fail('不支持的卡片')
      if (!peer || peer.id === sender.id) return fail('该用户不存在')
      const card = payloadOf(ctx)
      if (!card) return fail('卡片内容有误')
      const refused = refusal(ctx.store, sender, kind, card)
      if (refused) return refused
      // The row is stored before its payload is complete, because the payload must carry the
      // message id and that exists only once the row is added.
      const row = addMessage(ctx.store, {
        from_uid: sender.id,
        to_uid: peer.id,
        msg_type: 1,
        content: SUMMARY[kind](card),
        time: Math.floor(Date.now() / 1000),
        share_type: kind,
        share_text: '',
      })
      // The id comes after the spread, so it replaces any id the client put into the card. The row
      // has to be the stored object itself for this assignment to reach the table.
      row.share_text = JSON.stringify({ ...card, id: row.id })
      // The card goes out before the list, the same order as for a "say". Both frames are built
      // after the payload is set, and the type is overridden so that the client gets a "share".
      ctx.im.push(peer.apploginid, { ...chatMessage(ctx.store, row), type: 'share' })
      ctx.im.push(peer.apploginid, chatListFrame(ctx.store, peer))
      return ok({ id: row.id }, '发送成功')
    },
  },
}
