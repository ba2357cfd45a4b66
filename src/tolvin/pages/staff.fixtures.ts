// The staff member of the desk screens' tests: signed in to the app, and on the desk.

import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { getApp } from '@/App'
import { STAFF_SIGN_IN_KEYS } from './staffSignIn'

export const staffRecord = {
  ...confiderRecord,
  id: 31,
  apploginid: 'S31',
  nickname: '小安',
  phone: '13800138031',
  kefu_code: 'K31',
  uid: 31,
}

/** Signs the staff member in to the app and, unless told not to, on the desk. */
export function signInStaff(opts: { desk?: boolean } = {}): void {
  signIn(staffRecord)
  storage.set('oss', OSS)
  if (opts.desk ?? true) {
    storage.set(STAFF_SIGN_IN_KEYS.record, { kefu_id: 'desk01' })
    storage.set(STAFF_SIGN_IN_KEYS.owner, 'S31')
  }
}

/** Opens the app's IM connection with its dispatcher (after the first screen started the app). */
export async function connectApp() {
  const { server, socket } = testPlatform()
  server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  getApp().soket()
  socket.last!.open()
  await settle()
  return socket.last!
}

/** The route of the screen on top, once the router's operations so far have finished. */
export async function topRoute(): Promise<string> {
  await runningApp().router.idle()
  await settle()
  return runningApp().router.top()!.routePath
}
