// The development back end: one loopback port with the built app at "/", the API under
// "/index.php/", the object storage under "/oss/", the IM WebSocket at "/im" and the control
// interface of the browser tests under "/__control/".

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { findAction, loadControllers } from './api/controllers'
import { fail, isPlain, Refusal, type ActionContext, type Reply } from './api/reply'
import { CONTROL_PREFIX, handleControl } from './control'
import { createBuiltFiles, readFileInside, sendFile } from './files'
import { createImServer, type ImServer } from './im'
import { parseRequest, RequestError } from './request'
import { DEFAULT_SEED_DIR, Store, type StoredFile } from './store'
import { silentMp3 } from './tone'

/**
 * Serves every part of the development back end from a single HTTP server. createDevServer loads
 * the controllers, builds the store and the IM server, and resolves once the port is listening.
 * Each request goes through handle, which picks the control interface, the API, the object storage
 * or the built app by path prefix; app falls back to oss for paths the build lacks. The control
 * interface, the API actions and the caller share one store and one IM server, so a reset made
 * through any of them is seen by the others. Errors that no handler answers end up in the catch
 * around handle.
 */
export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app (vite's outDir). */
  distDir?: string
  seedDir?: string
  /** Committed object-storage files. */
  ossDir?: string
  /** One line per request; the default writes to the console. */
  log?: (line: string) => void
}

export interface DevServer {
  /** The address, ending in "/". */
  url: string
  /**
   * The live instance the requests use, not a copy: a test that resets it changes what the next
   * request sees.
   */
  store: Store
  im: ImServer
  close(): Promise<void>
}

const OSS_PREFIX = '/oss'
const H5_PREFIX = '/h5'
/**
 * Resolved against this module, so the folder is found whatever the working directory is.
 */
const DEFAULT_OSS_DIR = fileURLToPath(new URL('./oss/', import.meta.url))

