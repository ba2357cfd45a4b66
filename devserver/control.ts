// The control interface of the browser tests, on loopback only:
//   POST /__control/push         {to, frame}  a frame (object, or raw text) to a login id
//   GET  /__control/frames?from=<login id>[&type=<kind>]   what that login id sent
//   GET  /__control/connections  the connected login ids
//   POST /__control/reset        the store back to its seed, the frame log emptied
//   GET|POST /__control/switches {name: value, ...}  read or set switches (e.g. `update`)
//   POST /__control/payment {provider, orderInfo}  how a simulated payment ends (switch `payment`)
//   GET  /__control/sms?phone=<number>   the last SMS code sent to that number
//   GET  /__control/room?roomid=<room>   whether a call's callee answered (the simulated call screen)
//   POST /__control/stream {rtmpUrl, state}  the simulated pusher's report: 'push', 'pause' or 'stop'
//   POST /__control/package-review {id, status}  the platform's review of a package (1 publish, 2 reject)

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ImServer } from './im'
import { readBody, RequestError } from './request'
import type { Store } from './store'
import { simulatePayment } from './orders'
import { roomState } from './calls'
import { reviewPackage } from './packages'
import { reportStream } from './api/live'
import { lastSmsCode } from './sms'

export const CONTROL_PREFIX = '/__control/'

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
}

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readBody(req)
  let value: unknown
  try {
    value = body.length ? JSON.parse(body.toString('utf8')) : {}
  } catch {
    throw new RequestError(400, 'the body is not JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new RequestError(400, 'the body is not a JSON object')
  return value as Record<string, unknown>
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: { store: Store; im: ImServer },
): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) return json(res, 403, { error: 'loopback only' })
  const { store, im } = deps
  const action = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`
  switch (action) {
    case 'POST push': {
      const { to, frame } = await jsonBody(req)
      if (typeof to !== 'string' || !to || frame === undefined) return json(res, 400, { error: 'push needs {to, frame}' })
      return json(res, 200, { delivered: im.push(to, frame) })
    }
    case 'GET frames': {
      const from = url.searchParams.get('from') ?? ''
      const type = url.searchParams.get('type')
      const frames = im.framesFrom(from).filter((f) => type === null || f.type === type)
      return json(res, 200, { frames })
    }
    case 'GET connections':
      return json(res, 200, { connected: im.connectedIds() })
    case 'POST reset':
      store.reset()
      im.clearLog()
      return json(res, 200, { ok: true })
    case 'GET switches':
      return json(res, 200, store.switches)
    case 'POST switches':
      return json(res, 200, store.setSwitches(await jsonBody(req)))
    case 'POST payment':
      return json(res, 200, simulatePayment(store, im, await jsonBody(req)))
    case 'GET room':
      return json(res, 200, roomState(store, url.searchParams.get('roomid')))
    case 'POST stream':
      return json(res, 200, reportStream(store, await jsonBody(req)))
    case 'POST package-review': {
      const { id, status } = await jsonBody(req)
      if (!reviewPackage(store, id, status)) return json(res, 400, { error: 'package-review needs {id, status 1 or 2} of a package' })
      return json(res, 200, { ok: true })
    }
    case 'GET sms':
      return json(res, 200, { code: lastSmsCode(store, url.searchParams.get('phone') ?? '') })
    default:
      return json(res, 404, { error: `no control ${action}` })
  }
}
