/*
 * Holds the two halves of the early reads together. The first group runs the index.html script on
 * a fake page, then opens the real screen on the test platform and compares the requests: a
 * difference in address, header or body would make the early reply useless. The second group puts
 * entries on the real window and checks when one is handed out, ending with the browser transport
 * that consumes them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { config } from '@/config'
import { testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, scriptHomeTab, signIn } from '@/platform/testing/fixtures'
import { browserHttp } from './http'
import { startEarlyReads, takeEarlyRead, type EarlyRead } from './earlyReads'

/**
 * In the order startEarlyReads sends them, since the recorded lists are compared position by
 * position.
 */
const HOME_READS = ['GET /index.php/index/login/open', 'GET /index.php/index/index/home', 'GET /index.php/index/index/hot_keyword'] as const

/** A page as index.html's script sees it: its address, the app's stored keys and a fetch that records. */
function fakePage(hash = '', items: Record<string, unknown> = {}) {
  const fetched: { url: string; headers: Record<string, string>; method?: string; body?: string }[] = []
  const win = {
    location: { hash, origin: 'http://app.test' },
    localStorage: { getItem: (k: string) => (k.startsWith('quenlo:') && k.slice(7) in items ? JSON.stringify(items[k.slice(7)]) : null) },
    performance: { now: () => 1000 },
    fetch: (url: string, init: { headers: Record<string, string>; method: string; body?: string }) => {
      // A GET is recorded without method and body, so that it compares equal to the bare address
      // and headers picked from the server's log.
      fetched.push({ url, headers: init.headers, ...(init.method === 'GET' ? {} : { method: init.method, body: init.body }) })
      return Promise.resolve(new Response('{"code":0}'))
    },
  } as unknown as Window
  return { win, fetched }
}

afterEach(() => {
  // The list lives on the shared window, so an entry left untaken would otherwise reach the next
  // test.
  delete window.__quenloEarlyReads
})

describe('the reads index.html sends early', () => {
  test('are the very reads the home tab sends, signed out and signed in with a city', async () => {
    signIn(confiderRecord)
    storage.set('citys', { value: 1101, label: '杭州' })
    // The stored uuid is what makes the script send the login id as a header; without it the
    // headers stay empty, as the next test shows.
    const page = fakePage('', { apploginid: 'C11', uuid: 'uuid-C11', citys: { value: 1101, label: '杭州' } })
    startEarlyReads(page.win, config.apiUrl)

    const { server } = testPlatform()
    scriptHomeTab()
    await openScreen('/pages/index/index')
    const sent = HOME_READS.map((r) => server.requestsTo(r)[0]).map((r) => ({ url: r.url, headers: r.headers }))
    expect(page.fetched).toEqual(sent)
    expect(sent[1].url).toContain('city_id=1101')
    expect(sent[1].headers).toEqual({ apploginid: 'C11' })
  })

  test('signed out, they carry no login id and no header', () => {
    const page = fakePage()
    startEarlyReads(page.win, '')
    expect(page.fetched).toEqual([
      { url: 'http://app.test/index.php/index/login/open?apploginid=', headers: {} },
      { url: 'http://app.test/index.php/index/index/home?apploginid=&city_id=', headers: {} },
      { url: 'http://app.test/index.php/index/index/hot_keyword?apploginid=', headers: {} },
    ])
  })

  test('for a conversation the address opens, are its newest page of history as the screen asks for it', async () => {
    signIn(confiderRecord)
    // The id decodes to "L 21", while the last value is a broken escape that decodeURIComponent
    // throws on. The script then keeps the raw text; without that fallback the error would end the
    // whole early read.
    const query = 'id=L%2021&uid=21&title=%E5%B0%8F%E9%9B%A8&bad=%E0%A4%A'
    const page = fakePage(`#/tolvin/pages/chat?${query}`, { apploginid: 'C11' })
    startEarlyReads(page.win, config.apiUrl)

    const { server } = testPlatform()
    server.reply('POST /index.php/index/order/chat_more_push', { code: 0, msg: '', data: [] })
    server.reply('GET /index.php/index/order/chat', { code: 0, msg: '', data: null })
    await openScreen(`/tolvin/pages/chat?${query}`)
    const [sent] = server.requestsTo('POST /index.php/index/order/chat_more_push')
    // The browser transport drops Cookie before it looks for an early reply, so it has no part in
    // the match.
    const { Cookie: _cookie, ...headers } = sent.headers
    // Bodies are matched as text, so the order of the parameters counts as well as their values.
    expect(page.fetched).toEqual([{ url: sent.url, headers, method: 'POST', body: new URLSearchParams(sent.params).toString() }])
    expect(sent.params).toMatchObject({ apploginid: 'C11', kefu_id: 'L 21', uid: '21', page: '1' })
  })

  // The first address begins with the chat route, which shows that the whole route is compared and
  // not its beginning.
  test.each(['#/tolvin/pages/chatRecord?id=5', '#/pagesSundry/search/search'])(
    'are not sent when the first screen is another (%s)',
    (hash) => {
      const page = fakePage(hash)
      startEarlyReads(page.win, '')
      expect(page.fetched).toEqual([])
      expect(page.win.__quenloEarlyReads).toBeUndefined()
    },
  )

  test('a broken storage sends nothing and throws nothing', () => {
    const page = fakePage()
    ;(page.win as unknown as { localStorage: unknown }).localStorage = {
      // Only the JSON parsing has its own catch, so this error reaches the outer one before the
      // first fetch.
      getItem: () => {
        throw new Error('denied')
      },
    }
    expect(() => startEarlyReads(page.win, '')).not.toThrow()
    expect(page.fetched).toEqual([])
  })
})

