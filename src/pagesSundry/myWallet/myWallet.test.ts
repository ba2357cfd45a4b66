/*
 * Drives the wallet screen against a scripted server and checks both what is drawn and which
 * queries were sent. Replies are registered before openWallet runs, because opening the screen
 * already sends the first read. From there a case taps controls by text or selector, with pick
 * working the two choosers, and reads the result back from the DOM. The cases cover paging,
 * filtering, failed and late replies, withdrawal, and the jumps to other screens.
 */
import { describe, expect, test, vi } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import type { WalletAccount, WalletBill } from '@api/wallet'
import type { SentRequest } from '@/platform/testing/server'

const WALLET = 'GET /index.php/index/wallet/index'

/**
 * The defaults describe an income row tied to no order: order_id 0 keeps the "订单号:" line away, and
 * a blank order_id1 with share_type 0 gives a tap nothing to open. A case that needs either must
 * override those fields.
 */
function bill(fields: Partial<WalletBill>): WalletBill {
  return { addtime: '2026-03-08 14:20:05', desc: '订单收入', price: '10.00', type: 1, order_id: 0, order_id1: '', share_type: 0, ...fields }
}

/**
 * The balances and the two total_money figures are fixed and not derived from `list`, so a test
 * can tell a figure the server sent from one computed out of the rows. `fields` is spread last and
 * therefore wins over any default, even `list`.
 */
function account(list: WalletBill[], fields: Partial<WalletAccount> = {}): { code: number; msg: string; data: WalletAccount } {
  return {
    code: 0,
    msg: '',
    data: {
      balance: '356.80',
      balance1: '300.00',
      is_studio: 0,
      studio_balance: '0.00',
      studio_balance1: '0.00',
      total_money1: '880.00',
      total_money2: '120.50',
      binding_jiesuan: 0,
      cash_start_time: 1,
      cash_end_time: 31,
      studio_cash_starttime: 1,
      studio_cash_endtime: 5,
      list,
      ...fields,
    },
  }
}

async function openWallet() {
  // The month index counts from 0, so 2 is March; the first read then asks for years 2026 and
  // month 3. The date has to be set before the screen opens, since that first query already
  // depends on it.
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0, 0))
  signIn(listenerRecord)
  // Stored before opening because image paths such as the avatar's are drawn with this prefix in
  // front.
  storage.set('oss', OSS)
  return openScreen('/pagesSundry/myWallet/myWallet')
}

type Screen = Awaited<ReturnType<typeof openScreen>>

/** Picks the options that show these texts in a picker, then taps its confirm or cancel. */
async function pick(screen: Screen, picker: string, options: string[], button: 'confirm' | 'cancel' = 'confirm') {
  // A choice in one column may change the next one's options: each is looked up once the one before has settled.
  for (const [i, option] of options.entries()) {
    // Option i is sought in column i, so the texts must be given in column order: ['2026年', '1月']
    // takes the year from column 0 and the month from column 1.
    const column = screen.findAll(`${picker} .van-picker-column`)[i]
    // The whole trimmed text must match, otherwise "1月" could also hit "11月".
    const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent.trim() === option)
    // Stops with the option's text, which says more than the TypeError that clicking undefined
    // would raise.
    if (!item) throw new Error(`no option "${option}"`)
    item.click()
    await settle()
  }
  await screen.tapOn(`${picker} .van-picker__${button}`)
}

/**
 * Leaves out the month popup, since findAll searches the whole screen and columns of both choosers
 * would otherwise share one index.
 */
const KIND_PICKER = '.van-popup:not(.date-popup)'
const MONTH_PICKER = '.date-popup'

/** Each entry as its lines, joined by a blank. */
const rowTexts = (screen: Screen) =>
  screen.findAll('.my-wallet__bill').map((r) =>
    [...r.querySelectorAll('div')]
      .filter((d) => !d.children.length)
      .map((d) => d.textContent.trim())
      .join(' '),
  )

