// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * Picked by position in the seed: the first user recharges and buys, the second earns, withdraws
 * and has the studio balance. The amounts asserted below belong to these two.
 */
const [confider, listener] = users
const server = useDevServer()

const { at, as } = testClient(() => server.url)
const buyer = as(confider)
const earner = as(listener)

/**
 * Stands in for the payment provider: it is given the same order data the app would receive and
 * returns the outcome as JSON. Tests use it between placing an order and checking it.
 */
async function simulate(provider: string, orderInfo: unknown) {
  const res = await fetch(at('/__control/payment'), { method: 'POST', body: JSON.stringify({ provider, orderInfo }) })
  return res.json()
}

/**
 * Switches how simulated payments end from here on. Tests that do not call it rely on payments
 * succeeding by default.
 */
async function setPayment(outcome: string) {
  await fetch(at('/__control/switches'), { method: 'POST', body: JSON.stringify({ payment: outcome }) })
}

/**
 * A function, so that the month is read at each request; getMonth counts from 0, hence the 1
 * added.
 */
const thisMonth = () => ({ years: new Date().getFullYear(), month: new Date().getMonth() + 1 })

// Restores the real clock even when an assertion fails halfway, so the fixed date of the studio
// test cannot leak into tests that ask for the current month.
afterEach(() => {
  vi.useRealTimers()
})

describe('the wallet read', () => {
  test('this month of the seeded listener: two pages of ten, the totals of the month, newest first', async () => {
    const first = await earner.get('wallet/index', { type: 0, page: 1, ...thisMonth() })
    const second = await earner.get('wallet/index', { type: 0, page: 2, ...thisMonth() })
    expect(first.data).toMatchObject({ balance: '356.80', balance1: '300.00', is_studio: 1, studio_balance: '888.00', binding_jiesuan: 0 })
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list).toHaveLength(2)
    const all = [...first.data.list, ...second.data.list]
    // The default sort compares the dates as text, so this check relies on a date format whose
    // text order is also its time order.
    expect(all.map((b: { addtime: string }) => b.addtime)).toEqual([...all.map((b: { addtime: string }) => b.addtime)].sort().reverse())
    // These come with page one yet cover all 12 entries, which shows that the totals are taken
    // before paging.
    expect(first.data).toMatchObject({ total_money1: '346.50', total_money2: '106.00' })
    expect(all.filter((b: { share_type: number }) => b.share_type > 1)).toHaveLength(2)
  })

  test('the kind filters the entries, not the totals; a month without entries lists nothing', async () => {
    const expenses = await earner.get('wallet/index', { type: 2, page: 1, ...thisMonth() })
    expect(expenses.data.list.map((b: { type: number }) => b.type)).toEqual([2, 2])
    // The same income total as for type 0, although the list now holds expenses alone.
    expect(expenses.data.total_money1).toBe('346.50')
    const empty = await earner.get('wallet/index', { type: 0, page: 1, years: 2019, month: 1 })
    expect(empty.data).toMatchObject({ list: [], total_money1: '0.00', total_money2: '0.00' })
  })
})

describe('the entries open what they name', () => {
  test.each([
    ['the confider', buyer],
    ['the listener', earner],
  ])('every order entry of %s opens its order, every commission its commission order', async (_who, user) => {
    const months = [0, 1, 2].map((ago) => {
      const d = new Date()
      // Going to day 1 first matters at the end of a month: on 31 May, stepping back one month
      // would ask for 31 April, which rolls over to 1 May, and April would be skipped.
      d.setDate(1)
      // A negative month rolls into the previous year: in January, 0 - 2 gives November.
      d.setMonth(d.getMonth() - ago)
      return { years: d.getFullYear(), month: d.getMonth() + 1 }
    })
    const bills = []
    // Three pages of ten reach up to 30 entries a month. A seed with more would leave the rest
    // unchecked.
    for (const m of months)
      for (let page = 1; page <= 3; page++) bills.push(...(await user.get('wallet/index', { type: 0, page, ...m })).data.list)
    // Splits the entries by how they are opened: orders by the id in order_id1, commissions by the
    // order number in order_id. Entries with an empty order_id1 and no commission have nothing to
    // open and are skipped.
    const orders = bills.filter((b) => b.order_id1 !== '' && b.share_type <= 1)
    const commissions = bills.filter((b) => b.share_type > 1)
    // Without this the loop below would pass on an empty list. Commissions get no such check, so a
    // user may have none.
    expect(orders.length).toBeGreaterThan(0)
    for (const b of orders) {
      const order = await user.get('order/order_info', { id: b.order_id1 })
      expect(order.code, `order ${b.order_id1}`).toBe(0)
      expect(order.data.order_no).toBe(b.order_id)
    }
    for (const b of commissions) {
      const order = await user.get('order/share_order_info', { order_id: b.order_id })
      expect(order.code, `commission ${b.order_id}`).toBe(0)
      expect(order.data.order_no).toBe(b.order_id)
    }
  })
})

