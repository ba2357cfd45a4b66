// A scripted server: it answers by method and path, and a request that nobody scripted fails the
// test with its path named.

import {
  appendQuery,
  encodeParams,
  NetworkError,
  type DownloadRequest,
  type DownloadResult,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type UploadRequest,
} from '../http'

export type Route = `${'GET' | 'POST'} ${string}`

export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  /** The parameters as they went over the wire (query and body together), every value a text. */
  params: Record<string, string>
  headers: Record<string, string>
  url: string
  file?: { name: string; field: string }
  /** The text fields of a multipart upload beside its file. */
  form?: Record<string, string>
}

type Body = unknown
type Answer = Body

interface Script {
  answer: Answer
  status: number
  /** Answer with a network failure instead of a body. */
  fail: boolean
  /** Remaining uses; Infinity by default. */
  times: number
  held: boolean
  /** Answers only when no other script of the route is left. */
  fallback: boolean
}

export interface HeldReply {
  /** How many requests are waiting. */
  readonly waiting: number
  respond(body: Body, status?: number): Promise<void>
  /** Answers only the newest waiting request, so that an older one can be answered after it. */
  respondLatest(body: Body, status?: number): Promise<void>
  /** Answers the waiting requests, oldest first, each with the body made for it; a request for
   *  which `body` gives undefined stays waiting. */
  respondEach(body: (req: SentRequest) => Body): Promise<void>
  fail(): Promise<void>
}

function toParams(data: Record<string, unknown>, query: string): Record<string, string> {
  const out: Record<string, string> = {}
  new URLSearchParams(query).forEach((v, k) => (out[k] = v))
  new URLSearchParams(encodeParams(data)).forEach((v, k) => (out[k] = v))
  return out
}

export class ScriptedServer implements HttpTransport {
  readonly requests: SentRequest[] = []
  readonly unscripted: string[] = []
  private scripts = new Map<string, Script[]>()
  private waiting = new Map<string, { req: SentRequest; settle: (r: HttpResponse | Error) => void }[]>()
  downloads = new Map<string, { status: number; blob: Blob; fail?: boolean }>()

  /** Answers every request of the route with the body (JSON), or with what the function returns. */
  reply(route: Route, answer: Answer, opts: { status?: number; times?: number } = {}): this {
    return this.script(route, {
      answer,
      status: opts.status ?? 200,
      fail: false,
      times: opts.times ?? Infinity,
      held: false,
      fallback: false,
    })
  }

  /** Answers the route only while the test scripted nothing else for it (shared fixtures use it). */
  fallback(route: Route, answer: Answer): this {
    return this.script(route, { answer, status: 200, fail: false, times: Infinity, held: false, fallback: true })
  }

  /** Answers once; later requests go to the scripts after it. */
  replyOnce(route: Route, answer: Answer, status = 200): this {
    return this.reply(route, answer, { status, times: 1 })
  }

  /** Requests of the route get no response at all (no network, time-out); only the next `times`
   *  of them when given, later ones go to the scripts after it. */
  failWith(route: Route, opts: { times?: number } = {}): this {
    return this.script(route, { answer: null, status: 0, fail: true, times: opts.times ?? Infinity, held: false, fallback: false })
  }

  /** Requests of the route wait until the test answers them (the next `times` of them only, when
   *  given; later ones go to the scripts after it). */
  hold(route: Route, opts: { times?: number } = {}): HeldReply {
    this.script(route, { answer: null, status: 200, fail: false, times: opts.times ?? Infinity, held: true, fallback: false })
    const queue = () => this.waiting.get(route) ?? []
    const settleAll = async (r: (req: SentRequest) => HttpResponse | Error | undefined) => {
      const waiting = queue()
      for (const w of waiting.splice(0)) {
        const answer = r(w.req)
        if (answer === undefined) waiting.push(w)
        else w.settle(answer)
      }
      await Promise.resolve()
    }
    return {
      get waiting() {
        return queue().length
      },
      respond: (body, status = 200) => settleAll(() => ({ statusCode: status, header: {}, data: clone(body) })),
      respondLatest: async (body, status = 200) => {
        queue()
          .pop()
          ?.settle({ statusCode: status, header: {}, data: clone(body) })
        await Promise.resolve()
      },
      respondEach: (body) =>
        settleAll((req) => {
          const answer = body(req)
          return answer === undefined ? undefined : { statusCode: 200, header: {}, data: clone(answer) }
        }),
      fail: () => settleAll(() => new NetworkError('network failure')),
    }
  }

