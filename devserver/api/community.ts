// Posts and their comments: the post read (each read counts a view), the flat comment list with
// replies, post likes and comment likes, and writing comments and replies. The controller `mood`.

import { follows, userById } from '../listeners'
import type { Store, UserRow } from '../store'
import type { CommentList, CommunityPost, PostComment, UserBrief } from '../../api/community'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'

/** A post as kept; the viewer's flags are worked out per read. */
export interface PostRow {
  id: number
  uid: number
  /** 1 mood, 2 help request, 3 article. */
  kind: number
  content: string
  back_img: string[]
  addtime: string
  classify: string
  classify_id: number
  view: number
  close_comment: number
  title?: string
  money?: number
}

export interface PostCommentRow {
  id: number
  post_id: number
  uid: number
  /** The answered row, 0 for a comment on the post. */
  parent_id: number
  content: string
  addtime: string
}

declare module '../store' {
  interface Tables {
    posts: PostRow[]
    post_comments: PostCommentRow[]
    post_likes: { uid: number; post_id: number }[]
    comment_likes: { uid: number; comment_id: number }[]
  }
}

const MAX_COMMENT = 500

function brief(store: Store, uid: number): UserBrief {
  const user = userById(store, uid)
  const listener = store.table('listeners').find((l) => l.uid === uid)
  return {
    id: uid,
    apploginid: user?.apploginid ?? '',
    avatar: user?.avatar ?? '',
    nickname: user?.nickname ?? '已注销用户',
    nickname_suffix: listener?.nickname_suffix ?? '',
    sex: typeof user?.sex === 'string' ? user.sex : (listener?.sex ?? ''),
  }
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

function postOf(ctx: ActionContext): PostRow | undefined {
  return ctx.store.table('posts').find((p) => p.id === Number(ctx.params.id))
}

function commentOf(ctx: ActionContext): PostCommentRow | undefined {
  return ctx.store.table('post_comments').find((c) => c.id === Number(ctx.params.id))
}

function postView(store: Store, post: PostRow, viewer: UserRow | undefined): CommunityPost {
  const likes = store.table('post_likes').filter((l) => l.post_id === post.id)
  const { kind: _kind, ...fields } = post
  return {
    ...fields,
    user: brief(store, post.uid),
    comment_num: store.table('post_comments').filter((c) => c.post_id === post.id).length,
    zan: likes.length,
    is_zan: viewer && likes.some((l) => l.uid === viewer.id) ? 1 : 0,
    is_guanzhu: viewer && follows(store, viewer.id, post.uid) ? 1 : 0,
    is_bukan: 0,
    is_collect: 0,
    hot_comment: [],
  }
}

function commentView(store: Store, row: PostCommentRow, viewer: UserRow | undefined): PostComment {
  const likes = store.table('comment_likes').filter((l) => l.comment_id === row.id)
  const parent = store.table('post_comments').find((c) => c.id === row.parent_id)
  return {
    id: row.id,
    user: brief(store, row.uid),
    addtime: row.addtime,
    content: row.content,
    zan: likes.length,
    is_zan: viewer && likes.some((l) => l.uid === viewer.id) ? 1 : 0,
    parent: parent ? { user: brief(store, parent.uid), addtime: parent.addtime, content: parent.content } : [],
  }
}

/** Adds or removes the caller's like of a row; refuses a like that is already there or not. */
function like<T extends { uid: number }>(rows: T[], match: (r: T) => boolean, make: () => T, on: boolean) {
  const i = rows.findIndex(match)
  if (on && i >= 0) return fail('已经点过赞了')
  if (!on && i < 0) return fail('还没有点赞')
  if (on) rows.push(make())
  else rows.splice(i, 1)
  return ok('', on ? '点赞成功' : '已取消点赞')
}

function postLike(on: boolean) {
  return (ctx: ActionContext) => {
    const user = requireUser(ctx)
    const post = postOf(ctx)
    if (!post) return fail('动态不存在')
    const rows = ctx.store.table('post_likes')
    return like(
      rows,
      (l) => l.uid === user.id && l.post_id === post.id,
      () => ({ uid: user.id, post_id: post.id }),
      on,
    )
  }
}

function commentLike(on: boolean) {
  return (ctx: ActionContext) => {
    const user = requireUser(ctx)
    const comment = commentOf(ctx)
    if (!comment) return fail('评论不存在')
    const rows = ctx.store.table('comment_likes')
    return like(
      rows,
      (l) => l.uid === user.id && l.comment_id === comment.id,
      () => ({ uid: user.id, comment_id: comment.id }),
      on,
    )
  }
}

export const actions: Record<string, Controller> = {
  mood: {
    mood_detail: (ctx) => {
      const post = postOf(ctx)
      if (!post) return fail('动态不存在或已删除')
      post.view += 1
      return ok(postView(ctx.store, post, ctx.store.userByLoginId(ctx.loginId)))
    },

    comment_list: (ctx) => {
      const post = postOf(ctx)
      if (!post) return fail('动态不存在或已删除')
      const viewer = ctx.store.userByLoginId(ctx.loginId)
      const rows = ctx.store.table('post_comments').filter((c) => c.post_id === post.id)
      const list = rows.map((r) => commentView(ctx.store, r, viewer))
      return ok({ list, count: list.length } satisfies CommentList)
    },

    zan: postLike(true),
    zan_cancel: postLike(false),
    comment_zan: commentLike(true),
    comment_zan_cancel: commentLike(false),

    comment: (ctx) => {
      const user = requireUser(ctx)
      const post = ctx.store.table('posts').find((p) => p.id === Number(ctx.params.fabu_id))
      if (!post) return fail('动态不存在或已删除')
      if (post.close_comment === 1) return fail('评论已关闭')
      const content = typeof ctx.params.content === 'string' ? ctx.params.content.trim() : ''
      if (!content) return fail('请输入评论内容')
      if (content.length > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`)
      const rows = ctx.store.table('post_comments')
      const parentId = Number(ctx.params.parent_id ?? 0) || 0
      if (parentId && !rows.some((c) => c.id === parentId && c.post_id === post.id)) return fail('回复的评论不存在')
      rows.push({
        id: Math.max(0, ...rows.map((c) => c.id)) + 1,
        post_id: post.id,
        uid: user.id,
        parent_id: parentId,
        content,
        addtime: now(),
      })
      return ok('', parentId ? '回复成功' : '评论成功')
    },
  },
}
