// The home tab's chunk is imported only once the entry has run and the router opens it; by then a
// slow network has spent a round trip on the entry alone. index.html names the home tab's chunks,
// its styles and the icon font up front, so they all come in the entry's wave.

import type { Plugin } from 'vite'
import { ICON_FILE_NAME } from './iconFont'

interface Chunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Output = Chunk | { type: 'asset'; fileName: string; names?: string[]; name?: string }

export function preloadFirstScreen(opts: { screen: string }): Plugin {
  let base = '/'
  return {
    name: 'quenlo:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, Output> | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
        const home = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(opts.screen)))
        if (!home) throw new Error(`no chunk holds ${opts.screen}`)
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
        const font = Object.values(bundle).find(
          (o) => o.type === 'asset' && (o.names?.includes(ICON_FILE_NAME) || o.name === ICON_FILE_NAME),
        )
        return [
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
      },
    },
  }
}
