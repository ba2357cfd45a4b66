// The one reply funnel: every read and action of the app ends in a `Reply`, accepted (code 0,
// with its `data` and `msg`), refused (another code, with its `msg`), or no reply at all (no
// network, a time-out, a body that is not an `ApiReply`). Screens get these through `useScreen`,
// which also drops replies that arrive after the screen closed.

import { ui, type Params } from '@/platform'
import { apiGet, isReply, sendRequest } from './request'
import { number, records, text, type Fields } from './read'

/** The three outcomes of a request, one word each. */
export type ReplyKind = 'accepted' | 'refused' | 'none'

export interface Accepted<T> {
  kind: 'accepted'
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
  kind: 'refused'
  ok: false
  refused: true
  code: number
  data: unknown
  msg: string
  body: Fields
}

export interface NoReply {
  kind: 'none'
  ok: false
  refused: false
  code: null
  data: undefined
  msg: ''
  body: Fields
}

export type Reply<T = unknown> = Accepted<T> | Refused | NoReply

export const NO_REPLY: NoReply = Object.freeze({
  kind: 'none',
  ok: false,
  refused: false,
  code: null,
  data: undefined,
  msg: '',
  body: Object.freeze({}),
})

/** A body as a `Reply`: anything that is not an `ApiReply` counts as no reply. A module of the
 *  server with a success code of its own names it as `successCode`. */
export function replyOf<T = unknown>(body: unknown, successCode = 0): Reply<T> {
  if (!isReply(body)) return NO_REPLY
  const msg = text(body.msg)
  const code = number(body.code, NaN)
  const fields = body as unknown as Fields
  if (code === successCode) return { kind: 'accepted', ok: true, refused: false, code, data: body.data as T, msg, body: fields }
  return { kind: 'refused', ok: false, refused: true, code: Number.isNaN(code) ? -1 : code, data: body.data, msg, body: fields }
}

/** How an action shows a refusal: a plain toast of its `msg`, a toast with the error mark, or nothing. */
export type RefusalShown = 'toast' | 'error' | 'silent'

/** What the app says, in one wording everywhere, when an action got no reply. */
export const NO_REPLY_TEXT = '网络不给力，请检查网络设置'

/** How a request shows its outcome when it is not accepted. */
export interface ShownOptions {
  /** How a refusal shows: 'toast' for an action, 'silent' for a read, unless told otherwise. */
  refusal?: RefusalShown
  /** Whether no reply says so (`NO_REPLY_TEXT`): 'toast' for an action, 'silent' for a read. A
   *  screen that stays silent says why where it asks. */
  noReply?: 'toast' | 'silent'
}

export interface ReadOptions extends ShownOptions {
  /** The page id of the screen that asked: the read's indicator goes when that screen closes. */
  page?: number
}

export interface ActOptions extends ShownOptions {
  /** POST unless told otherwise. */
  method?: 'GET' | 'POST'
  /** A loading indicator with this text while the request is under way; it closes when the
   *  request ends, and when the screen that asked closes. */
  loading?: string
  /** The page id of the screen that asked. */
  page?: number
  /** The code of an accepted reply, for a module of the server whose success code is not 0. */
  successCode?: number
}

/** Shows a reply that was not accepted as `options` say; an accepted one shows nothing. */
export function showOutcome(reply: Reply, options: ShownOptions, defaults: Required<ShownOptions>): void {
  if (reply.kind === 'refused') showRefusal(reply, options.refusal ?? defaults.refusal)
  else if (reply.kind === 'none' && (options.noReply ?? defaults.noReply) === 'toast') ui.toast(NO_REPLY_TEXT)
}

export function showRefusal(reply: Reply, how: RefusalShown = 'toast'): void {
  if (!reply.refused || how === 'silent' || !reply.msg) return
  if (how === 'error') ui.toast({ title: reply.msg, icon: 'error' })
  else ui.toast(reply.msg)
}

export const READ_SHOWN: Required<ShownOptions> = { refusal: 'silent', noReply: 'silent' }
export const ACT_SHOWN: Required<ShownOptions> = { refusal: 'toast', noReply: 'toast' }

/** The reply of a read (a GET with the loading indicator after 800 ms), nothing shown. */
export async function readOnly<T = unknown>(path: string, params: Params = {}, page?: number): Promise<Reply<T>> {
  try {
    return replyOf<T>(await apiGet(path, params, { page }))
  } catch {
    return NO_REPLY
  }
}

/** The reply of an action (POST unless told otherwise), nothing shown but its indicator. */
export async function actOnly<T = unknown>(url: string, data: Params = {}, options: ActOptions = {}): Promise<Reply<T>> {
  const release = options.loading ? ui.holdLoading(options.loading, options.page) : () => {}
  try {
    return replyOf<T>((await sendRequest({ url, data, method: options.method })).data, options.successCode)
  } catch {
    return NO_REPLY
  } finally {
    release()
  }
}

/** The read operation: a refusal and no reply show nothing unless `options` say otherwise. */
export async function readReply<T = unknown>(path: string, params: Params = {}, options: ReadOptions = {}): Promise<Reply<T>> {
  const reply = await readOnly<T>(path, params, options.page)
  showOutcome(reply, options, READ_SHOWN)
  return reply
}

/** An action (POST unless told otherwise): a refusal shows its `msg` and no reply says so,
 *  unless `options` say otherwise. */
export async function actReply<T = unknown>(url: string, data: Params = {}, options: ActOptions = {}): Promise<Reply<T>> {
  const reply = await actOnly<T>(url, data, options)
  showOutcome(reply, options, ACT_SHOWN)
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
