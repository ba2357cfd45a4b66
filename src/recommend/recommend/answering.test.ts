/*
 * Tests the answering rules without a screen: taps go through `tipsFn`, and `walk` plays the
 * screen's part by calling `moveTo` after a "next". The state object is changed in place, so the
 * tests read marks, counter and result flag from it after the walk. The later tests cover what
 * leaves the state: the result button, the answer sheet and the checkout request.
 */
import { describe, expect, test } from 'vitest'
import { answerSheet, moveTo, payRequest, percentOf, resultButton, startAnswering, tipsFn, type Step } from './answering'
import { branchingQuestions, sequentialQuestions } from './fixtures'

/** Taps the answers in turn, moving on after each "next" as the screen does after its pause. */
function walk(questions: unknown, type: number, taps: number[]) {
  // The fixtures are shared by the tests, so each walk works on its own deep copy.
  const a = startAnswering(structuredClone(questions), type)
  const steps: Step[] = []
  for (const i of taps) {
    const step = tipsFn(a, i)
    steps.push(step)
    // Only a "next" moves on; after a result or a broken link the following tap lands on the same
    // question again.
    if (step.kind === 'next') moveTo(a, step.to)
  }
  // `to` counts from 0, while the labels count from 1 like the links in the data: to 1 reads "next
  // 2".
  return { a, steps: steps.map((s) => (s.kind === 'next' ? `next ${s.to + 1}` : s.kind)) }
}

// The second row pins the order of computing: 29 / 100 * 100 gives 28.999999999999996 in floating
// point, which is cut to 28, where multiplying first would give 29. The last row guards the
// division by zero.
test.each([
  [0, 1, 100],
  [28, 100, 28],
  [0, 3, 33],
  [2, 3, 100],
  [1, 4, 50],
  [0, 0, 0],
])('step %i of %i questions: the bar is at %i', (topicIndex, zong, percent) => {
  expect(percentOf({ dataList: [], topicIndex, current: 0, zong, type: 1, show: false })).toBe(percent)
})

describe('a sequential test', () => {
  test('goes through the list in order; the tap on the last question shows the result and later taps move its mark', () => {
    // The third tap marks answer 1 of the last question and the fourth moves the mark to answer 0,
    // hence [1, 0] there. Two moves leave topicIndex at 2.
    const { a, steps } = walk(sequentialQuestions, 1, [2, 0, 1, 0])
    expect(steps).toEqual(['next 2', 'next 3', 'result', 'result'])
    expect(a.show).toBe(true)
    expect(a.topicIndex).toBe(2)
    expect(JSON.parse(answerSheet(a)).map((q: { answer: { choose: number }[] }) => q.answer.map((x) => x.choose))).toEqual([
      [0, 0, 1],
      [1, 0],
      [1, 0],
    ])
  })

  test('of one question is full from the start and shows the result at the first tap', () => {
    const { a, steps } = walk(sequentialQuestions.slice(0, 1), 1, [1])
    expect(percentOf(startAnswering(sequentialQuestions.slice(0, 1), 1))).toBe(100)
    expect([steps, a.show]).toEqual([['result'], true])
  })
})

