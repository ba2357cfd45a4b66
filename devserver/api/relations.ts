// The signed-in user's relations on the development back end: fans, follows of users and studios,
// visitors, the two privacy lists, and the list of collections of every kind with the removal of
// one by its own id. Added to the controllers `user` and `Test`; the removal is reached through
// `taocan/collection`. Studios and their follows are kept by studio.ts.

import type {
  BlockedUserRow,
  Collection,
  CollectedThing,
  FanRow,
  FollowRow,
  RelationUser,
  TestCollection,
  VisitorRow,
} from '../../api/relations'
import { categoryName, packageBrief, shopPackages } from '../discovery'
import { userById } from '../listeners'
import type { Store, UserRow } from '../store'
import { albumById, albumRow } from './fm'
import { classById } from './openClass'
import { fail, ok, requireUser, type ActionContext, type Controller, type Reply } from './reply'

/**
 * Both tables hold ids only, and names are looked up on each read. The two kinds of privacy entry
 * share one table, so each search in it has to compare `type` too.
 */
declare module '../store' {
  interface Tables {
    /** `uid` was visited by `visitor_uid`; `topic` holds the visitor's topic names. */
    visits: { uid: number; visitor_uid: number; topic: string[] }[]
    /** `type` 1 the blacklist, 2 users whose moods `uid` does not see. */
    privacy_lists: { uid: number; other_uid: number; type: number }[]
  }
}

/**
 * Page size of the fans, follows and visitors. The privacy lists and the collections are answered
 * whole.
 */
const PAGE = 10

/**
 * Gives text for a string or number and '' for anything else, so `Number(param(...))` turns an
 * absent parameter into 0. Callers rely on that 0 as the mark for not given.
 */
function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function pageOf<T>(ctx: ActionContext, rows: T[]): T[] {
  // A missing, zero or non-numeric page falls back to 1, a negative one is raised to 1, and 2.7 is
  // cut to 2. Page 2 takes rows 10 to 19; a page past the end is empty.
  const page = Math.max(1, Math.trunc(Number(param(ctx, 'page'))) || 1)
  return rows.slice((page - 1) * PAGE, page * PAGE)
}

/**
 * Picks the few fields that other users may see, so the rest of the stored row, such as the phone
 * number, stays out of the lists.
 */
function brief(u: UserRow): RelationUser {
  return { id: u.id, apploginid: u.apploginid, avatar: u.avatar, nickname: u.nickname, sex: '' }
}

/** The user whose list is read: `uid` when given and not 0, else the caller. */
function subject(ctx: ActionContext, caller: UserRow): UserRow | undefined {
  // An unreadable `uid` becomes NaN and also means the caller. An id that matches nobody gives
  // undefined, which the actions must turn into a refusal.
  const uid = Number(param(ctx, 'uid'))
  return uid ? userById(ctx.store, uid) : caller
}

function studioOf(store: Store, id: number) {
  return store.table('studios').find((s) => s.id === id)
}

// A collection's own id names its kind and its thing, so a removal by that id alone finds it.
const KIND_SPAN = 1_000_000

/**
 * One set of operations per kind lets listing and removal share their code. A new kind needs only
 * an entry in the table below, provided its things have ids under 1,000,000.
 */
interface CollectionKind {
  /** The things the user collected, newest last, with when. */
  collected(store: Store, user: UserRow): { thing: number; addtime: string }[]
  /** The collected thing and its owner; undefined when it is gone. */
  show(store: Store, thing: number): { user: RelationUser; taocan: CollectedThing } | undefined
  remove(store: Store, user: UserRow, thing: number): void
}

/**
 * A missing owner gives empty fields instead of undefined, so the collected thing stays in the
 * list after its owner's account is gone.
 */
function ownerOf(store: Store, uid: number): RelationUser {
  const u = userById(store, uid)
  return u ? brief(u) : { avatar: '', nickname: '' }
}

/**
 * Cuts out the first match in place, because the array passed in is the table itself; a filtered
 * copy would leave the store unchanged. No match changes nothing.
 */
function dropWhere<T>(rows: T[], match: (row: T) => boolean): void {
  const at = rows.findIndex(match)
  if (at >= 0) rows.splice(at, 1)
}

