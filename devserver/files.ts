// Files served by the back end: the built app, and the object storage (uploads of this run,
// generated static files, committed files under devserver/oss/, then the app's own static files).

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

/** A built file as a static host would send it: precompressed when the request accepts it. */
export async function readBuiltFile(
  root: string | undefined,
  urlPath: string,
  acceptEncoding: string | undefined,
): Promise<(StoredFile & { encoding?: string }) | null> {
  const plain = await readFileInside(root, urlPath)
  if (!plain) return null
  for (const { name, ext } of ENCODINGS) {
    if (!accepted(acceptEncoding, name)) continue
    const packed = await readFileInside(root, urlPath + ext)
    if (packed) return { bytes: packed.bytes, contentType: plain.contentType, encoding: name }
  }
  return plain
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
