/*
 * Tests the services hub, the service page, the opened-service screen and the guarantee account
 * with its records. hubCells is first checked as a plain function, then the screens are opened
 * against the fake server to follow what is read, shown, sent and opened next. checkout and
 * checkoutOf bring a jump to the payment screen into one form, so that the request inside its
 * query can be compared as an object. The shared checks at the end cover failed loads and the
 * closing action.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery, router } from '@/platform'
import { clock, testPlatform, type Route } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { INFO, infoReply } from '@/pagesSundry/listenerSettings/listenerInfo.fixtures'
import type { CheckoutRequest } from '@/pagesSundry/perfect/checkoutKinds'
import { describeFailedLoads } from '@/testing/failedLoads'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'
import { hubCells } from './commitments'

const ACCOUNT = 'GET /index.php/index/user/index'
const SLOW_PREVIEW = 'GET /index.php/index/order/slow_order_submitpreview'
const CUSTOM_PREVIEW = 'GET /index.php/index/taocan/custom_submitpreview'
const SLOW_CLOSE = 'POST /index.php/index/order/slow_order_close'
const SLOW_REC = 'GET /index.php/index/tuiguang/slow_rec'

/** A jump to the checkout with the request it carries, decoded. */
const checkout = (request: CheckoutRequest) => ({ jump: 'open /pagesSundry/perfect/modePayment', request })
/**
 * Cuts the jump at its "?" and decodes the JSON in the query's data. For a jump to checkout kind 8
 * the request comes out as { type: 8 }; a jump without data gives null instead of a parse error.
 */
function checkoutOf(jump: string) {
  const [target, query = ''] = jump.split('?')
  return { jump: target, request: JSON.parse(parseQuery(query).data ?? 'null') }
}

describe('the services hub', () => {
  // The flag that allows the quick-response cell. It is not enough alone: the account must also
  // have been read and hold is_shixi 2.
  const granted = { integral_group: { ktmbp: 1 } }
  const titles = (q: Record<string, unknown> | null, a: Record<string, unknown> | null) => hubCells(q, a).map((c) => c.title)

  test.each([
    ['the flag and is_shixi 2', granted, { is_shixi: 2 }, true],
    ['is_shixi 1', granted, { is_shixi: 1 }, false],
    ['no flag', { integral_group: { ktmbp: 0 } }, { is_shixi: 2 }, false],
    ['the account not read', granted, null, false],
  ])('the quick-response cell with %s: %s', (_what, qingting, account, shown) => {
    expect(titles(qingting, account).includes('及时响应')).toBe(shown)
    // Punctuality, agent and VIP are drawn in each of these rows. The distribution cell stays out,
    // because no record here sets is_vip or is_share.
    expect(titles(qingting, account).filter((t) => t !== '及时响应')).toHaveLength(3)
  })

  // Either is_vip 1 or is_share 1 brings the distribution cell. is_share 2 is an application still
  // under review and does not count, nor does is_vip sent as the string '0'.
  test.each([
    [{ is_vip: 1, is_share: 0 }, true],
    [{ is_vip: 0, is_share: 1 }, true],
    [{ is_vip: 0, is_share: 2 }, false],
    [{ is_vip: '0', is_share: 0 }, false],
  ])('分销中心 for %j: %s', (flags, shown) => expect(titles(flags, null).includes('分销中心')).toBe(shown))

  test('cells keep empty values until the listener record is read', () => {
    // Without a record there are three cells, since both the quick-response and the distribution
    // cell need fields from it. An empty value keeps the hub from claiming "未开通" before it knows.
    expect(hubCells(null, null).map((c) => c.value)).toEqual(['', '', ''])
  })

  test('values and taps; an opened commitment opens its own screen, a closed one the checkout', async () => {
    signIn()
    const { server } = testPlatform()
    // is_share 2 shows the agent as under review, and the distribution cell is drawn all the same
    // because is_vip is 1.
    server.replyOnce(INFO, infoReply({ ...granted, slow_to_pay: 1, on_time_service: 1, is_share: 2, vip_name: '代理商VIP', is_vip: 1 }))
    server.reply(ACCOUNT, { code: 0, msg: '', data: { is_shixi: 2 } })
    const screen = await openScreen('/pagesSundry/listenerServices/listenerServices')
    const cells = () => screen.findAll('.van-cell').map((c) => c.textContent)
    expect(cells()).toEqual(['及时响应已开通', '准时服务已开通', '代理商审核中', '代理商VIP已开通', '分销中心'])
    const jumps = recordJumps()
    // "代理商" is also the start of "代理商VIP"; the third and fourth jumps show that the two cells lead
    // to different types of the agent screen.
    for (const title of ['及时响应', '准时服务', '代理商', '代理商VIP', '分销中心']) await screen.tap(title)
    expect(jumps).toEqual([
      'open /pagesSundry/manbipei/startPromotion',
      'open /pagesSundry/listenerServices/timeServices?type=1',
      'open /my/pages/agent?type=1',
      'open /my/pages/agent?type=2',
      'open /my/pages/agentDeposit',
    ])
  })

  test('after the guarantee is closed above it the hub shows 未开通 and leads to the checkout of kind 8', async () => {
    signIn()
    const { server } = testPlatform()
    // The first read reports the commitment as opened and later reads as closed, so the cell can
    // change only if the hub reads again on being shown.
    server.replyOnce(INFO, infoReply({ ...granted, slow_to_pay: 1 }))
    server.reply(INFO, infoReply({ ...granted, slow_to_pay: 0 }))
    server.reply(ACCOUNT, { code: 0, msg: '', data: { is_shixi: 2 } })
    const hub = await openScreen('/pagesSundry/listenerServices/listenerServices')
    // Any screen above the hub will do, because the return to the hub is what triggers the new
    // read.
    const top = await openScreen('/pagesSundry/manual/manual')
    expect(top.isOpen).toBe(true)
    await router.back(1)
    await clock.advance(0)
    expect(hub.find('.van-cell')!.textContent).toBe('及时响应未开通')
    const jumps = recordJumps()
    await hub.tap('及时响应')
    await hub.tap('准时服务')
    // Kind 8 is quick response and kind 9 punctuality. With neither opened, both taps lead to the
    // checkout.
    expect(jumps.map(checkoutOf)).toEqual([checkout({ type: 8 }), checkout({ type: 9 })])
  })
})

