// The managed texts (the about list, agreement groups, articles, common questions, the ICP
// record), feedback with its types, and the list and cancelling of online reminders; and the
// service-desk staff's sign-in, whose outside system this back end stands in for.

import { randomBytes } from 'node:crypto'
import type { FeedbackLabel } from '../../api/account'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'
import './discount'
import { takeSmsCode } from '../sms'

export interface FeedbackRow {
  uid: number
  label_id: string
  content: string
  pic: string
  lianxi: string
}

export interface StaffRow {
  phone: string
  name: string
}

export interface SiteInfoRow {
  beian: string
}

declare module '../store' {
  interface Tables {
    feedback_labels: FeedbackLabel[]
    feedback: FeedbackRow[]
    staff: StaffRow[]
    site_info: SiteInfoRow[]
  }
}

function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : ''
}

function article(ctx: ActionContext) {
  return ctx.store.table('news').find((n) => String(n.id) === param(ctx, 'id'))
}

export const actions: Record<string, Controller> = {
  user: {
    news_cat: (ctx) =>
      ok(
        ctx.store
          .table('news')
          .filter((n) => String(n.cat_id) === param(ctx, 'cat_id'))
          .map(({ id, title, type }) => ({ id, title, type: type ?? '2' })),
      ),
    about_us: (ctx) =>
      ok(
        ctx.store
          .table('news')
          .filter((n) => String(n.group) === param(ctx, 'cat_id'))
          .map(({ id, title }) => ({ id, title })),
      ),
    news_info1: (ctx) => {
      const row = article(ctx)
      return row ? ok({ content: row.content }) : fail('内容不存在')
    },
    // `news` and `news_info` (the articles of a category, one article) are answered with the
    // promotion articles' reads, over the same table.

    feedback_label: (ctx) => ok(ctx.store.table('feedback_labels')),
    feedback_submit: (ctx) => {
      const user = requireUser(ctx)
      const labels = param(ctx, 'label_id').split(',').filter(Boolean)
      const known = new Set(ctx.store.table('feedback_labels').map((l) => String(l.id)))
      if (!labels.length || labels.some((l) => !known.has(l))) return fail('请选择问题类型')
      const content = param(ctx, 'content')
      if (content.length > 240) return fail('问题说明不能超过240字')
      const pic = param(ctx, 'pic')
      if (pic.split(',').filter(Boolean).length > 3) return fail('最多上传3张图片')
      ctx.store.table('feedback').push({ uid: user.id, label_id: labels.join(','), content, pic, lianxi: param(ctx, 'lianxi') })
      return ok('', '提交成功，感谢您的反馈')
    },

    remind_follow_list: (ctx) => {
      const user = requireUser(ctx)
      const list = ctx.store
        .table('reminders')
        .filter((r) => r.uid === user.id)
        .flatMap((r) => {
          const listener = ctx.store.users.find((u) => u.id === r.qingting_uid)
          return listener ? [{ uid: listener.id, nickname: listener.nickname, active: r.active === 1 }] : []
        })
      return ok({ list })
    },
    cancel_remind: (ctx) => {
      const user = requireUser(ctx)
      const table = ctx.store.table('reminders')
      const at = table.findIndex((r) => r.uid === user.id && String(r.qingting_uid) === param(ctx, 'qingting_user_id'))
      if (at < 0) return fail('未订阅该倾听者的上线提醒')
      table.splice(at, 1)
      return ok('', '已取消上线提醒')
    },
  },

  login: {
    beian: (ctx) => ok({ beian: ctx.store.table('site_info')[0]?.beian ?? '' }),
  },

  // The `chat` module: the outside system's sign-in that checks the staff's code (the code itself
  // is sent by the desk's `chat/login/sendSms`).
  'chat/login': {
    check: (ctx) => {
      const phone = param(ctx, 'phone')
      const staff = ctx.store.table('staff').find((s) => s.phone === phone)
      if (!staff || !takeSmsCode(ctx.store, phone, ctx.params.code)) return fail('验证码错误或已失效')
      return { code: 20000, msg: '登录成功', data: { name: staff.name, token: randomBytes(16).toString('hex') } }
    },
  },
}
