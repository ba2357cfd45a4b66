// `npm run bench`: builds the app for production and measures, in one run, every figure that has a
// goal, then prints them in one table with their goals and "ok" or "over":
// - the first screen's JavaScript and CSS (gzip) from the build manifest;
// - the home tab on a slow phone and network (slowLoad.ts) against the floor of that profile;
// - the screens users open most, each from a tap on the screen below it, against the floor of the
//   same profile, and each opened and left again and again in one page (screens.ts);
// - a long conversation against a plain-DOM list of the same rows (chat.ts, plainList.ts);
// - the dispatcher's frames per second (bench/**/*.bench-run.ts, run by vitest on the test platform).
// Detail lines of each section come first. It is a benchmark, not a test: CI does not run it, and
// it exits 0 whether or not a figure is over its goal (1 only when a measurement failed).

import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { createDevServer, type DevServer } from '../devserver/server'
import { buildApp, ROOT } from '../e2e/support/build'
import { findChromium, launchChromium } from '../e2e/support/chromium'
import { firstScreen, HOME_SCREEN } from './firstScreen'
import type { Figure } from './support/figures'
import { median, tabBarTimes } from './tabBar'
import { chatBench, FEW_ROWS, HISTORY_ROWS, LOADED_ROWS } from './chat'
import { writePlainList } from './plainList'
import { FLOOR_FACTOR_GOAL, FLOOR_ROUND_TRIPS, PROFILE, slowLoad } from './slowLoad'
import { CYCLES, HEAP_GOAL, OPEN_RUNS, SCREEN_FLOOR_GOAL, WARM_CYCLES, longSessions, screenOpens, type Census } from './screens'

const TAB_BAR_RUNS = 10
const JS_GOAL_KB = 65
const CSS_GOAL_KB = 15
/**
 * This goal and the next are ratios of medians or per-frame times measured in the same run, so
 * they need no allowance for how fast the machine is.
 */
const FIRST_ROWS_GOAL = 2
const LIVE_FRAME_GOAL = 1.3
/**
 * A count of row elements in the page, read once 2,320 rows are loaded: 2,200 of history, 20
 * warm-up frames and 100 measured ones.
 */
const MOUNTED_ROWS_GOAL = 65
/**
 * Equal to a mean of 2 µs per frame.
 */
const DISPATCH_GOAL_PER_SECOND = 500_000

/**
 * One row of the closing table. The texts are formatted by the caller, which also decides ok,
 * because some goals are upper bounds and the dispatcher's is a lower one.
 */
interface Goal {
  figure: string
  now: string
  goal: string
  ok: boolean
}

/**
 * Filled by the sections as they run and printed after the last one. Rows recorded before a
 * section throws stay in the table.
 */
const goals: Goal[] = []
const goal = (figure: string, now: string, target: string, ok: boolean) => goals.push({ figure, now, goal: target, ok })
/**
 * Rounds for display; the verdicts compare the unrounded ratio. With a goal of 1.3, a ratio of
 * 1.304 reads "1.30×" and is still over.
 */
const times = (x: number) => `${x.toFixed(2)}×`

/**
 * run resolves to the detail lines to print and records its goals on the way. It rejects when the
 * measurement failed, which the main loop turns into exit code 1.
 */
type Section = { title: string; run(distDir: string): Promise<string[]> }

/** Runs a measurement in headless Chromium against a development back end serving the build. */
async function inChromium(distDir: string, measure: (browser: Browser, server: DevServer) => Promise<string[]>): Promise<string[]> {
  const chromium = findChromium()
  // No browser is a skip, not a failure: the section prints this one line, adds no goal rows and
  // leaves the exit code alone.
  if ('missing' in chromium) return [`skipped: ${chromium.missing}`]
  // Port 0 lets the system choose a free port, so measurements must take the address from
  // server.url.
  const server = await createDevServer({ port: 0, distDir, log: () => undefined })
  const browser = await launchChromium(chromium.path)
  try {
    // The await matters: without it the finally block would close the browser and the server while
    // the measurement was still running.
    return await measure(browser, server)
  } finally {
    await browser.close()
    await server.close()
  }
}

/**
 * Run one after another in this order, so that no section competes with another for the machine
 * while it measures.
 */
