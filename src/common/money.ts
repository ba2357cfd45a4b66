// Money the app computes itself is counted in whole fen, so no binary floating-point noise ever
// reaches the screen; amounts the server sends are shown as they come.

import { number } from './read'

/** A yuan amount (number or decimal text) in whole fen; anything that is not a number counts 0. */
export function toFen(yuan: unknown): number {
  return typeof yuan === 'boolean' ? 0 : Math.round(number(yuan) * 100)
}

/** Fen as yuan with two decimals ("37.05"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${`${abs % 100}`.padStart(2, '0')}`
}

/** Fen as a yuan number (3705 → 37.05). */
export function fenToYuan(fen: number): number {
  return number(fenText(fen))
}
