// A conversation between two devices: a confider and a listener, each signed in on the development
// back end, write to each other live; the listener's 消息 tab shows the conversation with its last
// message and unread count; older history comes in when the confider scrolls up.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { connectedAs, eventually, openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider, listener } = seedUsers

const chatOf = (page: Page) => page.locator('.page-frame[data-route="tolvin/pages/chat"]:visible')
const bubbles = (page: Page, side: 'own' | 'peer') => chatOf(page).locator(`.chat-row__line--${side} .chat-row__bubble`).allTextContents()
const chatPath = (peer: typeof confider) =>
  `/#/tolvin/pages/chat?id=${peer.apploginid}&title=${encodeURIComponent(peer.nickname)}&uid=${peer.id}`

async function send(page: Page, text: string) {
  const field = chatOf(page).locator('textarea')
  await field.fill(text)
  await field.press('Enter')
}

describe('a conversation on two devices', () => {
  test('texts and emoji texts arrive live both ways; the 消息 tab shows the row; scrolling up loads history', async () => {
    const [c, l] = await Promise.all([
      openApp(browser(), { path: chatPath(listener), storage: signedIn(confider) }),
      openApp(browser(), { path: chatPath(confider), storage: signedIn(listener) }),
    ])
    await Promise.all([connectedAs(confider.apploginid), connectedAs(listener.apploginid)])
    for (const app of [c, l]) await expect.poll(() => chatOf(app.page).locator('.chat-row__bubble').count()).toBeGreaterThan(5)
    await expect.poll(() => chatOf(c.page).locator('.chat__nickname').textContent()).toBe(listener.nickname)
    expect(await chatOf(c.page).locator('textarea').getAttribute('placeholder')).toBe('今日免费聊天剩3句')

    // The confider writes a text and an emoji text.
    await send(c.page, '今晚想找你聊聊')
    await chatOf(c.page).locator('[aria-label="表情"]').click()
    await chatOf(c.page).locator('.emoji-panel__item', { hasText: '😊' }).click()
    await chatOf(c.page).locator('.emoji-panel__item', { hasText: '🌙' }).click()
    await chatOf(c.page).getByText('发送', { exact: true }).click()
    await expect.poll(() => bubbles(c.page, 'own').then((b) => b.slice(-2))).toEqual(['今晚想找你聊聊', '😊🌙'])
    await expect.poll(() => chatOf(c.page).locator('textarea').getAttribute('placeholder')).toBe('今日免费聊天剩1句')

    // Both arrive live in the listener's open chat, the emoji text decoded.
    await expect.poll(() => bubbles(l.page, 'peer').then((b) => b.slice(-2))).toEqual(['今晚想找你聊聊', '😊🌙'])

    // The listener's 消息 tab: the conversation with its last message and two unread.
    await l.page.goBack()
    await l.page.locator('.tab-bar__item', { hasText: '消息' }).click()
    const row = l.page.locator('.tolvin__content', { hasText: confider.nickname })
    await expect.poll(() => row.locator('.tolvin__last').textContent()).toBe('😊🌙')
    expect(await row.locator('.tolvin__unread').textContent()).toBe('2')

    // The listener answers from the conversation; the confider sees it.
    await row.click()
    await expect.poll(() => chatOf(l.page).locator('.chat__nickname').textContent()).toBe(confider.nickname)
    await send(l.page, '我在，慢慢说')
    await expect.poll(() => bubbles(c.page, 'peer').then((b) => b.at(-1))).toBe('我在，慢慢说')

    // Scrolling up to the oldest row shown brings in the page before it, above: the row that was
    // at the top stays where it was, and scrolling on up reaches the older rows.
    const list = chatOf(c.page).locator('.paged-list--chat')
    const olderRow = chatOf(c.page).locator('.chat-row__bubble', { hasText: '我们一起慢慢来' })
    expect(await olderRow.count()).toBe(0)
    const older = c.page.waitForResponse(
      (r) => r.url().includes('/order/chat_more_push') && r.request().postData()?.includes('page=2') === true,
    )
    // The top row is read in the same task as the scroll: the older page may come in before a
    // second round trip from here would.
    const { topText, before } = await list.evaluate((el) => {
      el.scrollTop = 0
      const row = el.querySelector('.paged-list__row')!
      return { topText: row.textContent ?? '', before: row.getBoundingClientRect().y }
    })
    await older
    const same = chatOf(c.page).locator('.paged-list__row', { hasText: topText }).first()
    await expect.poll(async () => Math.abs((await same.boundingBox())!.y - before)).toBeLessThan(2)
    await eventually(
      async () => {
        await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollTop - 400)))
        return olderRow.count()
      },
      (n) => n > 0,
      'an older row of history',
    )
    await Promise.all([c.close(), l.close()])
  })
})
