// A listener's public profile, following (one toggle, of a user or, with `type` 2, a studio) and
// the online reminder. The controller `homepage`, and `remind_follow` added to the controller `user`.

import { follows, publicProfile, userById } from '../listeners'
import { fail, ok, requireUser, type Controller } from './reply'
import { toggleStudioFollow } from './studio'

export const actions: Record<string, Controller> = {
  homepage: {
    index: (ctx) => {
      // The viewer may be missing, since a profile can be read without signing in.
      const profile = publicProfile(ctx.store, ctx.params.uid, ctx.store.userByLoginId(ctx.loginId))
      return profile ? ok(profile) : fail('该用户不存在')
    },

    user_guanzhu: (ctx) => {
      const user = requireUser(ctx)
      // Tested before the user lookup, because the id then names a studio and could match an
      // unrelated user.
      if (Number(ctx.params.type) === 2) return toggleStudioFollow(ctx.store, user, ctx.params.id)
      const target = userById(ctx.store, ctx.params.id)
      if (!target) return fail('该用户不存在')
      if (target.id === user.id) return fail('不能关注自己')
      const table = ctx.store.table('follows')
      // The present state decides the direction, so the app sends no wish to follow or unfollow.
      // Repeating a request undoes it.
      if (follows(ctx.store, user.id, target.id)) {
        table.splice(
          table.findIndex((f) => f.uid === user.id && f.qingting_uid === target.id),
          1,
        )
        return ok('', '已取消关注')
      }
      table.push({ uid: user.id, qingting_uid: target.id })
      return ok('', '关注成功')
    },
  },

  user: {
    remind_follow: (ctx) => {
      const user = requireUser(ctx)
      if (Number(ctx.params.type) === 2) return toggleStudioFollow(ctx.store, user, ctx.params.id)
      // The listener's id comes in its own parameter here, while a studio is named by id.
      const target = userById(ctx.store, ctx.params.qingting_user_id)
      // Stricter than following: a confider can be followed, but a reminder is for listeners only.
      if (!target || target.type !== 2) return fail('该倾听者不存在')
      const table = ctx.store.table('reminders')
      const row = table.find((r) => r.uid === user.id && r.qingting_uid === target.id)
      // An existing row is switched on again rather than doubled, so each pair has one.
      // Subscribing twice keeps it on, unlike the follow toggle.
      if (row) row.active = 1
      else table.push({ uid: user.id, qingting_uid: target.id, active: 1 })
      return ok('', '订阅成功，TA上线时会提醒你')
    },
  },
}
