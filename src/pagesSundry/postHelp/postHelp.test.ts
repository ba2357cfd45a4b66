/*
 * Drives the help-request publisher from form to submission against a scripted server.
 * `openPublisher` signs in, answers the categories and opens the form over another screen;
 * `chooseReward` then picks an amount by its text. The tests follow three ends of a submission:
 * stopped on the device, accepted once, and failed with the form left ready for another try.
 */
import { NO_REPLY_TEXT } from '@/common/reply'
import { describe, expect, test } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import type { HelpCategories } from '@api/community'

const CLASSIFY = 'GET /index.php/index/mood/help_classify'
const SUBMIT = 'POST /index.php/index/mood/help_submit'

async function openPublisher() {
  signIn(confiderRecord)
  testPlatform().server.reply(CLASSIFY, {
    code: 0,
    msg: '',
    data: {
      classify: [
        { id: 4, name: '求助' },
        { id: 5, name: '情感' },
      ],
    } satisfies HelpCategories,
  })
  // The screen underneath gives the publisher something to go back to; the accepted case ends by
  // finding it on top.
  await openScreen('/pagesSundry/nullpage/nullpage?type=3')
  return openScreen('/pagesSundry/postHelp/postHelp')
}

async function chooseReward(screen: Awaited<ReturnType<typeof openPublisher>>, reward: string) {
  await screen.tap('悬赏花粉')
  const items = screen.findAll('.van-picker-column__item')
  expect(items.map((i) => i.textContent)).toEqual(['33', '48', '56', '66', '88', '108'])
  // The click selects an item in the column, and 确认 below closes the choice, so the screen settles
  // between the two.
  items.find((i) => i.textContent === reward)!.click()
  await settle()
  await screen.tap('确认')
}

describe('publishing a help request', () => {
  test('without a reward it is refused on the device with the toast at the bottom', async () => {
    const { server, ui } = testPlatform()
    const screen = await openPublisher()
    await screen.type('请详细描述您的问题……', '失眠')
    await screen.tap('发 布')
    expect(ui.toastLog).toEqual([{ title: '花粉币不能低于33', icon: 'error', position: 'bottom', duration: 1500 }])
    expect(server.sent(SUBMIT)).toEqual([])
  })

  test('the reward row opens the picker; its choice goes out with the first category, once however often tapped', async () => {
    const { server, ui } = testPlatform()
    // Holding the reply keeps the first submission under way, so the second tap falls inside it
    // and must add no request.
    const held = server.hold(SUBMIT)
    const screen = await openPublisher()
    await screen.tap('悬赏花粉')
    await screen.tap('确认')
    expect(screen.find('.post-help__reward .van-cell__value')!.textContent).toBe('33')
    await screen.type('请详细描述您的问题……', '失眠')
    await screen.tap('发 布')
    await screen.tapOn('.post-help__submit')
    expect(ui.loadingText).toBe('加载中')
    await held.respond({ code: 0, msg: '发布成功', data: '' })
    // Lets the reply be handled without using up the 1000 ms that pass before the screen goes
    // back.
    await clock.advance(0)
    expect(server.sent(SUBMIT)).toEqual([{ apploginid: 'C11', classify_id: '4', content: '失眠', money: '33' }])
    expect(ui.loadingText).toBeNull()
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', position: 'bottom' })
    await clock.advance(1000)
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/nullpage/nullpage')
  })

  test('a refusal or no reply closes the loading, says why and keeps the inputs for another try', async () => {
    const { server, ui } = testPlatform()
    // The single reply serves the first submission and the failure the second, which fixes the
    // order of the two toasts.
    server.replyOnce(SUBMIT, { code: 1, msg: '花粉余额不足', data: '' })
    server.failWith(SUBMIT)
    const screen = await openPublisher()
    await chooseReward(screen, '108')
    await screen.tap('情感')
    await screen.tap('发 布')
    await screen.tap('发 布')
    expect(ui.toasts()).toEqual(['花粉余额不足', NO_REPLY_TEXT])
    expect(ui.loadingText).toBeNull()
    // Nothing is entered again between the taps, so two equal pairs show that reward and category
    // outlived the refusal.
    expect(server.sent(SUBMIT).map((p) => [p.money, p.classify_id])).toEqual([
      ['108', '5'],
      ['108', '5'],
    ])
  })
})
