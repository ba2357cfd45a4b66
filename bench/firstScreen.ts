// What the first screen loads, from the build manifest: index.html's entry with its static
// imports and their CSS, plus the home tab's route-folder chunk with its own static imports.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

export const HOME_SCREEN = 'src/pages/index/index.vue'
export const JS_BUDGET_KB = 150
export const JS_AIM_KB = 100

export interface FirstScreen {
  files: { file: string; gzipBytes: number }[]
  jsKB: number
  cssKB: number
  /** False while the home tab has no screen of its own (a plain screen stands in). */
  homeChunk: boolean
}

export function firstScreen(distDir: string): FirstScreen {
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set<string>()
  const follow = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(follow)
  }
  if (!manifest['index.html']) throw new Error('the build manifest has no index.html entry')
  follow('index.html')
  const homeChunk = HOME_SCREEN in manifest
  if (homeChunk) follow(HOME_SCREEN)

  const sized = [...files].map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distDir, file))).length }))
  const kb = (ext: string) => sized.filter((f) => f.file.endsWith(ext)).reduce((n, f) => n + f.gzipBytes, 0) / 1024
  return { files: sized, jsKB: kb('.js'), cssKB: kb('.css'), homeChunk }
}
