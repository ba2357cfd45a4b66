// The evaluations a listener's finished orders received, a page at a time, and the collect toggle
// of articles. `homepage/evaluation_more` and `taocan/collection` serve other kinds too (a
// listener's profile, service packages); this file answers what the community screens ask.

import type { FeedbackNote } from '../../api/community'
import { userById } from '../listeners'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'

const PAGE = 10

function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const actions: Record<string, Controller> = {
  homepage: {
    // `uid` 0 names the caller.
    evaluation_more: (ctx) => {
      const uid = Number(param(ctx, 'uid'))
      const user = uid ? userById(ctx.store, uid) : ctx.store.userByLoginId(ctx.loginId)
      if (!user) return uid ? fail('该用户不存在') : fail('请先登录', 41009)
      const page = Math.max(1, Number(param(ctx, 'page')) || 1)
      const list = ctx.store
        .table('evaluations')
        .filter((e) => e.qingting_uid === user.id)
        .slice((page - 1) * PAGE, page * PAGE)
        .map((e): FeedbackNote => ({
          uid: e.uid,
          nickname: e.nickname,
          avatar: e.avatar,
          addtime: e.addtime,
          label: e.label,
          content: e.content,
        }))
      return ok({ list })
    },
  },

  taocan: {
    // Without `status` the call turns the collection over: an uncollected article is collected,
    // a collected one removed.
    collection: (ctx) => {
      const user = requireUser(ctx)
      if (param(ctx, 'type') !== '1') return fail('收藏类型有误')
      const post = ctx.store.table('posts').find((p) => p.kind === 3 && String(p.id) === param(ctx, 'id'))
      if (!post) return fail('文章不存在或已删除')
      const rows = ctx.store.table('post_collects')
      const at = rows.findIndex((c) => c.uid === user.id && c.post_id === post.id)
      const status = param(ctx, 'status')
      const collect = status === '' ? at < 0 : status === '1'
      if (collect && at < 0) rows.push({ uid: user.id, post_id: post.id })
      if (!collect && at >= 0) rows.splice(at, 1)
      return ok('', collect ? '收藏成功' : '已取消收藏')
    },
  },
}
