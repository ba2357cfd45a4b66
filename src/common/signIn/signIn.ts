// The stored identity and the sign-in completion that every sign-in screen ends in.
//
// The new record is stored before the IM connection is closed: the connection opens again at
// once and its "login" frame is built from `loginData`, so it logs in as the new user.

import { getCurrentPages, isEmpty, router, storage, system, ui } from '@/platform'
import { closeConnection } from '@/common/socket'
import { text } from '@/common/read'
import type { Reply } from '@/common/reply'
import type { LoginRecord } from '@api/login'

export type { LoginRecord }

/** The storage keys of the signed-in identity. */
export const SIGN_IN_KEYS = {
  loginData: 'loginData',
  apploginid: 'apploginid',
  uuid: 'uuid',
  isLogin: 'is_login',
  yueshouShow: 'yueshou_show',
  clientid: 'clientid',
  wenxintishi: 'wenxintishi',
  uuid1: 'uuid1',
} as const

/** A user counts as signed in while a login id is stored. */
export function isSignedIn(): boolean {
  return !isEmpty(storage.get(SIGN_IN_KEYS.apploginid))
}

/** The mainland mobile-number test used before every code request and SMS sign-in. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** A reply's `data` that can be stored as the signed-in record. */
export function isLoginRecord(data: unknown): data is LoginRecord {
  return !!data && typeof data === 'object' && !Array.isArray(data) && !isEmpty((data as LoginRecord).apploginid)
}

/** One write of the completion, or the account sign-in's refresh of the record between writes. */
type Step = 'uuid' | 'loginData' | 'apploginid' | 'yueshou_show' | 'is_login' | 'refresh'

type Landing =
  | { kind: 'back'; afterMs?: number }
  | { kind: 'restart'; afterMs: number }
  | { kind: 'homeTab' }
  | { kind: 'relaunchHome'; afterMs: number }

export interface Completion {
  /** A success toast with the reply's `msg`. */
  toast: boolean
  /** Keys removed at once, before the delay. */
  clearFirst: string[]
  delayMs: number
  /** The writes after the delay, in this order. */
  steps: Step[]
  landing: Landing
}

const STORE_ALL: Step[] = ['uuid', 'loginData', 'apploginid', 'yueshou_show', 'is_login']

/** What each sign-in screen does when the server accepted it. */
export const COMPLETIONS = {
  /** pagesSundry/login/phone: SMS, WeChat, Apple and one-click. */
  phone: { toast: true, clearFirst: ['uuid'], delayMs: 1000, steps: STORE_ALL, landing: { kind: 'back' } },
  /** pagesSundry/login/register. */
  register: { toast: true, clearFirst: ['uuid'], delayMs: 1000, steps: STORE_ALL, landing: { kind: 'restart', afterMs: 3000 } },
  /** pagesSundry/login/register2: phone binding after WeChat. */
  bindPhone: { toast: true, clearFirst: ['uuid'], delayMs: 1000, steps: STORE_ALL, landing: { kind: 'homeTab' } },
  /** pagesSundry/login/login: password sign-in. */
  password: { toast: true, clearFirst: [], delayMs: 0, steps: STORE_ALL, landing: { kind: 'restart', afterMs: 3000 } },
  /** pagesSundry/login/accountLogin: the full record is fetched first and nothing is stored
   *  unless that succeeds, so a failed refresh leaves the previous identity whole. */
  account: {
    toast: true,
    clearFirst: [],
    delayMs: 1000,
    steps: ['refresh', 'uuid', 'loginData', 'apploginid', 'yueshou_show'],
    landing: { kind: 'restart', afterMs: 3000 },
  },
  /** pagesSundry/login/register1 after WeChat's web authorisation; `uuid` is stored with the rest
   *  so reads carry the login id header. */
  webLanding: { toast: false, clearFirst: [], delayMs: 0, steps: STORE_ALL, landing: { kind: 'homeTab' } },
  /** pagesSundry/login/wxLogin: the mini-program's phone-number authorisation. */
  miniProgram: {
    toast: false,
    clearFirst: [],
    delayMs: 0,
    steps: ['uuid', 'loginData', 'apploginid'],
    landing: { kind: 'back', afterMs: 2000 },
  },
  /** pages/wxlogin/wxlogin: the same, going back at once. */
  miniProgramTab: { toast: false, clearFirst: [], delayMs: 0, steps: ['uuid', 'loginData', 'apploginid'], landing: { kind: 'back' } },
  /** my/pages/roles: a persona replaces the record without a server call. */
  persona: {
    toast: false,
    clearFirst: ['uuid', 'loginData', 'apploginid'],
    delayMs: 0,
    steps: ['uuid', 'loginData', 'apploginid'],
    landing: { kind: 'relaunchHome', afterMs: 1000 },
  },
} satisfies Record<string, Completion>

