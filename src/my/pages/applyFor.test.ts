/*
 * Opens the review screen with each `status` and compares the title, icon and body it draws, then
 * checks where the button for a new application leads.
 */
import { expect, test } from 'vitest'
import { openScreen, recordJumps } from '@/platform/testing/app'

// An empty status reads as passed, the same as 1. The body strings are heading, text and button
// label run together, and a null icon means that no icon element is drawn.
test.each([
  ['0', '审核中', 'clock-o', '审核中系统将会在5个工作日内核查申请'],
  ['2', '申请未通过', 'info-o', '申请被驳回申请倾听者被驳回，可点击下方按钮重新申请重新申请'],
  ['1', '', null, '审核通过'],
  ['', '', null, '审核通过'],
])('status "%s": title "%s", icon %s, "%s"', async (status, title, icon, body) => {
  const screen = await openScreen(`/my/pages/applyFor?status=${status}`)
  expect(screen.find('.van-nav-bar__title')!.textContent).toBe(title)
  expect(screen.find('.apply-review__icon')?.className.match(/van-icon-([\w-]+)/)?.[1] ?? null).toBe(icon)
  expect(screen.find('.apply-review__body')!.textContent).toBe(body)
})

test('"重新申请" replaces the review screen by the start screen', async () => {
  const screen = await openScreen('/my/pages/applyFor?status=2')
  const jumps = recordJumps()
  await screen.tap('重新申请')
  expect(jumps).toEqual(['redirect /pagesSundry/applyFor/applyFor'])
})
