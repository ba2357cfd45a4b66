// Builds the app into a folder of its own, so that runs of the browser tests, the benchmark and a
// developer's dist/ never overwrite each other.

import { execFile } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))

export interface BuildOptions {
  /** "devserver" includes the simulated native facilities; "production" is what ships. */
  mode: 'devserver' | 'production'
  outDir?: string
  /** Extra `vite build` arguments (e.g. "--manifest"). */
  args?: string[]
}

export function buildApp(opts: BuildOptions): Promise<string> {
  const outDir = opts.outDir ?? mkdtempSync(join(tmpdir(), `quenlo-${opts.mode}-`))
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  const args = [vite, 'build', '--mode', opts.mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(opts.args ?? [])]
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 }, (err, _stdout, stderr) => {
      if (err) reject(new Error(`vite build --mode ${opts.mode} failed:\n${stderr || err.message}`))
      else resolve(outDir)
    })
  })
}
