// A listener sets a service that the chat then sells: from "我的" to "倾听者设置" and "文字服务",
// the 30-minute text block turned on at a new price and saved; a confider's chat with that
// listener then offers the 30-minute block at that price.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import users from '../devserver/seed/users.json'
import { openApp, seedUsers, signedIn, useBrowser } from './support/app'

/**
 * Two sessions run one after the other, l as the listener and c as the confider, and the second
 * opens only after the first has saved, so what the chat offers has come through the back end.
 * PRICE links the halves: it is typed into the listener's form and expected again in the order
 * popup. Waiting is done with expect.poll, because the screens fill in after they open.
 */
const browser = useBrowser()
const { confider } = seedUsers
// The seeded listener who sells the 15-minute block only.
const listener = users.find((u) => u.nickname === '暖阳')!
/**
 * Kept as text because it is compared character for character, as "36.60元" and "￥36.60"; a number
 * would print as 36.6.
 */
const PRICE = '36.60'

/**
 * The locator is resolved again on each use, so hub still works after the form has been opened and
 * left. The :visible part keeps out a frame of the same route that is in the page but hidden.
 */
const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const tab = (text: string) => `.tab-bar__item:has(.tab-bar__text:text-is("${text}"))`

describe('the listener settings', () => {
  test("the 30-minute text block turned on at a price is what a confider's chat offers", async () => {
    const l = await openApp(browser(), { storage: signedIn(listener) })
    await l.page.locator(tab('我的')).click()
    await l.page.locator('.my-tab__role-menu .van-cell', { hasText: '倾听者设置' }).click()
    const hub = screen(l.page, 'pagesSundry/listenerSettings/listenerSettings')
    const textCell = hub.locator('.van-cell', { hasText: '文字服务' })
    await expect.poll(() => textCell.locator('.van-cell__value').textContent()).toBe('29.00/15分钟')
    await textCell.click()

    const form = screen(l.page, 'pagesSundry/listenerSettings/characters')
    await expect.poll(() => form.getByText('提交', { exact: true }).isVisible()).toBe(true)
    // nth counts from 0, so this is the second group of the form; the switch and price below are
    // looked up inside it to leave the 15-minute block alone.
    const thirty = form.locator('.van-cell-group').nth(1)
    await thirty.locator('.van-switch').click()
    await thirty.locator('.van-cell', { hasText: '价格' }).click()
    await form.getByPlaceholder('请填写价格').fill(PRICE)
    await form.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => thirty.locator('.service-settings__value').textContent()).toBe(`${PRICE}元`)
    await form.getByText('提交', { exact: true }).click()
    await expect.poll(() => l.page.locator('.van-toast').last().textContent()).toContain('提交成功')
    // Back on the hub, which reloads.
    await l.page.waitForURL((url) => url.hash.startsWith('#/pagesSundry/listenerSettings/listenerSettings'))
    // The hub's line still names the 15-minute block at 29.00, so turning on the second block has
    // not replaced the first.
    await expect.poll(() => textCell.locator('.van-cell__value').textContent()).toBe('29.00/15分钟')

    const c = await openApp(browser(), {
      path: `/#/tolvin/pages/chat?id=${listener.apploginid}&title=${encodeURIComponent(listener.nickname)}&uid=${listener.id}`,
      storage: signedIn(confider),
    })
    const chat = screen(c.page, 'tolvin/pages/chat')
    await expect.poll(() => chat.locator('.chat__nickname').textContent()).toBe(listener.nickname)
    await chat.getByText('马上下单').click()
    const popup = chat.locator('.order-popup')
    await popup.locator('.order-popup__tabs .chip-strip__chip', { hasText: '文字' }).click()
    // The popup starts at 15 minutes, so a single press of "增加" has to reach 30, and the total is
    // then the price of that one block.
    await expect.poll(() => popup.locator('.order-popup__block').textContent()).toBe('15')
    await popup.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => popup.locator('.order-popup__block').textContent()).toBe('30')
    await expect.poll(() => popup.locator('.order-popup__total').textContent()).toBe(`￥${PRICE}`)
    await Promise.all([l.close(), c.close()])
  })
})