describe('a branching test', () => {
  // The second path ends on question 4 after two moves, so the bar is (2 + 1) / 4 = 75; counting
  // by position would give 100.
  test.each([
    ['山 then 登顶', [0, 0], ['next 2', 'result'], 1, 50],
    ['海, 冲浪, 休息', [1, 0, 0], ['next 3', 'next 4', 'result'], 2, 75],
  ])('%s: steps counted, not positions', (_, taps, steps, topicIndex, percent) => {
    const w = walk(branchingQuestions, 2, taps)
    expect(w.steps).toEqual(steps)
    expect([w.a.topicIndex, percentOf(w.a), w.a.show]).toEqual([topicIndex, percent, true])
  })

  test('an ending answer on the first question shows the result at once, counter and bar unchanged', () => {
    // The extra question makes five in all, so the first step stands at 1 / 5 = 20.
    const ending = [{ question: 'Q', answer: [{ text: '结束', jump: 2 }] }, ...branchingQuestions]
    const { a, steps } = walk(ending, 2, [0])
    expect([steps, a.topicIndex, percentOf(a)]).toEqual([['result'], 0, 20])
  })

  test('after an ending answer a continuing answer of the same question still moves on; both stay marked', () => {
    const questions = [
      {
        question: 'Q',
        answer: [
          { text: '结束', jump: 2 },
          { text: '继续', next: 2 },
        ],
      },
      branchingQuestions[1],
    ]
    // The ending answer does not move on, so the second tap hits the same question; branching
    // marks are not cleared, which leaves both at 1.
    const { a, steps } = walk(questions, 2, [0, 1])
    expect(steps).toEqual(['result', 'next 2'])
    expect(a.dataList[0].answer.map((x) => x.choose)).toEqual([1, 1])
    expect(a.show).toBe(true)
  })

  // With two questions a link must be a whole number from 1 to 2. The result button still appears,
  // so the user is not stuck on the question.
  test.each([0, 9, 'abc', undefined, 2.5])('an answer whose next is %j ends the test instead of breaking', (next) => {
    const questions = [{ question: 'Q', answer: [{ text: '去哪', next, jump: 1 }] }, branchingQuestions[1]]
    const { a, steps } = walk(questions, 2, [0])
    expect([steps, a.show, a.current]).toEqual([['broken'], true, 0])
  })

  test('the sheet holds every question in list order, those never shown unmarked, with their own fields', () => {
    const { a } = walk(branchingQuestions, 2, [0, 1])
    const sheet = JSON.parse(answerSheet(a))
    expect(sheet.map((q: { question: string }) => q.question)).toEqual(branchingQuestions.map((q) => q.question))
    expect(sheet[1].answer[1]).toEqual({ text: '露营', jump: 2, end: 'b', choose: 1 })
    expect(sheet[2].answer).toEqual([{ text: '冲浪', next: 4, jump: 1, choose: 0 }])
  })
})

test('a test of another type takes no taps', () => {
  // The type is checked before anything is marked, so the answer keeps its 0.
  const { a, steps } = walk(sequentialQuestions, 3, [0])
  expect([steps, a.dataList[0].answer[0].choose]).toEqual([['stay'], 0])
})

test('stored rows that are not questions are dropped, and an empty list offers nothing to tap', () => {
  const a = startAnswering([null, 'x', sequentialQuestions[0]], 1)
  // The count is taken after the dropping, so bad rows do not hold the bar below 100.
  expect(a.zong).toBe(1)
  expect(tipsFn(startAnswering('', 1), 0)).toEqual({ kind: 'stay' })
})

// Both types end at the same button, since its label and action depend on the price mode alone.
describe.each([
  [1, sequentialQuestions, [0, 0, 0]],
  [2, branchingQuestions, [0, 0]],
])('type %i, walked to its end', (type, questions, taps) => {
  test.each([
    [0, '查看结果', 'submit'],
    [1, '查看结果', 'submit'],
    [2, '查看结果（9.90）', 'pay'],
    [3, '查看结果', 'submit'],
  ])('in price mode %i offers %j, which runs %s', (mode, label, action) => {
    const { a } = walk(questions, type, taps)
    expect(a.show).toBe(true)
    expect(resultButton(mode, '9.90')).toEqual({ label, action })
  })
})

test('price mode 2 hands the checkout the sheet and the title intact', () => {
  // The title's special characters must arrive as they are, without URL encoding.
  const { a } = walk(sequentialQuestions, 1, [0, 0, 0])
  expect(payRequest({ id: '12', title: '焦虑 & 压力#%', shoufei: '2', type: '1' }, a)).toEqual({
    type: 15,
    title: '心理测试',
    content: '（测试）焦虑 & 压力#%',
    id: '12',
    data: answerSheet(a),
    shoufei: '2',
    types: '1',
  })
})
