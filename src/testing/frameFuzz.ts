// Hostile IM frames through the real app: the chat and the "消息" tab open, every frame valid JSON
// of a kind the app knows (or not), each field of a shape it should not have. What counts is what
// escaped the handlers and what broke a render; the tab must still show its rows at the end.

import { vi } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { login } from '@/common/socket'
import { confiderHeader } from '@/tolvin/pages/chat.fixtures'
import { getApp } from '@/App'

/** A small seeded generator, so a failing run can be repeated exactly. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 0x100000000
  }
}

const HUGE = 'x'.repeat(20_000)

/** Values a field of outside data can take that it should not (all JSON, as frames are). */
export const HOSTILE: unknown[] = [
  null,
  {},
  [],
  [1],
  [null, {}],
  { toString: 5 },
  { valueOf: 'x', toString: null },
  { toString: {}, valueOf: [] },
  { nested: { deep: [{ toString: 1 }] } },
  'NaN',
  ' ',
  '',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  HUGE,
  -1,
  0,
  1.5,
  1e21,
  true,
  false,
  '1',
  '2',
  '0',
]

const KINDS = [
  'say',
  'remind',
  'chat_list',
  'call_guaduan',
  'call_online',
  'call_tonghuazhong',
  'call_isonline',
  'call_yaoqing',
  'isOnline',
  'order_end',
  'logout',
  'login',
  'pong',
  'unknown_kind',
]

/** Every field the dispatcher, the chat and the tab read of a frame, and of a conversation row. */
const FIELDS = [
  'content',
  'msg_type',
  'apploginid',
  'kefu_id',
  'to_client_id',
  'nickname',
  'avatar',
  'time',
  'uid',
  'is_free',
  'send_type',
  'timeout_stop',
  'input',
  'notice_num',
  'Online_msg',
  'is_online',
  'order_id',
  'qingting_id',
  'shichang',
  'roomid',
  'status',
  'order_type',
  'id',
]
const ROW_FIELDS = ['sid', 'uid', 'apploginid', 'nickname', 'avatar', 'content', 'msg_type', 'time', 'unread', 'addtime']

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]
}

// Half of the identities are the real parties, so frames get past the address checks.
const PEER = 'L21'
const SELF = 'C11'

function field(rnd: () => number, name: string): unknown {
  if (rnd() < 0.35) {
    if (name === 'apploginid' || name === 'to_client_id') return pick(rnd, [PEER, SELF])
    if (name === 'kefu_id') return pick(rnd, [SELF, PEER])
    if (name === 'msg_type') return pick(rnd, [1, 2, 3, 4, 5, 6])
    if (name === 'uid') return 21
  }
  return pick(rnd, HOSTILE)
}

function row(rnd: () => number): unknown {
  if (rnd() < 0.15) return pick(rnd, HOSTILE)
  return Object.fromEntries(ROW_FIELDS.filter(() => rnd() < 0.8).map((f) => [f, field(rnd, f)]))
}

export function hostileFrame(rnd: () => number): Record<string, unknown> {
  const frame: Record<string, unknown> = { type: pick(rnd, KINDS) }
  for (const f of FIELDS) if (rnd() < 0.5) frame[f] = field(rnd, f)
  if (frame.type === 'chat_list' || rnd() < 0.1)
    frame.chat_list = rnd() < 0.8 ? Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => row(rnd)) : pick(rnd, HOSTILE)
  return frame
}

export interface FuzzCounts {
  frames: number
  /** Frames that reached an open connection of the app. */
  delivered: number
  /** Exceptions that left the socket's message handler, or that a handler threw and the app had to drop. */
  uncaught: number
  /** Errors raised while drawing a screen. */
  render: number
  /** Warnings of the view layer (a prop of the wrong type, say) while the frames were handled. */
  viewWarnings: number
  /** The "消息" tab still shows its rows after a good frame at the end. */
  tabShowsRows: boolean
  /** Distinct failure places, for a report. */
  where: string[]
}