/** Object-storage files made at start rather than committed. */
const GENERATED_OSS: Record<string, StoredFile> = {
  '/static/warningTone.mp3': { bytes: silentMp3(), contentType: 'audio/mpeg' },
  '/static/communicate.mp3': { bytes: silentMp3(), contentType: 'audio/mpeg' },
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(301, { location })
  res.end()
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1'
  const log = options.log ?? ((line: string) => console.log(line))
  const ossDir = options.ossDir ?? DEFAULT_OSS_DIR
  const controllers = await loadControllers()
  const store = new Store(options.seedDir ?? DEFAULT_SEED_DIR)
  const im = createImServer(store, log)
  const built = createBuiltFiles(options.distDir)
  // Empty until the port is known. originOf reads it at request time, when it is already filled
  // in.
  let url = ''

  function originOf(req: IncomingMessage): string {
    const h = req.headers.host
    return h && /^[\w.:[\]-]+$/.test(h) ? `http://${h}` : url.replace(/\/$/, '')
  }

  async function api(req: IncomingMessage, res: ServerResponse, reqUrl: URL): Promise<void> {
    const action = findAction(controllers, reqUrl.pathname)
    // An unknown action is still HTTP 200; the failure is told in the JSON body.
    if (!action) return sendJson(res, 200, fail(`未知接口: ${reqUrl.pathname}`))
    if (req.method !== 'GET' && req.method !== 'POST') return sendJson(res, 405, fail(`不支持的请求方式: ${req.method}`))
    // Outside the try below: a RequestError thrown here goes up to the server's catch, which
    // answers with the error's own status.
    const { params, files } = await parseRequest(req, reqUrl)
    const origin = originOf(req)
    // Used only when the apploginid parameter is missing or empty. Anything but a single string
    // counts as no login id.
    const header = req.headers.apploginid
    const ctx: ActionContext = {
      method: req.method,
      path: reqUrl.pathname,
      params,
      files,
      headers: req.headers,
      store,
      im,
      origin,
      ossBase: origin + OSS_PREFIX,
      loginId: params.apploginid || (typeof header === 'string' ? header : ''),
      log,
    }
    let reply: Reply
    try {
      reply = await action(ctx)
    } catch (e) {
      // An action may stop early by throwing a Refusal, whose reply is sent like a returned one.
      // Any other error is passed on and becomes a 500.
      if (!(e instanceof Refusal)) throw e
      reply = e.reply
    }
    if (isPlain(reply)) sendText(res, reply.status ?? 200, reply.plain)
    else sendJson(res, 200, reply)
  }

  async function oss(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const head = req.method === 'HEAD'
    // Uploads come first, so a file stored during the run hides a generated or committed one at
    // the same path until the store is reset.
    const upload = store.uploads.get(path)
    if (upload) return sendFile(res, upload, { head, upload: true, path })
    const file = GENERATED_OSS[path] ?? (await readFileInside(ossDir, path)) ?? (await readFileInside(options.distDir, path))
    if (file) return sendFile(res, file, { head })
    sendText(res, 404, 'not found')
  }

  async function app(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed')
    // Share links and posters carry the web build's address, `h5_domain` + "/h5/#/…": the same
    // build answers there.
    if (path === H5_PREFIX) return redirect(res, H5_PREFIX + '/')
    // "/h5/assets/a.js" becomes "/assets/a.js", and "/h5/" becomes "/", which is answered with
    // index.html below.
    if (path.startsWith(H5_PREFIX + '/')) path = path.slice(H5_PREFIX.length)
    const file = built.read(path === '/' ? '/index.html' : path, req.headers['accept-encoding'])
    if (file) return sendFile(res, file, { head: req.method === 'HEAD', negotiated: true })
    if (path === '/') return sendText(res, 503, 'The app is not built yet: run "npm run build" (or "npm start").')
    // The live list and the replay show stored pictures under the API base rather than the
    // object-storage base; both are this one origin here.
    return oss(req, res, path)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reqUrl = new URL(req.url ?? '/', 'http://devserver.invalid')
    let path: string
    try {
      // Throws on a malformed escape such as "/%zz", which is the client's mistake and so a 400
      // rather than a 500.
      path = decodeURIComponent(reqUrl.pathname)
    } catch {
      return sendText(res, 400, 'bad path')
    }
    // Method and path only: a query can carry login ids, codes and passwords.
    log(`${req.method} ${reqUrl.pathname}`)
    if (path.startsWith(CONTROL_PREFIX)) return handleControl(req, res, reqUrl, { store, im })
    if (path === '/index.php' || path.startsWith('/index.php/')) return api(req, res, reqUrl)
    // The slash is part of the test but stays in the path: "/oss/static/a.png" is looked up as
    // "/static/a.png", the form the upload and generated keys have. A bare "/oss" goes on to the
    // app.
    if (path.startsWith(OSS_PREFIX + '/')) return oss(req, res, path.slice(OSS_PREFIX.length))
    return app(req, res, path)
  }

  const server = createServer((req, res) => {
    // handle is async, so without this catch a failure would be an unhandled rejection and the
    // client would get no answer.
    handle(req, res).catch((e) => {
      const status = e instanceof RequestError ? e.status : 500
      if (status === 500) log(`error: ${e instanceof Error ? e.message : String(e)}`)
      // Once headers are out the status can't change, and writing them again would throw; the
      // response is just ended.
      if (res.headersSent) return void res.end()
      sendJson(res, status, fail(e instanceof RequestError ? e.message : '服务器出错了'))
    })
  })

  // Node hands upgrade requests to this event instead of the request callback, so they never pass
  // through handle and need their own path check and log line.
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://devserver.invalid').pathname
    if (path !== '/im') return void socket.destroy()
    log('UPGRADE /im')
    im.handleUpgrade(req, socket, head)
  })

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, is reported as an event; this turns it into
    // a rejection of createDevServer.
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const address = server.address() as AddressInfo
  url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}/`

  return {
    url,
    store,
    im,
    async close() {
      // The IM server goes first: closeAllConnections leaves upgraded sockets alone, and an open
      // one would keep the close callback below from being called.
      await im.close()
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        // Drops idle keep-alive connections and running requests, which server.close could
        // otherwise wait for.
        server.closeAllConnections()
      })
    },
  }
}
