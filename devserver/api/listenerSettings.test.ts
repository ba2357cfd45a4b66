// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * Taken by position: the seed must begin with a confider followed by a listener, or the tests
 * below act as the wrong people.
 */
const [confider, listener] = users
const paused = users.find((u) => u.id === 2004)!
const server = useDevServer()
const { at, as } = testClient(() => server.url)
// The seeded listener asks unless the parameters name someone else.
const { get, post } = as(listener)
/**
 * Returns both halves of the reply, the qingting record and the user data, so each test picks the
 * one it checks.
 */
const info = async (who = listener) => (await as(who).get('qingting/qingting_info')).data
/**
 * Asks as the confider, so the assertions show what the other side of the chat is offered and not
 * the listener's own view.
 */
const chatHeader = async (of = listener) => (await as(confider).get('order/chat', { uid: of.id, index: 0 })).data

/**
 * The 60-minute block is off but still has a price, which lets the tests tell a closed block from
 * one without a price.
 */
const word = { open_15: 1, price_15: '19.90', open_30: 1, price_30: '36.60', open_60: 0, price_60: '49.90' }

describe('the listener record', () => {
  test('carries the services, the settings, the flags and the personal data', async () => {
    const data = await info()
    // A partial match: further fields of the record do not break it. The weekly hours are compared
    // as JSON text, the form in which they are delivered.
    expect(data.qingting).toMatchObject({
      word_open_15: 1,
      word_price_15: '19.90',
      word_open_60: 0,
      call_open: 1,
      call_price: '1.00',
      call_minute: 10,
      no_order: 0,
      topic: [{ name: '情感挽回' }, { name: '失恋' }],
      toappeal: [
        { name: '倾诉', content: '想说就说，我一直在' },
        { name: '建议', content: '' },
      ],
      more: [{ name: '夜猫子' }, { name: '暖心' }],
      educational: '本科',
      family_status: '单身',
      appointment_time: '[[],[9,10,20],[9,10,20],[14,15],[14,15],[19,20,21],[10,11]]',
      integral_group: { kttc: 1, fbwz: 1 },
    })
    expect(data.user).toMatchObject({
      id: listener.id,
      nickname: '林间倾听',
      nickname_suffix: '',
      sex: '男',
      birthdate: '1999-08-12',
      city: '杭州',
    })
    expect((await info(paused)).qingting.no_order).toBe(1)
    // Compared exactly, so a confider's record must carry these three fields and none of the
    // listener settings.
    expect((await info(confider)).qingting).toEqual({ uid: confider.id, integral_group: {}, share_price: '0.00' })
  })
})

describe('services and the chat that sells them', () => {
  test('text blocks as saved are what the chat header offers; a price that is no price is refused', async () => {
    expect(await post('qingting/set_word', word)).toMatchObject({ code: 0, msg: '提交成功' })
    // Only open blocks reach the header: 15 and 30 minutes appear, and the closed 60 is left out
    // despite its price.
    expect((await chatHeader()).word).toEqual([
      { shichang: 15, price: '19.90' },
      { shichang: 30, price: '36.60' },
    ])
    expect(await post('qingting/set_word', { ...word, price_30: '三十' })).toMatchObject({ code: 1, msg: '价格格式不正确' })
    // A price of 0 is refused for a block that is switched on.
    expect(await post('qingting/set_word', { ...word, price_60: '0', open_60: 1 })).toMatchObject({ code: 1 })
    // The earlier values still stand: the 30-minute price is 36.60 and the 60-minute block is
    // closed, although the refused call asked to open it.
    expect((await info()).qingting).toMatchObject({ word_open_30: 1, word_price_30: '36.60', word_open_60: 0 })
    // An apploginid among the parameters replaces the client's own, so this call is made as the
    // confider.
    expect(await post('qingting/set_word', { ...word, apploginid: confider.apploginid })).toMatchObject({ code: 1, msg: '您还不是倾听者' })
  })

  test('the call service takes whole minutes only and the chat header follows', async () => {
    // Half a minute is refused outright and not rounded. The following call differs only in its
    // whole number of minutes.
    expect(await post('qingting/set_call', { open: 1, price: '3', minute: '15.5' })).toMatchObject({ code: 1 })
    expect(await post('qingting/set_call', { open: 1, price: '3', minute: 20 })).toMatchObject({ code: 0 })
    // The price comes back as typed, "3" and not "3.00".
    expect(await chatHeader()).toMatchObject({ call_open: 1, call_price: '3', call_minute: 20 })
    expect(await post('qingting/set_call', { open: 0, price: '3', minute: 20 })).toMatchObject({ code: 0 })
    // Closing the service shows in the header at once, with price and minutes sent unchanged.
    expect((await chatHeader()).call_open).toBe(0)
  })

  test('the weekly hours and the deposit of the chat header are the stored ones', async () => {
    expect((await chatHeader()).qingting).toMatchObject({
      deposit: 150,
      appointment_time: '[[],[9,10,20],[9,10,20],[14,15],[14,15],[19,20,21],[10,11]]',
    })
    // The hours of a day are stored sorted and without repeats: [11,9,11] becomes [9,11].
    expect(await post('qingting/set_appointment_time', { time: '[[20],[11,9,11],[],[],[],[],[]]' })).toMatchObject({ code: 0 })
    expect((await chatHeader()).qingting.appointment_time).toBe('[[20],[9,11],[],[],[],[],[]]')
    // One sample for each way to fail: one day instead of seven, an hour past 23, and text that is
    // not JSON.
    for (const time of ['[[1]]', '[[24],[],[],[],[],[],[]]', 'x'])
      expect(await post('qingting/set_appointment_time', { time })).toMatchObject({ code: 1, msg: '预约时间格式有误' })
  })
})

