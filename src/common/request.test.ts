/*
 * Exercises the request operations on a test platform: actions, plain requests, GET reads, uploads
 * and the building of file addresses. Most tests script replies by method and path, run an
 * operation, then compare the recorded requests, the result or what the screen shows. Several
 * results depend on storage, so `imgUrl`, `oss`, `apploginid` or `uuid` must be set before the
 * call that uses them. Time is moved by hand through `clock`, which lets the loading delay be
 * checked to the millisecond.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { config } from '@/config'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, usePlainScreens } from '@/platform/testing/app'
import { SHELL_SCREENS } from '@/platform/testing/fixtures'
import { apiGet, apiPathUrl, getAvatar, plainRequest, sendRequest, storedPathUrl, uploadToServer } from './request'

beforeEach(() => usePlainScreens(SHELL_SCREENS))

const base = config.apiUrl

describe('sendRequest and plainRequest', () => {
  test('a method under the key "methods" is not read: POST through sendRequest, GET through plainRequest', async () => {
    const { server } = testPlatform()
    server.reply('POST /index.php/index/order/chat', { code: 0, msg: '', data: {} })
    server.reply('GET /index.php/index/order/chat', { code: 0, msg: '', data: {} })
    // The cast lets the unknown key past the type check, so the calls show the behaviour at run
    // time: each operation falls back to its own default method.
    const options = { url: '/index.php/index/order/chat', data: { uid: 3 }, methods: 'GET' } as never
    await sendRequest(options)
    await plainRequest.sendRequest(options)
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET'])
    // Both methods deliver the parameters, and the number 3 arrives as the text '3' either way.
    expect(server.requests.every((r) => r.params.uid === '3')).toBe(true)
  })

  test('the action operation sends the form header and the session cookie; the plain one only the form header', async () => {
    const { server } = testPlatform()
    server.reply('POST /p', { code: 0, msg: '', data: '' }).reply('GET /p', { code: 0, msg: '', data: '' })
    // `config` is one object shared by all tests of the file. The old cookie is put back in
    // `finally`, so a failing request cannot leave this one behind for later tests.
    const saved = config.sessionCookie
    try {
      config.sessionCookie = 'abcdefghijklmnopqrstuvwxyz'
      await sendRequest({ url: '/p' })
      await plainRequest.sendRequest({ url: '/p' })
      config.sessionCookie = ''
      await sendRequest({ url: '/p' })
    } finally {
      config.sessionCookie = saved
    }
    // Requests are recorded in the order they were sent, so the three can be picked by position.
    const [action, plain, noCookie] = server.requests
    expect(action.url).toBe(base + '/p')
    expect(action.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Cookie: 'PHPSESSID=abcdefghijklmnopqrstuvwxyz' })
    expect(plain.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(noCookie.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  test('code 41009 shows the sign-in prompt once per reply and still completes the caller', async () => {
    const { server, ui } = testPlatform()
    server.reply('POST /index.php/index/user/index', { code: 41009, msg: '请登录', data: '' })
    await openScreen('/pages/index/index')
    // Both requests are under way together, so two replies with the code arrive and two prompts
    // are logged: prompts are not merged.
    const [a, b] = await Promise.all([
      sendRequest({ url: '/index.php/index/user/index' }),
      sendRequest({ url: '/index.php/index/user/index' }),
    ])
    // The promise resolves with the reply as it came. The prompt does not replace the caller's own
    // handling, and the caller still has to treat the code as a refusal.
    expect(a.data.code).toBe(41009)
    expect(b.data.code).toBe(41009)
    expect(ui.modalLog).toHaveLength(2)
    expect(ui.modalLog[0]).toMatchObject({ title: '提示', content: '此功能需要登录', confirmText: '去登陆', cancelText: '取消' })
    ui.answerModal(true)
    ui.answerModal(false)
    // One prompt is confirmed and the other cancelled; whatever follows from the answers has to
    // finish before the requests are checked.
    await settle()
    expect(server.unscripted).toEqual([])
  })

  test('a reply that is not JSON reaches the caller as text, without a prompt', async () => {
    const { server, ui } = testPlatform()
    server.reply('POST /p', '<html>502 Bad Gateway</html>', { status: 502 })
    const res = await sendRequest({ url: '/p' })
    // A 502 does not reject; the status and the raw text are handed on. `replyOf` then turns such
    // a text into `NO_REPLY`.
    expect(res.statusCode).toBe(502)
    expect(res.data).toBe('<html>502 Bad Gateway</html>')
    expect(ui.modalLog).toEqual([])
  })

  test('no response at all fails the operation', async () => {
    testPlatform().server.failWith('POST /p')
    // `actOnly` relies on this rejection: its `catch` is what makes a failed connection a
    // `NO_REPLY`.
    await expect(sendRequest({ url: '/p' })).rejects.toThrow()
  })
})

describe('apiGet', () => {
  test.each([['index.php/index/taocan/getTaocanPrice'], ['/index.php/index/taocan/getTaocanPrice']])(
    '%s reaches the same URL',
    async (path) => {
      const { server } = testPlatform()
      storage.set('imgUrl', base)
      server.reply('GET /index.php/index/taocan/getTaocanPrice', { code: 0, msg: '', data: 1 })
      await apiGet(path, {})
      // With or without its leading slash, the path is joined to the base by exactly one slash.
      expect(server.requests[0].url).toBe(base + '/index.php/index/taocan/getTaocanPrice')
    },
  )

  test('a path that carries its query gets the parameter map after it, in one query string', async () => {
    const { server } = testPlatform()
    server.reply('GET /index.php/index/order/list', { code: 0, msg: '', data: { list: [] } })
    await apiGet('/index.php/index/order/list?apploginid=a1&type=2&uid=9', { page: 2 })
    // The path already has a `?`, so the map must follow with `&`. With a second `?` the server
    // would read `uid` as '9?page=2' and get no `page` at all.
    expect(new URL(server.requests[0].url).search).toBe('?apploginid=a1&type=2&uid=9&page=2')
    expect(server.sent('GET /index.php/index/order/list')).toEqual([{ apploginid: 'a1', type: '2', uid: '9', page: '2' }])
  })

  test('the apploginid header goes only while uuid is stored', async () => {
    const { server } = testPlatform()
    server.reply('GET /r', { code: 0, msg: '', data: '' })
    storage.set('apploginid', 'L77')
    await apiGet('/r')
    // The login id is already stored before the first call, yet only the second call, made after
    // this line, sends it as a header.
    storage.set('uuid', 'u-1')
    await apiGet('/r')
    expect(server.requests.map((r) => r.headers.apploginid)).toEqual([undefined, 'L77'])
  })

  test('the loading text shows after 800 ms without a reply and goes with the last slow reply', async () => {
    const { server, ui } = testPlatform()
    // The reply is held back, so both reads stay pending until `respond` is called.
    const a = server.hold('GET /slow')
    const pending = [apiGet('/slow'), apiGet('/slow')]
    await clock.advance(799)
    expect(ui.loadingText).toBeNull()
    // 799 + 1 reaches the limit of 800 ms exactly; one step earlier nothing was shown.
    await clock.advance(1)
    expect(ui.loadingText).toBe('努力加载中~')
    // Two slow reads share one indicator, so it is shown once and not once per read.
    expect(ui.loadingShownCount).toBe(1)
    await a.respond({ code: 0, msg: '', data: '' })
    await Promise.all(pending)
    expect(ui.loadingText).toBeNull()
  })

  test('a quick reply never shows the loading text', async () => {
    const { server, ui } = testPlatform()
    server.reply('GET /fast', { code: 0, msg: '', data: '' })
    await apiGet('/fast')
    // The time runs well past 800 ms after the reply, which shows that the delayed text was called
    // off and was not merely still waiting.
    await clock.advance(2000)
    expect(ui.loadingShownCount).toBe(0)
  })

  test('on the very first start all three operations use the configured base', async () => {
    const { server } = testPlatform()
    // The precondition of this test: no base is stored yet, so the addresses below can only start
    // with the configured one.
    expect(storage.get('imgUrl')).toBe('')
    server.reply('GET /a', { code: 0, msg: '', data: '' }).reply('POST /b', { code: 0, msg: '', data: '' })
    server.reply('POST /index.php/index/base/uploadimg', '/uploads/20240101/0123456789abcdef0123456789abcdef.png')
    await apiGet('/a')
    await sendRequest({ url: '/b' })
    await uploadToServer('picture', new Blob(['x']))
    expect(server.requests.map((r) => r.url.startsWith(base + '/'))).toEqual([true, true, true])
  })
})

describe('uploads', () => {
  test('one file goes to the picture endpoint with apploginid in the query and comes back as its stored path', async () => {
    const { server } = testPlatform()
    storage.set('apploginid', 'L5')
    storage.set('imgUrl', base)
    // The endpoint answers with the bare path as its body, not with a `code`, `msg` and `data`
    // reply. The kind 'file' goes to `uploadfile`, while 'picture' in the other tests goes to
    // `uploadimg`.
    server.reply('POST /index.php/index/base/uploadfile', '/uploads/20240101/0123456789abcdef0123456789abcdef.mp3')
    const path = await uploadToServer('file', new File(['x'], 'v.mp3'))
    expect(path).toBe('/uploads/20240101/0123456789abcdef0123456789abcdef.mp3')
    expect(server.requests[0]).toMatchObject({ params: { apploginid: 'L5' }, file: { name: 'v.mp3', field: 'file' } })
  })

  // Two of these failures come with status 200, so the status alone cannot tell a failed upload
  // and the body has to be checked as well.
  test.each([
    ['an error reply', { code: 1, msg: '文件过大' }, 200],
    ['an empty body', '', 200],
    ['a server error page', '<html>500</html>', 500],
  ])('%s is a failed upload, not a path', async (_name, body, status) => {
    testPlatform().server.reply('POST /index.php/index/base/uploadimg', body, { status })
    // The upload rejects instead of returning the body, so a caller cannot store an error text as
    // a file path.
    await expect(uploadToServer('picture', new Blob(['x']))).rejects.toThrow('上传失败')
  })
})

describe('getAvatar', () => {
  // A full address passes through unchanged and only a path gets the `oss` host. A missing path
  // gives the empty text, not the address of the bare host.
  test.each([
    [undefined, ''],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/qingtingshi.png', 'https://oss.example.com//static/qingtingshi.png'],
  ])('%s gives %s', (path, url) => {
    storage.set('oss', 'https://oss.example.com')
    expect(getAvatar(path)).toBe(url)
  })
})

describe('stored and API-served addresses', () => {
  // Each row holds the input, its address in the object storage and its address on the API host. A
  // full address ignores both hosts, and a value that is no text gives the empty text without
  // throwing.
  test.each([
    ['/uploads/a.png', 'https://oss.example.com/uploads/a.png', 'https://api.example.com/uploads/a.png'],
    ['uploads/a.png', 'https://oss.example.com/uploads/a.png', 'https://api.example.com/uploads/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', '', ''],
    [{ toString: 5 }, '', ''],
  ])('%j is %s in the object storage and %s on the API host', (path, stored, api) => {
    // One host is stored with a closing slash and the other without. Together with paths that do
    // or do not start with one, this checks that the join leaves a single slash in each
    // combination.
    storage.set('oss', 'https://oss.example.com/')
    storage.set('imgUrl', 'https://api.example.com')
    expect([storedPathUrl(path), apiPathUrl(path)]).toEqual([stored, api])
  })
})
