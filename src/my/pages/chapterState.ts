// The state word of a course chapter and whether a tap opens the reader; the first rule that
// holds decides.

import { number } from '@/common/read'

export interface ChapterState {
  word: '试读' | '已学习' | '未解锁' | '可阅读'
  opens: boolean
}

export function chapterState(chapter: { is_shidu?: unknown; is_read?: unknown; is_pay?: unknown }, coursePaid: unknown): ChapterState {
  if (number(chapter.is_shidu) === 1 && number(coursePaid) === 0) return { word: '试读', opens: true }
  if (number(chapter.is_read) === 1) return { word: '已学习', opens: true }
  if (number(chapter.is_pay) === 0) return { word: '未解锁', opens: false }
  return { word: '可阅读', opens: true }
}