describe('settings', () => {
  test('pausing, tags and guide phrases are stored as sent, "& = #" intact', async () => {
    expect(await post('qingting/set_no_order', { status: 1 })).toMatchObject({ code: 0, msg: '已暂停接单' })
    // These characters have a meaning in a query string, and set_topic is called with GET, so the
    // text survives only if it is encoded and decoded correctly.
    const topic = JSON.stringify([{ name: '失恋', content: 'A&B=C#D' }])
    expect(await get('qingting/set_topic', { topic })).toMatchObject({ code: 0 })
    // An empty list is a valid choice that clears the tags, while the object in the next call is
    // refused for not being a list.
    expect(await get('qingting/set_toappeal', { toappeal: '[]' })).toMatchObject({ code: 0 })
    expect(await get('qingting/set_toappeal', { toappeal: '{"name":"x"}' })).toMatchObject({ code: 1, msg: '标签格式有误' })
    // Four characters, exactly the limit; the tag in the next call has five.
    expect(await post('qingting/set_more', { name: '&=#%' })).toMatchObject({ code: 0 })
    expect(await post('qingting/set_more', { name: '五个字的签' })).toMatchObject({ code: 1, msg: '标签不能超过4个字' })
    expect(await post('qingting/set_guide', { name: '晚上好' })).toMatchObject({ code: 0 })
    const q = (await info()).qingting
    expect(q).toMatchObject({ no_order: 1, topic: [{ name: '失恋', content: 'A&B=C#D' }], toappeal: [] })
    expect(q.more.at(-1)).toEqual({ name: '&=#%' })
    // A new phrase goes to the end of the list and starts with status 0.
    expect(q.guide.at(-1)).toEqual({ name: '晚上好', status: 0 })
    // The dictionary still offers its five entries after the listener cleared their own choice, so
    // the two are kept apart.
    expect((await get('qingting/qingting_dic_list')).data.toappeal).toEqual(['倾诉', '建议', '陪伴', '分析', '疏导'])
  })

  test('giving up the role needs the own id and leaves a confider', async () => {
    // The id must match the caller's own; someone else's is refused even though that user exists.
    expect(await post('qingting/cancel_qingting', { id: confider.id })).toMatchObject({ code: 1, msg: '身份信息有误' })
    expect(await post('qingting/cancel_qingting', { id: listener.id })).toMatchObject({ code: 0 })
    // Type 1 is a confider. Later tests still act as this listener, which works because the change
    // does not carry over to them.
    expect((await get('user/index')).data.type).toBe(1)
  })

  test('personal data: one group per call, each checked; the avatar only from an upload', async () => {
    expect(await post('user/user_edit', { nickname: '林间', nickname_suffix: '【晚会专家】' })).toMatchObject({ code: 0 })
    // A nickname sent with an empty description is refused, so the pair saved one step earlier
    // stays in place.
    expect(await post('user/user_edit', { nickname: '林间', nickname_suffix: '' })).toMatchObject({ code: 1, msg: '请输入描述' })
    expect(await post('user/user_edit', { nickname: '很长的名字啊', nickname_suffix: '描述也长' })).toMatchObject({ code: 1 })
    expect(await post('user/user_edit', { sex: '女' })).toMatchObject({ code: 0 })
    expect(await post('user/user_edit', { sex: '猫' })).toMatchObject({ code: 1 })
    // Right in form but not a calendar date. 2000 is a leap year, so the 29th in the next call is
    // accepted.
    expect(await post('user/user_edit', { birthdate: '2000-02-30' })).toMatchObject({ code: 1, msg: '生日格式不正确' })
    expect(await post('user/user_edit', { birthdate: '2000-02-29' })).toMatchObject({ code: 0 })
    expect(await post('user/user_edit', { city: '宁波', city_id: 3302 })).toMatchObject({ code: 0 })
    // Reads the outcome of all the calls together: the accepted values of each group stand side by
    // side, and the refused ones left no trace. The city id was sent as a number and returns as
    // text.
    expect((await info()).user).toMatchObject({
      nickname: '林间',
      nickname_suffix: '【晚会专家】',
      sex: '女',
      birthdate: '2000-02-29',
      city: '宁波',
      city_id: '3302',
    })

    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'avatar.jpg')
    // Sent with fetch directly because the upload is a multipart form; the reply is the bare path,
    // read as text.
    const path = await (
      await fetch(at(`/index.php/index/base/uploadimg?apploginid=${listener.apploginid}`), { method: 'POST', body: form })
    ).text()
    // The path has the usual shape, but no upload produced it.
    expect(await post('qingting/set_avatar', { pic: '/uploads/20250101/00000000000000000000000000000000.jpg' })).toMatchObject({ code: 1 })
    expect(await post('qingting/set_avatar', { pic: path })).toMatchObject({ code: 0 })
    expect((await info()).user.avatar).toBe(path)
  })

  test('a pending closing application of the package kinds can be withdrawn, once', async () => {
    // Sets the pending state directly in the store, so the test does not depend on the action that
    // files the application.
    server.store.table('accounts').find((a) => a.uid === listener.id)!.kaitong_taocan = 2
    expect(await post('taocan/taocan_close_cancel')).toMatchObject({ code: 0 })
    // Withdrawing returns the account to 1, the state with package kinds open. With nothing
    // pending any more, the second withdrawal is refused.
    expect((await get('user/index')).data.kaitong_taocan).toBe(1)
    expect(await post('taocan/taocan_close_cancel')).toMatchObject({ code: 1 })
  })
})

