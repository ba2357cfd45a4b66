// Posts and their comments: the post read (each read counts a view), the flat comment list with
// replies, post likes and comment likes, and writing comments and replies; publishing moods,
// help requests and articles in their categories, the three feeds a page at a time, and deleting
// one's own post. The controller `mood`.

import { follows, userById } from '../listeners'
import type { Store, UserRow } from '../store'
import type { CommentList, CommunityPost, FeedPost, HelpCategories, PostCategory, PostComment, UserBrief } from '../../api/community'
import { fail, ok, Refusal, requireUser, type ActionContext, type Controller } from './reply'
import { accountOf } from '../accounts'

/** A post as kept; the viewer's flags are worked out per read. */
/** A post; the feeds answer it as a `CommunityPost` with the viewer's counts and flags. */
export interface PostRow extends Omit<
  CommunityPost,
  'user' | 'comment_num' | 'zan' | 'is_zan' | 'is_guanzhu' | 'is_bukan' | 'is_collect' | 'hot_comment'
> {
  /** 1 mood, 2 help request, 3 article. */
  kind: number
  /**
   * Raised by `mood_detail` alone; the feeds show it without changing it.
   */
  view: number
}

/**
 * Replies and plain comments share this one table; only `parent_id` tells them apart.
 */
export interface PostCommentRow {
  id: number
  post_id: number
  uid: number
  /** The answered row, 0 for a comment on the post. */
  parent_id: number
  content: string
  addtime: string
}

/** A category of one kind of post. */
export interface PostCategoryRow extends PostCategory {
  kind: number
}

declare module '../store' {
  interface Tables {
    posts: PostRow[]
    post_comments: PostCommentRow[]
    /**
     * `postLike` stamps `addtime` on the rows it adds, but a row may lack it.
     */
    post_likes: { uid: number; post_id: number; addtime?: string }[]
    comment_likes: { uid: number; comment_id: number }[]
    post_categories: PostCategoryRow[]
    post_collects: { uid: number; post_id: number }[]
  }
}

const MAX_COMMENT = 500
const MAX_TEXT = 5000
const MAX_PICTURES = 9
const MIN_REWARD = 33
const FEED_PAGE = 10
/**
 * These numbers are stored in `kind` of both posts and categories, so changing one would detach
 * the rows already kept.
 */
const KIND = { mood: 1, help: 2, article: 3 } as const

/**
 * An unknown `uid` still gives a complete brief, with a placeholder nickname and empty strings, so
 * a post or comment can be shown without its author's account. `sex` comes from the user row when
 * it is a string there, else from the listener row.
 */