/** The kinds of `user/my_shoucang` by `type`; a kind that is not here lists nothing. */
export const collectionKinds: Record<number, CollectionKind> = {
  0: {
    // The row type has no `addtime`, hence the cast; a row without one is listed with an empty
    // time.
    collected: (store, user) =>
      store
        .table('package_collects')
        .filter((c) => c.uid === user.id)
        .map((c) => ({ thing: c.taocan_id, addtime: (c as { addtime?: string }).addtime ?? '' })),
    show(store, thing) {
      // The package is looked up among the shop's packages, so one that `shopPackages` does not
      // return counts as gone.
      const p = shopPackages(store).find((s) => s.pack.id === thing)
      if (!p) return undefined
      const b = packageBrief(store, p)
      return {
        user: ownerOf(store, p.pack.qingting_id),
        taocan: { id: p.pack.id, pic: b.pic, title: b.title, price: b.price, sales: b.sales, classify: categoryName(store, b.classify_id) },
      }
    },
    remove: (store, user, thing) => dropWhere(store.table('package_collects'), (c) => c.uid === user.id && c.taocan_id === thing),
  },
  1: {
    collected: (store, user) =>
      store
        .table('post_collects')
        .filter((c) => c.uid === user.id)
        .map((c) => ({ thing: c.post_id, addtime: (c as { addtime?: string }).addtime ?? '' })),
    show(store, thing) {
      // Only posts of kind 3 are shown, so a collected post of another kind is left out of this
      // list.
      const post = store.table('posts').find((p) => p.kind === 3 && p.id === thing)
      if (!post) return undefined
      return { user: ownerOf(store, post.uid), taocan: { id: post.id, back_img: post.back_img[0] ?? '', title: post.title ?? '' } }
    },
    remove: (store, user, thing) => dropWhere(store.table('post_collects'), (c) => c.uid === user.id && c.post_id === thing),
  },
  2: {
    collected: (store, user) =>
      store
        .table('open_class_collects')
        .filter((c) => c.uid === user.id)
        .map((c) => ({ thing: c.class_id, addtime: (c as { addtime?: string }).addtime ?? '' })),
    show(store, thing) {
      const c = classById(store, thing)
      // A class with a status other than 1 is hidden, but its collection row stays, so it is
      // listed again if the status returns to 1.
      if (!c || c.status !== 1) return undefined
      return { user: ownerOf(store, c.uid), taocan: { id: c.id, pic: c.pic, name: c.name, jinbi: c.jinbi, classify: c.classify } }
    },
    remove: (store, user, thing) => dropWhere(store.table('open_class_collects'), (c) => c.uid === user.id && c.class_id === thing),
  },
  4: {
    collected: (store, user) =>
      store
        .table('fm_collects')
        .filter((c) => c.uid === user.id)
        .map((c) => ({ thing: c.album_id, addtime: c.addtime })),
    show(store, thing) {
      const album = albumById(store, thing)
      // An album names its author as text, so the owner here has a nickname but no user id.
      return album && { user: { avatar: '', nickname: album.author }, taocan: albumRow(album) }
    },
    remove: (store, user, thing) => dropWhere(store.table('fm_collects'), (c) => c.uid === user.id && c.album_id === thing),
  },
}

/** `taocan/collection` with neither `type` nor `status`: removes the caller's collection `id`. */
export function removeCollection(ctx: ActionContext): Reply {
  const user = requireUser(ctx)
  const id = Number(param(ctx, 'id'))
  // Undoes the numbering made in `my_shoucang`: 2027001 gives kind 2 and thing 27001, while an id
  // below 1,000,000 belongs to kind 0 and is the package's own id.
  const kind = collectionKinds[Math.floor(id / KIND_SPAN)]
  const thing = id % KIND_SPAN
  // `remove` is silent when it finds nothing, so ownership is checked first; otherwise an unknown
  // id would be answered as deleted. An absent id reads as 0 and is refused here unless a thing
  // numbered 0 was collected.
  if (!Number.isInteger(id) || !kind || !kind.collected(ctx.store, user).some((c) => c.thing === thing)) return fail('该收藏不存在')
  kind.remove(ctx.store, user, thing)
  return ok('', '删除成功')
}

function privacyRows(ctx: ActionContext, user: UserRow, type: number): BlockedUserRow[] {
  return ctx.store
    .table('privacy_lists')
    .filter((p) => p.uid === user.id && p.type === type)
    .flatMap((p) => {
      // Entries whose user no longer exists are skipped, while their rows remain in the table.
      const other = userById(ctx.store, p.other_uid)
      return other ? [{ id: other.id, avatar: other.avatar, nickname: other.nickname }] : []
    })
}

/**
 * Returns 0 for anything but the two known lists, so callers can test the result as a plain
 * condition.
 */
function privacyType(ctx: ActionContext): number {
  const type = Number(param(ctx, 'type'))
  return type === 1 || type === 2 ? type : 0
}

