// The one reply funnel: every read and action of the app ends in a `Reply`, accepted (code 0,
// with its `data` and `msg`), refused (another code, with its `msg`), or no reply at all (no
// network, a time-out, a body that is not an `ApiReply`). Screens get these through `useScreen`,
// which also drops replies that arrive after the screen closed.

import { ui, type Params } from '@/platform'
import { apiGet, isReply, sendRequest } from './request'
import { number, records, text, type Fields } from './read'

export interface Accepted<T> {
  ok: true
  refused: false
  /** 0, or the success code of a module that has its own (`ActOptions.successCode`). */
  code: number
  data: T
  msg: string
  /** The whole reply, for the few endpoints that answer fields beside `data`. */
  body: Fields
}

export interface Refused {
  ok: false
  refused: true
  code: number
  data: unknown
  msg: string
  body: Fields
}

export interface NoReply {
  ok: false
  refused: false
  code: null
  data: undefined
  msg: ''
  body: Fields
}

export type Reply<T = unknown> = Accepted<T> | Refused | NoReply

export const NO_REPLY: NoReply = Object.freeze({ ok: false, refused: false, code: null, data: undefined, msg: '', body: Object.freeze({}) })

/** A body as a `Reply`: anything that is not an `ApiReply` counts as no reply. A module of the
 *  server with a success code of its own names it as `successCode`. */
export function replyOf<T = unknown>(body: unknown, successCode = 0): Reply<T> {
  if (!isReply(body)) return NO_REPLY
  const msg = text(body.msg)
  const code = number(body.code, NaN)
  const fields = body as unknown as Fields
  if (code === successCode) return { ok: true, refused: false, code, data: body.data as T, msg, body: fields }
  return { ok: false, refused: true, code: Number.isNaN(code) ? -1 : code, data: body.data, msg, body: fields }
}

/** How an action shows a refusal: a plain toast of its `msg`, a toast with the error mark, or nothing. */
export type RefusalShown = 'toast' | 'error' | 'silent'

export interface ActOptions {
  /** POST unless told otherwise. */
  method?: 'GET' | 'POST'
  /** 'toast' unless told otherwise. */
  refusal?: RefusalShown
  /** A loading indicator with this text while the request is under way; it closes when the
   *  request ends, also when the screen closed meanwhile. */
  loading?: string
  /** The code of an accepted reply, for a module of the server whose success code is not 0. */
  successCode?: number
}

export function showRefusal(reply: Reply, how: RefusalShown = 'toast'): void {
  if (!reply.refused || how === 'silent' || !reply.msg) return
  if (how === 'error') ui.toast({ title: reply.msg, icon: 'error' })
  else ui.toast(reply.msg)
}

/** The read operation (a GET with the loading indicator after 800 ms); a refusal shows nothing. */
export async function readReply<T = unknown>(path: string, params: Params = {}): Promise<Reply<T>> {
  try {
    return replyOf<T>(await apiGet(path, params))
  } catch {
    return NO_REPLY
  }
}

/** An action (POST unless told otherwise); a refusal is shown as `options.refusal` says. */
export async function actReply<T = unknown>(url: string, data: Params = {}, options: ActOptions = {}): Promise<Reply<T>> {
  let reply: Reply<T>
  if (options.loading) ui.showLoading(options.loading)
  try {
    reply = replyOf<T>((await sendRequest({ url, data, method: options.method })).data, options.successCode)
  } catch {
    return NO_REPLY
  } finally {
    if (options.loading) ui.hideLoading()
  }
  showRefusal(reply, options.refusal)
  return reply
}

/** The rows of an accepted list reply (`data.list`); null for a refusal, no reply or a reply
 *  without a list, so a screen keeps the rows it shows. Rows that are not records are left out. */
export function listRows<T extends object = Record<string, unknown>>(reply: Reply): T[] | null {
  if (!reply.ok) return null
  const rows = (reply.data as { list?: unknown } | null)?.list
  return Array.isArray(rows) ? (records<T>(rows) as T[]) : null
}

/** The rows of a page for a paged list: an accepted reply whose `data.list` is not a list is an
 *  empty page; a refusal or no reply is null, so the list keeps its rows and asks for the page again. */
export function pageRows<T extends object = Record<string, unknown>>(reply: Reply): T[] | null {
  if (!reply.ok) return null
  return records<T>((reply.data as { list?: unknown } | null)?.list) as T[]
}
