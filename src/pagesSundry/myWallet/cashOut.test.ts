/*
 * Tests the withdrawal screen from reading the wallet to sending an application. `type` in the
 * route picks the personal or the studio figures, window and request. The screen checks total,
 * date and settlement account itself and answers with a toast; what passes goes to the server,
 * whose answer decides between a success toast with a fresh read and an error toast. `openCashOut`
 * fixes the date, signs in and registers the wallet reply before opening, since both the clock and
 * the reply shape what the screen allows.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { WalletAccount } from '@api/wallet'

const WALLET = 'GET /index.php/index/wallet/index'
const PERSONAL = 'GET /index.php/index/wallet/user_cash'
const STUDIO = 'GET /index.php/index/wallet/studio_cash'

/**
 * A wallet that passes the personal checks on days 1 to 5; a test overrides just the field it is
 * about. The studio figures and its window, days 10 to 20, differ from the personal ones, so a
 * mix-up of the two shows.
 */
function wallet(fields: Partial<WalletAccount> = {}) {
  return {
    code: 0,
    msg: '',
    data: {
      balance: '356.80',
      balance1: '300.00',
      is_studio: 1,
      studio_balance: '888.00',
      studio_balance1: '0.00',
      total_money1: '',
      total_money2: '',
      binding_jiesuan: 1,
      cash_start_time: 1,
      cash_end_time: 5,
      studio_cash_starttime: 10,
      studio_cash_endtime: 20,
      list: [],
      ...fields,
    } satisfies WalletAccount,
  }
}

/**
 * The default day 3 lies in the personal window but outside the studio one. A reply queued earlier
 * with `replyOnce` is used before the one registered here.
 */
async function openCashOut(type: string, reply: unknown = wallet(), day = 3) {
  vi.setSystemTime(new Date(2026, 2, day, 10, 0, 0))
  storage.set('oss', OSS)
  signIn(listenerRecord)
  testPlatform().server.reply(WALLET, reply)
  return openScreen(`/pagesSundry/myWallet/cashOut?type=${type}`)
}

/** "申请结算", then "银行卡" in the popup. */
async function applyByCard(screen: Awaited<ReturnType<typeof openCashOut>>) {
  await screen.tap('申请结算')
  expect(screen.find<HTMLImageElement>('.cash-out__icon')!.getAttribute('src')).toBe(`${OSS}/static/icon/backicon.png`)
  await screen.tap('银行卡')
}

