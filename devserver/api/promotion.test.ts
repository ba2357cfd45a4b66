// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import promotionUsers from '../seed/users.promotion.json'
import { testClient, useDevServer } from '../testClient'

const [confider, seeded] = users
const [promoter] = promotionUsers
const server = useDevServer()

/**
 * The address is passed as a function, so server.url is looked up when that function is called and
 * not while this module loads.
 */
const { at, as } = testClient(() => server.url)
const listener = as(promoter)
const agent = as(seeded)

/**
 * A complete, valid save; the refusal cases below each replace one field of it. The price goes in
 * as '2.5', and setting_submit converts it to 250 fen and back, so it is read back as '2.50'.
 */
const SAVE = { type: '1,3', price: '2.5', xinqing: '来聊聊', is_yusuan: 1, yusuan_price: '30' }

describe('bidding promotion', () => {
  // The steps build on one settings row whose status goes from 0 to 1 and back to 0, so their
  // order matters: each refusal depends on the status the step before it left.
  test('saved while stopped, started with slots, refused to change while running, paused', async () => {
    expect((await listener.post('tuiguang/setting_submit', SAVE)).msg).toBe('保存成功')
    expect((await listener.get('tuiguang/setting')).data).toMatchObject({
      status: 0,
      type: '1,3',
      price: '2.50',
      xinqing: '来聊聊',
      is_yusuan: 1,
    })
    expect(await listener.get('tuiguang/tuiguang_start', { type: '' })).toMatchObject({ code: 1, msg: '请先选择推广类型' })
    // Slots may arrive in any order: '3,1' is stored as '1,3'. Starting also needs a positive
    // promotion balance, so the promoter's account has to hold one.
    expect((await listener.get('tuiguang/tuiguang_start', { type: '3,1' })).code).toBe(0)
    expect((await listener.get('tuiguang/setting')).data).toMatchObject({ status: 1, type: '1,3' })
    expect(await listener.post('tuiguang/setting_submit', SAVE)).toMatchObject({ code: 1, msg: '请先暂停推广' })
    expect((await listener.get('tuiguang/tuiguang_end')).msg).toBe('已暂停推广')
    expect(await listener.get('tuiguang/tuiguang_end')).toMatchObject({ code: 1, msg: '推广未开始' })
  })

  // Each row breaks one field, so only that field's check can answer. 'abc' fails the amount
  // pattern, while '0.5' passes it but is 50 fen, below the minimum of 100. The slogan is one
  // character over the limit of 70, and slot 4 does not exist. The promotion must be stopped here,
  // because a running one is refused before any field is looked at.
  test.each([
    [{ price: 'abc' }, '用户单价不能低于1元'],
    [{ price: '0.5' }, '用户单价不能低于1元'],
    [{ xinqing: '字'.repeat(71) }, '推广语最多70字'],
    [{ yusuan_price: '' }, '请填写正确的预算金额'],
    [{ type: '1,4' }, '推广类型有误'],
  ])('a save with %j is refused: %s', async (change, msg) => {
    expect(await listener.post('tuiguang/setting_submit', { ...SAVE, ...change })).toMatchObject({ code: 1, msg })
  })

  test('a confider has no promotion; the records list who each slot brought', async () => {
    expect((await as(confider).get('tuiguang/setting')).msg).toBe('您还不是倾听者')
    const list = (await agent.get('tuiguang/tuiguang_record', { type: 1 })).data.list
    // The order is part of the check: the records are sorted with the latest visit first.
    expect(list.map((r: { nickname: string }) => r.nickname)).toEqual(['晚风', '木棉'])
    // A known slot that brought nobody answers with an empty list, not a failure.
    expect((await agent.get('tuiguang/tuiguang_record', { type: 2 })).data.list).toEqual([])
  })
})

