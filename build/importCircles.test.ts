// @vitest-environment node
// No module imports itself through others: a circle makes the order in which modules start depend
// on which one is asked for first. Type imports count too, since a rename then breaks both ends.
// Tests are left out; dynamic imports are not edges (they load later, on demand).

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const TREES = ['src', 'api', 'devserver']
const ALIASES: Record<string, string> = { '@/': 'src/', '@api/': 'api/' }

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' || name === 'oss' ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|e2e)\.ts$/.test(name) ? [path] : []
  })
}

const STATIC_IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm

function resolveImport(from: string, spec: string): string | null {
  let base: string | null = null
  for (const [alias, dir] of Object.entries(ALIASES)) if (spec.startsWith(alias)) base = join(ROOT, dir, spec.slice(alias.length))
  if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  if (!base) return null
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(path).isFile()) return path
    } catch {
      // not this one
    }
  }
  return null
}

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>()
  for (const file of TREES.flatMap((t) => sources(join(ROOT, t)))) {
    const text = readFileSync(file, 'utf8')
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
    const targets = [...code.matchAll(STATIC_IMPORT)]
      .map((m) => resolveImport(file, m[1] ?? m[2]))
      .filter((t): t is string => !!t && /\.(ts|vue)$/.test(t))
    edges.set(file, targets)
  }
  return edges
}

/** Every circle, each once, as the files along it. */
function circles(edges: Map<string, string[]>): string[][] {
  const found = new Map<string, string[]>()
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const loop = path.slice(path.indexOf(next)).map((f) => relative(ROOT, f))
        const key = [...loop].sort().join('|')
        if (!found.has(key)) found.set(key, [...loop, loop[0]])
      } else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of edges.keys()) if (!state.has(file)) visit(file)
  return [...found.values()]
}

test('no module of the app, the reply shapes or the development back end imports itself through others', () => {
  const edges = graph()
  expect(edges.size).toBeGreaterThan(400)
  expect(circles(edges).map((c) => c.join(' → '))).toEqual([])
})
