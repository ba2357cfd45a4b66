/*
 * Checks the way into fen, the way out as text, and sums made between the two.
 */
import { describe, expect, test } from 'vitest'
import { fenText, fenToYuan, toFen } from './money'

describe('money in fen', () => {
  // The row 0.29 needs the rounding: times 100 it is 28.999999999999996 in floating point.
  test.each([
    [12.35, 1235],
    ['12.35', 1235],
    ['0.1', 10],
    [0.29, 29],
    ['100.00', 10000],
    [' 8 ', 800],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    // Hostile shapes of outside data count 0 and never throw.
    [{ toString: 5 }, 0],
    [{ toString: () => '3' }, 0],
    [[5], 0],
    [true, 0],
  ])('%j yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  // The sign is split off before the division: flooring -2.5 directly would give -3 yuan for -250.
  test.each([
    [3705, '37.05'],
    [0, '0.00'],
    [5, '0.05'],
    [120000, '1200.00'],
    [-250, '-2.50'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  test('sums that float arithmetic gets wrong come out exact', () => {
    // 0.1 + 0.2 and 12.35 × 3 are the classic cases.
    expect(fenText(toFen(0.1) + toFen(0.2))).toBe('0.30')
    // 1235 fen times 3 is 3705, which reads 37.05.
    expect(fenText(toFen('12.35') * 3)).toBe('37.05')
    expect(fenToYuan(toFen(1.15) * 3)).toBe(3.45)
  })
})