describe('taking an early reply', () => {
  const early = (over: Partial<EarlyRead> = {}): EarlyRead => ({
    method: 'GET',
    url: 'http://app.test/a?x=1',
    headers: { apploginid: 'C11' },
    reply: Promise.resolve({ status: 200, headers: {}, text: 'early' }),
    startedAt: performance.now(),
    ...over,
  })

  const get = (url: string, headers: Record<string, string>) => ({ method: 'GET' as const, url, headers })

  // The four mismatches come first and must leave the entry in the list; the exact request then
  // removes it, so repeating that request finds nothing.
  test('only the same address with the same headers, and only once', () => {
    window.__quenloEarlyReads = [early()]
    expect(takeEarlyRead(window, get('http://app.test/a?x=2', { apploginid: 'C11' }))).toBeNull()
    expect(takeEarlyRead(window, get('http://app.test/a?x=1', {}))).toBeNull()
    expect(takeEarlyRead(window, get('http://app.test/a?x=1', { apploginid: 'C12' }))).toBeNull()
    expect(takeEarlyRead(window, { ...get('http://app.test/a?x=1', { apploginid: 'C11' }), method: 'POST' })).toBeNull()
    expect(takeEarlyRead(window, get('http://app.test/a?x=1', { apploginid: 'C11' }))).not.toBeNull()
    expect(takeEarlyRead(window, get('http://app.test/a?x=1', { apploginid: 'C11' }))).toBeNull()
  })

  test('a POST only with the same body', () => {
    const post = { method: 'POST' as const, url: 'http://app.test/p', headers: {}, body: 'page=1' }
    window.__quenloEarlyReads = [early(post)]
    expect(takeEarlyRead(window, { ...post, body: 'page=2' })).toBeNull()
    // A missing body counts as the empty text, which still differs from page=1.
    expect(takeEarlyRead(window, { ...post, body: undefined })).toBeNull()
    expect(takeEarlyRead(window, post)).not.toBeNull()
  })

  test('a reply older than half a minute is news to nobody', () => {
    // One second past the limit of 30,000 ms.
    window.__quenloEarlyReads = [early({ startedAt: performance.now() - 31_000 })]
    expect(takeEarlyRead(window, get('http://app.test/a?x=1', { apploginid: 'C11' }))).toBeNull()
  })

  test('the browser transport answers with the early reply, and reads again when it failed', async () => {
    const fetchSpy = vi.fn(async () => new Response('{"from":"network"}'))
    vi.stubGlobal('fetch', fetchSpy)
    const req = { url: 'http://app.test/a', method: 'GET' as const, headers: { apploginid: 'C11' }, data: { x: 1 } }

    window.__quenloEarlyReads = [
      early({ reply: Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, text: '{"from":"early"}' }) }),
    ]
    expect(await browserHttp.request(req)).toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json' },
      data: { from: 'early' },
    })
    expect(fetchSpy).not.toHaveBeenCalled()

    // The transport swallows this rejection because its own time-out has not fired, and falls
    // through to fetch. The single call counted below covers both requests, so the first one made
    // none.
    window.__quenloEarlyReads = [early({ reply: Promise.reject(new TypeError('Failed to fetch')) })]
    expect((await browserHttp.request(req)).data).toEqual({ from: 'network' })
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
