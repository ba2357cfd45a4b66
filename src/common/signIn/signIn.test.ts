/*
 * Signs a new identity in over a running app and checks what `completeSignIn` leaves behind: the
 * stored keys, the closed IM socket, the page stack and the restart count. The completion tests
 * start from `running`, a connected listener with a search screen above the home tab, so a change
 * to any of these shows. Where a delay matters, the clock stops one millisecond short of it and
 * then moves on, which pins the moment from both sides.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, startApp } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, scriptShell, signIn } from '@/platform/testing/fixtures'
import { completeSignIn, isMobile, type LoginRecord, type SignInWay } from './signIn'

const next = { ...confiderRecord, id: 31, apploginid: 'N31', nickname: '新用户', yueshou_show: 0 } as LoginRecord

/** The app running with the listener signed in and connected; a search screen on top of the home tab. */
async function running() {
  const { socket } = testPlatform()
  scriptShell()
  signIn(listenerRecord)
  // The value 100 marks the old sign-in: the three ways in the table below turn it to 1, while the
  // account and persona tests expect it untouched.
  storage.set('is_login', '100')
  await startApp()
  await clock.advance(500)
  socket.last!.open()
  await settle()
  await openScreen('/pagesSundry/search/search')
  return socket.last!
}

describe('isMobile', () => {
  test.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isMobile(value)).toBe(ok))
})

describe('the completion of each sign-in screen', () => {
  // The columns are the way, the ms before storing, the keys expected by then, the page stack, and
  // the restarts after a further 3000 ms.
  test.each<[SignInWay, number, Record<string, unknown>, string[], number]>([
    [
      'register',
      1000,
      { uuid: 'N31', apploginid: 'N31', is_login: '1', yueshou_show: 0 },
      ['pages/index/index', 'pagesSundry/search/search'],
      1,
    ],
    ['bindPhone', 1000, { uuid: 'N31', apploginid: 'N31', is_login: '1', yueshou_show: 0 }, ['pages/index/index'], 0],
    [
      'password',
      0,
      { uuid: 'N31', apploginid: 'N31', is_login: '1', yueshou_show: 0 },
      ['pages/index/index', 'pagesSundry/search/search'],
      1,
    ],
  ])('%s stores after %i ms, closes the IM connection and lands', async (way, delay, stored, stackAfter, restarts) => {
    const { ui, system } = testPlatform()
    const conn = await running()
    // Not awaited, since the delays pass only when the test advances the clock.
    void completeSignIn(way, next, '登录成功')
    expect(ui.toastLog).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    await clock.advance(delay)
    for (const [key, value] of Object.entries(stored)) expect(storage.get(key)).toBe(value)
    expect(storage.get('loginData')).toEqual(next)
    // 1000 is the WebSocket code for a normal closure.
    expect(conn.closeCode).toBe(1000)
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(stackAfter)
    // For `register` the restart falls 1000 + 3000 = 4000 ms after the call, for `password` at
    // 3000 ms; `bindPhone` stays at 0 restarts and has the home tab alone on its stack.
    await clock.advance(2999)
    expect(system.restarts).toBe(0)
    await clock.advance(1)
    expect(system.restarts).toBe(restarts)
  })

  test('account sign-in: nothing is stored until the refresh brought the full record; a failed refresh leaves the previous identity whole', async () => {
    const { system } = testPlatform()
    const conn = await running()
    const before = { uuid: storage.get('uuid'), apploginid: storage.get('apploginid'), loginData: storage.get('loginData') }
    const failed = completeSignIn('account', { apploginid: 'X9' } as LoginRecord, '登录成功', { refresh: async () => null })
    await clock.advance(1000)
    // A refresh that brings null makes the completion resolve to false: the partial record with id
    // X9 must not reach storage, and the old socket stays open.
    expect(await failed).toBe(false)
    expect({ uuid: storage.get('uuid'), apploginid: storage.get('apploginid'), loginData: storage.get('loginData') }).toEqual(before)
    expect(conn.closeCode).toBeNull()
    await clock.advance(3000)
    expect(system.restarts).toBe(0)

    const full = { ...next, nickname: '完整记录' }
    let asked = ''
    const done = completeSignIn('account', { apploginid: 'N31' } as LoginRecord, '登录成功', {
      // The comma expression notes the id asked for and returns the full record, which must be
      // what is stored, not the partial one passed in.
      refresh: async (id) => ((asked = id), full),
    })
    await clock.advance(999)
    expect(storage.get('uuid')).toBe(before.uuid)
    await clock.advance(1)
    expect(await done).toBe(true)
    expect(asked).toBe('N31')
    expect(storage.get('uuid')).toBe('N31')
    expect(storage.get('loginData')).toEqual(full)
    expect(storage.get('apploginid')).toBe('N31')
    expect(storage.get('is_login')).toBe('100')
    expect(conn.closeCode).toBe(1000)
    await clock.advance(3000)
    expect(system.restarts).toBe(1)
  })

  test('persona switch: no toast, the three keys replaced at once, the home tab relaunched a second later', async () => {
    const { ui } = testPlatform()
    const conn = await running()
    const role = { id: 7, apploginid: 'R7', nickname: '小号', avatar: '', pid: 21 }
    void completeSignIn('persona', role as unknown as LoginRecord, '')
    await settle()
    expect(ui.toastLog).toEqual([])
    expect(storage.get('loginData')).toEqual(role)
    expect(storage.get('uuid')).toBe('R7')
    expect(storage.get('apploginid')).toBe('R7')
    expect(storage.get('is_login')).toBe('100')
    expect(conn.closeCode).toBe(1000)
    // Storage and socket have changed already, but the two-page stack lasts until 1000 ms, when
    // the home tab alone remains.
    await clock.advance(999)
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/index/index', 'pagesSundry/search/search'])
    await clock.advance(1)
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })
})
