/*
 * Follows a purchase through its screens: the history with its two tabs, the detail of one order,
 * the choice of tests in a choose-N package, and the page that sells a package. The fixtures at
 * the top are shared, and detail builds order replies by laying changes over them. Each test signs
 * in through signedIn and scripts its replies before opening a screen, since the screens read on
 * opening. Held replies are used to look at a screen before its data arrives or after the user has
 * moved on.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'

const ORDERS = 'GET /index.php/index/test/test_order'
const RECORDS = 'GET /index.php/index/test/record_list'
const INFO = 'GET /index.php/index/test/test_order_info'
const PACKING = 'GET /index.php/index/test/packing_info'
const CHOOSE = 'GET /index.php/index/test/packing_choose'

/**
 * A null packing marks the purchase of a single test. Packages are the other way round: they have
 * a packing and a null test.
 */
const single = {
  id: 1,
  addtime: '2026-12-01 10:00',
  test_id: 12,
  test: { pic: '/uploads/t12.png' },
  test_name: '焦虑自评',
  packing: null,
  pay_price: '9.90',
}
/**
 * Type 1 is a fixed set of tests and type 2 a package from which the buyer chooses. Only type 2
 * can lead to the choice screen.
 */
const packed = (id: number, type: number) => ({
  id,
  addtime: '2026-12-02',
  test_id: 0,
  test: null,
  test_name: `套餐${id}`,
  packing: { id: 30, type },
  pay_price: '12.00',
})
const result = { id: 502, test: { pic: '/uploads/t12.png', title: '焦虑自评', content: '简介' }, score: 9 }
/**
 * The ids are 41, 42 and 43, which the expected test_id strings below are made of.
 */
const tests = [1, 2, 3].map((n) => ({ id: 40 + n, pic: `/uploads/p${n}.png`, title: `套餐测试${n}` }))

/**
 * Call this before openScreen, because the requests carry the signed-in user's id and the picture
 * addresses start with the stored prefix.
 */
function signedIn() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return testPlatform().server
}

describe('the purchase history', () => {
  test('labels each purchase by kind, and the results tab shows only results, each opening its report', async () => {
    const server = signedIn()
    server.reply(ORDERS, { code: 0, msg: '', data: { list: [single, packed(2, 1), packed(3, 2)] } })
    server.reply(RECORDS, { code: 0, msg: '', data: { list: [result] } })
    const screen = await openScreen('/recommend/recommend/purchaseHistory')
    expect(screen.findAll('.purchase-history__kind').map((k) => k.textContent)).toEqual(['心理测试', '打包-套餐', '打包-一口价'])
    // Both packages have no test to take a picture from, so they show the medal icon instead.
    expect(screen.findAll<HTMLImageElement>('.purchase-history__round').map((i) => i.src)).toEqual([
      OSS + '/uploads/t12.png',
      OSS + '/static/icon/medalicon01.png',
      OSS + '/static/icon/medalicon01.png',
    ])
    expect(screen.text()).toContain('￥9.90')
    expect(screen.text()).not.toContain('查看结果')

    await screen.tap('测试记录')
    expect(server.sent(RECORDS)).toEqual([{ apploginid: 'C11', page: '1' }])
    expect(screen.findAll('.purchase-history__kind')).toEqual([])
    expect(screen.text()).toContain('9分')
    const jumps = recordJumps()
    await screen.tap('焦虑自评')
    await screen.tap('查看结果')
    // Two taps must give exactly one jump. It carries 502, the id of the result itself, and
    // types=1, which makes the report screen read the stored record.
    expect(jumps).toEqual(['open /recommend/recommend/report?id=502&types=1'])
  })

  test('a purchases page that arrives after the tab changed does not join the results', async () => {
    const server = signedIn()
    const held = server.hold(ORDERS)
    server.reply(RECORDS, { code: 0, msg: '', data: { list: [result] } })
    const screen = await openScreen('/recommend/recommend/purchaseHistory')
    await screen.tap('测试记录')
    // The purchases reply arrives only now, when the results tab is already showing. Appending it
    // would give a second row with a kind label.
    await held.respond({ code: 0, msg: '', data: { list: [single] } })
    await settle()
    expect(screen.findAll('.purchase-history__kind')).toEqual([])
    expect(screen.findAll('.purchase-history__row')).toHaveLength(1)
  })
})