describe('deposits', () => {
  test('at least 50 yuan; paid through a provider it joins the records and the chat header', async () => {
    // 49.9 lies just below the minimum of 50; the preview already refuses it, before any order
    // exists.
    expect(await get('qingting/deposit_submitpreview', { price: '49.9' })).toMatchObject({ code: 1, msg: '保证金不能低于50元' })
    expect(await get('qingting/deposit_submitpreview', { price: '一百' })).toMatchObject({ code: 1 })
    expect(await get('qingting/deposit_submitpreview', { price: '60' })).toMatchObject({
      code: 0,
      data: { title: '缴纳保证金', total_price: '60.00' },
    })
    const order = await get('qingting/deposit_order_add', { price: '60', pay_type: 1, is_balance: 0, api: 'app' })
    expect(order).toMatchObject({ code: 0 })
    // The record appears as soon as the order is placed, with status 0 for unpaid and the price as
    // typed.
    expect((await get('qingting/deposit_rec_list', { page: 1 })).data.list[0]).toMatchObject({ price: '60', status: 0 })
    expect((await chatHeader()).qingting.deposit).toBe(150)
    // The check answers code 1 while the payment is outstanding and 0 once the provider has
    // reported it.
    expect(await post('order/check_order', { type: 'order', order_no: order.order_no })).toMatchObject({ code: 1 })
    // Stands in for the provider's report, using the order information returned when the order was
    // placed.
    await fetch(at('/__control/payment'), { method: 'POST', body: JSON.stringify({ provider: 'wxpay', orderInfo: order.data }) })
    expect(await post('order/check_order', { type: 'order', order_no: order.order_no })).toMatchObject({ code: 0 })
    // The 60 joins the earlier 150 only now that it is paid.
    expect((await chatHeader()).qingting.deposit).toBe(210)
    const list = (await get('qingting/deposit_rec_list', { page: 1 })).data.list
    // The statuses explain the total: the rows with status 1 add up to 60 + 50 + 100 = 210, while
    // the 30.00 with status 2 does not count.
    expect(list.map((d: { price: string; status: number }) => [d.price, d.status])).toEqual([
      ['60', 1],
      ['30.00', 2],
      ['50.00', 1],
      ['100.00', 1],
    ])
    // A page past the end is an empty list and not an error, which tells a caller that nothing
    // more follows.
    expect((await get('qingting/deposit_rec_list', { page: 2 })).data.list).toEqual([])
    // The deposit is owed to nobody: no listener shows as serving for it.
    expect((await chatHeader()).online.status).toBe(0)
  })
})

describe('service points and the city list', () => {
  test('the points, their groups and their log; the cities by province', async () => {
    // Objects are matched in part but arrays by length, so there must be exactly four groups while
    // only their ids are compared.
    expect((await get('user/integral_index')).data).toMatchObject({
      integral: 30,
      integral_shengji: 120,
      integral_group: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
    })
    expect((await get('user/integral_index')).data.group_list).toHaveLength(6)
    // The second entry is compared exactly. Its time ends at the minute, without seconds.
    expect((await get('user/integral_log')).data.list[1]).toEqual({
      type: 2,
      price: 5,
      yue: 20,
      desc: '超时未回复用户消息',
      addtime: '2025-05-10 09:12',
    })
    expect((await get('user/news_info2', { classify: 7 })).data.content).toContain('服务积分说明')
    // Cities are nested under their province, and the matched array length means this province has
    // exactly these two.
    expect((await get('index/city_list')).data[0]).toMatchObject({
      id: 33,
      name: '浙江',
      children: [
        { id: 3301, name: '杭州' },
        { id: 3302, name: '宁波' },
      ],
    })
  })
})
