// Tests of the test screens: a psychological test as the server's test read gives it.

import type { PsychTest, TestQuestion } from '@api/psychTest'

/**
 * Answers here carry a score and no `next` or `jump`, so the order of this array is the order of
 * the test. The first question has three answers and the others two, which sets the length of the
 * choose list in a submitted sheet.
 */
export const sequentialQuestions: TestQuestion[] = [
  {
    question: '你最近睡得好吗？',
    id: 11,
    answer: [
      { text: '很好', score: 1 },
      { text: '一般', score: 2 },
      { text: '很差', score: 3 },
    ],
  },
  {
    question: '你常感到焦虑吗？',
    id: 12,
    answer: [
      { text: '很少', score: 1 },
      { text: '经常', score: 3 },
    ],
  },
  {
    question: '你愿意和人倾诉吗？',
    id: 13,
    answer: [
      { text: '愿意', score: 1 },
      { text: '不愿意', score: 3 },
    ],
  },
]

/** 1 → 2 or 3; 2 ends; 3 → 4; 4 ends. */
export const branchingQuestions: TestQuestion[] = [
  {
    question: '你更喜欢？',
    answer: [
      { text: '山', next: 2, jump: 1 },
      { text: '海', next: '3', jump: 1 },
    ],
  },
  {
    question: '山里你会？',
    answer: [
      { text: '登顶', jump: 2, end: 'a' },
      { text: '露营', jump: 2, end: 'b' },
    ],
  },
  { question: '海边你会？', answer: [{ text: '冲浪', next: 4, jump: 1 }] },
  { question: '冲浪之后？', answer: [{ text: '休息', jump: 2, end: 'c' }] },
]

/**
 * Fields given by the caller are spread last and replace defaults whole: a passed comment array
 * takes the place of the default one, and an explicit undefined also overrides. Calls share the
 * same sequentialQuestions array, so a test must not modify it in place.
 */
export function psychTest(fields: Partial<PsychTest> = {}): PsychTest {
  // The & and # in the title test address encoding; the line break and the tag in xuzhi test how
  // the terms are rendered.
  return {
    id: 12,
    title: '焦虑自评 & 压力#测试',
    content: '测一测你的压力',
    pic: '/uploads/t12.png',
    more_pic: ['/uploads/t12a.png'],
    price: '9.90',
    is_shoufei: 0,
    is_pay: 0,
    is_collect: 0,
    number: 321,
    time: 5,
    tip: null,
    xuzhi: '请如实作答\n<script>alert(1)</script>共 3 题',
    type: 1,
    question: sequentialQuestions,
    comment: [{ avatar: '/uploads/c1.png', nickname: '小周', addtime: '2025-01-02', content: '很准' }],
    ...fields,
  }
}
