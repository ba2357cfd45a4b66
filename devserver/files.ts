// Files served by the back end: the built app, and the object storage (uploads of this run,
// generated static files, committed files under devserver/oss/, then the app's own static files).

import { readFileSync, statSync, type Stats } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { ServerResponse } from 'node:http'
import type { StoredFile } from './store'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.amr': 'audio/amr',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** Media that users upload and that may be shown inline; anything else is served as a download. */
const INLINE_UPLOADS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.mp3', '.m4a', '.aac', '.wav', '.amr', '.mp4'])

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** The file a URL path names inside `root`, or null when the path leaves it. */
export function resolveInside(root: string, urlPath: string): string | null {
  const base = resolve(root)
  const file = resolve(base, '.' + urlPath)
  return file === base || file.startsWith(base + sep) ? file : null
}

export async function readFileInside(root: string | undefined, urlPath: string): Promise<StoredFile | null> {
  if (!root) return null
  const file = resolveInside(root, urlPath)
  if (!file) return null
  try {
    if (!(await stat(file)).isFile()) return null
    return { bytes: await readFile(file), contentType: contentTypeOf(file) }
  } catch {
    return null
  }
}

/** The build writes .br and .gz beside each text asset; the best one the request accepts. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const

function accepted(acceptEncoding: string | undefined, name: string): boolean {
  return (acceptEncoding ?? '')
    .toLowerCase()
    .split(',')
    .some((part) => {
      const [coding, ...params] = part.trim().split(';')
      if (coding.trim() !== name) return false
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return !q || Number(q.slice(2)) > 0
    })
}

/** A built file's bytes, read again only once the file changed. */
interface Held {
  mtimeMs: number
  size: number
  bytes: Buffer
}

/**
 * The built app as a static host sends it: precompressed when the request accepts it, from
 * memory. The browser asks for dozens of small files at once over a few connections, and a host
 * that went to the disk for each (and for each of its packed forms) would be what a benchmark
 * measured. A file is looked at on every request, so a build made while the server runs is
 * served as soon as it is written.
 */
export function createBuiltFiles(root: string | undefined) {
  const held = new Map<string, Held>()

  function bytesOf(file: string): Buffer | null {
    let now: Stats
    try {
      now = statSync(file)
    } catch {
      return null
    }
    if (!now.isFile()) return null
    const was = held.get(file)
    if (was && was.mtimeMs === now.mtimeMs && was.size === now.size) return was.bytes
    try {
      const bytes = readFileSync(file)
      held.set(file, { mtimeMs: now.mtimeMs, size: now.size, bytes })
      return bytes
    } catch {
      return null
    }
  }

  return {
    read(urlPath: string, acceptEncoding: string | undefined): (StoredFile & { encoding?: string }) | null {
      const file = root ? resolveInside(root, urlPath) : null
      const plain = file && bytesOf(file)
      if (!file || !plain) return null
      for (const { name, ext } of ENCODINGS) {
        if (!accepted(acceptEncoding, name)) continue
        const packed = bytesOf(file + ext)
        if (packed) return { bytes: packed, contentType: contentTypeOf(file), encoding: name }
      }
      return { bytes: plain, contentType: contentTypeOf(file) }
    },
  }
}

export function sendFile(
  res: ServerResponse,
  file: StoredFile & { encoding?: string },
  opts: { head?: boolean; upload?: boolean; path?: string; negotiated?: boolean } = {},
): void {
  const headers: Record<string, string | number> = {
    'content-type': file.contentType,
    'content-length': file.bytes.length,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  }
  if (file.encoding) headers['content-encoding'] = file.encoding
  if (opts.negotiated) headers.vary = 'Accept-Encoding'
  // An uploaded page or script must not run on this origin.
  if (opts.upload && !INLINE_UPLOADS.has(extname(opts.path ?? '').toLowerCase())) {
    headers['content-type'] = 'application/octet-stream'
    headers['content-disposition'] = 'attachment'
  }
  res.writeHead(200, headers)
  res.end(opts.head ? undefined : file.bytes)
}
