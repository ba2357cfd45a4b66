// The web build's WeChat sign-in: the trip to WeChat's web authorisation page and the check of
// the code it sends the user back with. Each trip carries a fresh random `state`, kept here and
// compared on return, so a code that another page sent the user in with is never used.

import { config } from '@/config'
import { pageOrigin, storage, webPage } from '@/platform'
import { text } from '@/common/read'

export const STATE_KEY = 'wechatState'
export const RETURN_ROUTE = '/h5/#/pagesSundry/login/register1'

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The address of WeChat's authorisation page for this app and a fresh `state`. */
export function authorizeAddress(appid: string, state: string): string {
  const host = new URL(pageOrigin()).host
  const redirect = encodeURIComponent(`https://${host}${RETURN_ROUTE}`)
  const query = `appid=${encodeURIComponent(appid)}&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo&state=${state}`
  return `${config.wxAuthUrl}?${query}#wechat_redirect`
}

/** The authorisation code of the page address when its `state` is the one this device sent;
 *  the empty text otherwise. A state is good for one return only. */
export function returnedCode(): string {
  const q = webPage.query()
  const code = text(q.code)
  const expected = text(storage.get(STATE_KEY))
  if (!code || !expected || text(q.state) !== expected) return ''
  storage.remove(STATE_KEY)
  return code
}

/** Sends the browser to WeChat unless the page came back with a new, verified code. */
export function wxAuthorize(): void {
  const q = webPage.query()
  const code = text(q.code)
  const stored = storage.get('wechatCode')
  const fresh = !!code && code !== text(stored) && text(q.state) === text(storage.get(STATE_KEY))
  if (fresh) {
    storage.set('wechatCode', code)
    return
  }
  const state = randomState()
  storage.set('wechatCode', 0)
  storage.set(STATE_KEY, state)
  webPage.go(authorizeAddress(text(storage.get('appid')), state))
}
