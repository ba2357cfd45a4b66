// What the first screen loads, from the build manifest: index.html's entry with its static
// imports and their CSS, plus the home tab's screen and its route-folder chunk with their own
// static imports, plus whatever else index.html names (preloads, the icon font).

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  name?: string
  imports?: string[]
  css?: string[]
}

export const HOME_SCREEN = 'src/pages/index/index.vue'
/** vite.config.ts names each route folder's chunk "<package>-<folder>". */
export const HOME_CHUNK = 'pages-index'
const ROUTE_FOLDER_CHUNK = /^(pages|pagesSundry|pagesExtension|pagesFm|recommend|tolvin|my)-/

export interface FirstScreen {
  files: { file: string; gzipBytes: number }[]
  jsKB: number
  cssKB: number
  fontKB: number
  /** False while the home tab has no screen or chunk of its own (a plain screen stands in). */
  homeScreen: boolean
  /** Route-folder chunks other than the home tab's that the first screen loads. */
  otherRouteFolders: string[]
}

export function firstScreen(distDir: string): FirstScreen {
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set<string>()
  const names = new Set<string>()
  const follow = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    if (chunk.name) names.add(chunk.name)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(follow)
  }
  if (!manifest['index.html']) throw new Error('the build manifest has no index.html entry')
  follow('index.html')
  follow(HOME_SCREEN)
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.name === HOME_CHUNK) follow(key)
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  for (const m of html.matchAll(/(?:href|src)="\/([^"]+\.(?:js|css|woff2?))"/g)) files.add(m[1])

  const sized = [...files].map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distDir, file))).length }))
  const kb = (ext: string) => sized.filter((f) => f.file.endsWith(ext)).reduce((n, f) => n + f.gzipBytes, 0) / 1024
  return {
    files: sized,
    jsKB: kb('.js'),
    cssKB: kb('.css'),
    fontKB: kb('.woff2') + kb('.woff'),
    homeScreen: HOME_SCREEN in manifest || names.has(HOME_CHUNK),
    otherRouteFolders: [...names].filter((n) => ROUTE_FOLDER_CHUNK.test(n) && n !== HOME_CHUNK).sort(),
  }
}
