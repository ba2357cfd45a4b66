/*
 * Checks that text survives the trip to Base64 and back, that the encoding is exact to the byte,
 * and that undecodable input returns unchanged.
 */
import { describe, expect, test } from 'vitest'
import { fromBase64Text, toBase64Text } from './base64Text'

describe('Base64 of UTF-8 text', () => {
  test.each(['你好😀', '👨‍👩‍👧 家人', ' 两端有空格 ', 'a\nb', ''])('%j survives the round trip', (text) => {
    expect(fromBase64Text(toBase64Text(text))).toBe(text)
  })

  test('matches the bytes other clients send', () => {
    expect(toBase64Text('你好😀')).toBe('5L2g5aW98J+YgA==')
    expect(fromBase64Text('5L2g5aW98J+YgA==')).toBe('你好😀')
  })

  test.each([
    ['not Base64 at all', '今天好累'],
    ['Base64 of bytes that are not UTF-8', '/w=='],
    ['a missing value', undefined],
  ])('%s comes back as it was', (_name, value) => {
    // Undefined holds no text, so the empty string is expected there.
    expect(fromBase64Text(value)).toBe(value ?? '')
  })
})
