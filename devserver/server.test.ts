// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import WebSocket from 'ws'
import { createDevServer, type DevServer } from './server'
import { until } from './testClient'
import users from './seed/users.json'

/**
 * The first two seed users play the two sides throughout, so their order in the seed file matters
 * to these tests.
 */
const [confider, listener] = users
let server: DevServer
let logLines: string[] = []
let distDir: string

// One server serves the whole file. `packed.js` has compressed siblings made from the same script,
// so each encoding can be decoded and compared with one text; `app.js` and `app.css` have none.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'quenlo-devserver-test-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Quenlo</title>')
  writeFileSync(join(distDir, 'assets', 'app.js'), 'export {}')
  writeFileSync(join(distDir, 'assets', 'app.css'), 'body{}')
  const script = 'export const precompressed = true'
  writeFileSync(join(distDir, 'assets', 'packed.js'), script)
  writeFileSync(join(distDir, 'assets', 'packed.js.gz'), gzipSync(script))
  writeFileSync(join(distDir, 'assets', 'packed.js.br'), brotliCompressSync(script))
  // Port 0 lets the system pick a free port, which is why addresses are built from `server.url`.
  // The log callback reads the variable `logLines` on each call, so it follows the new array set
  // before every test.
  server = await createDevServer({ port: 0, distDir, log: (line) => logLines.push(line) })
})

afterAll(async () => {
  // `server` is still undefined if the setup failed before assigning it; the folder is removed
  // either way.
  await server?.close()
  rmSync(distDir, { recursive: true, force: true })
})

beforeEach(async () => {
  // The shared test setup puts every test on a fake clock; sockets and HTTP need the real one.
  vi.useRealTimers()
  // Runs after the switch to real timers because it goes over HTTP. The log is emptied afterwards,
  // so nothing this request may log counts towards a test.
  await control('POST', 'reset')
  logLines = []
})

/**
 * The leading slash is dropped so that the path resolves below `server.url`; with it, a path in
 * that base would be replaced.
 */