export type SignInWay = keyof typeof COMPLETIONS

export interface CompletionOptions {
  /** The page id of the sign-in screen; the landing "back" closes this screen, whatever lies on top of it. */
  screen?: number
  /** The account sign-in's refresh: the full record for the new login id, or null. */
  refresh?: (loginId: string) => Promise<LoginRecord | null>
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

function write(step: Exclude<Step, 'refresh'>, record: LoginRecord): void {
  switch (step) {
    case 'uuid':
      return storage.set(SIGN_IN_KEYS.uuid, record.apploginid)
    case 'loginData':
      return storage.set(SIGN_IN_KEYS.loginData, record)
    case 'apploginid':
      return storage.set(SIGN_IN_KEYS.apploginid, record.apploginid)
    case 'yueshou_show':
      return storage.set(SIGN_IN_KEYS.yueshouShow, record.yueshou_show ?? '')
    case 'is_login':
      return storage.set(SIGN_IN_KEYS.isLogin, '1')
  }
}

/** Closes the sign-in screen: as many screens back as lie on it, itself included. */
function closeScreen(screen: number | undefined): void {
  if (!screen) return void router.back(1)
  const pages = getCurrentPages()
  const at = pages.findIndex((p) => p.id === screen)
  // The user may already have left it during the delay: then nothing more closes.
  if (at >= 0) void router.back(pages.length - at)
}

function land(landing: Landing, screen: number | undefined): void {
  switch (landing.kind) {
    case 'back':
      if (landing.afterMs) setTimeout(() => closeScreen(screen), landing.afterMs)
      else closeScreen(screen)
      return
    case 'homeTab':
      return void router.switchTab('/pages/index/index')
    case 'restart':
      setTimeout(() => system.restart(), landing.afterMs)
      return
    case 'relaunchHome':
      setTimeout(() => void router.relaunch('/pages/index/index'), landing.afterMs)
      return
  }
}

/**
 * Stores the accepted identity the way the sign-in screen `way` does and lands where it lands.
 * Resolves true once the identity is stored; false when the account sign-in's refresh failed
 * (then nothing was stored and the previous identity stays as it was).
 */
export async function completeSignIn(way: SignInWay, record: LoginRecord, msg: string, opts: CompletionOptions = {}): Promise<boolean> {
  const c: Completion = COMPLETIONS[way]
  if (c.toast) ui.success(text(msg))
  for (const key of c.clearFirst) storage.remove(key)
  await wait(c.delayMs)
  let current = record
  for (const step of c.steps) {
    if (step !== 'refresh') {
      write(step, current)
      continue
    }
    const refreshed = opts.refresh ? await opts.refresh(current.apploginid).catch(() => null) : null
    if (!isLoginRecord(refreshed)) return false
    current = refreshed
  }
  closeConnection(1000)
  land(c.landing, opts.screen)
  return true
}

/** The record an accepted sign-in reply carries, or null: such a reply signs nobody in. */
export function acceptedRecord(reply: Reply): LoginRecord | null {
  return reply.ok && isLoginRecord(reply.data) ? reply.data : null
}

/** The completion of one sign-in request, run from the request's `completes`. */
export interface SignInRequest {
  /** Starts the completion when `record` finds one in the reply; it runs on after the screen closed. */
  completes(reply: Reply): void
  /** Whether the reply's identity was stored: false when it started no completion, or the
   *  completion stored nothing (a failed refresh). */
  stored(): Promise<boolean>
}

export function signInRequest(
  way: SignInWay,
  opts: CompletionOptions = {},
  record: (reply: Reply) => LoginRecord | null = acceptedRecord,
): SignInRequest {
  let done = Promise.resolve(false)
  return {
    completes(reply) {
      const found = record(reply)
      if (found) done = completeSignIn(way, found, reply.msg, opts)
    },
    stored: () => done,
  }
}

/** What a sign-in screen awaits once the identity is stored: nothing more. Its landing closes or
 *  restarts it, and until then its control stays busy, so no second sign-in goes out. */
export function leaving(): Promise<never> {
  return new Promise<never>(() => {})
}

/** The leaving step of a sign-in screen: while a user is signed in, the screen below reloads
 *  its data and then its list, each where it has them. */
export function reloadScreenBelow(screen: number): void {
  if (!isSignedIn()) return
  const below = getCurrentPages()
    .filter((p) => p.id !== screen)
    .pop()?.$vm
  if (!below) return
  if (typeof below.getData === 'function') below.getData()
  if (typeof below.pagingReload === 'function') below.pagingReload()
}