describe('the wallet', () => {
  test('shows the card, the bill head and the entries of this month; 合计 adds the listed entries', async () => {
    const { server } = testPlatform()
    server.reply(
      WALLET,
      account([
        bill({ desc: '文字服务收入', price: '50.00', order_id: '202603080001', order_id1: 31 }),
        bill({ addtime: '2026-03-07 09:00:00', desc: '提现', price: '10.00', type: 2 }),
        bill({ addtime: '2026-03-06 21:30:00', desc: '提现', price: '20.50', type: 2 }),
      ]),
    )
    const screen = await openWallet()
    // Comparing the full array also proves that opening sends exactly one read. The month goes out
    // without a leading zero, and type '0' stands for all kinds.
    expect(server.sent(WALLET)).toEqual([{ apploginid: 'L21', type: '0', years: '2026', month: '3', page: '1' }])
    expect(screen.find('.my-wallet__who')!.textContent).toContain('小雨')
    expect(screen.find<HTMLImageElement>('.my-wallet__avatar')!.src).toBe(`${OSS}${listenerRecord.avatar}`)
    // An exact match rather than a partial one: with is_studio 0 no studio balance may appear
    // beside the personal one.
    expect(screen.find('.my-wallet__balances')!.textContent.replace(/\s+/g, '')).toBe('356.80余额（元）充值有礼')
    // These two figures are total_money1 and total_money2 as the reply gave them; the three rows
    // add up to neither.
    expect(screen.find('.my-wallet__head')!.textContent).toMatch(/^\s*账单\s*收入：880\.00 支出：120\.50\s*$/)
    // Computed from the rows: 50.00 - 10.00 - 20.50 = 19.50.
    expect(screen.find('.my-wallet__filters')!.textContent.replace(/\s+/g, '')).toBe('2026年3月全部合计：19.50')
    expect(rowTexts(screen)).toEqual([
      '2026-03-08 14:20:05 文字服务收入 订单号:202603080001 +50.00',
      '2026-03-07 09:00:00 提现 -10.00',
      '2026-03-06 21:30:00 提现 -20.50',
    ])
  })

  test('a month without entries shows the empty list and 合计：0.00', async () => {
    testPlatform().server.reply(WALLET, account([]))
    const screen = await openWallet()
    expect(screen.text()).toContain('暂无账单')
    // With no rows the sum stays at its start value 0, which is still written with two decimals.
    expect(screen.find('.my-wallet__total')!.textContent).toBe('合计：0.00')
  })

  test('the total covers every page listed; another month or kind starts again at page 1 from 0', async () => {
    const { server, ui } = testPlatform()
    const page1 = Array.from({ length: 10 }, () => bill({ price: '1.10' }))
    server.reply(WALLET, (req: SentRequest) => {
      const { page, type, month } = req.params
      // Has to come before the check on type: the January read further down still carries type '2'
      // and would otherwise receive the two expenses.
      if (month === '1') return account([])
      if (type === '2') return account([bill({ price: '20.50', type: 2 }), bill({ price: '10.00', type: 2 })])
      return account(page === '1' ? page1 : [bill({ price: '0.90', type: 2 })])
    })
    const screen = await openWallet()
    await screen.tap('加载更多')
    expect(server.sent(WALLET).map((p) => p.page)).toEqual(['1', '2'])
    expect(screen.findAll('.my-wallet__bill')).toHaveLength(11)
    // Both pages count: ten times 1.10 is 11.00, less the 0.90 expense on page 2 gives 10.10.
    expect(screen.find('.my-wallet__total')!.textContent).toBe('合计：10.10')

    // The kind chooser: "支出" is position 2.
    await screen.tapOn('.my-wallet__kind')
    expect(screen.find('.my-wallet__kind .my-wallet__triangle--up')).not.toBeNull()
    await pick(screen, KIND_PICKER, ['支出'])
    expect(server.sent(WALLET).at(-1)).toMatchObject({ type: '2', page: '1' })
    // The new kind replaces the rows instead of adding to them: -10.00 - 20.50 = -30.50, where
    // keeping the earlier 10.10 would give -20.40.
    expect(screen.find('.my-wallet__filters')!.textContent.replace(/\s+/g, '')).toBe('2026年3月支出合计：-30.50')

    // The month chooser: January of this year.
    await screen.tapOn('.my-wallet__month')
    expect(screen.find('.my-wallet__month .my-wallet__triangle--up')).not.toBeNull()
    await pick(screen, MONTH_PICKER, ['2026年', '1月'])
    // Changing the month keeps the chosen kind, so type is still '2' while the page goes back to
    // 1.
    expect(server.sent(WALLET).at(-1)).toEqual({ apploginid: 'L21', type: '2', years: '2026', month: '1', page: '1' })
    expect(screen.find('.my-wallet__month')!.textContent.trim()).toBe('2026年1月')
    expect(screen.find('.my-wallet__month .my-wallet__triangle--up')).toBeNull()
    expect(screen.find('.my-wallet__total')!.textContent).toBe('合计：0.00')

    // "取消" changes nothing and asks nothing.
    const asked = server.sent(WALLET).length
    await screen.tapOn('.my-wallet__month')
    await pick(screen, MONTH_PICKER, ['2025年', '6月'], 'cancel')
    expect(server.sent(WALLET)).toHaveLength(asked)
    expect(screen.find('.my-wallet__month')!.textContent.trim()).toBe('2026年1月')
    expect(screen.find('.my-wallet__month .my-wallet__triangle--up')).toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  test('a reply without data keeps what is shown; one with data refreshes the balances', async () => {
    const { server } = testPlatform()
    // The queued replies are used up in order: the opening takes the first, the choice of "收入" the
    // second and the choice of "支出" the third.
    server.replyOnce(WALLET, account([bill({ price: '5.00' })]))
    server.replyOnce(WALLET, { code: 1, msg: '系统繁忙', data: '' })
    server.replyOnce(WALLET, account([bill({ price: '7.00' })], { balance: '400.00' }))
    const screen = await openWallet()
    await screen.tapOn('.my-wallet__kind')
    await pick(screen, KIND_PICKER, ['收入'])
    // The failed read leaves the earlier balance standing, while the list reports the failure.
    expect(screen.find('.my-wallet__figure')!.textContent).toBe('356.80')
    expect(screen.text()).toContain('加载失败')
    await screen.tapOn('.my-wallet__kind')
    await pick(screen, KIND_PICKER, ['支出'])
    expect(screen.find('.my-wallet__figure')!.textContent).toBe('400.00')
    // 7.00 and not 12.00, since the first reply's row is gone. It is positive although "支出" is
    // chosen, because the sign follows each row's own type and not the filter.
    expect(screen.find('.my-wallet__total')!.textContent).toBe('合计：7.00')
  })

  test('a kind chosen quickly after another: the older read, answered last, never shows its totals, balances or entries', async () => {
    const { server } = testPlatform()
    server.replyOnce(WALLET, account([bill({ price: '1.00' })]))
    const screen = await openWallet()
    // Placed after the opening, whose read must be answered at once; from here on reads wait until
    // the test answers them.
    const held = server.hold(WALLET)
    await screen.tapOn('.my-wallet__kind')
    await pick(screen, KIND_PICKER, ['收入'])
    await screen.tapOn('.my-wallet__kind')
    await pick(screen, KIND_PICKER, ['支出'])
    // Both reads are still open, so choosing a second kind does not wait for the first one's
    // reply.
    expect(held.waiting).toBe(2)
    // Answers the "支出" read first, which leaves the older "收入" read to arrive after it.
    await held.respondLatest(
      account([bill({ price: '20.50', type: 2 })], { total_money1: '0.00', total_money2: '20.50', balance: '300.00' }),
    )
    // Differs from the newer reply in the totals, both balances, the studio flag and the row, so a
    // leak of any one of them changes a text checked below.
    await held.respond(
      account([bill({ price: '99.00' })], {
        total_money1: '99.00',
        total_money2: '0.00',
        balance: '999.00',
        is_studio: 1,
        studio_balance: '8.00',
      }),
    )
    // Gives the late reply's follow-up work a chance to run; without it the checks could pass
    // before a wrong update had been drawn.
    await clock.advance(0)
    expect(screen.find('.my-wallet__head')!.textContent).toContain('收入：0.00 支出：20.50')
    expect(screen.find('.my-wallet__balances')!.textContent.replace(/\s+/g, '')).toBe('300.00余额（元）充值有礼')
    expect(screen.find('.my-wallet__filters')!.textContent.replace(/\s+/g, '')).toBe('2026年3月支出合计：-20.50')
    expect(rowTexts(screen)).toEqual(['2026-03-08 14:20:05 订单收入 -20.50'])
  })

  // The columns are is_studio, the answer to the sheet, and the expected jump. A null answer means
  // no sheet may appear, a number is the position of the tapped item, and 'dismiss' closes the
  // sheet without choosing, after which nothing opens.
  test.each([
    ['without a studio, "提现" opens the personal withdrawal at once', 0, null, '/pagesSundry/myWallet/cashOut?type=1'],
    ['with a studio, "个人余额"', 1, 0, '/pagesSundry/myWallet/cashOut?type=1'],
    ['with a studio, "工作室余额"', 1, 1, '/pagesSundry/myWallet/cashOut?type=2'],
    ['with a studio, the sheet dismissed', 1, 'dismiss', null],
  ])('%s', async (_name, isStudio, choice, target) => {
    const { server, ui } = testPlatform()
    server.reply(WALLET, account([], { is_studio: isStudio, studio_balance: '888.00' }))
    const screen = await openWallet()
    expect(screen.has('工作室余额（元）')).toBe(isStudio === 1)
    // Starts once the wallet is open, so the list holds only what the tap on "提现" causes.
    const jumps = recordJumps()
    await screen.tap('提现')
    if (choice !== null) {
      expect(ui.sheets.map((s) => s.items)).toEqual([['个人余额', '工作室余额']])
      ui.answerSheet(choice === 'dismiss' ? null : (choice as number))
      await clock.advance(0)
    } else expect(ui.sheets).toEqual([])
    expect(jumps).toEqual(target ? [`open ${target}`] : [])
  })

  test('"充值有礼" opens the balance recharge; an entry opens what it names, or nothing', async () => {
    testPlatform().server.reply(
      WALLET,
      account([
        bill({ desc: '测试分佣', share_type: 2, order_id: 'S9', order_id1: 5 }),
        bill({ desc: '订单收入', share_type: 1, order_id: '2026', order_id1: 31 }),
        bill({ desc: '系统奖励', share_type: 1, order_id1: '' }),
      ]),
    )
    const screen = await openWallet()
    const jumps = recordJumps()
    await screen.tap('充值有礼')
    for (const desc of ['测试分佣', '订单收入', '系统奖励']) await screen.tap(desc)
    // Four taps but three jumps, as "系统奖励" names no order. The commission row takes its id from
    // order_id (S9) even though order_id1 is filled, whereas the order row uses order_id1 (31).
    expect(jumps).toEqual([
      'open /pagesSundry/recharge/recharge',
      'open /my/pages/orderAmount1?id=S9&type=2',
      'open /my/pages/orderAmount?id=31',
    ])
  })

  test('coming back into view reads nothing', async () => {
    const { server } = testPlatform()
    server.reply(WALLET, account([]))
    server.reply('GET /index.php/index/wallet/balance', { code: 1, msg: '', data: '' })
    const screen = await openWallet()
    await screen.tap('充值有礼')
    await runningApp().router.back(1)
    // A read started by the return must get the chance to go out before the count; the one
    // expected request is the opening's own.
    await settle()
    expect(server.sent(WALLET)).toHaveLength(1)
  })
})