describe('the service page', () => {
  // Each row holds the page's type, the preview read with its params, then the name, slogan,
  // checkout request and terms id. The last two rows fall through to the custom plan: 3 is no
  // known product, and an empty type must not be read as 0, which would sell quick response. The
  // custom preview sends type 1 in both cases, whatever the page's own type was.
  test.each([
    ['0', SLOW_PREVIEW, { type: '0' }, '及时响应服务', '点亮及时响应服务标志\u00a0获得用户更高认可', { type: 8 }, 32],
    ['1', SLOW_PREVIEW, { type: '1' }, '准时服务', '点亮准时服务标志\u00a0获得用户更高认可', { type: 9 }, 33],
    ['3', CUSTOM_PREVIEW, { type: '1' }, '定制方案', '开通定制方案\u00a0获得更全面的服务', { title: '定制服务', type: 13 }, 35],
    ['', CUSTOM_PREVIEW, { type: '1' }, '定制方案', '开通定制方案\u00a0获得更全面的服务', { title: '定制服务', type: 13 }, 35],
  ])('type %j reads its preview, sells its kind and links its terms', async (type, route, params, name, slogan, request, terms) => {
    signIn()
    const { server } = testPlatform()
    server.reply(route as Route, { code: 0, msg: '', data: { total_price: '50.00' } })
    const screen = await openScreen(`/pagesSundry/listenerServices/punctuality?type=${type}`)
    // Params are compared as strings, although the product table holds numbers.
    expect(server.sent(route as Route)).toEqual([{ apploginid: 'L21', ...params }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe(name)
    expect(screen.find('.commitment__slogan')!.textContent).toBe(slogan)
    expect(screen.find('.van-cell')!.textContent).toBe('保证金50.00元')
    expect(screen.text()).toContain(`继续下一步代表您同意《${name}服务条款》`)
    const jumps = recordJumps()
    await screen.tap('下一步')
    await screen.tap(`《${name}服务条款》`)
    // Jumps are recorded in tap order: the checkout first, the terms second.
    expect(checkoutOf(jumps[0])).toEqual(checkout(request))
    expect(jumps[1]).toBe(`open /pagesSundry/recharge/walletAgreement?id=${terms}`)
  })

  test('a refused preview shows no deposit, not even its amount, and says why in its place', async () => {
    signIn()
    const { server, ui } = testPlatform()
    // The refusal carries an amount as well, to show that the data of a refused reply is not
    // drawn.
    server.reply(SLOW_PREVIEW, { code: 1, msg: '您已开通该服务', data: { total_price: '0.00' } })
    const screen = await openScreen('/pagesSundry/listenerServices/punctuality?type=1')
    expect(screen.find('.van-cell')).toBeNull()
    expect(screen.has('0.00')).toBe(false)
    expect(screen.has('您已开通该服务')).toBe(true)
    // The reason stands where the deposit would be, so it is not repeated as a toast.
    expect(ui.toasts()).toEqual([])
    // The rule comes from the product table and not from the preview, so a refusal does not remove
    // it.
    expect(screen.text()).toContain('若您在约定时间后爽约，用户可申请获得10元保证金赔偿')
  })
})

describe('the opened service and the guarantee account', () => {
  // The third row's query also carries the order number, which the top-up's cancel has to send.
  // That service has no amount field, so the "￥" stands alone. Closing the custom plan adds
  // nothing to the login id.
  test.each([
    ['1', { on_time_service_price: '30.00' }, '准时服务', '￥30.00', '关闭服务', SLOW_CLOSE, { type: '1' }],
    ['2', { custom_price: '99.00' }, '定制方案', '￥99.00', '关闭服务', 'POST /index.php/index/order/custom_close', {}],
    ['3&order_no=CZ1', {}, '余额充值', '￥', '取消充值', 'POST /index.php/index/wallet/chongzhi_cancel', { order_no: 'CZ1' }],
  ])('type %s: shows its amount, asks, closes and goes back', async (query, fields, name, amount, action, route, params) => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(INFO, infoReply(fields))
    server.reply(route as Route, { code: 0, msg: '操作成功', data: '' })
    // Opened first so that going back after the close has a screen to land on.
    await openScreen('/pagesSundry/manual/manual')
    const screen = await openScreen(`/pagesSundry/listenerServices/timeServices?type=${query}`)
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe(name)
    expect(screen.find('.opened-service__amount')!.textContent).toBe(amount)
    await screen.tap(action)
    expect(ui.modals()).toEqual(['确定要执行此操作？'])
    ui.answerModal(true)
    // Advancing by 0 moves no time; it lets the pending steps run: the answer to the dialog, the
    // request, the toast and the way back.
    await clock.advance(0)
    expect(server.sent(route as Route)).toEqual([{ apploginid: 'L21', ...params }])
    expect(ui.toasts()).toEqual(['操作成功'])
    expect(screen.isOpen).toBe(false)
  })

  test('a refused close shows its msg and stays; a cancelled dialog sends nothing', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(INFO, infoReply({ on_time_service_price: '30.00' }))
    server.reply(SLOW_CLOSE, { code: 1, msg: '有进行中的预约，暂不能关闭', data: '' })
    const screen = await openScreen('/pagesSundry/listenerServices/timeServices?type=1')
    await screen.tap('关闭服务')
    // Cancelling comes first, so the second tap also shows that a cancelled round leaves the
    // button usable.
    ui.answerModal(false)
    await clock.advance(0)
    expect(server.sent(SLOW_CLOSE)).toEqual([])
    await screen.tap('关闭服务')
    ui.answerModal(true)
    await clock.advance(0)
    expect(ui.toasts()).toEqual(['有进行中的预约，暂不能关闭'])
    // Going back belongs to an accepted close; after a refusal the user stays with the reason in
    // view.
    expect(screen.isOpen).toBe(true)
  })

  test('the account shows its balance, lists its records, and closes the guarantee', async () => {
    signIn()
    const { server, ui } = testPlatform()
    // One record of each direction: type 2 is a payout taken from the balance, type 1 money put
    // in. They are expected in the order the server sent them.
    const data = {
      balance: '45.00',
      list: [
        { type: 2, price: '5.00', desc: '首句咨询超时未回复', addtime: '2025-01-06 21:40' },
        { type: 1, price: '50.00', desc: '开通及时响应服务', addtime: '2025-01-03 10:12' },
      ],
    }
    server.reply(SLOW_REC, { code: 0, msg: '', data })
    await openScreen('/pagesSundry/manual/manual')
    const account = await openScreen('/pagesSundry/manbipei/startPromotion')
    expect(account.find('.guarantee__amount')!.textContent).toBe('45.00')
    expect(account.text()).toContain('慢必赔账户余额（元）')

    await account.tap('购买记录')
    const records = await openScreen('/pagesSundry/manbipei/record')
    // All white space is removed before comparing, so the date and the time of each record run
    // together.
    expect(records.findAll('.guarantee-records__row').map((r) => r.textContent.replace(/\s+/g, ''))).toEqual([
      '赔付5.00首句咨询超时未回复2025-01-0621:40',
      '充值50.00开通及时响应服务2025-01-0310:12',
    ])
    expect(records.findAll('.guarantee-records__in')).toHaveLength(1)
    expect(records.findAll('.guarantee-records__out')).toHaveLength(1)
    // The tap had already opened the records once and openScreen opened them again, so it takes
    // two steps to come back to the account.
    await router.back(2)
    await clock.advance(0)

    server.reply(SLOW_CLOSE, { code: 0, msg: '关闭成功', data: '' })
    await account.tap('关闭服务')
    expect(ui.modals()).toEqual(['确定要关闭及时响应服务服务么？'])
    ui.answerModal(true)
    await clock.advance(0)
    // Quick response and punctuality are closed at the same address; type 0 is what picks quick
    // response here.
    expect(server.sent(SLOW_CLOSE)).toEqual([{ apploginid: 'L21', type: '0' }])
    expect(account.isOpen).toBe(false)
  })

  test('a refused account or records read shows its msg in place of what it would fill, beside "重试"', async () => {
    signIn()
    const { server } = testPlatform()
    server.reply(SLOW_REC, { code: 1, msg: '暂无记录', data: '' })
    const account = await openScreen('/pagesSundry/manbipei/startPromotion')
    // A refused read leaves the amount out altogether, so no zero can be mistaken for a real
    // balance.
    expect(account.find('.guarantee__amount')).toBeNull()
    expect(account.find('.guarantee__balance')!.textContent).toContain('暂无记录重试')
    const records = await openScreen('/pagesSundry/manbipei/record')
    expect(records.findAll('.guarantee-records__row')).toHaveLength(0)
    expect(records.text()).toContain('暂无记录重试')
  })
})

