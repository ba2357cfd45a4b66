/*
 * Checks the order of the chapter rules by giving chapters that satisfy several at once.
 */
import { expect, test } from 'vitest'
import { chapterState } from './chapterState'

// The first two rows differ only in whether the course is bought: at 0 the trial rule wins, at 1
// it no longer applies and the read rule decides.
test.each([
  ['a trial chapter of a course not bought', { is_shidu: 1, is_read: 1, is_pay: 1 }, 0, '试读', true],
  ['the same trial chapter once the course is bought', { is_shidu: 1, is_read: 1, is_pay: 1 }, 1, '已学习', true],
  ['a read chapter that is locked', { is_shidu: 0, is_read: 1, is_pay: 0 }, 0, '已学习', true],
  ['a locked chapter', { is_shidu: 0, is_read: 0, is_pay: 0 }, 0, '未解锁', false],
  ['an open chapter', { is_shidu: 0, is_read: 0, is_pay: 1 }, 1, '可阅读', true],
  ['a chapter with fields as texts', { is_shidu: '1', is_read: '0', is_pay: '0' }, '0', '试读', true],
])('%s shows its word and opens the reader or not', (_, chapter, coursePaid, word, opens) => {
  expect(chapterState(chapter, coursePaid)).toEqual({ word, opens })
})
