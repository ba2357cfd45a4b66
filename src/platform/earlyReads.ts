// The first reads of the first screen (the home tab's, or a conversation's newest page when the
// address opens one), sent by index.html while the entry is still on its way: on a slow network
// that saves a round trip. The browser transport answers the app's own read with the reply
// already under way only when its method, address, headers and body are the same; anything else
// goes out as usual, so a guess that no longer matches costs one spare read and changes nothing.

/** A reply read to its end: the app's read that takes it goes on without waiting for the
 *  network again, so a home tab that comes up after its data draws them in its first frame. */
export interface EarlyReply {
  status: number
  headers: Record<string, string>
  text: string
}

export interface EarlyRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** A POST's form-encoded body. */
  body?: string
}

export interface EarlyRead extends EarlyRequest {
  /** Taken once: the app's read that matches it consumes it. */
  reply: Promise<EarlyReply>
  startedAt: number
}

declare global {
  interface Window {
    __quenloEarlyReads?: EarlyRead[]
  }
}

/** An early reply older than this is not handed out: the app read again later, it wants news. */
const EARLY_READ_MAX_AGE_MS = 30_000

/**
 * Runs inline in index.html, built from its source text: it may use nothing from outside its own
 * body. `apiBase` is the API's scheme and host, '' for the page's origin.
 */
export function startEarlyReads(win: Window, apiBase: string): void {
  try {
    const address = win.location.hash.replace(/^#\/?/, '')
    const at = address.indexOf('?')
    const route = at < 0 ? address : address.slice(0, at)
    const stored = (key: string): unknown => {
      const raw = win.localStorage.getItem('quenlo:' + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    }
    const textOf = (v: unknown): string =>
      typeof v === 'string' ? v : typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'boolean' ? String(v) : ''
    const loginId = textOf(stored('apploginid'))
    const base = (apiBase || win.location.origin).replace(/\/+$/, '')
    const query = (params: Record<string, string>) => new URLSearchParams(params).toString()
    let reads: { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; body?: string }[]
    if (route === '' || route === 'pages/index/index') {
      const city = stored('citys')
      const cityId = city && typeof city === 'object' && !Array.isArray(city) ? textOf((city as Record<string, unknown>).value) : ''
      const uuid = stored('uuid')
      const headers: Record<string, string> = uuid === '' || uuid === null || uuid === undefined ? {} : { apploginid: loginId }
      reads = [
        `${base}/index.php/index/login/open?${query({ apploginid: loginId })}`,
        `${base}/index.php/index/index/home?${query({ apploginid: loginId, city_id: cityId })}`,
        `${base}/index.php/index/index/hot_keyword?${query({ apploginid: loginId })}`,
      ].map((url) => ({ method: 'GET', url, headers }))
    } else if (route === 'tolvin/pages/chat') {
      // The conversation's newest page of history, its query read as the router reads it.
      const decode = (t: string) => {
        try {
          return decodeURIComponent(t)
        } catch {
          return t
        }
      }
      const params: Record<string, string> = {}
      for (const pair of (at < 0 ? '' : address.slice(at + 1)).split('&')) {
        const eq = pair.indexOf('=')
        const name = decode(eq < 0 ? pair : pair.slice(0, eq))
        if (name) params[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
      }
      const body = query({ apploginid: loginId, kefu_id: params.id ?? '', uid: params.uid ?? '', page: '1' })
      const headers = { 'content-type': 'application/x-www-form-urlencoded' }
      reads = [{ method: 'POST', url: `${base}/index.php/index/order/chat_more_push`, headers, body }]
    } else return
    win.__quenloEarlyReads = reads.map((read) => {
      const reply = win.fetch(read.url, { method: read.method, headers: read.headers, body: read.body }).then(async (res) => {
        const replyHeaders: Record<string, string> = {}
        res.headers.forEach((v, k) => (replyHeaders[k] = v))
        return { status: res.status, headers: replyHeaders, text: await res.text() }
      })
      // Nobody may come for it: its failure is the app's own read's to meet.
      reply.catch(() => undefined)
      return { ...read, reply, startedAt: win.performance.now() }
    })
  } catch {
    // Early reads are a head start only.
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a).sort()
  const kb = Object.keys(b).sort()
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && a[k] === b[k])
}

/** The early reply for exactly this request (method, address, headers and body), taken once. */
export function takeEarlyRead(win: Window | undefined, req: EarlyRequest): Promise<EarlyReply> | null {
  const reads = win?.__quenloEarlyReads
  if (!reads?.length) return null
  const i = reads.findIndex(
    (r) => r.method === req.method && r.url === req.url && sameHeaders(r.headers, req.headers) && (r.body ?? '') === (req.body ?? ''),
  )
  if (i < 0) return null
  const [read] = reads.splice(i, 1)
  if (win!.performance.now() - read.startedAt > EARLY_READ_MAX_AGE_MS) return null
  return read.reply
}