export function brief(store: Store, uid: number): UserBrief {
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

/**
 * Local time of the server process, to the minute, such as "2030-04-09 08:05". Rows written in the
 * same minute get equal stamps, so order has to come from ids.
 */
export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * A missing or non-numeric `id` becomes NaN, which equals no id, so callers get undefined and must
 * answer that themselves.
 */
function postOf(ctx: ActionContext): PostRow | undefined {
  return ctx.store.table('posts').find((p) => p.id === Number(ctx.params.id))
}

function commentOf(ctx: ActionContext): PostCommentRow | undefined {
  return ctx.store.table('post_comments').find((c) => c.id === Number(ctx.params.id))
}

/**
 * Counts and flags are worked out from the like, comment, follow and collect tables on every call,
 * so no stored total has to be kept in step. Without a viewer each personal flag is 0.
 */
export function postView(store: Store, post: PostRow, viewer: UserRow | undefined): CommunityPost {
  const likes = store.table('post_likes').filter((l) => l.post_id === post.id)
  // Takes `kind` out of the spread below, since the reply type has no such field.
  const { kind: _kind, ...fields } = post
  return {
    ...fields,
    user: brief(store, post.uid),
    comment_num: store.table('post_comments').filter((c) => c.post_id === post.id).length,
    zan: likes.length,
    is_zan: viewer && likes.some((l) => l.uid === viewer.id) ? 1 : 0,
    is_guanzhu: viewer && follows(store, viewer.id, post.uid) ? 1 : 0,
    is_bukan: 0,
    is_collect: viewer && store.table('post_collects').some((c) => c.uid === viewer.id && c.post_id === post.id) ? 1 : 0,
    hot_comment: [],
  }
}

function commentView(store: Store, row: PostCommentRow, viewer: UserRow | undefined): PostComment {
  const likes = store.table('comment_likes').filter((l) => l.comment_id === row.id)
  // Ids given out here start at 1, so the 0 of a plain comment finds no row and `parent` becomes
  // an empty list. Only the directly answered row is included, not the chain above it.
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
  // Past the two refusals, `i` is -1 when adding and a real index when removing. Without the
  // second refusal, `splice(-1, 1)` would delete the last row, which is someone else's like.
  // `rows` has to be the store's own array, because it is changed in place.
  const i = rows.findIndex(match)
  if (on && i >= 0) return fail('已经点过赞了')
  if (!on && i < 0) return fail('还没有点赞')
  if (on) rows.push(make())
  else rows.splice(i, 1)
  return ok('', on ? '点赞成功' : '已取消点赞')
}

/**
 * Builds the action for one direction: `on` is fixed when the `actions` table is created, while
 * user and post are looked up per request.
 */
function postLike(on: boolean) {
  return (ctx: ActionContext) => {
    const user = requireUser(ctx)
    const post = postOf(ctx)
    if (!post) return fail('动态不存在')
    const rows = ctx.store.table('post_likes')
    return like(
      rows,
      (l) => l.uid === user.id && l.post_id === post.id,
      () => ({ uid: user.id, post_id: post.id, addtime: now() }),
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

/**
 * Gives trimmed text for strings and numbers and '' for anything else, so callers need only test
 * for emptiness.
 */
function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function categories(store: Store, kind: number): PostCategory[] {
  return store
    .table('post_categories')
    .filter((c) => c.kind === kind)
    .map(({ id, name }) => ({ id, name }))
}

/** The category a publication names, if it is one of its kind. */
function categoryOf(ctx: ActionContext, kind: number): PostCategory | undefined {
  // Compared as text, so a missing `classify_id` ('') matches nothing. The list is already limited
  // to `kind`, so a help category cannot be put on a mood.
  return categories(ctx.store, kind).find((c) => String(c.id) === param(ctx, 'classify_id'))
}

/** The text of a publication, or the refusal it earns. */
function postText(ctx: ActionContext, name: string, what: string): string {
  // Refusals are thrown rather than returned, so a submit action stops here, before `addPost`, and
  // can use the result as plain text.
  const content = param(ctx, name)
  if (!content) throw refusal(`请输入${what}`)
  // Spreading counts code points, so an emoji made of one surrogate pair counts as 1, not 2.
  // Exactly 5000 is still accepted.
  if ([...content].length > MAX_TEXT) throw refusal(`${what}不能超过${MAX_TEXT}字`)
  return content
}

function refusal(msg: string) {
  return new Refusal(fail(msg))
}

/** Stored picture paths joined by ","; none gives the one empty entry of a post without pictures. */
function pictures(ctx: ActionContext): string[] {
  // `filter(Boolean)` drops empty pieces: "/uploads/a.jpg,,/uploads/b.jpg" gives two paths, and an
  // empty parameter gives none.
  const paths = param(ctx, 'back_img').split(',').filter(Boolean)
  if (paths.length > MAX_PICTURES) throw refusal(`最多上传${MAX_PICTURES}张图片`)
  // One path with another prefix refuses the whole publication; it is not just left out.
  if (paths.some((p) => !p.startsWith('/uploads/'))) throw refusal('图片地址有误')
  return paths.length ? paths : ['']
}

function addPost(ctx: ActionContext, user: UserRow, fields: Omit<PostRow, 'id' | 'uid' | 'addtime' | 'view' | 'close_comment'>): void {
  const rows = ctx.store.table('posts')
  // The next id is the highest present plus one, and the 0 makes it 1 in an empty table. Deleting
  // the newest post therefore frees its id: after 7 is removed, the next post is 7 again.
  rows.push({ id: Math.max(0, ...rows.map((p) => p.id)) + 1, uid: user.id, addtime: now(), view: 0, close_comment: 0, ...fields })
}

/** A page of the posts of one kind, newest first. */
function feed(kind: number, filter: (ctx: ActionContext, p: PostRow) => boolean = () => true) {
  return (ctx: ActionContext) => {
    // No sign-in is demanded here; the viewer only decides the `is_zan` flag.
    const viewer = ctx.store.userByLoginId(ctx.loginId)
    // A missing, non-numeric, zero or negative page becomes 1.
    const page = Math.max(1, Number(param(ctx, 'page')) || 1)
    // `filter` returns a new array, so the sort leaves the table's own order alone. Page 2 is
    // `slice(10, 20)`, and a page past the end is an empty list.
    const rows = ctx.store
      .table('posts')
      .filter((p) => p.kind === kind && filter(ctx, p))
      .sort((a, b) => b.id - a.id)
      .slice((page - 1) * FEED_PAGE, page * FEED_PAGE)
    const list: FeedPost[] = rows.map((p) => {
      const { id, user, addtime, content, back_img, is_zan, zan, view, title } = postView(ctx.store, p, viewer)
      return { id, user, addtime, content, back_img, is_zan, zan, view, title }
    })
    return ok({ list })
  }
}

const inCategory = (ctx: ActionContext, p: PostRow) => {
  // A missing category becomes 0 and a non-numeric one NaN; both are falsy and leave the feed
  // unfiltered.
  const id = Number(param(ctx, 'classify_id'))
  return !id || p.classify_id === id
}

export const actions: Record<string, Controller> = {
  mood: {
    mood_detail: (ctx) => {
      const post = postOf(ctx)
      if (!post) return fail('动态不存在或已删除')
      // Changes the stored row itself, and before `postView` copies it, so the reply includes the
      // current read.
      post.view += 1
      return ok(postView(ctx.store, post, ctx.store.userByLoginId(ctx.loginId)))
    },

    comment_list: (ctx) => {
      const post = postOf(ctx)
      if (!post) return fail('动态不存在或已删除')
      const viewer = ctx.store.userByLoginId(ctx.loginId)
      // Rows stay in table order, and new ones are pushed at the end, so a reply appears after
      // earlier comments rather than beneath its parent.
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
      // The post comes in `fabu_id` here, not `id`, so `postOf` cannot be used.
      const post = ctx.store.table('posts').find((p) => p.id === Number(ctx.params.fabu_id))
      if (!post) return fail('动态不存在或已删除')
      if (post.close_comment === 1) return fail('评论已关闭')
      const content = typeof ctx.params.content === 'string' ? ctx.params.content.trim() : ''
      if (!content) return fail('请输入评论内容')
      if (content.length > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`)
      const rows = ctx.store.table('post_comments')
      // A missing or non-numeric `parent_id` becomes 0, which makes the row a comment on the post.
      const parentId = Number(ctx.params.parent_id ?? 0) || 0
      // The answered row must belong to this same post, otherwise the list would show a parent
      // from another discussion.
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

    classify: (ctx) => ok(categories(ctx.store, KIND.mood)),
    // Unlike the other two category reads, this reply wraps its list in an object under
    // `classify`.
    help_classify: (ctx) => ok({ classify: categories(ctx.store, KIND.help) } satisfies HelpCategories),
    article_classify: (ctx) => ok(categories(ctx.store, KIND.article)),

    submit: (ctx) => {
      const user = requireUser(ctx)
      const category = categoryOf(ctx, KIND.mood)
      if (!category) return fail('请选择心情分类')
      const content = postText(ctx, 'content', '心情内容')
      const back_img = pictures(ctx)
      addPost(ctx, user, { kind: KIND.mood, content, back_img, classify: category.name, classify_id: category.id })
      return ok('', '发布成功')
    },

    help_submit: (ctx) => {
      const user = requireUser(ctx)
      const category = categoryOf(ctx, KIND.help)
      if (!category) return fail('请选择求助分类')
      const content = postText(ctx, 'content', '求助内容')
      const money = Number(param(ctx, 'money'))
      // A missing amount becomes 0 and fails the minimum, and `isInteger` turns away NaN and
      // fractions: 33 passes, 32 and 33.5 do not.
      if (!Number.isInteger(money) || money < MIN_REWARD) return fail(`花粉币不能低于${MIN_REWARD}`)
      addPost(ctx, user, { kind: KIND.help, content, back_img: [''], classify: category.name, classify_id: category.id, money })
      return ok('', '发布成功')
    },

    article_submit: (ctx) => {
      const user = requireUser(ctx)
      // The right to publish articles comes from the account's group and is tested before any
      // input is looked at.
      if (!accountOf(ctx.store, user).integral_group.fbwz) return fail('您的等级暂不能发布文章')
      const category = categoryOf(ctx, KIND.article)
      if (!category) return fail('请选择文章分类')
      const title = param(ctx, 'title')
      if (!title) return fail('请输入标题')
      if ([...title].length > 50) return fail('标题不能超过50字')
      const content = postText(ctx, 'content', '文章内容')
      const cover = pictures(ctx)
      // `pictures` returns [''] when nothing was sent, so the length alone cannot show that a
      // cover is there.
      if (cover.length !== 1 || !cover[0]) return fail('请添加封面')
      addPost(ctx, user, { kind: KIND.article, title, content, back_img: cover, classify: category.name, classify_id: category.id })
      return ok('', '发布成功，等待审核后展示')
    },

    index: feed(KIND.mood, inCategory),
    help_index: feed(KIND.help, inCategory),
    article_index: feed(KIND.article, inCategory),

    // Serves moods, help requests and articles alike, because `postOf` does not look at the kind.
    mood_del: (ctx) => {
      const user = requireUser(ctx)
      const post = postOf(ctx)
      if (!post) return fail('内容不存在或已删除')
      if (post.uid !== user.id) return fail('只能删除自己的发布')
      const store = ctx.store
      store.table('posts').splice(store.table('posts').indexOf(post), 1)
      // Comment likes hold no post id, so the ids of the post's comments must be collected before
      // those comments are removed.
      const gone = new Set(
        store
          .table('post_comments')
          .filter((c) => c.post_id === post.id)
          .map((c) => c.id),
      )
      // Replaces the contents of the table's array in place. The `filter` argument is evaluated
      // before `splice` empties the array, so it still sees every row.
      const keep = <T>(name: 'post_comments' | 'post_likes' | 'comment_likes', stays: (row: T) => boolean) => {
        const rows = store.table(name) as T[]
        rows.splice(0, rows.length, ...rows.filter(stays))
      }
      // Ids can be given out again, so comments left behind would turn up under a later post with
      // the same id.
      keep<PostCommentRow>('post_comments', (c) => c.post_id !== post.id)
      keep<{ post_id: number }>('post_likes', (l) => l.post_id !== post.id)
      keep<{ comment_id: number }>('comment_likes', (l) => !gone.has(l.comment_id))
      return ok('', '删除成功')
    },
  },
}