describe('packs', () => {
  test('an exposure pack paid from the balance is listed in the records with its price; the wallet pays it', async () => {
    const packs = (await listener.get('tuiguang/liuliang')).data
    // toEqual compares the whole object, so this also proves that the pack's internal kind is not
    // sent.
    expect(packs[0]).toEqual({ id: 22011, num: 1000, money: '30.00' })
    const preview = await listener.get('tuiguang/resources_submitpreview', { id: 22011, type: 2 })
    expect(preview.data).toMatchObject({ title: '曝光流量', total_price: '30.00', balance: '300.00' })
    // Pack 22011 is of type 2. Asked for as type 1 it is not found, because a pack must match by
    // both id and type.
    expect(await listener.get('tuiguang/resources_pay', { id: 22011, type: 1, is_balance: 1 })).toMatchObject({
      code: 1,
      msg: '资源包不存在',
    })
    const paid = await listener.get('tuiguang/resources_pay', { id: 22011, type: 2, is_balance: 1, pay_type: 0 })
    expect(paid).toMatchObject({ code: 0, data: { is_balance: 1 } })
    expect((await listener.get('tuiguang/resources_rec', { type: 2 })).data.list).toMatchObject([
      { resources_num: 1000, num: 1000, pay_price: '30.00' },
    ])
    expect((await listener.get('tuiguang/resources_rec', { type: 1 })).data.list).toEqual([])
    // The wallet held 300.00 before the 30.00 pack, so 270.00 shows that it was charged once and
    // that the refused attempt cost nothing.
    expect((await listener.get('tuiguang/resources_submitpreview', { id: 22011, type: 2 })).data.balance).toBe('270.00')
  })

  test('a provider payment counts only once the provider reports it; the paid-check says so', async () => {
    // With is_balance 0 the order is only opened. Its number comes back beside data, and data
    // itself is what the provider would be given.
    const order = await listener.get('tuiguang/resources_pay', { id: 22001, type: 1, is_balance: 0, pay_type: 2 })
    const check = () => listener.post('order/check_order', { type: 'resources', order_no: order.order_no })
    expect((await check()).code).toBe(1)
    expect((await listener.get('tuiguang/resources_rec', { type: 1 })).data.list).toEqual([])
    // Plays the provider's part by reporting the order as paid. Until then the purchase row exists
    // with paid 0, which keeps it out of the records.
    await fetch(at('/__control/payment'), { method: 'POST', body: JSON.stringify({ provider: 'alipay', orderInfo: order.data }) })
    expect((await check()).code).toBe(0)
    expect((await listener.get('tuiguang/resources_rec', { type: 1 })).data.list).toHaveLength(1)
  })
})

describe('agents', () => {
  test('an application puts the listener under review; a second one is refused', async () => {
    const form = { nickname: '推广小站', name: '张三', phone: '13800122001', city: '四川省成都市武侯区' }
    // The refusal must come before anything is written, or the correct application that follows
    // would already count as under review.
    expect(await listener.post('share/apply', { ...form, phone: '123' })).toMatchObject({ code: 1, msg: '手机号格式不正确' })
    expect((await listener.post('share/apply', form)).code).toBe(0)
    expect((await listener.get('qingting/qingting_info')).data.qingting.is_share).toBe(2)
    expect((await listener.post('share/apply', form)).msg).toBe('您的申请正在审核中')
  })

  test('the VIP bought from the balance marks the listener VIP; a second purchase is refused', async () => {
    expect((await listener.get('share/submitpreview', { type: 1 })).data).toMatchObject({ title: '代理商VIP', total_price: '199.00' })
    expect((await listener.get('share/pay', { is_balance: 1, pay_type: 0 })).data).toEqual({ is_balance: 1 })
    // These two fields are set by the paid-order callback in promotion.ts, not by the pay action
    // itself.
    expect((await listener.get('qingting/qingting_info')).data.qingting).toMatchObject({ is_vip: 1, vip_name: '代理商VIP' })
    expect((await listener.get('share/submitpreview', { type: 1 })).msg).toBe('您已开通VIP')
  })

  test('commission and payout records of the seeded agent, one buyer without an avatar', async () => {
    const log = (await agent.get('share/share_log')).data.list
    // The second nickname is not the substitute used for a deleted user, so this buyer exists and
    // simply has an empty avatar.
    expect(log).toMatchObject([
      { nickname: '晚风', money: '6.00' },
      { nickname: '无名访客', avatar: '', money: '6.50' },
    ])
    const cash = (await agent.get('share/cash_log')).data.list
    expect(cash.map((c: { price: string }) => c.price)).toEqual(['30.00', '18.80'])
    expect(cash[0].addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('the invitation rules and the invitation request', async () => {
    // The rules are plain text whose line breaks must reach the client as CRLF.
    expect((await agent.get('user/invite_rule')).data.invite_rule).toContain('\r\n')
    expect(await agent.post('login/invite')).toMatchObject({ code: 0 })
  })
})
