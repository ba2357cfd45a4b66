/*
 * Checks the two ways out of the screen shown after a rating: the close icon and the phone's own
 * back. Both ask for confirmation first, but lead to different places, so the tests answer the
 * modal and then read the router's stack or the recorded jumps.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'

/**
 * The order list gets a stock reply because it is opened in both directions: beneath this screen
 * when fromList is true, and on top of it after the close icon is confirmed.
 */
async function openGifts(fromList: boolean) {
  signIn(confiderRecord)
  storage.set('oss', OSS)
  testPlatform().server.fallback('GET /index.php/index/order/order_list', { code: 0, msg: '', data: { list: [] } })
  if (fromList) await openScreen('/my/pages/orderForm')
  return openScreen('/tolvin/pages/giveGifts')
}

test('the close icon asks, and its confirm opens the order list on top', async () => {
  const screen = await openGifts(false)
  expect(screen.find<HTMLImageElement>('.give-gifts__picture')!.src).toBe(`${OSS}/static/img/kaixin.png`)
  expect(screen.has('评价成功')).toBe(true)
  const { ui } = testPlatform()
  await screen.tapOn('[aria-label="关闭"]')
  // Declining must leave the user here; the same icon then has to ask again.
  ui.answerModal(false)
  await settle()
  expect(runningApp().router.top()!.routePath).toBe('tolvin/pages/giveGifts')
  await screen.tapOn('[aria-label="关闭"]')
  ui.answerModal(true)
  await settle()
  // Waits until the navigation has finished, since the stack is read next.
  await runningApp().router.idle()
  expect(ui.modals()).toEqual(['确认返回么？', '确认返回么？'])
  expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['tolvin/pages/giveGifts', 'my/pages/orderForm'])
})

test.each([
  [true, 'back to the order list'],
  [false, 'to the 消息 tab'],
])('the phone’s back asks "提示", and its confirm leads %s (opened from the list: %s)', async (fromList) => {
  await openGifts(fromList)
  const { ui } = testPlatform()
  // With the list underneath, the real navigation runs and the top screen is checked. With nothing
  // underneath, the jump to the tab is recorded instead.
  const jumps = fromList ? [] : recordJumps()
  await runningApp().router.userBack()
  expect(ui.modalLog).toEqual([expect.objectContaining({ title: '提示', content: '确认返回么？', confirmText: '确认' })])
  ui.answerModal(true)
  await settle()
  if (fromList) expect(runningApp().router.top()!.routePath).toBe('my/pages/orderForm')
  else expect(jumps).toEqual(['tab /pages/tolvin/tolvin'])
})
