// A paid voice call between two devices on the simulated call screens: the confider calls from
// the chat, the listener answers, and both sides report their seconds, from which the back end
// bills the order; once hung up by the confider, once by the listener's countdown running out
// after its one extension.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import users from '../devserver/seed/users.json'
import { backend, connectedAs, eventually, openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider } = seedUsers
/** 暖阳: a paid voice order of 15 minutes (and a video order) with the confider. */
const listener = users.find((u) => u.id === 2002)!
/** 知秋: a paid voice order with 5 seconds left. */
const shortListener = users.find((u) => u.id === 2006)!

const chatPath = (peer: typeof listener) =>
  `/#/tolvin/pages/chat?id=${peer.apploginid}&title=${encodeURIComponent(peer.nickname)}&uid=${peer.id}`
const chatOf = (page: Page) => page.locator('.page-frame[data-route="tolvin/pages/chat"]:visible')
const callScreen = (page: Page) => page.locator('.simulated-call-screen')

/** What the server's chat header says is left to call on. */
async function secondsLeft(peer: typeof listener): Promise<unknown> {
  const q = new URLSearchParams({ apploginid: confider.apploginid, uid: String(peer.id), index: '0' })
  return (await (await fetch(backend.url(`/index.php/index/order/chat?${q}`))).json()).data.call_daojishi
}

const framesOf = async (user: { apploginid: string }, type: string) => backend.framesFrom(user.apploginid, type)
const elapsed = (time: string) => time.split(':').reduce((s, p) => s * 60 + Number(p), 0)

/** Both devices signed in; the confider in the chat with the listener, the listener on the home tab. */
async function twoDevices(peer: typeof listener, listenerOptions: Parameters<typeof openApp>[1] = {}) {
  const [c, l] = await Promise.all([
    openApp(browser(), { path: chatPath(peer), storage: signedIn(confider) }),
    openApp(browser(), { storage: signedIn(peer), ...listenerOptions }),
  ])
  await Promise.all([connectedAs(confider.apploginid), connectedAs(peer.apploginid)])
  await expect.poll(() => chatOf(c.page).locator('.chat__nickname').textContent()).toBe(peer.nickname)
  return { c, l }
}

/** The listener answers; the confider's call screen learns of it. */
async function answer(c: Page, l: Page) {
  await callScreen(l).getByText('接听').click()
  await expect.poll(() => callScreen(c).locator('.simulated-call-screen__state').textContent(), { timeout: 5000 }).toContain('通话中')
}

describe('a paid voice call', () => {
  test('the confider hangs up after a few seconds: both report by the tables, and the order is billed by them', async () => {
    const { c, l } = await twoDevices(listener)
    await chatOf(c.page).getByText('拨打电话').click()
    await c.page.locator('.van-action-sheet__item', { hasText: '语音' }).click()
    await expect.poll(() => callScreen(l.page).isVisible()).toBe(true)
    await answer(c.page, l.page)
    await c.page.waitForTimeout(2500)
    await callScreen(c.page).getByText('挂断').click()

    const [callerEnd] = await eventually(
      () => framesOf(confider, 'call_end'),
      (f) => f.length > 0,
      "the confider's call_end",
    )
    const [calleeEnd] = await eventually(
      () => framesOf(listener, 'call_end'),
      (f) => f.length > 0,
      "the listener's call_end",
    )
    const left = 900 - elapsed(String(callerEnd.time))
    expect(left).toBeLessThan(900)
    expect(await framesOf(confider, 'call_guaduan')).toEqual([
      expect.objectContaining({ status: 4, shichang: left, roomid: callerEnd.roomid }),
    ])
    expect(callerEnd).toMatchObject({ shichang: left, is_qingsu: 1, order_id: 9001 })
    expect(await framesOf(listener, 'call_guaduan')).toEqual([expect.objectContaining({ status: 4, shichang: 900 })])
    const used = Number(calleeEnd.shichang)
    expect(calleeEnd).toMatchObject({ is_qingsu: 2, order_id: 9001 })
    expect(used).toBeGreaterThan(0)
    expect(used).toBeLessThan(30)
    await expect.poll(() => secondsLeft(listener)).toBe(900 - Math.max(900 - left, used))
    // The server's presence report after the start invited nobody a second time.
    expect(await framesOf(confider, 'call_yaoqing')).toHaveLength(1)
    await expect.poll(() => callScreen(l.page).count()).toBe(0)
    expect(await c.page.evaluate(() => localStorage.getItem('quenlo:isCall'))).toBeNull()
    await Promise.all([c.close(), l.close()])
  })

  test("the listener's countdown runs out: one 60 s extension, then the end with the full paid seconds reported", async () => {
    const { c, l } = await twoDevices(shortListener, { beforeLoad: (page) => page.clock.install() })
    await chatOf(c.page).getByText('拨打电话').click()
    await expect.poll(() => callScreen(l.page).isVisible()).toBe(true)
    await answer(c.page, l.page)
    // Five paid seconds, the extension of 60, and the tick that ends it.
    await l.page.clock.runFor(5_000)
    expect(await framesOf(shortListener, 'call_guaduan')).toEqual([])
    await l.page.clock.runFor(60_000)
    expect(await framesOf(shortListener, 'call_guaduan')).toEqual([])
    await l.page.clock.runFor(2_000)

    const [calleeEnd] = await eventually(
      () => framesOf(shortListener, 'call_end'),
      (f) => f.length > 0,
      "the listener's call_end",
    )
    expect(calleeEnd).toMatchObject({ shichang: 5, is_qingsu: 2, order_id: 9003 })
    expect(await framesOf(shortListener, 'call_guaduan')).toEqual([expect.objectContaining({ status: 4, shichang: 5 })])
    await eventually(
      () => framesOf(confider, 'call_end'),
      (f) => f.length > 0,
      "the confider's call_end",
    )
    await expect.poll(() => secondsLeft(shortListener)).toBe('')
    await expect.poll(() => callScreen(c.page).count()).toBe(0)
    await Promise.all([c.close(), l.close()])
  })
})