const sections: Section[] = [
  {
    title: 'First screen (gzip)',
    async run(distDir) {
      // Throws when the manifest has no index.html entry. Fonts are reported in the detail lines
      // but have no goal.
      const r = firstScreen(distDir)
      goal('first screen JS, gzip', `${r.jsKB.toFixed(1)} KB`, `≤ ${JS_GOAL_KB} KB`, r.jsKB <= JS_GOAL_KB)
      goal('first screen CSS, gzip', `${r.cssKB.toFixed(1)} KB`, `≤ ${CSS_GOAL_KB} KB`, r.cssKB <= CSS_GOAL_KB)
      return [
        `JavaScript ${r.jsKB.toFixed(1)} KB, CSS ${r.cssKB.toFixed(1)} KB, fonts ${r.fontKB.toFixed(1)} KB (woff2, preloaded beside the CSS)`,
        ...(r.homeScreen ? [] : [`(the home tab has no screen of its own yet, ${HOME_SCREEN}: its plain screen is in the entry)`]),
        ...(r.otherRouteFolders.length ? [`note: it also loads the route-folder chunks ${r.otherRouteFolders.join(', ')}`] : []),
        ...r.files.map((f) => `  ${f.file}  ${(f.gzipBytes / 1024).toFixed(1)} KB`),
      ]
    },
  },
  {
    title: `Home cards drawn, ${PROFILE.cpuSlowdown}× CPU, ${PROFILE.roundTripMs} ms round trip, ${PROFILE.bytesPerSecond / 1024} KB/s (headless Chromium)`,
    run: (distDir) =>
      inChromium(distDir, async (browser, server) => {
        const r = await slowLoad(browser, server.url)
        // How many times the ideal time the screen took: a median of 2,500 ms over a floor of
        // 2,000 ms is 1.25×.
        const factor = r.medianMs / r.floorMs
        // Used for the detail line about the floor; the verdict rests on the factor alone.
        const bytes = median(r.bytes)
        goal(
          `home cards drawn, ${PROFILE.cpuSlowdown}× CPU + slow network`,
          `${(r.medianMs / 1000).toFixed(2)} s (${times(factor)} the floor)`,
          `≤ ${FLOOR_FACTOR_GOAL}× the floor (${(r.floorMs / 1000).toFixed(2)} s): ${((r.floorMs * FLOOR_FACTOR_GOAL) / 1000).toFixed(2)} s`,
          factor <= FLOOR_FACTOR_GOAL,
        )
        return [
          `median ${r.medianMs.toFixed(0)} ms over ${r.times.length} fresh contexts (${r.times.map((t) => t.toFixed(0)).join(', ')})`,
          `floor ${r.floorMs.toFixed(0)} ms: ${FLOOR_ROUND_TRIPS} round trips × ${PROFILE.roundTripMs} ms + ${(bytes / 1024).toFixed(1)} KB on the wire ÷ ${PROFILE.bytesPerSecond / 1024} KB/s`,
          `requests answered before the cards: ${r.requests.join(', ')}`,
        ]
      }),
  },
  {
    title: `Navigation to tab bar (headless Chromium, median of ${TAB_BAR_RUNS})`,
    run: (distDir) =>
      inChromium(distDir, async (browser, server) => {
        // This section records no goal, so its figure shows up in the detail lines and not in the
        // table.
        const t = await tabBarTimes(browser, server.url, TAB_BAR_RUNS)
        return [
          `median ${median(t).toFixed(0)} ms (min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)}; fresh context per run)`,
        ]
      }),
  },
  {
    title: `Screens opened from a tap, ${PROFILE.cpuSlowdown}× CPU, ${PROFILE.roundTripMs} ms round trip, ${PROFILE.bytesPerSecond / 1024} KB/s (headless Chromium, median of ${OPEN_RUNS})`,
    run: (distDir) =>
      inChromium(distDir, async (browser, server) => {
        const lines: string[] = []
        // Each screen is judged against a floor of its own, since round trips and bytes differ
        // from screen to screen, and gets its own row in the table.
        for (const r of await screenOpens(browser, server.url)) {
          const factor = r.medianMs / r.floorMs
          goal(
            `${r.name}: first rows`,
            `${(r.medianMs / 1000).toFixed(2)} s (${times(factor)} the floor)`,
            `≤ ${SCREEN_FLOOR_GOAL}× the floor (${(r.floorMs / 1000).toFixed(2)} s)`,
            factor <= SCREEN_FLOOR_GOAL,
          )
          lines.push(
            `${r.name}: ${r.times.map((t) => t.toFixed(0)).join(', ')} ms; floor ${r.floorMs.toFixed(0)} ms = ${r.roundTrips} round trips + ${(r.bytes / 1024).toFixed(1)} KB; ${r.requests} requests, ${r.chain} one after another`,
          )
        }
        return lines
      }),
  },
  {
    title: `Long session: each screen opened and left ${CYCLES} times in one page (headless Chromium)`,
    run: (distDir) =>
      inChromium(distDir, async (browser, server) => {
        const lines: string[] = []
        const counts = (c: Census) => `${c.nodes} nodes, ${c.listeners} DOM listeners, ${c.timers} timers, ${c.receivers} receivers`
        for (const r of await longSessions(browser, server.url)) {
          // The heap may grow up to a factor, unlike the counts below: 10.00 MB growing to 10.40
          // MB is 1.04×.
          const factor = r.end.heapMB / r.warm.heapMB
          // Exact equality in both directions, so a count that falls also reads as "changed". The
          // baseline is the census taken after WARM_CYCLES visits.
          const back = r.end.nodes === r.warm.nodes && r.end.listeners === r.warm.listeners
          const same = back && r.end.timers === r.warm.timers && r.end.receivers === r.warm.receivers
          goal(
            `${r.name}: heap after ${r.cycles} visits vs ${WARM_CYCLES}`,
            `${times(factor)} (${r.warm.heapMB.toFixed(2)} → ${r.end.heapMB.toFixed(2)} MB)`,
            `≤ ${HEAP_GOAL}×`,
            factor <= HEAP_GOAL,
          )
          goal(`${r.name}: nodes, listeners, timers, receivers`, same ? 'as after the first' : 'changed', 'as after the first', same)
          lines.push(
            `${r.name}: after ${WARM_CYCLES} ${counts(r.warm)}; after ${r.cycles} ${counts(r.end)}; whole heap ${r.warm.wholeHeapMB.toFixed(2)} → ${r.end.wholeHeapMB.toFixed(2)} MB`,
          )
        }
        return [
          ...lines,
          "the heap is the one after garbage collection, less compiled code and the inspector's records of requests, which grow with any page the browser is driven through",
        ]
      }),
  },
  {
    title: 'Long conversation against a plain-DOM list of the same rows (headless Chromium)',
    run: (distDir) =>
      inChromium(distDir, async (browser, server) => {
        // Opens the plain list's page too, which is there because writePlainList added it to the
        // build before the sections started.
        const r = await chatBench(browser, server)
        const first = r.firstRows.app / r.firstRows.plain
        const live = r.liveFrame.app / r.liveFrame.plain
        // The app against itself, to show whether a live frame costs more as the history grows: 6
        // ms with 2,200 rows against 5 ms with 20 is 1.2×.
        const own = r.liveFrame.app / r.liveFrame.appFewRows
        goal(
          `${HISTORY_ROWS.toLocaleString('en')}-row conversation, first rows shown, vs plain DOM`,
          `${times(first)} (${r.firstRows.app.toFixed(0)} vs ${r.firstRows.plain.toFixed(0)} ms)`,
          `≤ ${FIRST_ROWS_GOAL}×`,
          first <= FIRST_ROWS_GOAL,
        )
        goal(
          `main thread per live frame, ${LOADED_ROWS.toLocaleString('en')} rows, vs plain DOM`,
          `${times(live)} (${r.liveFrame.app.toFixed(1)} vs ${r.liveFrame.plain.toFixed(1)} ms)`,
          `≤ ${LIVE_FRAME_GOAL}×`,
          live <= LIVE_FRAME_GOAL,
        )
        goal(
          `main thread per live frame, ${LOADED_ROWS.toLocaleString('en')} rows, vs ${FEW_ROWS} rows`,
          `${times(own)} (${r.liveFrame.app.toFixed(1)} vs ${r.liveFrame.appFewRows.toFixed(1)} ms)`,
          `≤ ${LIVE_FRAME_GOAL}×`,
          own <= LIVE_FRAME_GOAL,
        )
        goal('rows the chat keeps mounted', String(r.mountedRows), `≤ ${MOUNTED_ROWS_GOAL}`, r.mountedRows <= MOUNTED_ROWS_GOAL)
        return r.lines
      }),
  },
  {
    title: 'In-process benchmarks',
    async run() {
      const dir = mkdtempSync(join(tmpdir(), 'quenlo-bench-'))
      // The child process learns this path from BENCH_RESULTS; the figures come back through the
      // file, one JSON object per line, and not through its output.
      const results = join(dir, 'results.jsonl')
      try {
        await new Promise<void>((resolve, reject) => {
          const vitest = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs')
          // Runs vitest's script with the same Node binary, from ROOT so that the relative config
          // path resolves. The larger maxBuffer is needed because execFile kills a child whose
          // output exceeds the default of 1 MB. The output is shown only on failure.
          execFile(
            process.execPath,
            [vitest, 'run', '--config', 'vitest.bench.config.ts'],
            { cwd: ROOT, env: { ...process.env, BENCH_RESULTS: results }, maxBuffer: 16 * 1024 * 1024 },
            (err, stdout, stderr) => (err ? reject(new Error(`the benchmarks failed:\n${stdout}\n${stderr}`)) : resolve()),
          )
        })
        // Throws if the file was never created, which fails the section. An empty file gives no
        // figures: splitting it leaves one empty string, which the filter drops.
        const figures: Figure[] = readFileSync(results, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
        const dispatcher = figures.find((f) => f.name === 'dispatcher')
        // Without a dispatcher figure its row is left out of the table, and the section still
        // succeeds.
        if (dispatcher) {
          // Microseconds in a second over the mean cost of a frame: 2 µs gives 500,000, which just
          // meets the goal.
          const perSecond = 1e6 / dispatcher.values.meanMicroseconds
          goal(
            // An absolute figure: it follows the machine's load, up to twice over between runs.
            'dispatcher, frames per second (absolute, noisy)',
            Math.round(perSecond).toLocaleString('en'),
            `≥ ${DISPATCH_GOAL_PER_SECOND.toLocaleString('en')}`,
            perSecond >= DISPATCH_GOAL_PER_SECOND,
          )
        }
        return [
          ...figures.map((f) => `${f.name}: ${f.line}`),
          'the dispatcher figure is absolute, the median of five batches: it varies up to twice over with the load of the machine',
        ]
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  },
]

function table(rows: Goal[]): string[] {
  const cells = [['figure', 'now', 'goal', ''], ...rows.map((g) => [g.figure, g.now, g.goal, g.ok ? 'ok' : 'over'])]
  // The widest cell of each column, header included. The header row is always there, so an empty
  // list of goals still gives a valid table.
  const widths = cells[0].map((_c, i) => Math.max(...cells.map((r) => r[i].length)))
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  // The rule is two dashes wider than the column, for the space that line() puts on either side of
  // a cell.
  return [line(cells[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)]
}

/**
 * The manifest is what firstScreen reads, so the build has to be asked for it.
 */
const distDir = await buildApp({ mode: 'production', args: ['--manifest'] })
// Must come after the build and before any section serves it. The first-screen figures don't
// change, because they count files reached from the manifest's entries or named in index.html.
writePlainList(distDir)
let failed = false
try {
  for (const section of sections) {
    console.log(`\n${section.title}`)
    // Caught per section, so one failed measurement doesn't stop the others. Its detail lines are
    // lost, since they are printed once run has resolved.
    try {
      for (const line of await section.run(distDir)) console.log(`  ${line}`)
    } catch (e) {
      failed = true
      console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
} finally {
  // Waits for the last section, as they all read or serve this one build.
  rmSync(distDir, { recursive: true, force: true })
}
console.log('\nFigures and their goals\n')
for (const line of table(goals)) console.log(line)
// Sets the code instead of calling process.exit, which could cut off output still being written.
process.exitCode = failed ? 1 : 0
