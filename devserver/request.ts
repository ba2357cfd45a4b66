// Reading a request: the parameters come from the query string and the body alike (form,
// multipart or JSON), as the server reads them; multipart files are kept with their bytes.

import type { IncomingMessage } from 'node:http'

export type Params = Record<string, string>

export interface UploadedFile {
  field: string
  name: string
  type: string
  bytes: Buffer
}

export interface ParsedRequest {
  params: Params
  files: UploadedFile[]
}

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Uploads of pictures, voice and files stay well below this. */
export const BODY_LIMIT = 20 * 1024 * 1024

export async function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit) throw new RequestError(413, '上传的内容过大')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export async function parseRequest(req: IncomingMessage, url: URL): Promise<ParsedRequest> {
  const params: Params = Object.fromEntries(url.searchParams)
  const files: UploadedFile[] = []
  if (req.method !== 'POST') return { params, files }
  const body = await readBody(req)
  if (!body.length) return { params, files }
  const contentType = String(req.headers['content-type'] ?? '')
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    let form: FormData
    try {
      // The fetch Request of Node parses multipart bodies (the boundary keeps its case).
      form = await new Request('http://devserver.invalid/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(body),
      }).formData()
    } catch {
      throw new RequestError(400, '无法读取上传的内容')
    }
    for (const [field, value] of form) {
      if (typeof value === 'string') params[field] = value
      else files.push({ field, name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) })
    }
  } else if (type.startsWith('application/json')) {
    let json: unknown
    try {
      json = JSON.parse(body.toString('utf8'))
    } catch {
      throw new RequestError(400, '请求内容不是JSON')
    }
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      for (const [k, v] of Object.entries(json)) params[k] = text(v)
    }
  } else {
    // Form encoding, which is what the app sends, and the default for anything unnamed.
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) params[k] = v
  }
  return { params, files }
}
