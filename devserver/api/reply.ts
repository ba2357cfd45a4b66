// What an action of the API sees and answers. Replies are `ApiReply` JSON, except the upload
// endpoints, which answer the stored path as plain text.

import type { IncomingHttpHeaders } from 'node:http'
import type { ImServer } from '../im'
import type { Params, UploadedFile } from '../request'
import type { Store, UserRow } from '../store'
import { Refused } from '../refusal'

export interface ApiReply {
  code: number
  msg: string
  data: unknown
}

export interface PlainText {
  plain: string
  status?: number
}

export type Reply = ApiReply | PlainText

export interface ActionContext {
  method: 'GET' | 'POST'
  /** The request path, without the query. */
  path: string
  /** Query string and body parameters together. */
  params: Params
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  store: Store
  im: ImServer
  /** Scheme, host and port the app reached this server at. */
  origin: string
  /** The object-storage base that the app is given. */
  ossBase: string
  /** The caller's login id: the `apploginid` parameter, else the header of the same name. */
  loginId: string
  /** The back end's log (never a login id, a password or a full request address). */
  log(line: string): void
}

export type Action = (ctx: ActionContext) => Reply | Promise<Reply>

/** The actions of one server controller, by action name. */
export type Controller = Record<string, Action>

/** The code with which the server asks for a signed-in user. */
export const NEEDS_SIGN_IN = 41009

export function ok(data: unknown = '', msg = ''): ApiReply {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1, data: unknown = ''): ApiReply {
  return { code, msg, data }
}

export function plain(text: string, status = 200): PlainText {
  return { plain: text, status }
}

export function isPlain(reply: Reply): reply is PlainText {
  return typeof (reply as PlainText).plain === 'string'
}

/** Thrown by an action to answer at once with a refusal. */
export class Refusal extends Error {
  constructor(readonly reply: ApiReply) {
    super(reply.msg)
  }
}

/** The signed-in caller, or a refusal with the sign-in code. */
export function requireUser(ctx: ActionContext): UserRow {
  const user = ctx.store.userByLoginId(ctx.loginId)
  if (!user) throw new Refusal(fail('请先登录', NEEDS_SIGN_IN))
  return user
}

/** An action whose refusals are thrown as `Refused`: each answers as a refusal with its message. */
export function refusable(action: Action): Action {
  return async (ctx) => {
    try {
      return await action(ctx)
    } catch (e) {
      if (e instanceof Refused) return fail(e.message)
      throw e
    }
  }
}

/** The signed-in caller when a listener; otherwise a refusal. */
export function requireListener(ctx: ActionContext): UserRow {
  const user = requireUser(ctx)
  if (user.type !== 2) throw new Refusal(fail('您还不是倾听者'))
  return user
}