describe('the purchase detail', () => {
  // The overrides come last, so spreading packed(3, 2) into them replaces the id, test, packing
  // and price taken from single.
  const detail = (over: Record<string, unknown>) => ({
    ...single,
    order_no: 'TS001',
    pay_time: '2026-12-01 10:01',
    balance_sub_price: '0.00',
    pay_type: 0,
    packing_test: [],
    ...over,
  })

  // The choice is offered only for type 2 with choose 0. A fixed set and a chosen package both
  // list their tests, but under different headings, and a single test has no such section.
  test.each([
    ['a single test', detail({}), { choice: false, section: null, wechat: false }],
    [
      'a fixed set',
      detail({ ...packed(2, 1), packing_test: tests.slice(0, 2), pay_type: 1 }),
      { choice: false, section: '套餐包含', wechat: true },
    ],
    ['a choose-N package not chosen yet', detail({ ...packed(3, 2), choose: 0 }), { choice: true, section: null, wechat: false }],
    [
      'a chosen choose-N package',
      detail({ ...packed(3, 2), choose: 1, packing_test: tests.slice(1) }),
      { choice: false, section: '已选内容', wechat: false },
    ],
  ])('of %s', async (_, data, shows) => {
    const server = signedIn()
    server.reply(INFO, { code: 0, msg: '', data })
    const screen = await openScreen('/recommend/recommend/purchaseHistoryDetail?id=3')
    expect(server.sent(INFO)).toEqual([{ id: '3', apploginid: 'C11' }])
    expect(screen.has('点击选择套餐')).toBe(shows.choice)
    expect(screen.has('微信支付')).toBe(shows.wechat)
    // The balance line is expected in every case, whereas the WeChat line appears only for the
    // case with pay_type 1.
    expect(screen.has('余额支付')).toBe(true)
    expect(screen.find('.purchase-detail__tests h3')?.textContent ?? null).toBe(shows.section)
  })

  test('is empty until read, offers the choice, and shows the chosen tests on return', async () => {
    const server = signedIn()
    // Holding one read only lets the second read, made on return from the choice, get the reply
    // scripted below.
    const held = server.hold(INFO, { times: 1 })
    const screen = await openScreen('/recommend/recommend/purchaseHistoryDetail?id=3')
    expect(screen.text()).toBe('')
    await held.respond({ code: 0, msg: '', data: detail({ ...packed(3, 2), choose: 0 }) })
    await settle()
    // This has to be scripted before the choice is confirmed, because the detail reads its order
    // again as soon as it is back on top.
    server.reply(INFO, { code: 0, msg: '', data: detail({ ...packed(3, 2), choose: 1, packing_test: tests.slice(1) }) })
    server.reply(PACKING, { code: 0, msg: '', data: { name: '一口价', type: 2, num: 2, data: tests } })
    await screen.tap('点击选择套餐')
    expect(server.sent(PACKING)).toEqual([{ apploginid: 'C11', id: '30' }])
    // The screen handle belongs to the detail, while the marks are on the choice screen above it,
    // so they are looked up in the whole document.
    const marks = document.querySelectorAll<HTMLElement>('.fixed-choice__mark')
    // Marks 1 and 2, counted from zero, are the tests 42 and 43.
    marks[1].click()
    marks[2].click()
    server.reply(CHOOSE, { code: 0, msg: '选择成功', data: '' })
    document.querySelector<HTMLElement>('.fixed-choice__footer button')!.click()
    await settle()
    // Going back has to finish before the detail reads again, so the router is awaited first and
    // the new reply settled after it.
    await runningApp().router.idle()
    await settle()
    expect(server.sent(CHOOSE)).toEqual([{ apploginid: 'C11', order_id: '3', test_id: '42,43' }])
    expect(runningApp().router.top()?.routePath).toBe('recommend/recommend/purchaseHistoryDetail')
    expect(screen.find('.purchase-detail__tests h3')!.textContent).toBe('已选内容')
    expect(screen.text()).toContain('套餐测试3')
  })
})