const GOOD_ROWS = [
  {
    uid: 21,
    apploginid: PEER,
    nickname: '小雨',
    avatar: '/a.png',
    content: '晚安',
    msg_type: 1,
    time: '09:12',
    sid: 0,
    unread: 1,
    addtime: 1,
  },
]

/** Signs in a confider, opens the "消息" tab and the chat with listener L21 on an open connection. */
async function openBoth() {
  const { server, socket } = testPlatform()
  signIn(confiderRecord)
  storage.set('oss', OSS)
  server.fallback('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  server.fallback('GET /index.php/index/order/user_list', { code: 0, msg: '', data: GOOD_ROWS })
  server.fallback('GET /index.php/index/order/unread', { code: 0, msg: '', data: 1 })
  server.fallback('POST /index.php/index/order/chat_more_push', { code: 0, msg: '', data: [] })
  server.fallback('GET /index.php/index/order/chat', { code: 0, msg: '', data: confiderHeader() })
  server.fallback('GET /index.php/index/order/my_coupon', { code: 0, msg: '', data: { list: [] } })
  server.fallback('GET /index.php/index/order/login_call', { code: 0, msg: '', data: 'sig' })
  await openScreen('/pages/tolvin/tolvin')
  // The app-wide dispatcher, as the launch installs it once a user is stored.
  getApp().soket()
  socket.last!.open()
  await openScreen('/tolvin/pages/chat?id=L21&uid=21&title=x')
  await settle()
}

/** Pushes `count` hostile frames, half with the chat on top and half with the tab on top. */
export async function fuzzFrames(count: number, seed = 1): Promise<FuzzCounts> {
  const rnd = seeded(seed)
  await openBoth()
  const { socket } = testPlatform()
  const counts: FuzzCounts = { frames: 0, delivered: 0, uncaught: 0, render: 0, viewWarnings: 0, tabShowsRows: false, where: [] }
  const where = new Set<string>()
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const first = String(args[0])
    if (!first.startsWith('[Vue warn]')) return
    counts.viewWarnings++
    where.add(first.split('\n')[0].slice(0, 160))
  })
  const tally = () => {
    for (const e of takeReportedErrors()) {
      const at = e.where.startsWith('vue') ? 'render' : 'uncaught'
      counts[at]++
      where.add(`${e.where}: ${e.message.slice(0, 160)}`)
    }
  }
  const push = async (n: number) => {
    for (let i = 0; i < n; i++) {
      // A frame may end the connection (a sign-out, say): the app's next one takes the frames.
      if (socket.last!.state === 'closed') login()
      const conn = socket.last!
      if (conn.state !== 'open') conn.open()
      if (conn.state === 'open') counts.delivered++
      try {
        conn.push(hostileFrame(rnd))
      } catch (e) {
        counts.uncaught++
        where.add(`push: ${e instanceof Error ? e.message.slice(0, 80) : 'thrown'}`)
      }
      counts.frames++
      // A hostile frame may close the call screen, ring or open one: let each settle.
      if (i % 25 === 0) await settle()
      tally()
    }
    await settle()
    tally()
  }
  await push(Math.ceil(count / 2))
  // Whatever the frames opened on top, the tab comes back and takes the frames.
  await runningApp().router.switchTab('/pages/tolvin/tolvin')
  await settle()
  await push(Math.floor(count / 2))
  socket.last!.push({ type: 'chat_list', notice_num: 1, chat_list: GOOD_ROWS })
  await settle()
  tally()
  counts.tabShowsRows = document.querySelector('[data-route="pages/tolvin/tolvin"]')?.textContent?.includes('小雨') ?? false
  warn.mockRestore()
  counts.where = [...where]
  return counts
}

/** The errors the app reported, with where it reported them. */
function takeReportedErrors(): { where: string; message: string }[] {
  const p = testPlatform()
  const errors = p.errors.splice(0) as (Error & { where?: string })[]
  return errors.map((e) => {
    const at = e instanceof Error ? /\/src\/[^\s)]+/.exec(e.stack ?? '')?.[0] : undefined
    return { where: e.where ?? '', message: `${e instanceof Error ? e.message : String(e)}${at ? ` (${at})` : ''}` }
  })
}
