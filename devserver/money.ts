// Amounts on the development back end: stored and answered as yuan text ("12.50"), reckoned in
// whole fen so that sums do not drift.

/** Fen of a yuan amount; 0 for anything that is not a number. */
export const fen = (yuan: unknown): number => {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Yuan text of fen, never below zero. */
export const yuan = (f: number): string => (Math.max(0, f) / 100).toFixed(2)
