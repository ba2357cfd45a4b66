// The collect toggle of every kind (`taocan/collection`): service packages, articles and open
// classes; and the removal of a collection from the list by its own id.

import { collectPackage } from './discovery'
import { collectOpenClass } from './openClass'
import { removeCollection } from './relations'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'

function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const actions: Record<string, Controller> = {
  taocan: {
    // Without `status` the call turns the collection over: an uncollected article is collected,
    // a collected one removed.
    collection: (ctx) => {
      if (param(ctx, 'type') === '0') return collectPackage(ctx)
      if (param(ctx, 'type') === '' && param(ctx, 'status') === '') return removeCollection(ctx)
      if (param(ctx, 'type') === '2') return collectOpenClass(ctx)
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
