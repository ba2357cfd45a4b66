// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

const server = useDevServer()
const { at, as } = testClient(() => server.url)
/**
 * Names, not positions, pick the users here; the `!` means a nickname missing from the seeds shows
 * up as a failure at its first use.
 */
const byName = (name: string) => users.find((u) => u.nickname === name)!
const confider = byName('晚风')
const listener = byName('林间倾听')
const warm = byName('暖阳')

const buyer = as(confider)
/**
 * Keeps the order of the reply, so the comparisons below check the sorting as well as the content.
 */
const ids = (reply: { data: { list: { id: number }[] } }) => reply.data.list.map((o) => o.id)

describe('the order list', () => {
  test('each side sees the other party; the filters pick the side, the state and the days; pages of ten', async () => {
    const all = await buyer.get('order/order_list', { type: -1, status: 0, start_time: '', end_time: '', page: 1 })
    // The call orders (9001-9004) are newest.
    expect(ids(all)).toEqual([9004, 9003, 9002, 9001, 301, 305, 312, 311, 310, 309])
    // The remaining 6 of the buyer's 16 orders. The dates are left out here and sent empty above;
    // both mean no limit.
    expect(ids(await buyer.get('order/order_list', { type: -1, status: 0, page: 2 }))).toEqual([308, 307, 306, 304, 303, 302])
    const bought = all.data.list.find((o: { id: number }) => o.id === 305)
    // The buyer is shown the seller's nickname and call id. The sold list below is the mirror
    // image, with the confider's.
    expect(bought).toMatchObject({
      uid: confider.id,
      qingting_id: warm.id,
      kefu_id: warm.apploginid,
      nickname: '暖阳',
      status: 1,
      service_status: 1,
    })
    const sold = await as(listener).get('order/order_list', { type: 0, status: 2, page: 1 })
    expect(sold.data.list).toEqual([expect.objectContaining({ id: 301, kefu_id: confider.apploginid, nickname: '晚风', is_guili: 0 })])
    // Type 1 asks for orders the user bought. This listener has sold but bought none, so the side
    // filter must leave nothing.
    expect(ids(await as(listener).get('order/order_list', { type: 1, status: 0, page: 1 }))).toEqual([])
    // Both days count, the end day up to its midnight, and dates without leading zeros are
    // understood.
    const days = await buyer.get('order/order_list', { type: -1, status: 0, start_time: '2025-1-12', end_time: '2025-1-13', page: 1 })
    expect(ids(days)).toEqual([304, 303])
  })

  test('the search finds by nickname or order number, unpaged', async () => {
    // The word is matched against the other party's nickname, so for the buyer it finds the orders
    // placed with that listener.
    expect(ids(await buyer.get('order/order_list', { keyword: '暖阳' }))).toEqual([9002, 9001, 305, 307, 306])
    expect(ids(await buyer.get('order/order_list', { keyword: '2025011000000309' }))).toEqual([309])
    // An empty keyword still means a search: all 16 orders come at once, where the paged list
    // would stop at 10.
    expect(ids(await buyer.get('order/order_list', { keyword: '' }))).toHaveLength(16)
  })
})