describe('recharges', () => {
  // The first four fail on their form, among them 1.234 for its third decimal. 0.5 is well formed
  // and so gets as far as the minimum of 1, with its own message.
  test.each([
    ['', '充值金额格式有误'],
    ['abc', '充值金额格式有误'],
    ['1.234', '充值金额格式有误'],
    ['-5', '充值金额格式有误'],
    ['0.5', '最低充值1元'],
  ])('refuses the amount %j with code 1', async (price, msg) => {
    expect(await buyer.get('wallet/chongzhi', { pay_type: 1, pay_price: price, api: 'app' })).toMatchObject({ code: 1, msg })
  })

  test('a wallet recharge is paid only by a provider that succeeded: then the balance and the bill show it', async () => {
    const reply = await buyer.get('wallet/chongzhi', { pay_type: 1, pay_price: '50', api: 'app' })
    expect(reply).toMatchObject({ code: 0, order_no: expect.stringMatching(/^CZ/), data: { package: 'Sign=WXPay' } })
    // A function, because the same order is asked about three times: before payment, after a
    // failed one and after a successful one.
    const check = () => buyer.post('order/check_order', { type: 'wallet_chongzhi', order_no: reply.order_no })
    expect(await check()).toMatchObject({ code: 1, msg: '订单未支付' })

    await setPayment('fail')
    // A failed payment does not use the order up: the very same order data is paid successfully
    // below.
    expect(await simulate('wxpay', reply.data)).toEqual({ outcome: 'fail' })
    expect(await check()).toMatchObject({ code: 1 })

    await setPayment('success')
    expect(await simulate('wxpay', reply.data)).toEqual({ outcome: 'success' })
    expect(await check()).toMatchObject({ code: 0 })
    // Paid once only, however often the provider reports.
    await simulate('wxpay', reply.data)
    const wallet = await buyer.get('wallet/index', { type: 1, page: 1, ...thisMonth() })
    // 200.00 plus 50.00, once. Crediting the second report as well would give 300.00.
    expect(wallet.data.balance).toBe('250.00')
    expect(wallet.data.list[0]).toMatchObject({ desc: '余额充值', price: '50.00', type: 1, order_id: reply.order_no })
    // The order number is the buyer's alone, and its check word is its own.
    expect(await earner.post('order/check_order', { type: 'wallet_chongzhi', order_no: reply.order_no })).toMatchObject({ code: 1 })
    expect(await buyer.post('order/check_order', { type: 'order', order_no: reply.order_no })).toMatchObject({ code: 1 })
  })

  test("a promotion recharge by Alipay tops up the listener's promotion balance", async () => {
    const choices = await earner.get('tuiguang/balance')
    expect(choices.data.map((c: { id: number }) => c.id)).toEqual([11, 12, 13])
    expect(await buyer.get('tuiguang/chongzhi', { pay_type: 2, id: 12, api: 'app' })).toMatchObject({ code: 1 })
    // Read beforehand so that the test asserts the increase of 100 and not a seeded amount.
    const before = Number((await earner.get('user/index')).data.tuiguang_balance)
    const reply = await earner.get('tuiguang/chongzhi', { pay_type: 2, id: 12, api: 'app' })
    // For Alipay the order data is one string that carries the order number, where WeChat Pay gets
    // an object; simulate passes on either as it is.
    expect(reply.data).toContain(`out_trade_no=${reply.order_no}`)
    await simulate('alipay', reply.data)
    expect(await earner.post('order/check_order', { type: 'wallet_chongzhi', order_no: reply.order_no })).toMatchObject({ code: 0 })
    // The API sends money as text with two decimals, so the sum is brought into that form before
    // comparing.
    expect((await earner.get('user/index')).data.tuiguang_balance).toBe((before + 100).toFixed(2))
  })

  test('花粉 packs: bought from the balance at once, or through a provider and the check word "vorpa_chongzhi"', async () => {
    expect((await buyer.get('wallet/vorpa')).data).toMatchObject({ vorpa: 120, list: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    expect((await buyer.get('wallet/vorpa_submitpreview', { id: 2 })).data).toMatchObject({
      title: '花粉充值',
      total_price: '30.00',
      balance: '200.00',
    })
    // is_balance 1 settles the order at once, so no simulated payment follows, even though a
    // pay_type is sent along.
    const byBalance = await buyer.get('wallet/vorpa_submit', { id: 2, is_balance: 1, pay_type: 1, api: 'app' })
    expect(byBalance).toMatchObject({ code: 0, data: { is_balance: 1 } })
    // 120 at the start plus the 320 of pack 2.
    expect((await buyer.get('wallet/vorpa')).data.vorpa).toBe(440)
    expect((await buyer.get('wallet/index', { type: 2, page: 1, ...thisMonth() })).data.list[0]).toMatchObject({
      desc: '购买花粉',
      price: '30.00',
    })
    // The purchase leaves two traces: the 30.00 spent in the wallet's bill, and the 320 received
    // in this separate list.
    expect((await buyer.get('wallet/zhangdan', { type: 1, types: 2 })).data.list[0]).toMatchObject({ desc: '充值花粉', jinbi: 320 })

    const byProvider = await buyer.get('wallet/vorpa_submit', { id: 1, is_balance: 0, pay_type: 1, api: 'app' })
    await simulate('wxpay', byProvider.data)
    expect(await buyer.post('order/check_order', { type: 'vorpa_chongzhi', order_no: byProvider.order_no })).toMatchObject({ code: 0 })
    // The 440 from before plus 60 from pack 1, credited after the provider's payment. The steps of
    // this test build on each other and cannot be reordered.
    expect((await buyer.get('wallet/vorpa')).data.vorpa).toBe(500)
    // Looked up by id for a balance too small for pack 3; the refusal comes from the submit
    // itself.
    const short = as(users.find((u) => u.id === 2003)!)
    expect(await short.get('wallet/vorpa_submit', { id: 3, is_balance: 1, api: 'app' })).toMatchObject({ code: 1, msg: '余额不足' })
  })
})

describe('withdrawals and the settlement account', () => {
  // Sends a multipart form with plain fetch and identifies the user in the query. The reply is
  // text, the path of the stored picture, which the settlement form then takes as a photo field.
  const upload = async (user: { apploginid: string }) => {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'id.jpg')
    const res = await fetch(at(`/index.php/index/base/uploadimg?apploginid=${user.apploginid}`), { method: 'POST', body })
    return res.text()
  }
  const ID = '330106199001011234'

  test('the settlement account refuses a bad identity number and photos that were never uploaded', async () => {
    // The uploads run side by side, but Promise.all keeps their order, so photos[0] is still the
    // one expected in id_card_zpic at the end.
    const photos = await Promise.all([1, 2, 3, 4].map(() => upload(listener)))
    const fields = {
      type: 1,
      name: '林间',
      queren: '',
      username: '',
      id_card: ID,
      id_card_zpic: photos[0],
      id_card_fpic: photos[1],
      id_card_zpic1: photos[2],
      id_card_fpic1: photos[3],
    }
    // Each refused form differs from the valid one in a single field, so the message can be traced
    // to that field.
    expect(await earner.post('wallet/settlement_submit', { ...fields, id_card: '12345' })).toMatchObject({
      code: 1,
      msg: '身份证号码格式有误',
    })
    // The path has the shape of an upload, but no upload returned it, so the form counts as
    // incomplete.
    expect(
      await earner.post('wallet/settlement_submit', { ...fields, id_card_fpic1: '/uploads/20250101/00000000000000000000000000000000.jpg' }),
    ).toMatchObject({
      code: 1,
      msg: '请上传完整的证件照',
    })
    // Still null after two refusals: a refused form stores nothing, not even its valid fields.
    expect((await earner.post('wallet/settlement', { type: 1 })).data).toBeNull()
    expect(await earner.post('wallet/settlement_submit', fields)).toMatchObject({ code: 0 })
    expect((await earner.post('wallet/settlement', { type: 1 })).data).toMatchObject({ name: '林间', id_card: ID, id_card_zpic: photos[0] })
  })

  test('a personal application: refused without an account, then made once for the withdrawable part, which its progress shows', async () => {
    expect(await earner.get('wallet/user_cash', { pay_type: 3 })).toMatchObject({ code: 1, msg: '请先设置结算方式' })
    const photos = await Promise.all([1, 2, 3, 4].map(() => upload(listener)))
    await earner.post('wallet/settlement_submit', {
      type: 1,
      name: '林间',
      id_card: ID,
      id_card_zpic: photos[0],
      id_card_fpic: photos[1],
      id_card_zpic1: photos[2],
      id_card_fpic1: photos[3],
    })
    // Confirms that the submit above, whose reply is not looked at, did store the account; the
    // withdrawals below depend on it.
    expect((await earner.get('wallet/index')).data.binding_jiesuan).toBe(1)
    // Refused although the account exists, and without leaving a pending application, since the
    // next request with pay_type 3 succeeds.
    expect(await earner.get('wallet/user_cash', { pay_type: 1 })).toMatchObject({ code: 1 })
    expect(await earner.get('wallet/user_cash', { pay_type: 3 })).toMatchObject({ code: 0 })
    expect(await earner.get('wallet/user_cash', { pay_type: 3 })).toMatchObject({ code: 1, msg: '您有一笔提现正在处理中' })
    expect((await earner.get('wallet/cash_jindu', { is_studio: 0 })).data).toMatchObject({ price: '300.00', status: 0 })
    // Only the withdrawable 300.00 leaves the wallet, already when applying: 356.80 - 300.00 =
    // 56.80.
    expect((await earner.get('wallet/index')).data).toMatchObject({ balance: '56.80', balance1: '0.00' })
    // The seeded studio application was refused.
    expect((await earner.get('wallet/cash_jindu', { is_studio: 1 })).data).toMatchObject({ status: 3 })
  })

  test('the studio window is days 1 to 5 of the month; inside it the server decides on the amount', async () => {
    // The account is set up first, so that a missing one cannot be what refuses the requests
    // below.
    const photos = await Promise.all([1, 2, 3, 4].map(() => upload(listener)))
    await earner.post('wallet/settlement_submit', {
      type: 1,
      name: '林间',
      id_card: ID,
      id_card_zpic: photos[0],
      id_card_fpic: photos[1],
      id_card_zpic1: photos[2],
      id_card_fpic1: photos[3],
    })
    // Fakes Date alone. Timers stay real because the requests still go over the network, and the
    // server sees the fixed date because it shares this process.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is noon on 6 March, one day past the window. The next date, 5
    // March, shows that the last day still belongs to it.
    vi.setSystemTime(new Date(2026, 2, 6, 12))
    expect(await earner.get('wallet/studio_cash')).toMatchObject({ code: 1, msg: '当前时间不可结算' })
    vi.setSystemTime(new Date(2026, 2, 5, 12))
    // A different message from the one on the 6th: the date check has passed and the amount is
    // what refuses now.
    expect(await earner.get('wallet/studio_cash')).toMatchObject({ code: 1, msg: '暂无可提现金额' })
    expect(await as(users.find((u) => u.id === 2002)!).get('wallet/studio_cash')).toMatchObject({ code: 1, msg: '您没有工作室余额' })
  })

  test('the commission: its balance in the listener info, paid out once', async () => {
    expect((await earner.get('qingting/qingting_info')).data.qingting.share_price).toBe('12.50')
    expect(await earner.post('share/cash')).toMatchObject({ code: 0 })
    // The payout takes the whole 12.50, so the second attempt finds nothing left to pay.
    expect((await earner.get('qingting/qingting_info')).data.qingting.share_price).toBe('0.00')
    expect(await earner.post('share/cash')).toMatchObject({ code: 1, msg: '暂无可提现余额' })
  })
})

describe('promotion articles', () => {
  test('the list of category 6, and an article with its comments; each read counts a view', async () => {
    const list = await buyer.get('user/news', { cat_id: 6 })
    expect(list.data.map((n: { id: number }) => n.id)).toEqual([601, 602, 603])
    expect(list.data[0]).toMatchObject({ id: 601, title: '春日充值有礼', pic: expect.stringMatching(/^\/uploads\//) })
    const article = await buyer.get('user/news_info', { id: 601 })
    // The count includes this read. Reading article 601 earlier in the test would raise the number
    // expected here.
    expect(article.data).toMatchObject({
      title: '春日充值有礼',
      view: 129,
      comment: [{ user: { nickname: '晚风' } }, { user: { nickname: '林间倾听' } }],
    })
    // An article without comments answers with an empty list, not null.
    expect((await buyer.get('user/news_info', { id: 603 })).data.comment).toEqual([])
    expect(await buyer.get('user/news_info', { id: 999 })).toMatchObject({ code: 1 })
  })
})
