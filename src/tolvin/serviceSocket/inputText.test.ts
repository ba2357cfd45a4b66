/*
 * Checks that the panel's delete takes off one whole grapheme, however many code points it has,
 * and that a line break sends unless it is the whole text.
 */
import { describe, expect, test } from 'vitest'
import { dropLastCharacter, sendsOnLineBreak } from './inputText'

describe('the delete key of the emoji panel', () => {
  test.each([
    ['你好😀', '你好'],
    ['好👍🏽', '好'],
    ['家👨‍👩‍👧', '家'],
    ['旗🇨🇳', '旗'],
    ['❤️', ''],
    ['abc', 'ab'],
    ['', ''],
  ])('%j becomes %j', (text, rest) => {
    expect(dropLastCharacter(text)).toBe(rest)
  })
})

describe('a line break sends', () => {
  test.each([
    ['你好\n', true],
    ['a\r\nb', true],
    ['\n', false],
    ['你好', false],
  ])('%j: %s', (text, sends) => {
    expect(sendsOnLineBreak(text)).toBe(sends)
  })
})