describe('the actions', () => {
  test('only the order’s own side acts, and only in the states the action allows', async () => {
    // The listener isn't this order's buyer, so the order is reported as not existing rather than
    // as forbidden.
    expect(await as(listener).post('order/confirm', { id: 305 })).toMatchObject({ code: 1, msg: '订单不存在' })
    // Order 307 comes from the seeds with an undecided refund, which blocks confirming.
    expect(await buyer.post('order/confirm', { id: 307 })).toMatchObject({ code: 1, msg: '退款处理中，暂不可确认完成' })
    // Nothing has been paused yet, so there is nothing to resume. After the pause on the next line
    // the same call succeeds.
    expect(await buyer.post('order/order_start', { id: 305 })).toMatchObject({ code: 1 })
    expect(await buyer.post('order/order_stop', { id: 305 })).toMatchObject({ code: 0 })
    expect(await buyer.post('order/order_start', { id: 305 })).toMatchObject({ code: 0 })
    expect(await buyer.post('order/confirm', { id: 305 })).toMatchObject({ code: 0 })
    // `start_num` is 1 because the order was resumed once; confirming sets both `status` and
    // `service_status` to 2.
    expect((await buyer.get('order/order_info', { id: 305 })).data).toMatchObject({
      status: 2,
      is_confirm: 1,
      start_num: 1,
      service_status: 2,
    })
    // A confirmed order has status 2, and deleting needs 3 or 4.
    expect(await buyer.post('order/order_delete', { id: 305 })).toMatchObject({ code: 1, msg: '当前订单不可删除' })
    expect(await buyer.post('order/order_delete', { id: 302 })).toMatchObject({ code: 0 })
    // Deleting hides the order just for the one who asked; the listener still finds it on the next
    // line.
    expect(ids(await buyer.get('order/order_list', { keyword: '' }))).not.toContain(302)
    expect(ids(await as(listener).get('order/order_list', { keyword: '' }))).toContain(302)
  })

  test('the seller reprices an unpaid order; the buyer pays it through a provider or cancels it', async () => {
    expect(await as(listener).get('order/up_continue_pay', { order_id: 304, price: '1.234' })).toMatchObject({ code: 1 })
    expect(await as(listener).get('order/up_continue_pay', { order_id: 304, price: '8' })).toMatchObject({ code: 0 })
    // '8' is stored as '8.00'. The total equals the pay price, so this order carries no coupon
    // discount.
    expect((await buyer.get('order/order_info', { id: 304 })).data).toMatchObject({ pay_price: '8.00', total_price: '8.00' })
    const pay = await buyer.post('order/continue_pay', { order_id: 304, pay_type: 2, api: 'app' })
    // The text for the provider must carry the new price, not the one from when the order was
    // placed.
    expect(pay.data).toContain('total_amount=8.00')
    // Reports the payment as done for the text just received. `continue_pay` by itself leaves the
    // order unpaid.
    await fetch(at('/__control/payment'), { method: 'POST', body: JSON.stringify({ provider: 'alipay', orderInfo: pay.data }) })
    expect((await buyer.get('order/order_info', { id: 304 })).data).toMatchObject({ status: 1, pay_type: 2 })
    expect(await buyer.post('order/order_cancel', { id: 304 })).toMatchObject({ code: 1 })
  })

  test('a rating ends the order and joins the listener’s evaluations; the listener’s note is kept once', async () => {
    // Score 0 lies outside 1 to 3. The refusal must leave the order ratable, as the next call
    // rates it.
    expect(await buyer.post('order/evaluation', { order_id: 301, score: 0, label: '', content: '' })).toMatchObject({
      code: 1,
      msg: '请选择评价等级',
    })
    expect(await buyer.post('order/evaluation', { order_id: 301, score: 3, label: '很会开导,有耐心', content: '谢谢' })).toMatchObject({
      code: 0,
    })
    expect((await buyer.get('order/order_info', { id: 301 })).data.status).toBe(3)
    const profile = await buyer.get('homepage/index', { uid: listener.id })
    // The comma-separated labels come back as a list, which shows that the profile reads the row
    // written by the rating.
    expect(profile.data.evaluation).toContainEqual(expect.objectContaining({ score: 3, label: ['很会开导', '有耐心'], content: '谢谢' }))
    const note = { order_id: 301, content: '工作压力', sex: '女', type: '职场' }
    // The note still works after the rating moved the order to status 3, since it depends on
    // `service_status`. The second try fails on the flag set by the first.
    expect(await as(listener).post('order/guli', note)).toMatchObject({ code: 0 })
    expect(await as(listener).post('order/guli', note)).toMatchObject({ code: 1 })
  })
})

