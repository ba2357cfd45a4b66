// Server replies and stored records that many tests start from.

import { storage } from '../storage'
import { testPlatform } from './index'

export const OSS = 'https://oss.test'

/** A signed-in listener as the sign-in replies return the record. */
export const listenerRecord = {
  id: 21,
  apploginid: 'L21',
  nickname: '小雨',
  avatar: '/uploads/20240101/0123456789abcdef0123456789abcdef.png',
  phone: '13800138021',
  code: '100021',
  type: 2,
  qingting_type: 1,
  kefu_code: 'K21',
  is_pass: 1,
  pay_pass: 1,
  wechat: 0,
  uid: 21,
}

export const confiderRecord = {
  ...listenerRecord,
  id: 11,
  apploginid: 'C11',
  nickname: '阿青',
  phone: '13800138011',
  code: '100011',
  type: 1,
  kefu_code: 'K11',
  uid: 11,
}

/** Stores a signed-in user the way the sign-in completion does. */
export function signIn(record: Record<string, unknown> = listenerRecord): void {
  storage.set('uuid', `uuid-${String(record.apploginid)}`)
  storage.set('apploginid', record.apploginid)
  storage.set('loginData', record)
}

/** The reads of the home tab, answered with nothing to show or store; a test's own replies
 *  to these routes take precedence. */
export function scriptHomeTab(): void {
  const { server } = testPlatform()
  server.fallback('GET /index.php/index/login/open', { code: 0, msg: '', data: '' })
  server.fallback('GET /index.php/index/index/home', { code: 0, msg: '', data: '' })
  server.fallback('GET /index.php/index/index/hot_keyword', { code: 0, msg: '', data: { hot_keyword: {} } })
  server.fallback('GET /index.php/index/login/index', { code: 0, msg: '', data: '' })
  server.fallback('GET /index.php/index/order/unread', { code: 0, msg: '', data: 0 })
  server.fallback('GET /index.php/index/login/installs', { code: 0, msg: '已是最新版本', data: '' })
}

/** The replies of the launch sequence (which ends on the home tab) and of the IM connection's requests. */
export function scriptShell(opts: { oss?: string } = {}): void {
  scriptHomeTab()
  const { server } = testPlatform()
  server.reply('GET /index.php/index/index/oss', { code: 0, msg: '', data: { oss: opts.oss ?? OSS } })
  server.reply('GET /index.php/index/login/installs', { code: 0, msg: '已是最新版本', data: '' })
  server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
}

/** Screens that tests of other screens open as just some screen (below, above, as a target):
 *  plain, so they read nothing. */
export const STAND_IN_SCREENS = ['pagesSundry/search/search', 'pagesSundry/search/searchResult', 'pages/index/rankingList']

/** The screens that the shell's own tests replace by plain ones, so they stand apart from them. */
export const SHELL_SCREENS = ['pages/index/index', 'pages/tolvin/tolvin', 'pages/my/my', 'tolvin/pages/chat', ...STAND_IN_SCREENS]
