/*
 * Covers the sign-up screen of an event, from the first load to a successful, refused or
 * unanswered sign-up. The event comes from one path and the sign-up goes to another; after a
 * success the screen reads the event again, so its state comes from the server and not from the
 * tap. Tests therefore change the event's reply before the tap that should reveal it.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { NO_REPLY_TEXT } from '@/common/reply'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { TopicEvent } from '@api/orders'

const INFO = 'GET /index.php/index/qingting/zhuanti_info'
const JOIN = 'GET /index.php/index/qingting/zhuanti_baoming'
/**
 * Status 0 is open and 1 is ended; `is_baoming` turns 1 once the user has signed up. The
 * description mixes plain text with an event handler and a script link, so one value checks both
 * what must stay and what must go.
 */
const open: TopicEvent = {
  id: 7,
  name: '冬日心灵夜话',
  start_time: '2024-12-01',
  end_time: '2024-12-31',
  status: 0,
  is_baoming: 0,
  baoming_list: [{ avatar: '/uploads/a.png', nickname: '晚风' }],
  desc: '<p>每晚八点</p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">链接</a>',
}

/** The sign-up screen; `event.reply` is what the server answers from then on. */
async function openEvent(reply: unknown) {
  signIn(confiderRecord)
  storage.set('oss', OSS)
  const event = { reply }
  // Read at each request, so a new `event.reply` applies from the next load without registering
  // the path again.
  testPlatform().server.reply(INFO, () => event.reply)
  return { screen: await openScreen('/tolvin/pages/signUp?id=7'), event }
}

test('an open event: its name in the title bar, its dates, the rules sanitised, no list of people', async () => {
  const { screen } = await openEvent({ code: 0, msg: '', data: open })
  expect(testPlatform().server.sent(INFO)).toEqual([{ apploginid: 'C11', id: '7' }])
  expect(screen.find('.van-nav-bar__title')!.textContent).toBe('冬日心灵夜话')
  expect(screen.text()).toContain('开始时间：2024-12-01')
  expect(screen.text()).toContain('结束时间：2024-12-31')
  // The event does carry one person in `baoming_list`, so the list is absent because the event is
  // still open, not because it is empty.
  expect(screen.has('报名人员：')).toBe(false)
  const rules = screen.find('.sign-up__rules')!
  expect(rules.textContent).toContain('每晚八点')
  expect(rules.innerHTML).not.toContain('onerror')
  expect(rules.innerHTML).not.toContain('javascript:')
})

test('signing up reloads the event, which then reads "已报名"; a refusal keeps the button', async () => {
  const { screen, event } = await openEvent({ code: 0, msg: '', data: open })
  const { server, ui } = testPlatform()
  // The one-time refusal is used up by the first tap, and the standing success answers the second.
  server.replyOnce(JOIN, { code: 1, msg: '名额已满', data: '' })
  server.reply(JOIN, { code: 0, msg: '报名成功', data: '' })
  await screen.tap('立即报名')
  expect(ui.toastLog).toEqual([expect.objectContaining({ title: '名额已满', icon: 'error' })])
  expect(screen.has('立即报名')).toBe(true)
  // Must precede the second tap: the reload follows the success directly and would otherwise still
  // find `is_baoming` 0 and keep the button.
  event.reply = { code: 0, msg: '', data: { ...open, is_baoming: 1 } }
  await screen.tap('立即报名')
  expect(server.sent(JOIN)).toEqual([
    { apploginid: 'C11', id: '7' },
    { apploginid: 'C11', id: '7' },
  ])
  expect(ui.toastLog.at(-1)).toMatchObject({ title: '报名成功', icon: 'none' })
  expect(screen.has('已报名')).toBe(true)
  expect(screen.has('立即报名')).toBe(false)
})

test('an ended event says so and lists the people signed up', async () => {
  const { screen } = await openEvent({ code: 0, msg: '', data: { ...open, status: 1 } })
  expect(screen.has('活动报名已结束')).toBe(true)
  // `is_baoming` is still 0 here, so it is the ended status alone that takes the button away.
  expect(screen.has('立即报名')).toBe(false)
  expect(screen.find('.sign-up__person')!.textContent).toContain('晚风')
  expect(screen.find<HTMLImageElement>('.sign-up__avatar')!.src).toBe(`${OSS}/uploads/a.png`)
})

test('the title bar and its back come first, before the event has answered; the name fills it once loaded', async () => {
  signIn(confiderRecord)
  // With the event held back, the screen can be examined while it has no data: the way back must
  // exist before any reply, while the dates must not appear yet.
  const held = testPlatform().server.hold(INFO)
  const screen = await openScreen('/tolvin/pages/signUp?id=7')
  expect(screen.find('.van-nav-bar__left')).not.toBeNull()
  expect(screen.has('开始时间')).toBe(false)
  await held.respond({ code: 0, msg: '', data: open })
  await settle()
  expect(screen.find('.van-nav-bar__title')!.textContent).toBe('冬日心灵夜话')
})

test('"立即报名" with no reply says so and keeps the button; a double tap sends once', async () => {
  const { screen } = await openEvent({ code: 0, msg: '', data: open })
  const { server, ui } = testPlatform()
  const held = server.hold(JOIN, { times: 1 })
  server.failWith(JOIN)
  await screen.tap('立即报名')
  // Aims at the button by its class and not its label, while the first request is still held.
  await screen.tapOn('.sign-up__state button')
  expect(held.waiting).toBe(1)
  await held.fail()
  await settle()
  // Two taps, one toast: a second request failing as well would have left another. The button
  // stays, so the user can try again.
  expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
  expect(screen.has('立即报名')).toBe(true)
})
