// `npm run bench`: builds the app for production and prints the first screen's gzipped size
// against its budget, the time to the tab bar in headless Chromium, and the figures of the
// in-process benchmarks (bench/**/*.bench-run.ts, run by vitest on the test platform).
// A new benchmark is a new *.bench-run.ts file, or a new section below.

import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { createDevServer, type DevServer } from '../devserver/server'
import { buildApp, ROOT } from '../e2e/support/build'
import { findChromium, launchChromium } from '../e2e/support/chromium'
import { firstScreen, HOME_SCREEN, JS_AIM_KB, JS_BUDGET_KB } from './firstScreen'
import type { Figure } from './support/figures'
import { median, tabBarTimes } from './tabBar'
import { chatBench, HISTORY_ROWS, LIVE_FRAMES } from './chat'

const TAB_BAR_RUNS = 10

interface Context {
  distDir: string
}

type Section = { title: string; run(ctx: Context): Promise<string[]> }

/** Runs a measurement in headless Chromium against a development back end serving the build. */
async function inChromium(distDir: string, measure: (browser: Browser, server: DevServer) => Promise<string[]>): Promise<string[]> {
  const chromium = findChromium()
  if ('missing' in chromium) return [`skipped: ${chromium.missing}`]
  const server = await createDevServer({ port: 0, distDir, log: () => undefined })
  const browser = await launchChromium(chromium.path)
  try {
    return await measure(browser, server)
  } finally {
    await browser.close()
    await server.close()
  }
}

const sections: Section[] = [
  {
    title: 'First screen (gzip)',
    async run({ distDir }) {
      const r = firstScreen(distDir)
      const verdict = r.jsKB <= JS_AIM_KB ? 'within the aim' : r.jsKB <= JS_BUDGET_KB ? 'within budget, above the aim' : 'OVER BUDGET'
      return [
        `JavaScript ${r.jsKB.toFixed(1)} KB, CSS ${r.cssKB.toFixed(1)} KB: ${verdict} (budget ${JS_BUDGET_KB} KB of JavaScript, aim ${JS_AIM_KB} KB)`,
        ...(r.homeScreen ? [] : [`(the home tab has no screen of its own yet, ${HOME_SCREEN}: its plain screen is in the entry)`]),
        ...(r.otherRouteFolders.length ? [`note: it also loads the route-folder chunks ${r.otherRouteFolders.join(', ')}`] : []),
        ...r.files.map((f) => `  ${f.file}  ${(f.gzipBytes / 1024).toFixed(1)} KB`),
      ]
    },
  },
  {
    title: `Navigation to tab bar (headless Chromium, median of ${TAB_BAR_RUNS})`,
    run: ({ distDir }) =>
      inChromium(distDir, async (browser, server) => {
        const times = await tabBarTimes(browser, server.url, TAB_BAR_RUNS)
        return [
          `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; fresh context per run)`,
        ]
      }),
  },
  {
    title: `Long conversation: ${HISTORY_ROWS} rows of history, ${LIVE_FRAMES} live frames (headless Chromium)`,
    run: ({ distDir }) => inChromium(distDir, chatBench),
  },
  {
    title: 'In-process benchmarks',
    async run() {
      const dir = mkdtempSync(join(tmpdir(), 'quenlo-bench-'))
      const results = join(dir, 'results.jsonl')
      try {
        await new Promise<void>((resolve, reject) => {
          const vitest = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs')
          execFile(
            process.execPath,
            [vitest, 'run', '--config', 'vitest.bench.config.ts'],
            { cwd: ROOT, env: { ...process.env, BENCH_RESULTS: results }, maxBuffer: 16 * 1024 * 1024 },
            (err, stdout, stderr) => (err ? reject(new Error(`the benchmarks failed:\n${stdout}\n${stderr}`)) : resolve()),
          )
        })
        const figures: Figure[] = readFileSync(results, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
        return figures.map((f) => `${f.name}: ${f.line}`)
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  },
]

const distDir = await buildApp({ mode: 'production', args: ['--manifest'] })
let failed = false
try {
  for (const section of sections) {
    console.log(`\n${section.title}`)
    try {
      for (const line of await section.run({ distDir })) console.log(`  ${line}`)
    } catch (e) {
      failed = true
      console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
} finally {
  rmSync(distDir, { recursive: true, force: true })
}
process.exitCode = failed ? 1 : 0