describe('refunds', () => {
  test('applied, refused by the listener with a reason, shown so on both sides; then withdrawn', async () => {
    // Everything but the sum is valid, so the message proves that 60 exceeds what was paid.
    expect(
      await buyer.post('order/refund_apply', { order_id: 305, refuse_label: '其他', refund_price: '60', type: 1, contact: '', desc: '' }),
    ).toMatchObject({
      code: 1,
      msg: '退款金额不可超过付款金额',
    })
    expect(
      await buyer.post('order/refund_apply', {
        order_id: 305,
        refuse_label: '其他',
        refund_price: '20',
        type: 2,
        contact: 'qq',
        desc: '不合适',
      }),
    ).toMatchObject({ code: 0 })
    const order = (await buyer.get('order/order_info', { id: 305 })).data
    expect(order).toMatchObject({ is_refund: 1, is_refuse: 0 })
    const requests = (await as(warm).get('order/notice', { type: 4 })).data
    // Notices run from oldest to newest, so the request just made is the last. Its `action_id` is
    // the refund id the listener decides on.
    expect(requests.at(-1)).toMatchObject({ action_id: order.order_refund_id, refund: { qingting_status: 0, is_apply: 0 } })
    // Two undecided requests wait for this listener: the new one and the seeded one on order 307.
    expect((await as(warm).get('order/notice', { type: 2 })).data[0].refund_count).toBe(2)

    // A decision needs a reason, so the empty one fails. The next call shows that the buyer can't
    // decide their own request.
    expect(await as(warm).post('order/refund_submit', { id: order.order_refund_id, status: 2, desc: '' })).toMatchObject({ code: 1 })
    expect(await buyer.post('order/refund_submit', { id: order.order_refund_id, status: 1, desc: '我同意' })).toMatchObject({ code: 1 })
    expect(await as(warm).post('order/refund_submit', { id: order.order_refund_id, status: 2, desc: '服务已完成' })).toMatchObject({
      code: 0,
    })
    expect((await buyer.get('order/refund_details', { id: order.order_refund_id })).data).toMatchObject({
      price: '20.00',
      order: order.order_no,
      nickname: '暖阳',
      qingting_status: 2,
      qingting_desc: '服务已完成',
      is_apply: 0,
    })
    // `is_refund` stays 1 after a refusal, with `is_refuse` added. The order is free again once
    // the buyer withdraws the request.
    expect((await buyer.get('order/order_info', { id: 305 })).data).toMatchObject({ is_refund: 1, is_refuse: 1 })
    const told = (await buyer.get('order/notice', { type: 2 })).data.at(-1)
    expect(told).toMatchObject({ title: '退款申请被拒绝', refund: { qingting_status: 2, is_apply: 0 } })

    // A refused request can be withdrawn; that removes it and sets the order's `order_refund_id`
    // back to 0.
    expect(await buyer.post('order/refund_cancel', { id: order.order_refund_id })).toMatchObject({ code: 0 })
    expect((await buyer.get('order/order_info', { id: 305 })).data).toMatchObject({ is_refund: 0, is_refuse: 0, order_refund_id: 0 })
  })

  test('agreed to the wallet: the order is refunded and the money is back in the wallet', async () => {
    // Read before the decision, because the refund id is needed both to agree and for the failed
    // withdrawal at the end.
    const before = (await buyer.get('order/order_info', { id: 307 })).data
    expect(await as(warm).post('order/refund_submit', { id: before.order_refund_id, status: 1, desc: '同意' })).toMatchObject({ code: 0 })
    expect((await buyer.get('order/order_info', { id: 307 })).data).toMatchObject({ status: 4, is_refund: 0 })
    // Just refunds of type 1 reach the wallet, so the seeded request must be of that type. The
    // balance is kept as text with two decimals.
    expect(server.store.table('wallets')[0].balance).toBe('260.00')
    expect(await buyer.post('order/refund_cancel', { id: before.order_refund_id })).toMatchObject({ code: 1, msg: '退款已处理，无法取消' })
  })
})

describe('notices, topics and complaints', () => {
  test('each stream is the reader’s own; other people’s refunds cannot be read', async () => {
    const system = (await buyer.get('order/notice', { type: 1 })).data
    expect(system.map((n: { action_type: number }) => n.action_type)).toEqual([16, 10, 22, 22])
    expect((await as(listener).get('order/notice', { type: 4 })).data).toEqual([
      expect.objectContaining({ refund: { qingting_status: 1, is_apply: 0 } }),
    ])
    // Refund 401 exists but concerns neither an order bought nor one sold by this listener.
    expect(await as(listener).get('order/refund_details', { id: 401 })).toMatchObject({ code: 1 })
  })

  test('signing up once while open; an ended topic lists who signed up', async () => {
    expect(await buyer.get('qingting/zhuanti_baoming', { id: 1 })).toMatchObject({ code: 0 })
    // The repeated sign-up is refused while the topic is still open, so the message is about the
    // user and not about the topic.
    expect(await buyer.get('qingting/zhuanti_baoming', { id: 1 })).toMatchObject({ code: 1, msg: '您已报名' })
    expect((await buyer.get('qingting/zhuanti_info', { id: 1 })).data).toMatchObject({ is_baoming: 1, status: 0 })
    expect(await buyer.get('qingting/zhuanti_baoming', { id: 2 })).toMatchObject({ code: 1, msg: '活动报名已结束' })
    expect((await buyer.get('qingting/zhuanti_info', { id: 2 })).data.baoming_list).toHaveLength(3)
  })

  test('a complaint names a listener; the topics of the note come from the server', async () => {
    // The confider names themselves and isn't a listener either; each is reason enough to refuse.
    // Empty text and picture are accepted, as the next call shows.
    expect(await buyer.post('qingting/qingting_tousu', { qingting_id: confider.id, text: '', pic: '' })).toMatchObject({ code: 1 })
    expect(await buyer.post('qingting/qingting_tousu', { qingting_id: listener.id, text: '', pic: '' })).toMatchObject({ code: 0 })
    // Exactly one row: the refused complaint wrote nothing.
    expect(server.store.table('complaints')).toEqual([expect.objectContaining({ uid: confider.id, qingting_id: listener.id })])
    expect((await as(listener).post('qingting/qingting_huati_list')).data).toContain('失眠')
  })
})
