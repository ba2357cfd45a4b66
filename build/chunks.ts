// The home tab's chunk is imported only once the entry has run and the router opens it; by then a
// slow network has spent a round trip on the entry alone. index.html names the home tab's chunks,
// its styles and the icon font up front, so they all come in the entry's wave, and sends the home
// tab's first reads before the entry has even arrived. A screen that an address opens directly
// (the conversation, from a notification) has its files named too, asked for only when the
// address names it.

import type { Plugin } from 'vite'
import { startEarlyReads } from '../src/platform/earlyReads.ts'
import { startScreenPreloads, type ScreenFiles } from '../src/platform/earlyPreloads.ts'
import { ICON_FILE_NAME } from './iconFont.ts'

/** A call in an inline script: the function's own text, called with `window` and these values. */
function inlineCall(fn: (win: Window, arg: never) => void, arg: unknown): string {
  const source = fn.toString()
  // Built from its text, the function must not lean on helpers a transform put around it.
  if (/__\w+\(/.test(source)) throw new Error(`${fn.name} uses a helper from outside its body`)
  return `(${source})(window, ${JSON.stringify(arg)})`
}

/** The inline script of index.html. */
export function inlineScript(apiBase: string, screens: ScreenFiles): string {
  const reads = inlineCall(startEarlyReads, apiBase.replace(/\/+$/, ''))
  return Object.keys(screens).length ? `${reads};${inlineCall(startScreenPreloads, screens)}` : reads
}

interface Chunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Output = Chunk | { type: 'asset'; fileName: string; names?: string[]; name?: string }

export function preloadFirstScreen(opts: {
  screen: string
  /** Screens an address may open directly: route path to the screen's module. */
  addressed?: Record<string, string>
}): Plugin {
  let base = '/'
  let apiBase = ''
  return {
    name: 'quenlo:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
      apiBase = typeof config.env.VITE_API_URL === 'string' ? config.env.VITE_API_URL : ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, Output> | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
        const holding = (screen: string) => {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(screen)))
          if (!chunk) throw new Error(`no chunk holds ${screen}`)
          return chunk
        }
        const home = holding(opts.screen)
        const entry = new Set<string>()
        const visit = (c: Chunk | undefined, into: Set<string>) => {
          if (!c || into.has(c.fileName)) return
          into.add(c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => into.add(f))
          c.imports.forEach((f) => visit(bundle[f] as Chunk, into))
        }
        // The entry's own imports are in index.html already.
        chunks.filter((c) => ctx.chunk && c.fileName === ctx.chunk.fileName).forEach((c) => visit(c, entry))
        const wanted = new Set<string>()
        visit(home, wanted)
        const scripts = [...wanted].filter((f) => f.endsWith('.js') && !entry.has(f))
        const styles = [...wanted].filter((f) => f.endsWith('.css') && !entry.has(f))
        // Beyond what the page names anyway.
        const screens: ScreenFiles = {}
        for (const [route, screen] of Object.entries(opts.addressed ?? {})) {
          const files = new Set<string>()
          visit(holding(screen), files)
          screens[route] = [...files].filter((f) => !entry.has(f) && !wanted.has(f)).map((f) => base + f)
        }
        const font = Object.values(bundle).find(
          (o) => o.type === 'asset' && (o.names?.includes(ICON_FILE_NAME) || o.name === ICON_FILE_NAME),
        )
        // Before any stylesheet, which an inline script would wait for.
        const charset = /<meta charset[^>]*>/i.exec(html)
        if (!charset) throw new Error('index.html has no <meta charset>')
        const at = charset.index + charset[0].length
        const tags = [
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...(font
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + font.fileName },
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ]
        return { html: `${html.slice(0, at)}\n    <script>${inlineScript(apiBase, screens)}</script>${html.slice(at)}`, tags }
      },
    },
  }
}
