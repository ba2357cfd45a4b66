// Managed articles on the development back end: the list of one category and one article with its
// comments, as the promotion articles (category 6) read them. Added to the controller `user`.

import type { NewsArticle, NewsComment, NewsRow } from '../../api/discount'
import { fail, ok, type ActionContext, type Controller } from './reply'

/** A managed article: `cat_id` its category (6 promotions). */
export interface NewsRowData {
  id: number
  cat_id: number
  /** The agreement group a managed article belongs to. */
  group?: number
  /** About-list rows (category 4): "1" a group of agreements, else one article. */
  type?: string
  title: string
  content: string
  pic?: string
  addtime?: string
  view?: number
}

export interface NewsCommentRow {
  news_id: number
  uid: number
  content: string
  addtime: string
}

declare module '../store' {
  interface Tables {
    news: NewsRowData[]
    news_comments: NewsCommentRow[]
  }
}

function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : ''
}

export const actions: Record<string, Controller> = {
  user: {
    news: (ctx) =>
      ok(
        ctx.store
          .table('news')
          .filter((n) => String(n.cat_id) === param(ctx, 'cat_id'))
          .map(({ id, title, pic, content }): NewsRow => ({ id, title, pic: pic ?? '', content })),
      ),

    // Read without sign-in too; each read counts as a view.
    news_info: (ctx) => {
      const row = ctx.store.table('news').find((n) => String(n.id) === param(ctx, 'id'))
      if (!row) return fail('内容不存在')
      row.view = (row.view ?? 0) + 1
      const comment = ctx.store
        .table('news_comments')
        .filter((c) => c.news_id === row.id)
        .map((c): NewsComment => {
          const user = ctx.store.users.find((u) => u.id === c.uid)
          return { user: { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }, addtime: c.addtime, content: c.content }
        })
      const article: NewsArticle = {
        id: row.id,
        title: row.title,
        content: row.content,
        pic: row.pic ?? '',
        addtime: row.addtime ?? '',
        view: row.view,
        comment,
      }
      return ok(article)
    },
  },
}
