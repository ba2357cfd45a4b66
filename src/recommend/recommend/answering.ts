// Answering a test, one question at a time: in list order for a sequential test (type 1), along
// the chosen answers' links for a branching test (type 2). The screen holds an `Answering` and
// asks `tipsFn` what a tap does; the 2000 ms pause before the next question is the screen's.

import { list, number, records, text } from '@/common/read'
import type { TestAnswer, TestQuestion } from '@api/psychTest'

export interface Answering {
  /** The question list as loaded, every answer marked with `choose`. */
  dataList: TestQuestion[]
  /** Sequential: the position of the question on screen; branching: the steps taken. */
  topicIndex: number
  /** Position (0-based) of the question on screen in the list. */
  current: number
  zong: number
  /** 1 sequential, 2 branching; any other value takes no taps. */
  type: number
  /** The result button is shown (and stays). */
  show: boolean
}

/** What a tap leads to: nothing more, the result button, the question at `to` after the pause, or
 *  the end of a test whose answer names no question (the test data is broken). */
export type Step = { kind: 'stay' } | { kind: 'result' } | { kind: 'next'; to: number } | { kind: 'broken' }

/** The questions from storage with every answer unmarked; rows that are not questions are dropped. */
export function startAnswering(stored: unknown, type: unknown): Answering {
  const dataList = records<TestQuestion>(stored).map(
    (q) => ({ ...q, answer: records<TestAnswer>(q.answer).map((a) => ({ ...a, choose: 0 })) }) as TestQuestion,
  )
  return { dataList, topicIndex: 0, current: 0, zong: dataList.length, type: number(type), show: false }
}

/** The whole part of (topicIndex + 1) / zong × 100, computed in that order. */
export function percentOf(a: Answering): number {
  if (!a.zong) return 0
  return Math.trunc(((a.topicIndex + 1) / a.zong) * 100)
}

export function questionOnScreen(a: Answering): TestQuestion | undefined {
  return a.dataList[a.current]
}

function mark(q: TestQuestion, index: number, clearOthers: boolean): void {
  q.answer.forEach((ans, i) => {
    if (i === index) ans.choose = 1
    else if (clearOthers) ans.choose = 0
  })
}

/** The answer step for the tapped answer of the question on screen. */
export function tipsFn(a: Answering, index: number): Step {
  const q = questionOnScreen(a)
  const answer = q?.answer[index]
  if (!q || !answer || (a.type !== 1 && a.type !== 2)) return { kind: 'stay' }
  if (a.type === 1) {
    mark(q, index, true)
    if (a.current + 1 >= a.zong) {
      a.show = true
      return { kind: 'result' }
    }
    return { kind: 'next', to: a.current + 1 }
  }
  // Branching: earlier marks on the question stay, as the server expects them.
  mark(q, index, false)
  if (number(answer.jump) === 2) {
    a.show = true
    return { kind: 'result' }
  }
  const next = number(answer.next, NaN)
  if (!Number.isInteger(next) || next < 1 || next > a.zong) {
    a.show = true
    return { kind: 'broken' }
  }
  return { kind: 'next', to: next - 1 }
}

/** After the pause: one step further, the question at `to` on screen. */
export function moveTo(a: Answering, to: number): void {
  a.topicIndex += 1
  a.current = to
}

/** The answer sheet: the whole list in its order, with the marks, as JSON text. */
export function answerSheet(a: Answering): string {
  return JSON.stringify(a.dataList)
}

/** The checkout request of price mode 2: the sheet is submitted after the payment. */
export function payRequest(query: { id: string; title: string; shoufei: string; type: string }, a: Answering) {
  return {
    type: 15,
    title: '心理测试',
    content: '（测试）' + query.title,
    id: query.id,
    data: answerSheet(a),
    shoufei: query.shoufei,
    types: query.type,
  }
}

export function answerTexts(q: TestQuestion | undefined): { text: string; chosen: boolean }[] {
  return list<TestAnswer>(q?.answer).map((ans) => ({ text: text(ans.text), chosen: number(ans.choose) === 1 }))
}

/** The result button by price mode: mode 2 pays to see the result, the others submit. */
export function resultButton(shoufei: unknown, price: string): { label: string; action: 'pay' | 'submit' } {
  return number(shoufei) === 2 ? { label: `查看结果（${price}）`, action: 'pay' } : { label: '查看结果', action: 'submit' }
}
