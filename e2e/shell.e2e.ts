// The app shell on the development back end: start, tabs, the signed-in IM connection, the
// "消息" badge and deep links.

import { describe, expect, test } from 'vitest'
import { backend, connectedAs, eventually, openApp, readStorage, seedUsers, signedIn, useBrowser, writeStorage } from './support/app'

/**
 * The tests open the app with or without a stored user and compare what the page shows with what
 * the back end saw: its open connections and the frames it received. The back end can also push
 * frames the other way, which drives the badge test. Its connection list is not tied to one
 * session, so the tests close their apps at the end; one left open would appear in a later test's
 * list.
 */
const browser = useBrowser()
const { confider, listener } = seedUsers

const tab = (text: string) => `.tab-bar__item:has(.tab-bar__text:text-is("${text}"))`

describe('the app shell', () => {
  test('starts on the home tab with its three tabs, and tapping a tab switches to it', async () => {
    const app = await openApp(browser())
    const { page } = app
    await expect.poll(() => page.locator('.tab-bar__text').allTextContents()).toEqual(['倾诉', '消息', '我的'])
    // Read once, since the tab texts polled above show that the shell has already rendered.
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    expect(await page.locator('.tab-bar__item--active').textContent()).toBe('倾诉')
    // The launch asked the back end for the object-storage base.
    await expect.poll(() => readStorage(page, 'oss')).toBe(backend.url('/oss'))

    await page.locator(tab('消息')).click()
    // The pattern ends with $, so the address must be the bare tab route with no query after it.
    await page.waitForURL(/#\/pages\/tolvin\/tolvin$/)
    expect(await page.locator('.tab-bar__item--active').textContent()).toBe('消息')
    await page.locator(tab('我的')).click()
    await page.waitForURL(/#\/pages\/my\/my$/)
    expect(await page.locator('.tab-bar__item--active').textContent()).toBe('我的')
    await app.close()
  })

  test('a stored user record makes the app connect and send its "login" frame', async () => {
    const app = await openApp(browser())
    // Nobody is signed in: one poll period later there is still no connection.
    await app.page.waitForTimeout(700)
    expect(await backend.connected()).toEqual([])

    // The user is stored while the app is already running and the test does not reload the page,
    // so the app has to notice the record by itself.
    await writeStorage(app.page, signedIn(listener, { uuid: false }))
    const [login] = await eventually(
      () => backend.framesFrom(listener.apploginid, 'login'),
      (f) => f.length > 0,
      'the login frame',
    )
    // toEqual admits no further fields, and uid must hold the apploginid, not the numeric id of
    // the user record.
    expect(login).toEqual({ type: 'login', nickname: listener.nickname, avatar: listener.avatar, uid: listener.apploginid })
    expect(await backend.connected()).toEqual([listener.apploginid])
    await app.close()
  })

  test('a "chat_list" frame with notice_num 5 from the back end sets the "消息" badge to 5', async () => {
    const app = await openApp(browser(), { storage: signedIn(confider) })
    // The connection must be open before anything is pushed, as the frames travel over it.
    await connectedAs(confider.apploginid)
    expect(await app.page.locator('.tab-bar__badge').count()).toBe(0)
    // A frame that is not JSON first: it is dropped and the connection goes on.
    expect(await backend.push(confider.apploginid, 'not json')).toBe(1)
    expect(await backend.push(confider.apploginid, { type: 'chat_list', notice_num: 5 })).toBe(1)
    await expect.poll(() => app.page.locator(`${tab('消息')} .tab-bar__badge`).textContent()).toBe('5')
    // The count over the whole tab bar shows that no other tab received a badge.
    expect(await app.page.locator('.tab-bar__badge').count()).toBe(1)
    await app.close()
  })

  test('a deep link opens its screen 3 s after launch when no user is stored, and nothing when one is', async () => {
    // The part after the scheme picks the screen and the rest becomes its query: mood with id=5
    // opens moodDetails?id=5.
    const link = '/?link=vardelune://mood//id=5'
    const [guest, member] = await Promise.all([
      openApp(browser(), { path: link }),
      openApp(browser(), { path: link, storage: signedIn(confider) }),
    ])
    await guest.page.waitForURL(/#\/pagesSundry\/moodDetails\/moodDetails\?id=5$/, { timeout: 6000 })
    // performance.now() counts from the page load and keeps running across hash changes, so a
    // value above 3000 shows that the screen did not open early.
    expect(await guest.page.evaluate(() => performance.now())).toBeGreaterThan(3000)
    // The link is followed once: it leaves the address.
    expect(new URL(guest.page.url()).searchParams.has('link')).toBe(false)

    // An opening that must not happen cannot be polled for, so this waits until 3.8 s, 800 ms past
    // the moment the link would have been followed, and then checks that the home tab is still
    // there.
    await member.page.waitForFunction(() => performance.now() > 3800)
    expect(new URL(member.page.url()).hash).toBe('#/pages/index/index')
    await Promise.all([guest.close(), member.close()])
  })
})
