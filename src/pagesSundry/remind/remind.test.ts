/*
 * Checks the reminder list through its requests and the rendered page. A tapped switch sends a
 * cancellation, and the list is read again after an accepted one, so the server's answer decides
 * which rows remain. A first read that brings no list must show its reason and a retry.
 */
import { expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'

const LIST = 'POST /index.php/index/user/remind_follow_list'
const CANCEL = 'POST /index.php/index/user/cancel_remind'

test("any change of a switch cancels that reminder; the list then shows the server's state, and a refusal changes nothing", async () => {
  const { server } = testPlatform()
  signIn(confiderRecord)
  server.replyOnce(LIST, {
    code: 0,
    msg: '',
    data: {
      list: [
        { uid: 21, nickname: '小雨', active: true },
        { uid: 22, nickname: '阿木', active: 1 },
      ],
    },
  })
  // The second read returns the list without uid 21, which is how 小雨 disappears after the first
  // cancellation.
  server.reply(LIST, { code: 0, msg: '', data: { list: [{ uid: 22, nickname: '阿木', active: 1 }] } })
  server.replyOnce(CANCEL, { code: 0, msg: '已取消上线提醒', data: '' })
  server.reply(CANCEL, { code: 1, msg: '未订阅', data: '' })
  const screen = await openScreen('/pagesSundry/remind/remind')
  expect(screen.text()).toMatch(/小雨.*阿木/)
  await screen.tapOn('.van-switch')
  expect(server.sent(CANCEL)).toEqual([{ apploginid: 'C11', qingting_user_id: '21' }])
  expect(screen.text()).not.toContain('小雨')
  await screen.tapOn('.van-switch')
  expect(server.sent(CANCEL)).toHaveLength(2)
  // The two reads are the opening one and the one after the accepted cancellation; the refused
  // cancellation causes no third.
  expect(server.sent(LIST)).toHaveLength(2)
  expect(screen.find('.van-switch--on')).toBeNull()
})

test.each([
  ['refused', { code: 1, msg: '请先登录', data: '' }, '请先登录'],
  ['not answered', '<html>502</html>', NO_REPLY_TEXT],
  ['accepted without a list', { code: 0, msg: '', data: '' }, '加载失败'],
])('a first list %s says why instead of "暂无订阅"; "重试" reads it again', async (_kind, first, reason) => {
  const { server, ui } = testPlatform()
  signIn(confiderRecord)
  // The reply function looks at this variable on each request, so assigning a good list later
  // changes what "重试" receives.
  let answer: unknown = first
  server.reply(LIST, () => answer)
  const screen = await openScreen('/pagesSundry/remind/remind')
  expect(screen.find('.load-state')!.textContent).toContain(reason)
  expect(screen.text()).not.toContain('暂无订阅')
  // The reason belongs in the page's load state, so it must not be shown a second time as a toast.
  expect(ui.toastLog).toEqual([])
  answer = { code: 0, msg: '', data: { list: [{ uid: 21, nickname: '小雨', active: 1 }] } }
  await screen.tap('重试')
  expect(screen.text()).toContain('小雨')
})
