/*
 * Drives the sign-in screen against a test platform whose mini-program code and phone answer are
 * scripted, then checks requests, toasts and storage. The phone answer's `errMsg` decides the
 * path: a denial ends before any request, while an ok leads to the author request and then the
 * phone request, which carries the first one's `session_key` and `openid`.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord } from '@/platform/testing/fixtures'

describe('the mini-program sign-in', () => {
  test('an answer other than "getPhoneNumber:ok" is "授权失败" for 3 s and sends nothing', async () => {
    const { signInServices, server, ui } = testPlatform()
    signInServices.miniProgramCode = { ok: 'mp-code' }
    signInServices.miniProgramPhone = { ok: { errMsg: 'getPhoneNumber:fail user deny' } }
    const screen = await openScreen('/pagesSundry/login/wxLogin')
    await screen.tap('授权登录')
    expect(ui.toastLog).toEqual([{ title: '授权失败', icon: 'none', duration: 3000 }])
    expect(server.requests).toEqual([])
  })

  test('the kept code, then the phone step with the encoded answer; the record is stored and the screen goes back 2 s after "登录成功"', async () => {
    const { signInServices, server, ui } = testPlatform()
    signInServices.miniProgramCode = { ok: 'mp-code' }
    signInServices.miniProgramPhone = { ok: { errMsg: 'getPhoneNumber:ok', encryptedData: 'a+b/c=', iv: 'i v' } }
    server.reply('POST /index.php/index/login/author', { code: 0, msg: '', data: { session_key: 'k=1', openid: 'o1' } })
    server.reply('POST /index.php/index/login/getPhone', { code: 0, msg: '', data: confiderRecord })
    // Puts a screen below the sign-in, so that going back has somewhere to land.
    await openScreen('/pagesSundry/accountSettings/accountSettings')
    const screen = await openScreen('/pagesSundry/login/wxLogin')
    await screen.tap('授权登录')
    expect(server.sent('POST /index.php/index/login/author')).toEqual([{ code: 'mp-code' }])
    // Three values arrive percent-encoded: 'k=1' becomes 'k%3D1' and the space in 'i v' becomes
    // '%20'.
    expect(server.sent('POST /index.php/index/login/getPhone')).toEqual([
      { session_key: 'k%3D1', encrypted_data: 'a%2Bb%2Fc%3D', iv: 'i%20v', openid: 'o1', api: 'wx' },
    ])
    expect(storage.get('loginData')).toEqual(confiderRecord)
    expect(storage.get('apploginid')).toBe('C11')
    expect(ui.toasts()).toEqual(['登录成功'])
    // 1999 ms and then 1 ms more pin the delay at 2000 ms, neither sooner nor later.
    await clock.advance(1999)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(screen.isOpen).toBe(false)
  })
})
