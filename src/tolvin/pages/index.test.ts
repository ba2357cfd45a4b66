/*
 * Drives the staff sign-in screen through the app's test harness, then checks the stored sign-in
 * directly. Each test first seeds storage with `signInStaff`, because the screen decides from that
 * state whether to show its form or move on. The desk record counts only while its stored owner
 * matches the account signed in to the app.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { signInStaff, topRoute } from './staff.fixtures'
import { isStaffSignedIn, STAFF_SIGN_IN_KEYS } from './staffSignIn'

describe('the staff sign-in', () => {
  test('an empty field keeps the plain button, and no tap gets past a number that fails the test', async () => {
    signInStaff({ desk: false })
    const screen = await openScreen('/tolvin/pages/index')
    expect(screen.text()).toContain('Corvane客服系统')
    const jumps = recordJumps()
    const button = () => screen.find('.desk-sign-in__button')!
    expect(button().classList.contains('desk-sign-in__button--active')).toBe(false)
    await screen.tap('获取短信验证码')
    // Ten digits are enough to make the button look active but not enough to pass the number
    // check, so the tap that follows opens nothing.
    await screen.type('请输入手机号', '1380013803')
    expect(button().classList.contains('desk-sign-in__button--active')).toBe(true)
    await screen.tap('获取短信验证码')
    // Eleven digits this time, but starting with 2: the length alone does not let a number
    // through.
    await screen.type('请输入手机号', '23800138031')
    await screen.tap('获取短信验证码')
    expect(jumps).toEqual([])
    expect(testPlatform().ui.toasts()).toEqual([])
    await screen.type('请输入手机号', '13800138031')
    await screen.tap('获取短信验证码')
    expect(jumps).toEqual(['open /tolvin/pages/code?phone=13800138031'])
  })

  test('a staff member already signed in goes straight to the visitor list, the record untouched', async () => {
    signInStaff()
    testPlatform().server.reply('GET /index.php/index/kefu/chat_list', { code: 0, msg: '', data: [] })
    await openScreen('/tolvin/pages/index')
    expect(await topRoute()).toBe('tolvin/pages/userList')
    expect(storage.get(STAFF_SIGN_IN_KEYS.record)).toEqual({ kefu_id: 'desk01' })
  })

  test.each([
    ['the app account signed out', () => ['apploginid', 'loginData', 'uuid'].forEach((k) => storage.remove(k))],
    ['another account signed in', () => storage.set('apploginid', 'C11')],
  ])('a staff record is no sign-in once %s, and it is removed', async (_name, change) => {
    // The fixture stores `S31` as the record's owner. Removing `apploginid` or setting it to `C11`
    // breaks that match, and the check itself then clears both keys.
    signInStaff()
    change()
    expect(isStaffSignedIn()).toBe(false)
    expect(storage.get(STAFF_SIGN_IN_KEYS.record)).toBe('')
    expect(storage.get(STAFF_SIGN_IN_KEYS.owner)).toBe('')
  })
})
