// Once per run of the browser tests: find Chromium, build the app in the development back end's
// mode and start the back end on a free port. Without Chromium the walks are skipped with the
// reason, except under CI=true, where that is a failure.

import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { createDevServer } from '../../devserver/server'
import { buildApp } from './build'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The back end's address, ending in "/"; empty when the walks are skipped. */
    baseUrl: string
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
    project.provide('baseUrl', '')
    project.provide('chromiumPath', '')
    project.provide('skipReason', found.missing)
    return
  }
  const distDir = await buildApp({ mode: 'devserver' })
  const server = await createDevServer({ port: 0, distDir, log: process.env.E2E_LOG ? undefined : () => undefined })
  project.provide('baseUrl', server.url)
  project.provide('chromiumPath', found.path)
  project.provide('skipReason', '')
  return async () => {
    await server.close()
    rmSync(distDir, { recursive: true, force: true })
  }
}
