// `npm test`: the linter and formatter check, the type check, the unit and screen tests and the
// browser walks, run side by side. Each part's output is printed whole once it ends, so parts never
// interleave; the run fails when any part fails.

import { spawn } from 'node:child_process'

const PARTS = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['unit', 'npm', ['run', '--silent', 'test:unit']],
  ['e2e', 'npm', ['run', '--silent', 'test:e2e']],
]

function run([name, command, args]) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } })
    const output = []
    child.stdout.on('data', (d) => output.push(d))
    child.stderr.on('data', (d) => output.push(d))
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0)
      const ok = code === 0
      process.stdout.write(`\n===== ${name}: ${ok ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} in ${seconds} s =====\n`)
      process.stdout.write(Buffer.concat(output))
      resolve({ name, ok })
    })
  })
}

const results = await Promise.all(PARTS.map(run))
const failed = results.filter((r) => !r.ok).map((r) => r.name)
process.stdout.write(`\n${failed.length ? `failed: ${failed.join(', ')}` : 'all parts passed'}\n`)
process.exit(failed.length ? 1 : 0)
