// Once per run of the browser tests: find Chromium and build the app in the development back end's
// mode. Each walk file starts a back end of its own over that build (see support/app.ts), so the
// files run side by side. Without Chromium the walks are skipped with the reason, except under
// CI=true, where that is a failure.

import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { buildApp } from './build'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build the walks' back ends serve; empty when the walks are skipped. */
    distDir: string
    chromiumPath: string
    /** Why the walks are skipped; empty when they run. */
    skipReason: string
  }
}

export default async function setup(project: TestProject) {
  const found = findChromium()
  if ('missing' in found) {
    if (process.env.CI === 'true') throw new Error(`browser tests cannot run under CI: ${found.missing}`)
    console.warn(`[e2e] skipped: ${found.missing}`)
    project.provide('distDir', '')
    project.provide('chromiumPath', '')
    project.provide('skipReason', found.missing)
    return
  }
  const distDir = await buildApp({ mode: 'devserver' })
  project.provide('distDir', distDir)
  project.provide('chromiumPath', found.path)
  project.provide('skipReason', '')
  return () => rmSync(distDir, { recursive: true, force: true })
}
