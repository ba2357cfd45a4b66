// The internship quiz as the screen works on it: a working copy of each question of the paper,
// the choosing rules of each question type, and the answer sheet that is handed in.

import type { QuizAnswer } from '@api/growth'
import { list, number, record, records, text } from '@/common/read'

export interface QuizOption {
  text: string
  isok: boolean
}

export type QuizItem =
  { id: number | string; title: string; type: 1 | 2 | 3; arr: QuizOption[] } | { id: number | string; title: string; type: 4; arr: string }

export const TYPE_WORDS: Record<QuizItem['type'], string> = { 1: '(判断题)', 2: '(单选题)', 3: '(多选题)', 4: '(填空题)' }

const options = (texts: string[]): QuizOption[] => texts.map((t) => ({ text: t, isok: false }))

/** The working copies of a paper's questions, in order; a question of an unknown type is left out. */
export function buildQuiz(rows: unknown): QuizItem[] {
  const items: QuizItem[] = []
  for (const q of records(rows)) {
    const id = typeof q.id === 'number' ? q.id : text(q.id)
    const title = text(q.title)
    const type = number(q.type)
    if (type === 1) items.push({ id, title, type, arr: options(['正确', '错误']) })
    else if (type === 2 || type === 3) items.push({ id, title, type, arr: options(list(record(q.answer).answer).map((o) => text(o))) })
    else if (type === 4) items.push({ id, title, type, arr: '' })
  }
  return items
}

/** A tap on option `index`: one choice at most for types 1 and 2, a toggle for type 3. */
export function choose(item: QuizItem, index: number): void {
  if (item.type === 4 || !item.arr[index]) return
  if (item.type === 3) {
    item.arr[index].isok = !item.arr[index].isok
    return
  }
  item.arr.forEach((o, i) => (o.isok = i === index))
}

/** The answer sheet: chosen positions from 1 in order, or the typed text as the one element. */
export function answerSheet(items: QuizItem[]): QuizAnswer[] {
  return items.map((item) => ({
    id: item.id,
    arr: item.type === 4 ? [item.arr] : item.arr.flatMap((o, i) => (o.isok ? [i + 1] : [])),
  }))
}
