// Figures of the benchmarks that run inside vitest (files bench/**/*.bench-run.ts): each is written
// as one JSON line to the file named by BENCH_RESULTS, which `npm run bench` prints.

import { appendFileSync } from 'node:fs'

export interface Figure {
  /** What was measured, e.g. "dispatcher". */
  name: string
  /** One line for the report. */
  line: string
  values: Record<string, number>
}

export function recordFigure(figure: Figure): void {
  const file = process.env.BENCH_RESULTS
  if (file) appendFileSync(file, JSON.stringify(figure) + '\n')
  else console.log(`${figure.name}: ${figure.line}`)
}