const at = (path: string) => new URL(path.replace(/^\//, ''), server.url).toString()

/**
 * Drives the server's control endpoints. A body is sent as JSON text and only when given, since
 * fetch rejects a GET with a body; the reply must be JSON.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(at(`/__control/${path}`), { method, body: body === undefined ? undefined : JSON.stringify(body) })
  return await res.json()
}

/**
 * A WebSocket client that keeps each parsed frame in arrival order. `nextFrame` only moves the
 * `taken` index and removes nothing, so a test can still compare the full `received` list at its
 * end.
 */
class Client {
  readonly received: unknown[] = []
  readonly ws: WebSocket
  private taken = 0
  constructor() {
    // Replacing just the leading "http" turns http into ws and https into wss.
    this.ws = new WebSocket(at('/im').replace(/^http/, 'ws'))
    this.ws.on('message', (data) => this.received.push(JSON.parse(String(data))))
  }
  /**
   * Resolves only once the server lists the login id as connected. An open socket is not enough:
   * the login frame is handled later, and a frame sent to this user before then could miss it.
   */
  static async signedIn(loginId: string): Promise<Client> {
    const c = new Client()
    await new Promise((res, rej) => (c.ws.once('open', res), c.ws.once('error', rej)))
    c.send({ type: 'login', nickname: 'x', avatar: '', uid: loginId })
    await until(() => server.im.isConnected(loginId), `login of ${loginId}`)
    return c
  }
  send(frame: unknown) {
    // Strings go out untouched, which lets a test send text that is not JSON.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  /** The next frame this client has not looked at yet. */
  async nextFrame(): Promise<any> {
    // Compares with `taken`, so a frame that arrived before the call is returned without waiting
    // for another.
    await until(() => this.received.length > this.taken, 'a frame')
    return this.received[this.taken++]
  }
}

const clients: Client[] = []
/**
 * Registers the client for the clean-up after each test; a `Client` made directly has to be pushed
 * to `clients` by hand.
 */
async function signIn(loginId: string) {
  const c = await Client.signedIn(loginId)
  clients.push(c)
  return c
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, and `terminate` drops the sockets
  // without a closing handshake. The wait that follows keeps a leftover connection from showing up
  // in the next test.
  clients.splice(0).forEach((c) => c.ws.terminate())
  await until(() => server.im.connectedIds().length === 0, 'the connections to close')
})

describe('API', () => {
  test.each(['GET', 'POST'])('an endpoint it does not know answers code 1 naming the path (%s)', async (method) => {
    const res = await fetch(at('/index.php/index/nosuch/thing?apploginid=abc'), { method })
    expect(await res.json()).toEqual({ code: 1, msg: '未知接口: /index.php/index/nosuch/thing', data: '' })
    // "constructor" is inherited by ordinary objects, so a handler lookup that did not check for
    // own names would find something here. It has to be answered like any unknown path.
    const proto = await fetch(at('/index.php/index/index/constructor'))
    expect((await proto.json()).code).toBe(1)
  })

  test('parameters are read from the query string and the form body alike', async () => {
    const params = { apploginid: listener.apploginid, userid: `user${listener.id}` }
    const byQuery = await (await fetch(at(`/index.php/index/order/login_call?${new URLSearchParams(params).toString()}`))).json()
    const byForm = await (
      await fetch(at('/index.php/index/order/login_call'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(params).toString(),
      })
    ).json()
    // Both replies need a value of two URL-safe parts joined by a dot. They are checked for shape
    // and not compared with each other.
    for (const reply of [byQuery, byForm]) {
      expect(reply.code).toBe(0)
      expect(reply.data).toMatch(/^[\w-]+\.[\w-]+$/)
    }
  })

  // The first case sends no login id and gets 41009, the code for a missing user. The second is a
  // known user asking for someone else's call id, which is an ordinary refusal with code 1.
  test.each([
    ['no user', { userid: 'user1' }, 41009],
    ["another user's call id", { apploginid: listener.apploginid, userid: `user${confider.id}` }, 1],
  ])('the call signature is refused for %s', async (_, params, code) => {
    const reply = await (await fetch(at(`/index.php/index/order/login_call?${new URLSearchParams(params).toString()}`))).json()
    expect(reply.code).toBe(code)
  })

  test('the object-storage base is this server, and the tone lies under it', async () => {
    const reply = await (await fetch(at('/index.php/index/index/oss'))).json()
    expect(reply).toEqual({ code: 0, msg: '', data: { oss: at('/oss') } })
    const tone = await fetch(reply.data.oss + '/static/warningTone.mp3')
    expect(tone.headers.get('content-type')).toBe('audio/mpeg')
    const bytes = new Uint8Array(await tone.arrayBuffer())
    // An MP3 frame header: 0xff, then 0xfa or 0xfb. The lowest bit only tells whether a checksum
    // follows, so it is masked off.
    expect([bytes[0], bytes[1] & 0xfe]).toEqual([0xff, 0xfa])
  })

  test('the version check offers nothing until a switch says so, and reset withdraws the offer', async () => {
    const installs = async () => (await fetch(at('/index.php/index/login/installs?version=1.0.0&type=Quenlo'))).json()
    expect((await installs()).code).toBe(0)
    // No `src` is given here, so the reply has to fill in the default package address on this
    // server. The next switch sets its own `src`, which must come back unchanged.
    await control('POST', 'switches', { update: { code: 2, update_img: '/oss/base/update.png' } })
    expect(await installs()).toMatchObject({
      code: 2,
      data: { src: at('/oss/base/update/quenlo.apk'), update_img: '/oss/base/update.png' },
    })
    await control('POST', 'switches', { update: { code: 1, src: 'https://example.invalid/p.wgt' } })
    expect(await installs()).toMatchObject({ code: 1, data: { src: 'https://example.invalid/p.wgt' } })
    await control('POST', 'reset')
    expect((await installs()).code).toBe(0)
  })

  test('an upload answers its stored path as plain text and the bytes are served back', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'Photo.PNG')
    // No content type is set by hand: fetch writes the multipart header itself, with the boundary
    // the server needs to split the body.
    const res = await fetch(at(`/index.php/index/base/uploadimg?apploginid=${confider.apploginid}`), { method: 'POST', body: form })
    const path = await res.text()
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    // The stored name is a date folder and 32 hex digits. Of "Photo.PNG" only the extension
    // survives, in lower case.
    expect(path).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    const back = await fetch(at('/oss' + path))
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  // The first case has an acceptable picture name, so only the missing user can cause 41009. The
  // second has a valid user, so only the file extension is at fault.
  test.each([
    ['without a user', '', 'a.png', 41009],
    ['of a page as a picture', confider.apploginid, 'a.html', 1],
  ])('an upload %s is refused as JSON', async (_, loginId, name, code) => {
    const form = new FormData()
    form.append('file', new Blob(['<script>x</script>']), name)
    const res = await fetch(at(`/index.php/index/base/uploadimg?apploginid=${loginId}`), { method: 'POST', body: form })
    // A successful upload answers plain text, so being able to parse JSON here is part of the
    // check.
    expect((await res.json()).code).toBe(code)
  })

  test('an uploaded page is served as a download, never as a page of this origin', async () => {
    const form = new FormData()
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const res = await fetch(at(`/index.php/index/base/uploadfile?apploginid=${confider.apploginid}`), { method: 'POST', body: form })
    const back = await fetch(at('/oss' + (await res.text())))
    // The upload declared text/html. The reply must not repeat that type, or a browser would run
    // the script with this server's origin.
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toBe('attachment')
  })

  test('the log has one line per request with method and path only', async () => {
    await fetch(at(`/index.php/index/index/oss?apploginid=${confider.apploginid}&phoneCode=1234`))
    // The exact match shows that neither the login id nor the phone code from the query string
    // reaches the log.
    expect(logLines).toEqual(['GET /index.php/index/index/oss'])
  })
})

describe('the built app', () => {
  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
  ])('%s is served as %s', async (path, type) => {
    const res = await fetch(at(path))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
  })

  // A quality of 0 means the encoding is not acceptable, so "br;q=0, gzip" must fall to gzip even
  // though br is named. When both are welcome, br is preferred.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])('a precompressed file asked for with "%s" comes as %s', async (acceptEncoding, encoding) => {
    // Uses Node's plain `request` because fetch would decompress the body itself, and the test
    // needs the bytes as sent.
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(at('/assets/packed.js'), { headers: { 'accept-encoding': acceptEncoding } }, (r) => {
        const chunks: Buffer[] = []
        r.on('data', (c: Buffer) => chunks.push(c))
        r.on('end', () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected in the uncompressed case too: a cache must know that the answer depends on this
    // header whichever form it stored.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length must be that of the encoded bytes; the length of the original script would cut
    // off or stall the reply.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (b: Buffer) => b
    expect(decode(res.body).toString()).toBe('export const precompressed = true')
  })

  test('share links land: the build answers under /h5/ as at the root', async () => {
    const page = await fetch(at('/h5/'))
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>Quenlo</title>'])
    // Following redirects is switched off so that the 301 itself can be seen. The final slash
    // matters to relative links, which resolve under /h5/ only with it.
    const bare = await fetch(at('/h5'), { redirect: 'manual' })
    expect([bare.status, bare.headers.get('location')]).toEqual([301, '/h5/'])
    expect(await (await fetch(at('/h5/assets/app.js'))).text()).toBe('export {}')
  })

  test('a path that climbs out of the app folder is not served', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The path is passed as an option because a URL would resolve the ".." parts before sending.
      // `resume` discards the body so that the response can finish.
      const req = request(at('/'), { path: '/../../etc/passwd' }, (res) => (res.resume(), resolve(res.statusCode ?? 0)))
      req.on('error', reject)
      req.end()
    })
    expect(status).toBe(404)
  })
})