  /** The parameters of every request sent to the route, oldest first. */
  sent(route: Route): Record<string, string>[] {
    return this.requestsTo(route).map((r) => r.params)
  }

  requestsTo(route: Route): SentRequest[] {
    const [method, path] = splitRoute(route)
    return this.requests.filter((r) => r.method === method && r.path === path)
  }

  /** Scripts a file the download facility serves. */
  serveFile(url: string, blob: Blob, status = 200): this {
    this.downloads.set(url, { status, blob })
    return this
  }

  /** A download of the address gets no response at all. */
  failDownload(url: string): this {
    this.downloads.set(url, { status: 0, blob: new Blob([]), fail: true })
    return this
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    // A GET carries its parameters in the address, as it does on the wire.
    const wireUrl = req.method === 'GET' ? appendQuery(req.url, req.data) : req.url
    const url = new URL(wireUrl, 'http://localhost')
    const sent: SentRequest = {
      method: req.method,
      path: url.pathname,
      params: toParams(req.method === 'GET' ? {} : req.data, url.search),
      headers: { ...req.headers },
      url: wireUrl,
    }
    return this.answer(sent)
  }

  upload(req: UploadRequest): Promise<HttpResponse<string>> {
    const url = new URL(req.url, 'http://localhost')
    const sent: SentRequest = {
      method: 'POST',
      path: url.pathname,
      params: toParams({}, url.search),
      headers: {},
      url: req.url,
      file: { name: req.fileName ?? (req.file instanceof File ? req.file.name : 'file'), field: req.name },
      ...(req.formData ? { form: { ...req.formData } } : {}),
    }
    return this.answer(sent).then((r) => ({ ...r, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }))
  }

  download(req: DownloadRequest): Promise<DownloadResult> {
    const file = this.downloads.get(req.url)
    if (!file) {
      this.unscripted.push(`download ${req.url}`)
      return Promise.reject(new NetworkError(`unscripted download ${req.url}`))
    }
    if (file.fail) return Promise.reject(new NetworkError('network failure'))
    req.onProgress?.(50)
    req.onProgress?.(100)
    return Promise.resolve({ statusCode: file.status, blob: file.blob })
  }

  private script(route: Route, s: Script): this {
    const list = this.scripts.get(route) ?? []
    list.push(s)
    this.scripts.set(route, list)
    return this
  }

  private answer(sent: SentRequest): Promise<HttpResponse> {
    this.requests.push(sent)
    const route = `${sent.method} ${sent.path}`
    const list = this.scripts.get(route) ?? []
    const script = list.find((s) => s.times > 0 && !s.fallback) ?? list.find((s) => s.fallback)
    if (!script) {
      this.unscripted.push(route)
      return Promise.reject(new NetworkError(`unscripted request ${route}`))
    }
    script.times--
    if (script.fail) return Promise.reject(new NetworkError('network failure'))
    if (script.held) {
      return new Promise((resolve, reject) => {
        const queue = this.waiting.get(route) ?? []
        queue.push({ req: sent, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
        this.waiting.set(route, queue)
      })
    }
    const body = typeof script.answer === 'function' ? (script.answer as (r: SentRequest) => Body)(sent) : script.answer
    return Promise.resolve({ statusCode: script.status, header: {}, data: clone(body) })
  }
}

function splitRoute(route: Route): [string, string] {
  const i = route.indexOf(' ')
  return [route.slice(0, i), route.slice(i + 1)]
}

// Every reply is a fresh copy, as if parsed from the wire.
function clone(body: Body): Body {
  return body === undefined ? '' : typeof body === 'string' ? body : JSON.parse(JSON.stringify(body))
}