describe('the choice of a choose-N package', () => {
  // The package allows two of its three tests. The marks are looked up again at each call, so a
  // click never goes to an element from an earlier drawing.
  async function openChoice() {
    const server = signedIn()
    server.reply(PACKING, { code: 0, msg: '', data: { name: '自我探索一口价', type: 2, num: 2, data: tests } })
    const screen = await openScreen('/recommend/recommend/fixedPrice1?id=30&order_id=3')
    return { server, screen, marks: () => screen.findAll('.fixed-choice__mark') }
  }

  test('accepts exactly N marked tests and sends nothing for N - 1 or N + 1', async () => {
    const { server, screen, marks } = await openChoice()
    expect(screen.text()).toContain('套餐包含（最多只能选择2个）')
    // One mark is too few and gives the first toast. Two more make three, which is too many and
    // gives the second. Taking the middle one off leaves 41 and 43, and only then is a request
    // sent.
    marks()[0].click()
    await screen.tap('确认选择')
    marks()[1].click()
    marks()[2].click()
    await screen.tap('确认选择')
    expect(testPlatform().ui.toasts()).toEqual(['请先选择2个套餐包含商品', '最多只能选择2个'])
    expect(server.sent(CHOOSE)).toEqual([])
    marks()[1].click()
    server.reply(CHOOSE, { code: 0, msg: '选择成功', data: '' })
    await screen.tap('确认选择')
    expect(server.sent(CHOOSE)).toEqual([{ apploginid: 'C11', order_id: '3', test_id: '41,43' }])
    expect(testPlatform().ui.toasts().at(-1)).toBe('选择成功')
  })

  test('a refused choice shows its msg and keeps the marks', async () => {
    const { server, screen, marks } = await openChoice()
    marks()[0].click()
    marks()[1].click()
    server.reply(CHOOSE, { code: 1, msg: '已选择过套餐内容', data: '' })
    await screen.tap('确认选择')
    expect(testPlatform().ui.toasts()).toEqual(['已选择过套餐内容'])
    expect(screen.isOpen).toBe(true)
    // The marks must survive the refusal, so that the user can correct the choice without starting
    // over.
    expect(screen.findAll('[aria-label="已选"]')).toHaveLength(2)
  })

  test('a package of another type shows no tests and "确认选择" does nothing', async () => {
    const server = signedIn()
    // The reply does contain tests, so their absence from the screen must come from the type and
    // not from empty data.
    server.reply(PACKING, { code: 0, msg: '', data: { name: '入门套餐', type: 1, num: 0, data: tests } })
    const screen = await openScreen('/recommend/recommend/fixedPrice1?id=31&order_id=2')
    expect(screen.text()).not.toContain('套餐测试1')
    await screen.tap('确认选择')
    expect(server.sent(CHOOSE)).toEqual([])
  })
})

describe('the fixed-price package', () => {
  test('shows the description safely with pictures fitted, and "确认支付" waits until the package has loaded', async () => {
    const server = signedIn()
    const held = server.hold(PACKING)
    const screen = await openScreen('/recommend/recommend/fixedPrice?id=30')
    const jumps = recordJumps()
    // A tap before the package is known must not open the payment page, and no price sign may show
    // yet.
    await screen.tap('确认支付')
    expect(jumps).toEqual([])
    expect(screen.text()).not.toContain('￥')

    // The description carries a script, an event handler and a picture fixed at 750 pixels. The
    // first two must be gone from the page, and the picture must shrink to the width of the
    // screen.
    const content = '<p>三选二</p><script>alert(1)</script><img src="/a.png" width="750" style="width:750px" onerror="alert(2)">'
    await held.respond({ code: 0, msg: '', data: { name: '自我探索一口价', content, price: '12.00', type: 2, num: 2, data: tests } })
    await settle()
    const body = screen.find('.fixed-price__content')!
    expect(body.querySelector('script')).toBeNull()
    const img = body.querySelector('img')!
    expect(img.getAttribute('onerror')).toBeNull()
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('自我探索一口价')
    expect(screen.text()).toContain('￥12.00')

    await screen.tap('确认支付')
    const request = { id: '30', type: 19, dataType: 2 }
    // The jump is compared as a string, so the order of the keys in request matters. The JSON is
    // encoded because its quotes and braces would not survive in a query as they are.
    expect(jumps).toEqual([`open /pagesSundry/perfect/modePayment?data=${encodeURIComponent(JSON.stringify(request))}`])
  })
})
