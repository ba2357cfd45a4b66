// Vant's icon font carries some 260 glyphs inlined in its CSS; the app draws a few dozen. At build
// time the font is cut down to the glyphs whose names appear in the app's code or in Vant's own
// components, written as a file of its own (index.html preloads it), and the CSS keeps only the
// rules of those icons. A static icon name that the font does not have fails the build, so a
// mistyped icon cannot vanish silently.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const RULE = /\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const INLINE_FONT = /url\(data:font\/woff2;[^)]*\)/
/** Names an icon is given by in a template: `<van-icon name="...">` and the `icon` props. */
const STATIC_NAME = /<van-icon\b[^>]*?\sname="([^"]+)"|\s(?:left-|right-|)icon="([^"]+)"/g

export const ICON_FILE_NAME = 'vant-icon.woff2'

function filesUnder(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) filesUnder(path, ext, out)
    else if (ext.test(name)) out.push(path)
  }
  return out
}

export interface IconUse {
  /** Icon names the code mentions (any quoted string that is an icon's name). */
  used: Set<string>
  /** Static names in templates that the font has no glyph for, with the file. */
  unknown: { name: string; file: string }[]
}

export function iconUse(known: Set<string>, sourceFiles: string[], libraryFiles: string[]): IconUse {
  const used = new Set<string>()
  const unknown: IconUse['unknown'] = []
  const quoted = /["'`]([a-z][\w-]*)["'`]/g
  for (const file of [...sourceFiles, ...libraryFiles]) {
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(quoted)) if (known.has(m[1])) used.add(m[1])
    if (!sourceFiles.includes(file)) continue
    for (const m of code.matchAll(STATIC_NAME)) {
      const name = m[1] ?? m[2]
      // A URL or a picture path is not a font icon.
      if (/[/.:]/.test(name)) continue
      if (known.has(name)) used.add(name)
      else unknown.push({ name, file })
    }
  }
  return { used, unknown }
}

export function iconFont(opts: { srcDir: string; vantDir: string }): Plugin {
  return {
    name: 'quenlo:icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(css, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const glyphs = new Map([...css.matchAll(RULE)].map((m) => [m[1], String.fromCodePoint(parseInt(m[2], 16))]))
      const { used, unknown } = iconUse(
        new Set(glyphs.keys()),
        filesUnder(opts.srcDir, /\.(vue|ts)$/).filter((f) => !/\.test\.ts$/.test(f)),
        filesUnder(opts.vantDir, /\.mjs$/),
      )
      if (unknown.length) this.error(`icons the font does not have: ${unknown.map((u) => `"${u.name}" in ${u.file}`).join(', ')}`)
      const face = FONT_FACE.exec(css)
      const inline = face && INLINE_FONT.exec(face[0])
      if (!face || !inline) this.error('the icon font is no longer where it was in Vant\u2019s CSS')
      const font = Buffer.from(inline[0].slice(inline[0].indexOf('base64,') + 7, -1), 'base64')
      const subset = await subsetFont(font, [...used].map((n) => glyphs.get(n)).join(''), { targetFormat: 'woff2' })
      const ref = this.emitFile({ type: 'asset', name: ICON_FILE_NAME, source: subset })
      const src = `src:url(__VITE_ASSET__${ref}__) format("woff2")`
      // The inlined font and the remote fallback both give way to the cut-down file.
      const newFace = face[0].replace(/src:.*\}$/, `${src}}`)
      return {
        code: css.replace(face[0], newFace).replace(RULE, (rule, name: string) => (used.has(name) ? rule : '')),
        map: null,
      }
    },
  }
}
