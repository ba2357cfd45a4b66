/*
 * Plays the promotion account screen: loading the account and the setting, choosing slots,
 * starting, pausing and leaving for other screens. `openAccount` scripts both reads, and the
 * setting reply looks up `settingNow` on each request, so a test changes the server's state by
 * assigning it before the next read. `reshow` brings about such a read on the same screen, which
 * keeps the user's choices. The button text, "开始推广" or "暂停推广", tells which state the screen
 * believes in.
 */
import { expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform/storage'

const USER = 'GET /index.php/index/user/index'
const SETTING = 'GET /index.php/index/tuiguang/setting'
const START = 'GET /index.php/index/tuiguang/tuiguang_start'
const END = 'GET /index.php/index/tuiguang/tuiguang_end'

const setting = (status: number, type: string) => ({
  code: 0,
  msg: '',
  data: { status, type, price: '1.5', xinqing: '', is_yusuan: 0, yusuan_price: '' },
})

const ACCOUNT = { code: 0, msg: '', data: { avatar: '/uploads/a.png', nickname: '小雨', tuiguang_balance: '88.00' } }

/** What the setting read answers from now on. */
let settingNow: unknown

async function openAccount(settingReply: unknown = setting(0, '1,3')) {
  settingNow = settingReply
  signIn(listenerRecord)
  storage.set('oss', OSS)
  const { server } = testPlatform()
  server.reply(USER, ACCOUNT)
  // A function rather than a fixed reply, so that later assignments to `settingNow` reach the
  // reads that follow.
  server.reply(SETTING, () => settingNow)
  return openScreen('/pagesSundry/startPromotion/startPromotion')
}

const onTiles = (screen: Awaited<ReturnType<typeof openAccount>>) =>
  screen.findAll('.promotion-account__tile--on').map((t) => t.textContent.trim())

/**
 * Covers the screen with another and comes back. The same instance is shown again, so its chosen
 * slots survive while the setting is read anew.
 */
async function reshow() {
  await openScreen('/pagesSundry/nullpage/nullpage')
  await runningApp().router.back(1)
}

test('the card shows the account; stored slots 1 and 3 are on; a tile turned off stays off unless the server lists it', async () => {
  const screen = await openAccount()
  expect(screen.find('.promotion-account__card')!.textContent.replace(/\s+/g, '')).toBe('小雨充值有礼88.00余额（元）')
  expect(screen.find<HTMLImageElement>('.promotion-account__avatar')!.src).toBe(OSS + '/uploads/a.png')
  expect(onTiles(screen)).toEqual(['列表式推广位', '心情推广位'])
  expect(screen.has('开始推广')).toBe(true)

  await screen.tap('心情推广位')
  // Slot 3 was just turned off and the server now lists only 1, so it stays off. Without the tap
  // it would remain on, because a load adds slots and removes none.
  settingNow = setting(0, '1')
  await reshow()
  expect(testPlatform().server.sent(SETTING)).toHaveLength(2)
  expect(onTiles(screen)).toEqual(['列表式推广位'])
})

// The refused reply holds a running status and all three slots; none of that may be shown, since
// its code is not 0.
test.each([
  ['a refused setting read', SETTING, { code: 1, msg: '请先登录', data: { status: 1, type: '1,2,3' } }, '请先登录'],
  ['an account read without an account', USER, { code: 0, msg: '', data: '' }, LOAD_FAILED_TEXT],
  ['no reply to the setting read', SETTING, null, NO_REPLY_TEXT],
] as const)('%s: no state is guessed; the reason and "重试", which loads both again', async (_what, failing, reply, reason) => {
  // `openAccount` is not used here because the failing answer has to be in place before the screen
  // opens and reads.
  signIn(listenerRecord)
  const { server } = testPlatform()
  if (reply) server.replyOnce(failing, reply)
  const held = reply ? null : server.hold(failing, { times: 1 })
  server.reply(USER, ACCOUNT)
  server.reply(SETTING, setting(1, '1,3'))
  const screen = await openScreen('/pagesSundry/startPromotion/startPromotion')
  await held?.fail()
  await clock.advance(0)
  expect(screen.has(reason)).toBe(true)
  expect(screen.has('开始推广')).toBe(false)
  expect(screen.find('.van-nav-bar__left')).not.toBeNull()

  // The retry meets the standing replies: status 1 gives the pause button, and the balance shows
  // that the account was read as well.
  await screen.tap('重试')
  expect(screen.has('暂停推广')).toBe(true)
  expect(onTiles(screen)).toEqual(['列表式推广位', '心情推广位'])
  expect(screen.text()).toContain('88.00')
})

test('a read that fails on a later show keeps the shown state', async () => {
  const screen = await openAccount(setting(1, '1'))
  // The data contradicts the shown state on purpose: status 0 and all slots would change both the
  // button and the tiles if a refused reply were applied.
  settingNow = { code: 1, msg: '', data: { status: 0, type: '1,2,3' } }
  await reshow()
  expect(testPlatform().server.sent(SETTING)).toHaveLength(2)
  expect(onTiles(screen)).toEqual(['列表式推广位'])
  expect(screen.has('暂停推广')).toBe(true)
})

test('start: without a slot an error toast and no request; with slots the slots ascending, then the running state', async () => {
  const screen = await openAccount(setting(0, ''))
  const { server, ui } = testPlatform()
  await screen.tap('开始推广')
  expect(ui.toastLog).toEqual([expect.objectContaining({ title: '请先选择推广类型', icon: 'error' })])
  expect(server.sent(START)).toEqual([])

  // Tapped as 3 then 1, yet sent as "1,3": `chosenSlots` follows the order of `PROMOTION_SLOTS`,
  // not the order of the taps.
  await screen.tap('心情推广位')
  await screen.tap('列表式推广位')
  server.reply(START, { code: 0, msg: 'ok', data: '' })
  // Set before the tap, so that a setting read following the start already reports the running
  // state.
  settingNow = setting(1, '1,3')
  await screen.tap('开始推广')
  await clock.advance(0)
  expect(server.sent(START)).toEqual([{ apploginid: 'L21', type: '1,3' }])
  expect(ui.toasts()).toContain('已开始推广')
  expect(screen.has('暂停推广')).toBe(true)

  // While running the settings are refused.
  await screen.tap('推广设置')
  expect(ui.toasts().at(-1)).toBe('请先暂停推广')

  server.reply(END, { code: 0, msg: '', data: '' })
  // The server has to report status 0 before the pause is tapped, for the same reason as with the
  // start.
  settingNow = setting(0, '1,3')
  await screen.tap('暂停推广')
  await clock.advance(0)
  expect(server.sent(END)).toEqual([{ apploginid: 'L21' }])
  expect(ui.toasts().at(-1)).toBe('已暂停推广')
  expect(screen.has('开始推广')).toBe(true)
})

test('a refused start shows its msg and the button stays', async () => {
  const screen = await openAccount()
  const { server, ui } = testPlatform()
  server.reply(START, { code: 1, msg: '推广余额不足，请先充值', data: '' })
  await screen.tap('开始推广')
  expect(ui.toastLog.at(-1)).toMatchObject({ title: '推广余额不足，请先充值', icon: 'error' })
  expect(screen.has('开始推广')).toBe(true)
})

// The setting is not running here, so the settings row opens its screen instead of refusing. Its
// `list` is the JSON array of the chosen slots, encoded for the query, which is the form
// `slotListOf` parses.
test('the rows and links open their screens with their queries', async () => {
  const screen = await openAccount()
  const jumps = recordJumps()
  await screen.tap('推广设置')
  await screen.tap('推广记录')
  await screen.tap('充值有礼')
  await screen.tap('《推广服务相关条款》')
  await screen.tapOn('.promotion-account__info')
  await screen.tapOn('.van-nav-bar__right .van-icon')
  expect(jumps).toEqual([
    `open /pagesSundry/startPromotion/setting?list=${encodeURIComponent('[1,3]')}`,
    'open /pagesSundry/startPromotion/record',
    'open /pagesSundry/recharge/recharge?type=1',
    'open /pagesSundry/userAgreement/details?id=23',
    'open /pagesSundry/userAgreement/details?id=24',
    'open /pagesSundry/userAgreement/details?id=22',
  ])
})
