// A live on two devices with the simulated pusher and player: a listener of the live group
// creates a video live, counts down and goes on air; a confider opens it from the list, plays it,
// writes a comment that the broadcaster sees, and leaves the room; the broadcaster ends the live.

import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, connectedAs, eventually, openApp, seedUsers, signedIn, useBrowser } from './support/app'

/**
 * The host session creates and runs the live while the viewer session joins it, and checks
 * alternate between the two pages and the frames the back end received. The room id taken from the
 * broadcaster's live_login frame ties them together: it identifies the viewer's live_exit frame
 * and the record looked up at the end. The order matters, since the viewer can find the row marked
 * "直播中" only after the countdown has finished, and the audience count is read before and after the
 * viewer leaves.
 */
const browser = useBrowser()
const { confider, listener } = seedUsers
const LIST = 'recommend/recommend/liveStreamingList'
/**
 * Read as bytes relative to this module, so the working directory of the test run does not matter;
 * the bytes go straight to the file chooser.
 */
const cover = readFileSync(new URL('../devserver/oss/uploads/20261226/live26002.png', import.meta.url))

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
/**
 * Calls a live action of the back end directly, without a page. Values are turned into strings for
 * the query, so page: 1 is sent as page=1, and the parsed JSON body is returned.
 */
const api = async (action: string, params: Record<string, string | number>) =>
  (
    await fetch(
      backend.url(`/index.php/index/live/${action}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`),
    )
  ).json()

describe('a live stream', () => {
  test('goes on air, is watched and commented on, and ends', async () => {
    const host = await openApp(browser(), { path: `/#/${LIST}`, storage: signedIn(listener) })
    await connectedAs(listener.apploginid)
    const list = screen(host.page, LIST)
    await list.getByText('创建直播').click()

    const form = screen(host.page, 'recommend/recommend/establishLive')
    await form.getByPlaceholder('请输入直播标题').fill('深夜聊聊天')
    // The wait is registered before the click and awaited after it; the other way round, the event
    // could fire before anyone listens.
    const chooser = host.page.waitForEvent('filechooser')
    await form.locator('[aria-label="添加图片"]').click()
    await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: cover }])
    await form.getByText('开始直播').click()

    const plug = screen(host.page, 'recommend/recommend/livePlugFlow')
    await expect.poll(() => plug.isVisible(), { timeout: 8000 }).toBe(true)
    await expect.poll(() => plug.getByText('摄像头预览（模拟）').isVisible()).toBe(true)
    const [login] = await eventually(
      () => backend.framesFrom(listener.apploginid, 'live_login'),
      (f) => f.length > 0,
      "the broadcaster's live_login",
    )
    // Converted to a number because the list record's id is compared with === at the end; the
    // live_exit check turns it back into a string, the form that frame carries.
    const liveId = Number(login.room_id)
    await plug.locator('.live-plug__centre').click()
    // The same element is clicked to start and then read: once its text is "暂停" the countdown is
    // over, hence the longer limit of 10 seconds.
    await expect.poll(() => plug.locator('.live-plug__centre').textContent(), { timeout: 10_000 }).toBe('暂停')
    await expect.poll(() => plug.getByText('直播中（模拟）').isVisible()).toBe(true)
    await expect.poll(() => plug.getByText('结束').isVisible()).toBe(true)

    const viewer = await openApp(browser(), { path: `/#/${LIST}`, storage: signedIn(confider) })
    await connectedAs(confider.apploginid)
    const row = screen(viewer.page, LIST).locator('.live-list__row', { hasText: '深夜聊聊天' })
    await expect.poll(() => row.locator('.live-list__badge').textContent()).toContain('直播中')
    await row.locator('.live-list__body').click()
    const pull = screen(viewer.page, 'recommend/recommend/livePull')
    await expect.poll(() => pull.getByText('正在播放直播（模拟）').isVisible()).toBe(true)
    // The broadcaster counts as well, so one viewer makes 2, and the count falls back to 1 after
    // the viewer has left.
    await expect.poll(() => plug.locator('.live-plug__audience').textContent()).toBe('直播间当前人数为：2')

    await pull.getByText('说点什么...').click()
    await pull.getByPlaceholder('说点什么...').fill('主播晚上好')
    await pull.getByText('发送').click()
    // The comment has to show up on both sides, on the broadcaster's screen and on the sender's
    // own, with the nickname in front.
    await expect.poll(() => plug.locator('.live-plug__comment').first().textContent()).toBe(`${confider.nickname}:主播晚上好`)
    await expect.poll(() => pull.locator('.live-pull__comment').first().textContent()).toBe(`${confider.nickname}:主播晚上好`)

    await viewer.page.goBack()
    await expect.poll(() => screen(viewer.page, LIST).isVisible()).toBe(true)
    // The array must match in length, so leaving sends exactly one live_exit; objectContaining
    // lets the frame carry further fields. It is read once, without polling, after the list is
    // visible again.
    expect(await backend.framesFrom(confider.apploginid, 'live_exit')).toEqual([
      expect.objectContaining({ room_id: String(liveId), uid: confider.apploginid }),
    ])
    await expect.poll(() => plug.locator('.live-plug__audience').textContent()).toBe('直播间当前人数为：1')

    await plug.getByText('结束').click()
    await expect.poll(() => host.page.getByText('已结束直播').isVisible()).toBe(true)
    await host.page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen(host.page, 'pages/recommend/recommend').isVisible(), { timeout: 8000 }).toBe(true)
    // The end is confirmed in the back end's own list, not just on the broadcaster's screen: the
    // record with this room id must have status 2.
    const ended = (await api('live_list', { apploginid: confider.apploginid, page: 1 })).data.list.find(
      (l: { id: number }) => l.id === liveId,
    )
    expect(ended.status).toBe(2)

    await viewer.close()
    await host.close()
  })
})