export const actions: Record<string, Controller> = {
  user: {
    my_fensi: (ctx) => {
      // `requireUser` runs even when `uid` names somebody else, so reading another user's fans
      // also needs a sign-in.
      const who = subject(ctx, requireUser(ctx))
      if (!who) return fail('该用户不存在')
      const rows: FanRow[] = ctx.store
        .table('follows')
        .filter((f) => f.qingting_uid === who.id)
        .flatMap((f) => {
          const fan = userById(ctx.store, f.uid)
          return fan ? [{ uid: fan.id, user: brief(fan) }] : []
        })
      // Paging comes after the missing users are dropped, so pages before the last are full.
      return ok({ list: pageOf(ctx, rows) })
    },

    my_guanzhu: (ctx) => {
      const who = subject(ctx, requireUser(ctx))
      if (!who) return fail('该用户不存在')
      // `param` returns text, so the comparison is with '2' even when a number was sent. Any other
      // value, or none, lists followed users.
      const rows: FollowRow[] =
        param(ctx, 'type') === '2'
          ? ctx.store
              .table('studio_follows')
              .filter((f) => f.uid === who.id)
              .flatMap((f) => {
                const s = studioOf(ctx.store, f.studio_id)
                return s ? [{ did: s.id, type: 2, user: { avatar: s.avatar, nickname: s.name } }] : []
              })
          : ctx.store
              .table('follows')
              .filter((f) => f.uid === who.id)
              .flatMap((f) => {
                const u = userById(ctx.store, f.qingting_uid)
                return u ? [{ did: u.id, type: 1, user: brief(u) }] : []
              })
      return ok({ list: pageOf(ctx, rows) })
    },

    my_fangke: (ctx) => {
      const user = requireUser(ctx)
      // The caller's follows are gathered once, so marking each visitor is a lookup and not
      // another search through the table.
      const followed = new Set(ctx.store.table('follows').flatMap((f) => (f.uid === user.id ? [f.qingting_uid] : [])))
      const rows: VisitorRow[] = ctx.store
        .table('visits')
        .filter((v) => v.uid === user.id)
        .flatMap((v) => {
          const u = userById(ctx.store, v.visitor_uid)
          return u
            ? [{ uid: u.id, is_guanzhu: followed.has(u.id) ? 1 : 0, user: { ...brief(u), topic: v.topic.map((name) => ({ name })) } }]
            : []
        })
      return ok({ list: pageOf(ctx, rows) })
    },

    black_list: (ctx) => {
      const user = requireUser(ctx)
      const type = privacyType(ctx)
      if (!type) return fail('类型有误')
      return ok({ list: privacyRows(ctx, user, type) })
    },

    black_add: (ctx) => {
      const user = requireUser(ctx)
      const type = privacyType(ctx)
      const other = userById(ctx.store, param(ctx, 'id'))
      if (!type) return fail('类型有误')
      // Callers cannot list themselves; they get the same answer as for an unknown user.
      if (!other || other.id === user.id) return fail('该用户不存在')
      const rows = ctx.store.table('privacy_lists')
      // Adding the same user twice still succeeds but keeps one row. `black_del` removes a single
      // row, so a duplicate would leave the user listed after a removal.
      if (!rows.some((p) => p.uid === user.id && p.other_uid === other.id && p.type === type))
        rows.push({ uid: user.id, other_uid: other.id, type })
      return ok('', type === 1 ? '已加入黑名单' : '已屏蔽TA的心情')
    },

    black_del: (ctx) => {
      const user = requireUser(ctx)
      const type = privacyType(ctx)
      if (!type) return fail('类型有误')
      const rows = ctx.store.table('privacy_lists')
      // The type is part of the match because the same user can be on both lists at once.
      const at = rows.findIndex((p) => p.uid === user.id && p.other_uid === Number(param(ctx, 'id')) && p.type === type)
      if (at < 0) return fail('该用户不在列表中')
      rows.splice(at, 1)
      return ok('', type === 1 ? '已移除黑名单' : '已取消屏蔽')
    },

    my_shoucang: (ctx) => {
      const user = requireUser(ctx)
      const type = Number(param(ctx, 'type'))
      const kind = collectionKinds[type]
      // An unknown type, such as 3, has no kind and gives an empty list, so the callback that uses
      // `kind` never runs without one. A missing type reads as 0 and lists packages.
      const list: Collection[] = (kind?.collected(ctx.store, user) ?? []).flatMap((c) => {
        const shown = kind.show(ctx.store, c.thing)
        // The id packs kind and thing together, so type 4 with album 24102 becomes 4024102.
        // `removeCollection` takes it apart with the same span, and the two must change together.
        return shown ? [{ id: type * KIND_SPAN + c.thing, addtime: c.addtime, ...shown }] : []
      })
      // Rows are stored oldest first and shown newest first. `flatMap` made a new array, so
      // reversing it does not touch the table.
      return ok({ list: list.reverse() })
    },
  },

  Test: {
    collect_list: (ctx) => {
      const user = requireUser(ctx)
      // Unlike `my_shoucang`, this list keeps the stored order and gives no collection id; the
      // `collect` action toggles by the test's own id.
      const list: TestCollection[] = ctx.store
        .table('test_collects')
        .filter((c) => c.uid === user.id)
        .flatMap((c) => {
          const t = ctx.store.table('psych_tests').find((p) => p.id === c.test_id)
          return t ? [{ test: { id: t.id, pic: t.pic, title: t.title, content: t.content, count: t.number } }] : []
        })
      return ok({ list })
    },
  },
}
