/*
 * Pins what the readers of `./read` return for values of the wrong shape and for the loose text,
 * number and flag forms they accept. One table of odd values runs through `text`, `number`, `flag`
 * and `record`, the first two also with a fallback of their own. Smaller tables then cover the
 * accepted conversions, and the last test covers `list` and `records`.
 */
import { describe, expect, test } from 'vitest'
import { flag, list, number, record, records, text } from './read'

// Shapes that outside data takes when it is not what a screen expects: each must read as the
// fallback (or as the value it plainly is), and none may throw.
const hostileToString = { toString: 5 }
/**
 * `String()` and `Number()` throw a TypeError on this object, as neither conversion method can be
 * called. A reader has to check the type before it converts.
 */
const hostileValueOf = { valueOf: 'x', toString: null }
const odd: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['{}', {}],
  ['object with a toString that is not a function', hostileToString],
  ['object with a valueOf that is not a function', hostileValueOf],
  ['[1]', [1]],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['a function', () => 1],
  ['a symbol', Symbol('s')],
]

describe('readers of outside data', () => {
  test.each(odd)('%s reads as the fallback and never throws', (_name, value) => {
    expect(text(value)).toBe('')
    expect(text(value, '-')).toBe('-')
    expect(number(value)).toBe(0)
    expect(number(value, -1)).toBe(-1)
    expect(flag(value)).toBe(false)
    // Objects come back unchanged, the two hostile ones included; arrays, null and the function
    // give `{}`.
    expect(record(value)).toEqual(Array.isArray(value) || typeof value !== 'object' || value === null ? {} : value)
  })

  test.each([
    ['text', 'text'],
    [' ', ' '],
    [12.5, '12.5'],
    [0, '0'],
    [true, 'true'],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected)
  })

  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['0.1', 0.1],
    [3, 3],
    [' ', 0],
    ['', 0],
    ['NaN', 0],
    ['12px', 0],
    [true, 1],
    [false, 0],
  ])('number(%j) is %j', (value, expected) => {
    expect(number(value)).toBe(expected)
  })

  test('number keeps its fallback for text that is no number', () => {
    expect(number('abc', 9)).toBe(9)
    // `Number(' ')` is 0, so only a fallback other than 0 shows that blank text is caught before
    // the conversion.
    expect(number(' ', 9)).toBe(9)
  })

  test.each([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    ['true', false],
    [2, false],
    ['', false],
  ])('flag(%j) is %j', (value, expected) => {
    expect(flag(value)).toBe(expected)
  })

  test('list and records keep only what they are', () => {
    expect(list([1, 'a'])).toEqual([1, 'a'])
    // A `length` alone does not make a list; only a real array passes.
    expect(list({ length: 2 })).toEqual([])
    expect(list('ab')).toEqual([])
    expect(records([{ id: 1 }, null, 3, [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(records(hostileToString)).toEqual([])
  })
})
