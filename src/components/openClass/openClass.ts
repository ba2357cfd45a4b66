// Open classes: the price words of a row, the buttons the two flags of a class give, the rows of a
// list reply, the checks of the publishing form and the two kinds of its text editor.

import type { Reply } from '@/common/reply'
import { number, record, records, text } from '@/common/read'
import type { OpenClass, OpenClassRow } from '@api/openClass'

export type Row = Partial<OpenClassRow> & Record<string, unknown>

export const DETAIL = '/recommend/recommend/openClassDetails'

/** "免费" for a free class, else the full-width yuan sign and the price as it comes. */
export function priceWords(jinbi: unknown): string {
  return number(jinbi, NaN) === 0 ? '免费' : '￥' + text(jinbi)
}

export type ViewingAction = 'share' | 'charge' | 'play'

/** The bottom bar: share (only while `is_share` is 1), then paying or watching. */
export function viewingButtons(shown: Partial<OpenClass>): { action: ViewingAction; label: string }[] {
  const buttons: { action: ViewingAction; label: string }[] = []
  if (number(shown.is_share) === 1) buttons.push({ action: 'share', label: '分享后免费观看' })
  if (number(shown.is_pay) === 0) buttons.push({ action: 'charge', label: '收费观看' })
  else buttons.push({ action: 'play', label: '立即收看' })
  return buttons
}

/** The rows of a list reply, whatever its code (a reply without rows is an empty list); null
 *  only when no reply came. `where` picks the list out of `data`. */
export function arrivedRows(reply: Reply, where: (data: unknown) => unknown = (d) => record(d).list): Row[] | null {
  if (reply.kind === 'none') return null
  return records<Row>(where(reply.data))
}

export function detailTarget(id: unknown): string {
  return `${DETAIL}?id=${encodeURIComponent(text(id))}`
}

export interface CourseForm {
  pic: string
  name: string
  desc: string
}

/** The toast that stops a submission, or null: a cover first, then a name and a description
 *  that are more than blanks. */
export function submitRefusal(form: CourseForm): string | null {
  if (!form.pic) return '请先上传封面'
  if (!form.name.trim()) return '请输入课程名字'
  if (!form.desc.trim()) return '请输入课程描述'
  return null
}

/** What the editor fills: the form's field, the title shown and the limit in characters. */
export const EDITOR_KINDS = {
  课程: { field: 'name', title: '课程名字', limit: 15 },
  描述: { field: 'desc', title: '课程描述', limit: 30 },
} as const

export type EditorKind = (typeof EDITOR_KINDS)[keyof typeof EDITOR_KINDS]

export function editorKind(name: unknown): EditorKind | null {
  const key = text(name)
  return Object.hasOwn(EDITOR_KINDS, key) ? EDITOR_KINDS[key as keyof typeof EDITOR_KINDS] : null
}
