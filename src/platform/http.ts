// HTTP facility: plain requests, multipart upload and download, each giving up after the
// network time-out of the shell configuration.

import { networkTimeout } from '@/routes'
import { takeEarlyRead, type EarlyReply, type EarlyRequest } from './earlyReads'

export type Params = Record<string, unknown>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: added to the query string; POST: sent form-encoded in the body. */
  data: Params
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: T
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Multipart field name of the file. */
  name: string
  /** Further text fields of the multipart form. */
  formData?: Record<string, string>
}

export interface DownloadRequest {
  url: string
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
}

/** The failure of a request that got no response at all. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NetworkError'
  }
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: DownloadRequest): Promise<DownloadResult>
}

/** Form encoding of a parameter map; absent values travel as the empty text. */
export function encodeParams(data: Params): string {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    form.append(k, v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return form.toString()
}

export function appendQuery(url: string, data: Params): string {
  const q = encodeParams(data)
  if (!q) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + q
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    throw new NetworkError(ctl.signal.aborted ? 'timeout' : (e as Error)?.message || 'network failure')
  } finally {
    clearTimeout(timer)
  }
}

/** The reply of the same read sent early by index.html, if there is one; a failed early read
 *  leaves the read to go out again. */
async function earlyReply(req: EarlyRequest, signal: AbortSignal): Promise<EarlyReply | null> {
  const early = takeEarlyRead(typeof window === 'undefined' ? undefined : window, req)
  if (!early) return null
  const aborted = new Promise<never>((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))
  try {
    return await Promise.race([early, aborted])
  } catch (e) {
    if (signal.aborted) throw e
    return null
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

export const browserHttp: HttpTransport = {
  request(req) {
    return withTimeout(networkTimeout.request, async (signal) => {
      const isGet = req.method === 'GET'
      // A browser refuses to set Cookie itself; it sends the cookies of its own jar instead.
      const { Cookie: _cookie, ...headers } = req.headers
      const url = isGet ? appendQuery(req.url, req.data) : req.url
      const body = isGet ? undefined : encodeParams(req.data)
      const early = await earlyReply({ method: req.method, url, headers, body }, signal)
      if (early) return { statusCode: early.status, header: early.headers, data: parseBody(early.text) }
      const res = await fetch(url, { method: req.method, headers, body, signal })
      return { statusCode: res.status, header: headersOf(res), data: parseBody(await res.text()) }
    })
  },
  upload(req) {
    return withTimeout(networkTimeout.uploadFile, async (signal) => {
      const form = new FormData()
      for (const [field, value] of Object.entries(req.formData ?? {})) form.append(field, value)
      form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
      const res = await fetch(req.url, { method: 'POST', body: form, signal })
      return { statusCode: res.status, header: headersOf(res), data: await res.text() }
    })
  },
  download(req) {
    return withTimeout(networkTimeout.downloadFile, async (signal) => {
      const res = await fetch(req.url, { signal })
      const total = Number(res.headers.get('content-length')) || 0
      if (!res.body || !req.onProgress) return { statusCode: res.status, blob: await res.blob() }
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        if (total) req.onProgress(Math.min(100, Math.round((received / total) * 100)))
      }
      req.onProgress(100)
      return { statusCode: res.status, blob: new Blob(chunks as BlobPart[]) }
    })
  },
}

let transport: HttpTransport = browserHttp

export function useHttpTransport(t: HttpTransport): void {
  transport = t
}

export const http: HttpTransport = {
  request: (req) => transport.request(req),
  upload: (req) => transport.upload(req),
  download: (req) => transport.download(req),
}
