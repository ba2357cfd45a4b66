// @vitest-environment node
// Rules of the screens' sources that the linter cannot say: one title bar, one bottom bar in the
// safe area, stored pictures through `storedPathUrl`.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const SRC = join(ROOT, 'src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'platform' ? [] : vueFiles(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

const files = vueFiles(SRC).map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }))

const template = (text: string) => text.split(/<script[\s>]/)[0]
const styles = (text: string) => [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')

test('the rules read every screen and component', () => {
  expect(files.length).toBeGreaterThan(300)
})

test('screens draw their title bar with a back arrow through TitleBar', () => {
  const own = files.filter((f) => !f.path.endsWith('/TitleBar.vue') && /<van-nav-bar\b[^>]*\bleft-arrow\b/.test(template(f.text)))
  expect(own.map((f) => f.path)).toEqual([])
})

test('a bar fixed to the bottom of a screen is a FooterBar, which keeps clear of the safe area', () => {
  const fixedBottom = (css: string) =>
    [...css.matchAll(/\{([^{}]*)\}/g)].some((m) => /position:\s*fixed/.test(m[1]) && /(^|[;\s])bottom:\s*0(px)?\s*(;|$)/m.test(m[1]))
  const own = files.filter((f) => !f.path.endsWith('/FooterBar.vue') && fixedBottom(styles(f.text)))
  expect(own.map((f) => f.path)).toEqual([])
})

test('a stored picture becomes an address through storedPathUrl, never by hand after `oss`', () => {
  // `oss` followed by anything but a literal path: a value from a reply or a variable.
  const byHand = /\boss\s*\+\s*[^'"`\s]|\boss\}\$\{/
  const own = files.filter((f) => byHand.test(f.text))
  expect(own.map((f) => f.path)).toEqual([])
})
