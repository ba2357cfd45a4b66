// Studios: the zone (ten a page) and a studio's home, the list of studios to join with its search
// by name, join requests and founding applications, and following a studio. Added to the
// controller `studio`; the follow toggle of `homepage/user_guanzhu` hands studios (`type` 2) here.

import type { Studio, StudioJoinRow, StudioMember, StudioZoneRow } from '../../api/studio'
import type { Store, UserRow } from '../store'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'
import { accountOf } from '../accounts'

export const ZONE_PAGE_SIZE = 10
/**
 * Counted in code points, see join_apply.
 */
export const REASON_LIMIT = 200

/**
 * The stored studio. The two fields left out depend on who is looking, so studio_home works them
 * out for each request instead of storing them.
 */
export interface StudioRow extends Omit<Studio, 'is_guanzhu' | 'is_join' | 'list'> {
  /** The member rows as the home shows them; `userid` names the member. */
  list: StudioMember[]
  /**
   * Shown in the zone and left out of the studio's home.
   */
  pay_price: string
  /** Orders taken this month. */
  jiedan: number
}

/** A join request: 0 awaiting the head and the platform, 1 agreed (a member), 2 refused. */
export interface StudioJoinRequest {
  uid: number
  studio_id: number
  reason: string
  /**
   * joinState looks only for 0 here and reads membership from the studio's own `list`. A refused
   * request therefore does not stop the user from asking again.
   */
  status: number
}

export interface StudioApplication {
  uid: number
  name: string
  content: string
  label: string
  cert: string
  avatar: string
}

declare module '../store' {
  interface Tables {
    studios: StudioRow[]
    studio_follows: { uid: number; studio_id: number }[]
    studio_joins: StudioJoinRequest[]
    studio_applications: StudioApplication[]
  }
}

/**
 * Undefined when the login id belongs to nobody. studio_home uses this instead of requireUser, so
 * a visitor can read it too.
 */
function viewerOf(ctx: ActionContext): UserRow | undefined {
  return ctx.store.userByLoginId(ctx.loginId)
}

/**
 * Ids from the request may be text: '21001' finds studio 21001. A missing id becomes NaN, equals
 * nothing and gives undefined.
 */
function studioOf(store: Store, id: unknown): StudioRow | undefined {
  return store.table('studios').find((s) => s.id === Number(id))
}

/** 1 a member, 2 asking to join, 0 neither. */
function joinState(store: Store, studio: StudioRow, viewer: UserRow | undefined): number {
  if (!viewer) return 0
  // Membership is checked before requests, so a member gets 1 even if an old request is still
  // waiting.
  if (studio.list.some((m) => m.userid === viewer.id)) return 1
  return store.table('studio_joins').some((j) => j.uid === viewer.id && j.studio_id === studio.id && j.status === 0) ? 2 : 0
}

/**
 * `chengyuan` is counted from the member rows, so it follows `list` without being stored.
 */
function joinRow(s: StudioRow): StudioJoinRow {
  return { id: s.id, avatar: s.avatar, name: s.name, chengyuan: s.list.length, jiedan: s.jiedan, ratio: s.ratio }
}

/**
 * Tags are removed first, then each run of white space becomes one space: '<p>Hi</p> \n
 * <b>you</b>' comes out as 'Hi you'.
 */
function zoneRow(s: StudioRow): StudioZoneRow {
  // The zone shows the introduction as plain text.
  const content = s.content
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  return {
    id: s.id,
    avatar: s.avatar,
    name: s.name,
    pay_price: s.pay_price,
    content,
    fuwu_count: s.fuwu_count,
    shichang: s.shichang,
    haoping: s.haoping,
  }
}

/** Toggles the user's follow of a studio. */
export function toggleStudioFollow(store: Store, user: UserRow, id: unknown) {
  const studio = studioOf(store, id)
  if (!studio) return fail('该工作室不存在')
  const table = store.table('studio_follows')
  // A row is added only when none is found, so there is at most one per user and studio and
  // removing one is enough to unfollow.
  const at = table.findIndex((f) => f.uid === user.id && f.studio_id === studio.id)
  if (at >= 0) {
    table.splice(at, 1)
    return ok('', '已取消关注')
  }
  table.push({ uid: user.id, studio_id: studio.id })
  return ok('', '关注成功')
}

