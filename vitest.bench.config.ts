// The in-process benchmarks of `npm run bench`: the project's test set-up (happy-dom, the test
// platform), with only the bench/**/*.bench-run.ts files.
import { defineConfig } from 'vitest/config'
import base from './vite.config'

export default defineConfig({
  ...base,
  test: { ...base.test, include: ['bench/**/*.bench-run.ts'] },
})
