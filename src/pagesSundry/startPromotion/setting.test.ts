/*
 * Runs the promotion settings screen from its stored setting to the save request. The slots to
 * save come from the `list` query, while price, slogan and budget come from the setting read, so
 * tests can make the two disagree. A save is scripted just before the tap, and the test then looks
 * at the request, the toast and whether the screen is still open.
 */
import { expect, test } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'
import { openScreen } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const SETTING = 'GET /index.php/index/tuiguang/setting'
const SUBMIT = 'POST /index.php/index/tuiguang/setting_submit'

/**
 * `status`, `id` and `uid` are here so that the exact comparison of a save shows they are not sent
 * back. The stored `type` is "3", unlike the list most tests open with.
 */
const stored = { status: 0, type: '3', price: '1.5', xinqing: '旧的推广语', is_yusuan: 1, yusuan_price: '50', id: 7, uid: 21 }

async function openSetting(list: string, reply: unknown = { code: 0, msg: '', data: stored }) {
  signIn(listenerRecord)
  testPlatform().server.reply(SETTING, reply)
  // Puts another screen underneath, so that the setting screen has somewhere to go when a save
  // closes it.
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen(`/pagesSundry/startPromotion/setting?list=${encodeURIComponent(list)}`)
}

const priceShown = (screen: Awaited<ReturnType<typeof openSetting>>) => screen.find<HTMLInputElement>('.van-stepper__input')!.value

test('slots 1 and 2: no slogan field; the budget turned off sends 0 with the last amount and only the edited fields', async () => {
  const screen = await openSetting('[1,2]')
  const { server, ui } = testPlatform()
  expect(screen.has('心情推广语设置')).toBe(false)
  expect(priceShown(screen)).toBe('1.5')
  expect(screen.find<HTMLInputElement>('input[placeholder="请填写金额"]')!.value).toBe('50')
  await screen.tapOn('.van-switch')
  expect(screen.find('input[placeholder="请填写金额"]')).toBeNull()

  server.reply(SUBMIT, { code: 0, msg: '保存成功', data: '' })
  await screen.tap('保存')
  // The server log holds the query and body values as text: the form's 1.5 and 0 are compared as
  // '1.5' and '0'. `type` is '1,2' from the route, not the stored '3'.
  expect(server.sent(SUBMIT)).toEqual([
    { apploginid: 'L21', type: '1,2', price: '1.5', xinqing: '旧的推广语', is_yusuan: '0', yusuan_price: '50' },
  ])
  expect(ui.toastLog).toEqual([expect.objectContaining({ title: '保存成功', icon: 'success' })])
  // The screen closes exactly 1000 ms after an accepted save; 999 ms leaves it open with its
  // toast.
  await clock.advance(999)
  expect(screen.isOpen).toBe(true)
  await clock.advance(1)
  expect(screen.isOpen).toBe(false)
})

test('the mood slot shows the slogan, held to 70 characters; "[]" saves an empty type', async () => {
  const mood = await openSetting('[3]')
  const field = mood.find<HTMLTextAreaElement>('textarea[placeholder="请输入推广语最多70字。"]')!
  expect(field.value).toBe('旧的推广语')
  await mood.type('请输入推广语最多70字。', '话'.repeat(75))
  expect(field.value).toBe('话'.repeat(70))

  // `%5B%5D` is "[]", for which `slotListOf` gives no slots, and joining none gives the empty
  // `type` checked below.
  const none = await openScreen('/pagesSundry/startPromotion/setting?list=%5B%5D')
  testPlatform().server.reply(SUBMIT, { code: 0, msg: '保存成功', data: '' })
  await none.tap('保存')
  expect(testPlatform().server.sent(SUBMIT)[0]).toMatchObject({ type: '' })
})

test('the stepper moves in tenths without noise and never goes below 1', async () => {
  const screen = await openSetting('[1]', { code: 0, msg: '', data: { ...stored, price: '1' } })
  await screen.tapOn('.van-stepper__minus')
  expect(priceShown(screen)).toBe('1')
  // Plain addition of 0.1 three times from 1 gives 1.3000000000000003, so "1.3" shows that the
  // value is rounded on the way.
  for (let i = 0; i < 3; i++) await screen.tapOn('.van-stepper__plus')
  expect(priceShown(screen)).toBe('1.3')
})

test('a bid that is not a number starts at the minimum price', async () => {
  const screen = await openSetting('[1]', { code: 0, msg: '', data: { ...stored, price: 'abc' } })
  expect(priceShown(screen)).toBe('1')
  expect(testPlatform().ui.toasts()).toEqual([])
})

// The refused reply carries a complete setting, so a screen that looked at the data without the
// code would wrongly show the form.
test.each([
  ['a refused read', { code: 1, msg: '请先开通推广', data: stored }, '请先开通推广'],
  ['an accepted read without a setting', { code: 0, msg: '', data: '' }, LOAD_FAILED_TEXT],
  ['no reply', null, NO_REPLY_TEXT],
])('%s: no "保存" over the stored setting; the reason and "重试", which loads it', async (_name, reply, reason) => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  if (reply) server.replyOnce(SETTING, reply)
  const held = reply ? null : server.hold(SETTING, { times: 1 })
  server.reply(SETTING, { code: 0, msg: '', data: stored })
  const screen = await openScreen('/pagesSundry/startPromotion/setting?list=%5B3%5D')
  await held?.fail()
  await settle()
  expect(screen.has(reason)).toBe(true)
  // With no loaded form there must be nothing to save, or defaults could replace what the server
  // holds.
  expect(screen.has('保存')).toBe(false)
  expect(screen.find('.van-nav-bar__left')).not.toBeNull()

  await screen.tap('重试')
  expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('旧的推广语')
  server.reply(SUBMIT, { code: 0, msg: '保存成功', data: '' })
  await screen.tap('保存')
  expect(server.sent(SUBMIT)).toEqual([
    { apploginid: 'L21', type: '3', price: '1.5', xinqing: '旧的推广语', is_yusuan: '1', yusuan_price: '50' },
  ])
})

test('a refused save shows its msg and keeps the form as edited', async () => {
  const screen = await openSetting('[1]')
  const { server, ui } = testPlatform()
  await screen.type('请填写金额', '80')
  server.reply(SUBMIT, { code: 1, msg: '请先暂停推广', data: '' })
  await screen.tap('保存')
  expect(ui.toastLog).toEqual([expect.objectContaining({ title: '请先暂停推广', icon: 'error' })])
  // Twice the delay after which an accepted save closes the screen, so a close started by the
  // refusal would show here.
  await clock.advance(2000)
  expect(screen.isOpen).toBe(true)
  expect(screen.find<HTMLInputElement>('input[placeholder="请填写金额"]')!.value).toBe('80')
})
