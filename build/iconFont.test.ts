// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import { iconUse } from './iconFont'

const dirs: string[] = []
// splice(0) hands over the directories and empties the list in one step, so each is removed once.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function files(content: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'quenlo-icons-'))
  dirs.push(dir)
  // Paths come back in the order of the object's keys, which the destructuring in the test relies
  // on.
  return Object.entries(content).map(([name, text]) => (writeFileSync(join(dir, name), text), join(dir, name)))
}

test('icons named in templates, in code and by the kit are kept; a name the font lacks is reported with its file', () => {
  const known = new Set(['arrow', 'search', 'lock', 'cross', 'shield-o'])
  const [screen, script] = files({
    'screen.vue': '<van-icon name="search" /><van-cell is-link icon="lock" /><van-icon name="serach" /><van-cell icon="/static/a.png" />',
    'badges.ts': "export const badges = [{ icon: 'shield-o' }, { icon: 'no-icon-here' }]",
  })
  const [kit] = files({ 'kit.mjs': 'h(Icon, { name: "cross" })' })
  const use = iconUse(known, [screen, script], [kit])
  // "arrow" is known but named nowhere, so it is left out.
  expect([...use.used].sort()).toEqual(['cross', 'lock', 'search', 'shield-o'])
  expect(use.unknown).toEqual([{ name: 'serach', file: screen }])
})