// The cells and amounts wait for their read; one that failed says why and offers "重试".
describeFailedLoads([
  {
    name: 'the services hub',
    route: '/pagesSundry/listenerServices/listenerServices',
    request: INFO,
    accepted: infoReply({ on_time_service: 1 }),
    unusable: { code: 0, msg: '', data: '' },
    // Answers the account read, which leaves the listener record as the read under test. is_shixi
    // 1 keeps the quick-response cell out of the hub.
    setUp: () => {
      signIn()
      testPlatform().server.reply(ACCOUNT, { code: 0, msg: '', data: { is_shixi: 1 } })
    },
    hidden: ['准时服务', '代理商'],
    // on_time_service 1 in the accepted record is what produces this text.
    loaded: (s) => expect(s.has('已开通')).toBe(true),
  },
  {
    name: 'an opened punctuality guarantee',
    route: '/pagesSundry/listenerServices/timeServices?type=1',
    request: INFO,
    accepted: infoReply({ on_time_service_price: '30.00' }),
    unusable: { code: 0, msg: '', data: { user: {} } },
    // The record read gets no reply here, because it is the request that the shared checks answer.
    setUp: () => signIn(),
    hidden: ['关闭服务', '￥'],
    loaded: (s) => expect(s.find('.opened-service__amount')!.textContent).toBe('￥30.00'),
  },
  {
    name: 'the punctuality service page',
    route: '/pagesSundry/listenerServices/punctuality?type=1',
    request: SLOW_PREVIEW,
    accepted: { code: 0, msg: '', data: { total_price: '50.00' } },
    setUp: () => signIn(),
    hidden: ['50.00'],
    loaded: (s) => expect(s.find('.van-cell')!.textContent).toBe('保证金50.00元'),
  },
])

// The record is read for the amount, and type 3 has no amount field. Cancelling needs the order
// number from the query and nothing from the record.
test('a top-up shows no amount, so its cancel stands even when the record cannot be read', async () => {
  signIn()
  testPlatform().server.failWith(INFO)
  const screen = await openScreen('/pagesSundry/listenerServices/timeServices?type=3&order_no=CZ1')
  expect(screen.has('取消充值')).toBe(true)
})

describeActingScreens('the opened services', [
  {
    name: 'closing the punctuality guarantee',
    route: '/pagesSundry/listenerServices/timeServices?type=1',
    request: SLOW_CLOSE,
    setUp: () => {
      signIn()
      // The close button stays hidden until the record is read, so without this reply there would
      // be nothing to tap.
      testPlatform().server.reply(INFO, infoReply({ on_time_service_price: '30.00' }))
    },
    tap: async (s) => {
      await s.tap('关闭服务')
      await confirmIfAsked()
    },
  },
])
