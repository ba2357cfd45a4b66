/*
 * Checks both ways a WeChat return is judged, by setting the page's query and the stored values,
 * then reading storage and the addresses visited. wxAuthorize either keeps a new code or starts
 * another trip; returnedCode hands the code out and uses up the state. Each test calls
 * testPlatform first, since the query and visits are read through the webPage it returns.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { returnedCode, wxAuthorize } from './wxauth'

describe('wxAuthorize', () => {
  // Each row fails one condition: code present, code differing from the stored c1, state equal to
  // s1.
  test.each([
    ['no code in the address', {}],
    ['the code already used', { code: 'c1', state: 's1' }],
    ['a code with another state', { code: 'c2', state: 'forged' }],
  ])('%s: the browser goes to WeChat with a fresh random state that is kept', (_n, query) => {
    const { webPage } = testPlatform()
    storage.set('appid', 'wx-app')
    storage.set('wechatCode', 'c1')
    storage.set('wechatState', 's1')
    webPage.queryValue = query
    wxAuthorize()
    expect(webPage.visited).toHaveLength(1)
    const url = new URL(webPage.visited[0])
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
    expect(url.hash).toBe('#wechat_redirect')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      appid: 'wx-app',
      redirect_uri: `https://${new URL(location.href).host}/h5/#/pagesSundry/login/register1`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
    })
    const state = url.searchParams.get('state')!
    // Sixteen random bytes, each padded to two hex digits: 5 becomes 05, so the length stays 32.
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(storage.get('wechatState')).toBe(state)
    expect(storage.get('wechatCode')).toBe(0)
  })

  test('a new code with the kept state is kept and the page stays', () => {
    const { webPage } = testPlatform()
    storage.set('wechatState', 's1')
    webPage.queryValue = { code: 'c3', state: 's1' }
    wxAuthorize()
    expect(webPage.visited).toEqual([])
    expect(storage.get('wechatCode')).toBe('c3')
  })

  test('returnedCode answers a code only with the kept state, and only once', () => {
    const { webPage } = testPlatform()
    webPage.queryValue = { code: 'c4', state: 's1' }
    // No state is kept yet, so the code is refused.
    expect(returnedCode()).toBe('')
    storage.set('wechatState', 's1')
    webPage.queryValue = { code: 'c4', state: 'other' }
    expect(returnedCode()).toBe('')
    // The mismatch above left s1 stored, so the right state still works; that success removes it,
    // and the repeat gets nothing.
    webPage.queryValue = { code: 'c4', state: 's1' }
    expect(returnedCode()).toBe('c4')
    expect(returnedCode()).toBe('')
  })
})
