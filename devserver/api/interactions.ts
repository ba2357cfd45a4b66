// What others did in reply to a user: their own posts by kind, the likes and comments their posts
// received, gifts, listeners' encouragement notes; and every user's message board with its
// replies, and comments on promotion articles. Controllers `user` and `homepage`.

import type { BoardMessage, FeedbackNote, GiftRow, LikeRow, MyPost, ReceivedComment } from '../../api/community'
import { userById } from '../listeners'
import type { Store, UserRow } from '../store'
import { brief, now, type PostRow } from './community'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'

export interface GiftReceivedRow extends Omit<GiftRow, 'nickname' | 'avatar'> {
  /** The receiver; `uid` is the giver. */
  to_uid: number
}

export interface BoardMessageRow {
  id: number
  /** The board's owner, the writer, and the message answered (0 for a message of its own). */
  owner_uid: number
  uid: number
  fid: number
  text: string
  addtime: string
}

declare module '../store' {
  interface Tables {
    gifts_received: GiftReceivedRow[]
    board_messages: BoardMessageRow[]
  }
}

const PAGE = 10
const MAX_BOARD_TEXT = 30
/** A post without pictures shows one of the default backgrounds in the user's own list. */
const DEFAULT_BACKGROUND = '/static/img/imbg.png'

function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function pageOf<T>(ctx: ActionContext, rows: T[]): T[] {
  const page = Math.max(1, Number(param(ctx, 'page')) || 1)
  return rows.slice((page - 1) * PAGE, page * PAGE)
}

function myPosts(store: Store, user: UserRow): PostRow[] {
  return store.table('posts').filter((p) => p.uid === user.id)
}

/** The user a `uid` names, the caller when it names nobody (0). */
function subject(ctx: ActionContext): UserRow | undefined {
  const uid = Number(param(ctx, 'uid'))
  return uid ? userById(ctx.store, uid) : ctx.store.userByLoginId(ctx.loginId)
}

