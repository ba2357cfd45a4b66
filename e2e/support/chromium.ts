// Finding and launching the system's Chromium (Debian's package), for the browser tests and the
// benchmark.

import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone that plays a test tone, granted without asking (the voice signature's recorder).
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

export type ChromiumLookup = { path: string } | { missing: string }

/** CHROMIUM_PATH when set, else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const named = env.CHROMIUM_PATH
  if (named) return isExecutable(named) ? { path: named } : { missing: `CHROMIUM_PATH (${named}) is not an executable file` }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (isExecutable(file)) return { path: file }
    }
  }
  return { missing: `no Chromium found: install Debian's chromium or set CHROMIUM_PATH (looked for ${NAMES.join(', ')} on PATH)` }
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
}
