// The mood diary on the development back end: one entry per user and day, the tag vocabulary, and
// the read that also carries the banner of the listener-application start screen. Controller `user`.

import type { DiaryEntry, DiaryReply } from '../../api/diary'
import type { Store, UserRow } from '../store'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'

/** An entry as kept: seeded entries may give `days_ago` instead of a `date`, so the seeded week
 *  stays the past week whenever the back end runs. */
export interface DiaryRow extends Omit<DiaryEntry, 'date'> {
  uid: number
  date?: string
  days_ago?: number
}

declare module '../store' {
  interface Tables {
    diary: DiaryRow[]
    diary_tags: { name: string }[]
  }
}

const MOST_TAGS = 3
const MOST_CHARS = 150
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/

function param(ctx: ActionContext, name: string): string {
  const v = ctx.params[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The local calendar date of an instant, YYYY-MM-DD. */
export function localDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

function dateOf(row: DiaryRow): string {
  if (row.date) return row.date
  const at = new Date()
  at.setDate(at.getDate() - (row.days_ago ?? 0))
  return localDate(at)
}

function entriesOf(store: Store, user: UserRow): DiaryEntry[] {
  return store
    .table('diary')
    .filter((d) => d.uid === user.id)
    .map((d) => ({ date: dateOf(d), state: d.state, tag: d.tag, content: d.content }))
    .sort((a, b) => b.date.localeCompare(a.date))
}

export const actions: Record<string, Controller> = {
  user: {
    // Without `type` every entry of the user; with `type` 1 those of the month in `date`, or all.
    diary: (ctx) => {
      const user = requireUser(ctx)
      const entries = entriesOf(ctx.store, user)
      const month = param(ctx, 'date')
      const today = localDate(new Date())
      return ok({
        today: entries.find((e) => e.date === today) ?? '',
        list: param(ctx, 'type') === '1' && month ? entries.filter((e) => e.date.startsWith(month + '-')) : entries,
        qingting_backimg: ctx.store.table('apply_settings')[0]?.qingting_backimg ?? '',
      } satisfies DiaryReply)
    },

    diary_tag: (ctx) => {
      requireUser(ctx)
      return ok(ctx.store.table('diary_tags').map((t) => t.name))
    },

    // Saving a date that has an entry replaces that entry.
    diary_add: (ctx) => {
      const user = requireUser(ctx)
      const date = param(ctx, 'date')
      const state = Number(param(ctx, 'state'))
      const tags = param(ctx, 'tag')
      const content = param(ctx, 'content')
      if (!DATE.test(date)) return fail('日期有误')
      if (!Number.isInteger(state) || state < 1 || state > 5) return fail('请选择心情')
      const vocabulary = new Set(ctx.store.table('diary_tags').map((t) => t.name))
      const chosen = tags ? tags.split(',') : []
      if (chosen.length > MOST_TAGS || chosen.some((t) => !vocabulary.has(t))) return fail('标签有误')
      if ([...content].length > MOST_CHARS) return fail(`内容不能超过${MOST_CHARS}字`)
      const rows = ctx.store.table('diary')
      const at = rows.findIndex((d) => d.uid === user.id && dateOf(d) === date)
      const row: DiaryRow = { uid: user.id, date, state, tag: tags, content }
      if (at >= 0) rows[at] = row
      else rows.push(row)
      return ok('', '保存成功')
    },
  },
}