/**
 * Missing and null become '' so that they fail the checks for empty fields; without this, String
 * would turn them into 'undefined' and 'null'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const actions: Record<string, Controller> = {
  studio: {
    studio_more: (ctx) => {
      // Missing or non-numeric pages become 1, fractions are cut ('2.7' is page 2) and zero or
      // negative numbers are raised to 1.
      const page = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
      // Page 2 takes the rows at index 10 to 19. A page past the end is an empty list, not a
      // refusal.
      const rows = ctx.store.table('studios').slice((page - 1) * ZONE_PAGE_SIZE, page * ZONE_PAGE_SIZE)
      return ok({ list: rows.map(zoneRow) })
    },

    studio_home: (ctx) => {
      const studio = studioOf(ctx.store, ctx.params.id)
      if (!studio) return fail('该工作室不存在')
      const viewer = viewerOf(ctx)
      // Takes the two fields that exist only on the stored row out of the answer; the underscored
      // names serve no other purpose.
      const { pay_price: _price, jiedan: _jiedan, ...shown } = studio
      const home: Studio = {
        ...shown,
        is_guanzhu: viewer && ctx.store.table('studio_follows').some((f) => f.uid === viewer.id && f.studio_id === studio.id) ? 1 : 0,
        is_join: joinState(ctx.store, studio, viewer),
      }
      return ok(home)
    },

    studio_list: (ctx) => {
      requireUser(ctx)
      const name = text(ctx.params.name).trim()
      // An empty name keeps every studio; otherwise the name must contain the text, with upper and
      // lower case told apart.
      const rows = ctx.store.table('studios').filter((s) => !name || s.name.includes(name))
      return ok({ list: rows.map(joinRow) })
    },

    join_apply: (ctx) => {
      const user = requireUser(ctx)
      const studio = studioOf(ctx.store, ctx.params.id)
      if (!studio) return fail('该工作室不存在')
      if (user.type !== 2) return fail('只有倾听者可以加入工作室')
      // Being a listener is not enough: the privilege comes from the group of the user's account.
      if (!accountOf(ctx.store, user).integral_group.jrgzs) return fail('您的等级暂不能加入工作室')
      const reason = text(ctx.params.reason)
      if (!reason) return fail('详细理由必须填写')
      // Spreading counts code points, so an emoji that has a `length` of 2 counts as one character
      // here.
      if ([...reason].length > REASON_LIMIT) return fail('申请理由不能超过200字')
      const state = joinState(ctx.store, studio, user)
      if (state === 1) return fail('您已是该工作室成员')
      if (state === 2) return fail('您已申请加入该工作室，请等待审核')
      // Status 0 makes the next joinState answer 2, which refuses a second request while this one
      // waits.
      ctx.store.table('studio_joins').push({ uid: user.id, studio_id: studio.id, reason, status: 0 })
      return ok('', '申请已提交，请等待工作室负责人同意及平台审核')
    },

    create_apply: (ctx) => {
      const user = requireUser(ctx)
      const account = accountOf(ctx.store, user)
      // Asks for the listener type and the create privilege together, and answers one message for
      // both.
      if (user.type !== 2 || !account.integral_group.cjgzs) return fail('您的等级暂不能创建工作室')
      // Comes before the field checks, so a waiting application is reported whatever the new form
      // holds.
      if (Number(account.studio_status) === 1) return fail('已提交过待审核')
      // Collects the five fields as trimmed text, so a field of spaces alone counts as empty in
      // the checks below.
      const p = Object.fromEntries(['name', 'content', 'label', 'cert', 'avatar'].map((k) => [k, text(ctx.params[k]).trim()]))
      if (!p.name) return fail('请输入名称')
      if (!p.content) return fail('请输入简介')
      if (!p.avatar) return fail('请上传工作室头像')
      if (!user.phone) return fail('请先绑定手机')
      if (!p.cert) return fail('请先上传资格证书')
      // Splitting '' would give one empty label, hence the separate empty list. Labels are the one
      // field that may be left out.
      const labels = p.label ? p.label.split(',') : []
      // Eight labels and six characters each still pass. Characters are code points, as with the
      // join reason.
      if (labels.length > 8 || labels.some((l) => [...l].length > 6)) return fail('标签最多8个，每个不超过6个字')
      ctx.store
        .table('studio_applications')
        .push({ uid: user.id, name: p.name, content: p.content, label: p.label, cert: p.cert, avatar: p.avatar })
      // Written on the account itself; this is the value the check for a waiting application
      // reads, so a second one is refused.
      account.studio_status = 1
      return ok('', '提交成功，请等待平台审核')
    },
  },
}