export const actions: Record<string, Controller> = {
  user: {
    my_fabu: (ctx) => {
      const user = requireUser(ctx)
      const kind = Number(param(ctx, 'type')) || 1
      const comments = ctx.store.table('post_comments')
      const list: MyPost[] = myPosts(ctx.store, user)
        .filter((p) => p.kind === kind)
        .sort((a, b) => b.id - a.id)
        .map((p) => ({
          id: p.id,
          user: brief(ctx.store, p.uid),
          addtime: p.addtime,
          content: p.content,
          back_img: p.back_img[0] ? p.back_img : [ctx.ossBase + DEFAULT_BACKGROUND],
          view: p.view,
          comment_count: comments.filter((c) => c.post_id === p.id).length,
          close_comment: p.close_comment,
        }))
      return ok({ list })
    },

    my_zan: (ctx) => {
      const user = requireUser(ctx)
      const mine = new Map(myPosts(ctx.store, user).map((p) => [p.id, p]))
      const rows = ctx.store
        .table('post_likes')
        .filter((l) => mine.has(l.post_id) && l.uid !== user.id)
        .reverse()
        .map((l): LikeRow => {
          const post = mine.get(l.post_id)!
          return {
            user: brief(ctx.store, l.uid),
            addtime: l.addtime ?? post.addtime,
            fabu_id: post.id,
            fabu_type: post.kind,
            fabu_content: post.content,
          }
        })
      return ok({ list: pageOf(ctx, rows) })
    },

    // Type 0: what others wrote under the caller's posts; 1: what the caller wrote under others'.
    my_comment: (ctx) => {
      const user = requireUser(ctx)
      const mine = new Set(myPosts(ctx.store, user).map((p) => p.id))
      const written = param(ctx, 'type') === '1'
      const rows = ctx.store
        .table('post_comments')
        .filter((c) => (written ? c.uid === user.id && !mine.has(c.post_id) : mine.has(c.post_id) && c.uid !== user.id))
        .reverse()
        .map((c): ReceivedComment => ({ id: c.id, user: brief(ctx.store, c.uid), addtime: c.addtime, content: c.content }))
      return ok({ list: pageOf(ctx, rows) })
    },

    my_gift: (ctx) => {
      const user = requireUser(ctx)
      const list = ctx.store
        .table('gifts_received')
        .filter((g) => g.to_uid === user.id)
        .map((g): GiftRow => {
          const giver = brief(ctx.store, g.uid)
          return {
            uid: g.uid,
            nickname: giver.nickname,
            avatar: giver.avatar,
            gift_name: g.gift_name,
            gift_pic: g.gift_pic,
            num: g.num,
            addtime: g.addtime,
          }
        })
      return ok({ list })
    },

    news_comment: (ctx) => {
      const user = requireUser(ctx)
      const article = ctx.store.table('news').find((n) => String(n.id) === param(ctx, 'fabu_id'))
      if (!article) return fail('文章不存在')
      const content = param(ctx, 'content')
      if (!content.trim()) return fail('请输入评论内容')
      if ([...content].length > MAX_BOARD_TEXT) return fail(`评论不能超过${MAX_BOARD_TEXT}字`)
      ctx.store
        .table<{ news_id: number; uid: number; content: string; addtime: string }>('news_comments')
        .push({ news_id: article.id, uid: user.id, content, addtime: now() })
      return ok('', '评论成功')
    },
  },

  homepage: {
    // The notes listeners left on the finished orders of the user `uid` (the caller for 0).
    guli_more: (ctx) => {
      requireUser(ctx)
      const user = subject(ctx)
      if (!user) return fail('该用户不存在')
      const rows = ctx.store
        .table('encouragements')
        .filter((e) => e.uid === user.id)
        .reverse()
        .map((e): FeedbackNote => {
          const writer = brief(ctx.store, e.qingting_id)
          const day = new Date(e.time * 1000).toISOString().slice(0, 10)
          return {
            uid: e.qingting_id,
            nickname: writer.nickname,
            avatar: writer.avatar,
            addtime: day,
            label: e.type ? [e.type] : [],
            content: e.content,
          }
        })
      return ok({ list: pageOf(ctx, rows) })
    },

    message_list: (ctx) => {
      const owner = userById(ctx.store, param(ctx, 'uid'))
      if (!owner) return fail('该用户不存在')
      const rows = ctx.store.table('board_messages').filter((m) => m.owner_uid === owner.id)
      const list = rows
        .filter((m) => m.fid === 0)
        .reverse()
        .map((m): BoardMessage => {
          const writer = brief(ctx.store, m.uid)
          const huifu = rows.filter((r) => r.fid === m.id).map((r) => ({ nickname: brief(ctx.store, r.uid).nickname, text: r.text }))
          return { id: m.id, avatar: writer.avatar, nickname: writer.nickname, addtime: m.addtime, text: m.text, huifu }
        })
      return ok({ list })
    },

    // A message on the board of `uid`, or with `fid` a reply to one of its messages; only the
    // board's owner answers messages.
    message_add: (ctx) => {
      const user = requireUser(ctx)
      const owner = userById(ctx.store, param(ctx, 'uid'))
      if (!owner) return fail('该用户不存在')
      const text = param(ctx, 'text')
      if (!text.trim()) return fail('请输入留言内容')
      if ([...text].length > MAX_BOARD_TEXT) return fail(`留言不能超过${MAX_BOARD_TEXT}字`)
      const rows = ctx.store.table('board_messages')
      const fid = Number(param(ctx, 'fid')) || 0
      if (fid) {
        if (!rows.some((m) => m.id === fid && m.owner_uid === owner.id && m.fid === 0)) return fail('留言不存在')
        if (owner.id !== user.id) return fail('只有主页主人可以回复留言')
      } else if (owner.id === user.id) return fail('不能给自己留言')
      rows.push({ id: Math.max(0, ...rows.map((m) => m.id)) + 1, owner_uid: owner.id, uid: user.id, fid, text, addtime: now() })
      return ok('', fid ? '回复成功' : '留言成功')
    },

    // The owner deletes any message of their board, a writer their own; replies go with it.
    message_del: (ctx) => {
      const user = requireUser(ctx)
      const rows = ctx.store.table('board_messages')
      const message = rows.find((m) => String(m.id) === param(ctx, 'id'))
      if (!message) return fail('留言不存在')
      if (message.owner_uid !== user.id && message.uid !== user.id) return fail('无权删除此条留言')
      rows.splice(0, rows.length, ...rows.filter((m) => m.id !== message.id && m.fid !== message.id))
      return ok('', '删除成功')
    },
  },
}