describe('IM server', () => {
  test('frames are relayed between two login ids, and logged per sender', async () => {
    const a = await signIn(confider.apploginid)
    const b = await signIn(listener.apploginid)
    // `to_client_id` names the sender itself here, so the frame must follow `kefu_id`. The answer
    // below has it the other way round; together they show that the server picks the field that is
    // not the sender.
    const invite = { type: 'call_launch', kefu_id: listener.apploginid, to_client_id: confider.apploginid, roomid: 12345678 }
    a.send(invite)
    expect(await b.nextFrame()).toEqual(invite)
    // Addressed with the sender's own `kefu_id`: it goes to `to_client_id`.
    const answer = {
      type: 'call_is_login',
      kefu_id: listener.apploginid,
      to_client_id: confider.apploginid,
      apploginid: listener.apploginid,
    }
    b.send(answer)
    expect(await a.nextFrame()).toEqual(answer)
    const sent = await control('GET', `frames?from=${confider.apploginid}`)
    // The log includes the login frame sent by `signedIn`, in sending order.
    expect(sent.frames.map((f: { type: string }) => f.type)).toEqual(['login', 'call_launch'])
    expect((await control('GET', `frames?from=${listener.apploginid}&type=call_is_login`)).frames).toEqual([answer])
    // The complete lists show that no sender got its own frame back and that nothing was delivered
    // twice.
    expect(a.received).toEqual([answer])
    expect(b.received).toEqual([invite])
  })

  test('a control push reaches the connection of its login id only', async () => {
    const a = await signIn(confider.apploginid)
    const b = await signIn(listener.apploginid)
    expect((await control('GET', 'connections')).connected.sort()).toEqual([confider.apploginid, listener.apploginid].sort())
    const reply = await control('POST', 'push', { to: listener.apploginid, frame: { type: 'chat_list', notice_num: 5 } })
    // `delivered` counts the connections reached; an id with no connection gives 0 and no error.
    expect(reply).toEqual({ delivered: 1 })
    expect(await b.nextFrame()).toEqual({ type: 'chat_list', notice_num: 5 })
    expect((await control('POST', 'push', { to: 'nobody', frame: { type: 'say' } })).delivered).toBe(0)
    // A frame that should not come cannot be waited for, so a wrongly sent one gets 50 ms to
    // arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(a.received).toEqual([])
  })

  test('a frame that is not JSON is ignored and the connection goes on', async () => {
    const a = await signIn(confider.apploginid)
    const b = await signIn(listener.apploginid)
    a.send('not json {')
    // Valid JSON but an array, so it has no `type` to act on; it must be dropped like the broken
    // text before it.
    a.send('[1,2]')
    const say = { type: 'say', kefu_id: listener.apploginid, content: '你好' }
    a.send(say)
    // This is the first frame `b` sees, so neither of the earlier two was relayed. The log below
    // shows that they were not recorded either.
    expect(await b.nextFrame()).toEqual(say)
    expect((await control('GET', `frames?from=${confider.apploginid}`)).frames.map((f: { type: string }) => f.type)).toEqual([
      'login',
      'say',
    ])
  })

  test('a connection that has not signed in as a known user speaks for nobody', async () => {
    const b = await signIn(listener.apploginid)
    // Built directly, because `signedIn` would wait for a login that the server does not accept.
    const stranger = new Client()
    clients.push(stranger)
    await new Promise((res) => stranger.ws.once('open', res))
    stranger.send({ type: 'login', uid: 'forged-id' })
    stranger.send({ type: 'say', kefu_id: listener.apploginid })
    // Waits until the server has recorded both frames; otherwise the empty list below might only
    // mean that they had not been handled yet.
    await until(() => server.im.framesFrom('').length === 2, 'the stranger frames')
    await new Promise((r) => setTimeout(r, 50))
    expect(b.received).toEqual([])
    // The stranger's socket is still open, yet it must not be listed: only an accepted login
    // counts as connected.
    expect(server.im.connectedIds()).toEqual([listener.apploginid])
  })
})