describe('the withdrawal', () => {
  // Figures read withdrawable/total, so type 1 takes `balance1` 300.00 before `balance` 356.80. A
  // type other than 1, such as "x", is treated as the studio.
  test.each([
    ['1', '300.00/356.80', '个人余额', '每月1号~5号可结算上月收益'],
    ['2', '0.00/888.00', '工作室余额', '每月10号~20号可结算上月收益'],
    ['x', '0.00/888.00', '工作室余额', '每月10号~20号可结算上月收益'],
  ])('type %s shows %s of %s and its window', async (type, figures, kind, window) => {
    const screen = await openCashOut(type)
    expect(testPlatform().server.sent(WALLET)).toEqual([{ apploginid: 'L21' }])
    expect(screen.find('.cash-out__figure')!.textContent).toBe(figures)
    expect(screen.find('.cash-out__card')!.textContent).toContain('可提现/总余额（元）' + kind)
    expect(screen.find('.cash-out__window')!.textContent).toBe(window)
    expect(screen.has('结算方式设置')).toBe(false)
  })

  test('the personal application goes out with the bank card; on success "申请成功" and the wallet is read again', async () => {
    const screen = await openCashOut('1')
    const { server, ui } = testPlatform()
    server.reply(PERSONAL, { code: 0, msg: '提交成功', data: '' })
    await applyByCard(screen)
    // The bank card goes out as pay_type '3'.
    expect(server.sent(PERSONAL)).toEqual([{ pay_type: '3', apploginid: 'L21' }])
    expect(ui.toastLog).toEqual([{ title: '申请成功', icon: 'success', duration: 1500 }])
    // The opening read plus one after the success, so the figures are fetched anew.
    expect(server.sent(WALLET)).toHaveLength(2)
  })

  test('with a total above zero and nothing withdrawable the application is sent; the refusal shows as an error toast and the figures stay', async () => {
    // The screen's own check looks at the total, 356.80, and not at the withdrawable 0.00;
    // refusing is left to the server.
    const screen = await openCashOut('1', wallet({ balance1: '0.00' }))
    const { server, ui } = testPlatform()
    server.reply(PERSONAL, { code: 1, msg: '暂无可提现金额', data: '' })
    await applyByCard(screen)
    expect(ui.toastLog).toEqual([{ title: '暂无可提现金额', icon: 'error', duration: 1500 }])
    expect(server.sent(WALLET)).toHaveLength(1)
    expect(screen.find('.cash-out__figure')!.textContent).toBe('0.00/356.80')
  })

  test('the studio application sends no method', async () => {
    // Day 12 falls into the studio window of 10 to 20; the default day 3 would not.
    const screen = await openCashOut('2', wallet(), 12)
    const { server } = testPlatform()
    server.reply(STUDIO, { code: 0, msg: '', data: '' })
    await applyByCard(screen)
    // The popup is still answered with "银行卡", but the studio request carries no pay_type.
    expect(server.sent(STUDIO)).toEqual([{ apploginid: 'L21' }])
  })

  // Each row breaks one condition and leaves the others met: no total, a day after the window's
  // end, no settlement account. In the last row the 5th is still inside the window, so the toast
  // is about the account and not the date.
  test.each([
    ['a total of ""', wallet({ balance: '' }), 3, '暂无可提现余额'],
    ['a total of "0"', wallet({ balance: '0' }), 3, '暂无可提现余额'],
    ['the 6th of a window from 1 to 5', wallet(), 6, '当前时间不可结算'],
    ['no settlement account', wallet({ binding_jiesuan: 0 }), 5, '请先去设置结算方式'],
  ])('%s: the toast "%s", nothing sent', async (_name, reply, day, toast) => {
    const screen = await openCashOut('1', reply, day)
    await applyByCard(screen)
    expect(testPlatform().ui.toastLog).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(testPlatform().server.sent(PERSONAL)).toEqual([])
  })

  test('a wallet that cannot be read says why and offers no application until "重试" reads it', async () => {
    const { server } = testPlatform()
    // Registered before `openCashOut` adds its good wallet, so the opening read fails and "重试"
    // gets the good one. The empty message makes the screen fall back to "加载失败".
    server.replyOnce(WALLET, { code: 1, msg: '', data: '' })
    const screen = await openCashOut('1')
    expect(screen.find('.van-empty__description')!.textContent).toBe('加载失败')
    expect(screen.has('申请结算')).toBe(false)
    await screen.tap('重试')
    expect(screen.find('.cash-out__figure')!.textContent).toBe('300.00/356.80')
    expect(screen.has('申请结算')).toBe(true)
  })

  test('without a settlement account "结算方式设置" opens it; shown again, the screen reads the wallet and hides the entry once the account is set', async () => {
    const { server } = testPlatform()
    // The first read finds no account; the reply registered by `openCashOut` has one, as if it had
    // been set up in between.
    server.replyOnce(WALLET, wallet({ binding_jiesuan: 0 }))
    const screen = await openCashOut('1', wallet({ binding_jiesuan: 1 }))
    expect(screen.find('.cash-out__settle')!.textContent).toBe('结算方式设置')
    // The settlement screen asks this route, so it needs an answer before the tap opens that
    // screen.
    server.reply('POST /index.php/index/wallet/settlement', { code: 0, msg: '', data: null })
    await screen.tap('结算方式设置')
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/settleStyle/settleStyle')
    await runningApp().router.back(1)
    await clock.advance(0)
    // The second read comes from returning to the screen, and its account flag of 1 removes the
    // entry.
    expect(server.sent(WALLET)).toHaveLength(2)
    expect(screen.has('结算方式设置')).toBe(false)
  })
})
