// Following orders on two devices: a confider rates a finished text order and sees it ended,
// applies for a refund on an order in service and follows it on its time line; the listener of
// that order, on a second device, finds the request under "退款通知" and refuses it with a reason;
// the confider's refund detail then shows the refusal.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import users from '../devserver/seed/users.json'
import { openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider } = seedUsers
/** The listener of the seeded text order in service. */
const warm = users.find((u) => u.nickname === '暖阳')!

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const listOf = (page: Page) => screen(page, 'my/pages/orderForm')
/** An order row by its other party and its price. */
const rowOf = (page: Page, nickname: string, price: string) =>
  listOf(page)
    .locator('.order-row', { hasText: nickname })
    .filter({ hasText: `￥${price}` })
const entries = (page: Page) => screen(page, 'my/pages/refundDefailt').locator('.refund-detail__entry').allTextContents()

describe('orders, ratings and refunds', () => {
  test('rated and ended; a refund applied for, refused by the listener with a reason, and shown so', async () => {
    const c = await openApp(browser(), { path: '/#/my/pages/orderForm', storage: signedIn(confider) })
    const finished = rowOf(c.page, '林间倾听', '29.90')
    await expect.poll(() => finished.locator('.order-row__state').textContent()).toBe('待评价')

    // The rating: "满意" with two tags and a text; 2 s later the list shows the order ended.
    await finished.getByRole('button', { name: '评价' }).click()
    const rating = screen(c.page, 'my/pages/orderComment')
    await rating.getByText('满意', { exact: true }).click()
    await rating.getByText('有耐心', { exact: true }).click()
    await rating.getByText('善于倾听', { exact: true }).click()
    await rating.locator('textarea').fill('聊完轻松多了')
    await rating.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => finished.locator('.order-row__state').textContent(), { timeout: 6000 }).toBe('已结束')

    // The refund: 20 of the 49.90 paid, back the way it was paid.
    const serving = rowOf(c.page, '暖阳', '49.90')
    await expect.poll(() => serving.locator('.order-row__state').textContent()).toBe('服务中')
    await serving.getByRole('button', { name: '申请退款' }).click()
    const form = screen(c.page, 'my/pages/refund')
    await form.locator('input[placeholder="请输入退款金额"]').fill('20')
    await form.getByText('通讯问题', { exact: true }).click()
    await form.locator('img[alt="原路返回"]').click()
    await form.locator('.refund__submit').getByRole('button', { name: '申请退款' }).click()
    await expect.poll(() => serving.locator('.order-row__state').textContent()).toBe('退款中')
    await serving.getByRole('button', { name: '退款详情' }).click()
    await expect.poll(() => entries(c.page)).toHaveLength(3)
    expect((await entries(c.page)).map((e) => e.replace(/\s+/g, ''))).toEqual([
      expect.stringContaining('您已申请退款已将退款申请提交至倾听者暖阳'),
      expect.stringContaining('审核中倾听者暖阳已介入审核'),
      '预计1到2个工作日完成审核我们将尽快处理您的退款申请，请耐心等待',
    ])
    expect(await screen(c.page, 'my/pages/refundDefailt').locator('.refund-detail__lines').textContent()).toContain('退款金额：20.00元')

    // The listener: 消息 → 订单通知 → 退款通知, refuses the new request with a reason.
    const l = await openApp(browser(), { path: '/#/pages/tolvin/tolvin', storage: signedIn(warm) })
    await l.page.locator('.tolvin__content', { hasText: '订单通知' }).click()
    const notices = screen(l.page, 'tolvin/pages/orderRecord')
    await expect.poll(() => notices.locator('.van-badge').textContent()).toBe('2')
    await notices.getByText('退款通知').click()
    const requests = screen(l.page, 'tolvin/pages/refundList')
    const request = requests.locator('.notice-card', { hasText: '晚风申请退款20.00元' })
    await request.getByRole('button', { name: '拒绝' }).click()
    const decision = screen(l.page, 'tolvin/pages/refundReason')
    await decision.locator('textarea').fill('通话一直正常')
    await decision.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => request.locator('.refund-list__decision').textContent(), { timeout: 6000 }).toBe('已拒绝')

    // The confider opens the detail again: the listener's refusal with its reason.
    await c.page.goBack()
    await expect.poll(() => serving.locator('.order-row__state').textContent()).toBe('已拒绝退款')
    await serving.getByRole('button', { name: '退款详情' }).click()
    await expect
      .poll(() => entries(c.page).then((e) => e.at(-1)?.replace(/\s+/g, '')))
      .toBe('拒绝申请退款已拒绝您的退款申请,拒绝原因:通话一直正常')
    await Promise.all([c.close(), l.close()])
  })
})
