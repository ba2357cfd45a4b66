// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'
import { reviewPackage } from '../packages'

/**
 * The non-null assertion rests on the seed: without a user 2001 the module would fail while
 * loading, before any test runs.
 */
const listener = users.find((u) => u.id === 2001)!
// A listener who has opened no package kind yet.
const newcomer = users.find((u) => u.id === 2002)!
/**
 * The first seeded user of type 1 serves as the buyer of packages and as the caller that
 * listener-only actions refuse.
 */
const confider = users.find((u) => u.type === 1)!
const server = useDevServer()
/**
 * The address goes in as a function, so server.url is not read while this module loads but only
 * when the client asks for it.
 */
const { at, as } = testClient(() => server.url)
const api = (action: string) => `/index.php/index/${action}`
const { get, post } = as(listener)

type Who = { apploginid: string }
/**
 * Reads the record anew through the API, so an assertion after a change or a refusal sees what the
 * server now holds and not what the setting call replied.
 */
const record = async (who: Who = listener) => (await as(who).get('qingting/qingting_info')).data.qingting
const account = async (who: Who = listener) => (await as(who).get('user/index')).data

/**
 * Uploads four arbitrary bytes as a multipart form and resolves to the body as plain text, which
 * is the stored path. The extension of the name matters: set_voice_sign later judges a path by its
 * ending.
 */
async function upload(kind: 'uploadimg' | 'uploadfile', name: string, type: string, who: Who = listener): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([1, 2, 3, 4])], { type }), name)
  return (await fetch(at(`${api(`base/${kind}`)}?apploginid=${who.apploginid}`), { method: 'POST', body: form })).text()
}

/**
 * A form that passes the checks of packageValues once its kind is open. The seeded listener has
 * only the call kind, so most uses override the type with 1. Its price comes to 60 minutes x 1.5 =
 * 90.00.
 */
const textPackage = {
  type: 2,
  title: '文字陪伴',
  pic: '/uploads/20210705/5bb6815d5595d65492351b0a35e6dd8e.png',
  text: '陪你聊聊',
  unit_price: '1.5',
  fenzhong: 60,
  classify_id: 1,
  qigou_count: 2,
  jingpin: 1,
  is_close: 0,
  youxiaoqi: 2,
}

describe('portrait photos', () => {
  test('the list sent is the list kept: new photos join, removed ones go, and no more than five', async () => {
    const stored: string = (await record()).image_photo
    // The seeded record must hold at least two photos, since both are sent back in swapped order
    // to show that the order sent is the order kept.
    const [a, b] = stored.split(',')
    const fresh = await upload('uploadimg', 'a.jpg', 'image/jpeg')
    // The two old paths pass because the record already lists them, the new one because it was
    // just uploaded.
    expect(await get('qingting/set_image_photo', { image_photo: `${b},${a},${fresh}` })).toMatchObject({ code: 0 })
    expect((await record()).image_photo).toBe(`${b},${a},${fresh}`)
    expect(await get('qingting/set_image_photo', { image_photo: fresh })).toMatchObject({ code: 0 })
    expect((await record()).image_photo).toBe(fresh)

    // One photo already kept plus five new uploads makes six, one above the limit, so the refusal
    // comes from the count and not from an unknown path.
    const six = [fresh, ...(await Promise.all([1, 2, 3, 4, 5].map((n) => upload('uploadimg', `${n}.jpg`, 'image/jpeg'))))]
    expect(await post('qingting/set_image_photo', { image_photo: six.join(',') })).toEqual({ code: 1, msg: '最多上传5张照片', data: '' })
    // The second path has the right shape but was never uploaded, so the shape alone does not get
    // it accepted.
    expect(
      await post('qingting/set_image_photo', { image_photo: `${fresh},/uploads/20250101/00000000000000000000000000000000.jpg` }),
    ).toMatchObject({
      code: 1,
      msg: '照片不存在，请重新上传',
    })
    // Neither refusal changed the list, although each had sent at least one acceptable photo.
    expect((await record()).image_photo).toBe(fresh)
  })
})

describe('voice signatures', () => {
  test('an uploaded take joins the list; the default moves on a choice and cannot be deleted while others remain', async () => {
    const list = async () => (await get('qingting/voice_list')).data
    // The newest take comes first, so id 2 precedes id 1 even though id 1 is the default.
    expect((await list()).map((v: { id: number; is_default: number }) => [v.id, v.is_default])).toEqual([
      [2, 0],
      [1, 1],
    ])
    // This path exists as an upload, yet its ending is not one of the audio endings.
    expect(await post('qingting/set_voice_sign', { url: await upload('uploadimg', 'x.png', 'image/png') })).toMatchObject({ code: 1 })
    const take = await upload('uploadfile', 'voice.mp3', 'audio/mpeg')
    expect(await post('qingting/set_voice_sign', { url: take })).toMatchObject({ code: 0 })
    // The list runs newest first, so the take just added is its first entry. It does not become
    // the default because the listener already had signatures.
    const [newest] = await list()
    expect(newest).toMatchObject({ voice: take, is_default: 0, nickname: listener.nickname, avatar: listener.avatar })
    expect(newest.addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    expect(await post('qingting/voice_del', { id: 1 })).toMatchObject({ code: 1, msg: '默认声音签名不能删除，请先选择其他签名' })
    // Moving the default to the new take is what lets the deletion of id 1, refused one step
    // earlier, succeed in the next step.
    expect(await post('qingting/voice_select', { id: newest.id })).toMatchObject({ code: 0 })
    expect(await post('qingting/voice_del', { id: 1 })).toMatchObject({ code: 0 })
    expect((await list()).map((v: { id: number; is_default: number }) => [v.id, v.is_default])).toEqual([
      [newest.id, 1],
      [2, 0],
    ])
    // A deleted signature is answered like one that never existed.
    expect(await post('qingting/voice_select', { id: 1 })).toMatchObject({ code: 1, msg: '声音签名不存在' })
  })
})

describe('guide phrases, automatic replies and the coupon', () => {
  test('a guide phrase is removed by its position; one beyond the list is refused', async () => {
    expect((await record()).guide.map((g: { name: string }) => g.name)).toEqual(['你好呀', '在吗', '来聊聊'])
    expect(await get('qingting/del_guide', { index: 1 })).toMatchObject({ code: 0 })
    // Position 2 was valid while there were three phrases. After the removal two remain, at
    // positions 0 and 1, so the same number now lies beyond the list.
    expect(await get('qingting/del_guide', { index: 2 })).toMatchObject({ code: 1, msg: '引导语不存在' })
    expect((await record()).guide.map((g: { name: string }) => g.name)).toEqual(['你好呀', '来聊聊'])
  })

  test('the automatic replies are kept as sent, empty ones too', async () => {
    // The characters & and = would split a form body if they were sent unescaped, so they show
    // that the text arrives whole.
    expect(await post('qingting/set_auto_reply', { auto_reply1: 'A&B=C', auto_reply2: '', auto_reply3: '好' })).toMatchObject({ code: 0 })
    expect(await record()).toMatchObject({ auto_reply1: 'A&B=C', auto_reply2: '', auto_reply3: '好' })
    // 201 characters is the shortest text above the limit of 200.
    expect(await post('qingting/set_auto_reply', { auto_reply1: '长'.repeat(201), auto_reply2: '', auto_reply3: '' })).toMatchObject({
      code: 1,
    })
  })

  // Each row breaks one rule and keeps the other values valid, so the expected message can only
  // come from that rule. In the second row the minimum of 20 lies below the amount of 30.
  test.each([
    ['an offer that is on without an amount', { open: 1, money: '', achieve: '20', term: '2', type: 0 }, '请输入优惠券金额'],
    ['a minimum below the amount', { open: 1, money: '30', achieve: '20', term: '2', type: 0 }, '使用门槛不能低于优惠券金额'],
    ['a validity of no hours', { open: 1, money: '5', achieve: '20', term: '0', type: 0 }, '有效期须为1到720小时'],
    ['an unknown service', { open: 1, money: '5', achieve: '20', term: '2', type: 3 }, '使用服务有误'],
  ])('the coupon refuses %s', async (_what, params, msg) => {
    expect(await post('qingting/set_coupon', params)).toEqual({ code: 1, msg, data: '' })
    // These are the seeded coupon values, so a refused call has stored none of its fields.
    expect(await record()).toMatchObject({ coupon_open: 1, coupon_money: '5', coupon_term: 72 })
  })

  test('an offer switched off keeps empty values as none', async () => {
    expect(await post('qingting/set_coupon', { open: 0, money: '', achieve: '', term: '', type: 1 })).toMatchObject({ code: 0 })
    expect(await record()).toMatchObject({ coupon_open: 0, coupon_money: '0', coupon_achieve: '0', coupon_term: 0, coupon_type: 1 })
  })
})

describe('package kinds', () => {
  test('the deposit of the kinds asked for is previewed; a balance payment opens them at once', async () => {
    expect(await as(newcomer).get('qingting/taocan_submitpreview', { type: '' })).toMatchObject({ code: 1, msg: '请选择要开通的套餐' })
    // The newcomer has neither kind open, so both are charged: 2 x 50 = 100.00.
    expect((await as(newcomer).get('qingting/taocan_submitpreview', { type: '1,2' })).data).toMatchObject({
      title: '通话套餐+文字套餐',
      total_price: '100.00',
    })
    // The seeded listener has the call kind open: only the text kind is charged.
    expect((await get('qingting/taocan_submitpreview', { type: '1,2' })).data).toMatchObject({ title: '文字套餐', total_price: '50.00' })
    expect(await get('qingting/taocan_submitpreview', { type: '1' })).toMatchObject({ code: 1, msg: '所选套餐已开通' })
    // The seeded listener's wallet holds 356.80: the balance pays, and the kind opens at once.
    expect(await get('qingting/set_taocan', { type: '2', is_balance: 1, pay_type: 0, api: 'app' })).toMatchObject({ code: 0 })
    // The refusal proves the text kind is open straight after the balance payment, with no
    // provider report in between.
    expect(await get('qingting/taocan_submitpreview', { type: '2' })).toMatchObject({ code: 1, msg: '所选套餐已开通' })
  })

  test('a provider payment opens the kinds once the provider reports it paid', async () => {
    const reply = await as(newcomer).get('qingting/set_taocan', { type: '2', is_balance: 0, pay_type: 2, api: 'app' })
    expect(reply).toMatchObject({ code: 0 })
    // Placing the order opens nothing by itself; both flags stay 0 until the payment is reported.
    expect(await account(newcomer)).toMatchObject({ kaitong_taocan: 0, taocan_word: 0 })
    // Plays the provider's part: the order information from the reply is handed back to the
    // control endpoint, which settles that order.
    const paid = await fetch(at('/__control/payment'), {
      method: 'POST',
      body: JSON.stringify({ provider: 'alipay', orderInfo: reply.data }),
    })
    expect(await paid.json()).toEqual({ outcome: 'success' })
    expect(await account(newcomer)).toMatchObject({ kaitong_taocan: 1, taocan_call: 0, taocan_word: 1 })
    // One open kind means one deposit held, hence 50.00.
    expect(await as(newcomer).get('taocan/getTaocanPrice')).toMatchObject({ code: 0, data: '50.00' })
  })
})

describe('packages', () => {
  test('a new package waits for review with the price of its minutes; the review publishes it', async () => {
    // The unchanged form asks for the text kind, which this listener has not opened. The next call
    // sends the same form as the call kind and is accepted.
    expect(await post('taocan/taocan_fabu', textPackage)).toMatchObject({ code: 1, msg: '您还没有开通文字套餐' })
    const created = await post('taocan/taocan_fabu', { ...textPackage, type: 1 })
    expect(created).toMatchObject({ code: 0, msg: '提交成功，请等待审核' })
    const [row] = (await post('taocan/my_taocan')).data.list
    // The exact comparison also fixes which fields a list row has. The id follows the highest
    // seeded one, 103, and the price is 1.5 x 60 minutes.
    expect(row).toEqual({ id: 104, title: '文字陪伴', text: '陪你聊聊', price: '90.00', pic: textPackage.pic, status: 0, sales: 0 })
    expect((await get('taocan/taocan_info', { id: 104 })).data).toMatchObject({
      type: 1,
      fenzhong: 60,
      unit_price: '1.5',
      classify_id: 1,
      qigou_count: 2,
      jingpin: 1,
      is_close: 0,
      youxiaoqi: 2,
    })
    // Kept as a function because the same purchase is tried twice, refused before the review and
    // priced after it.
    const buy = () => as(confider).get('taocan/taocan_submitpreview', { id: 104, num: 1, coupon_id: '' })
    expect(await buy()).toMatchObject({ code: 1, msg: '该套餐暂未上架' })
    // The review has no listener action here, so the test approves the package directly in the
    // server's store.
    expect(reviewPackage(server.store, 104, 1)).toBe(true)
    expect((await post('taocan/my_taocan')).data.list[0].status).toBe(1)
    expect((await buy()).data).toMatchObject({ title: '文字陪伴', total_price: '90.00' })
    // An edit goes back to the review.
    expect(await post('taocan/taocan_edit', { ...textPackage, type: 1, id: 104, youxiaoqi: 1 })).toMatchObject({ code: 0 })
    expect((await get('taocan/taocan_info', { id: 104 })).data).toMatchObject({ status: 0, youxiaoqi: 1 })
  })

  test.each([
    ['a price that is not a number', { unit_price: 'abc' }, '服务价格格式不正确'],
    ['a price below 1 yuan a minute', { unit_price: '0.5' }, '服务价格不能低于1元/分钟'],
    ['fewer than 60 minutes', { fenzhong: 30 }, '服务时长须为不低于60的整数分钟'],
    ['a name of 19 characters', { title: '一'.repeat(19) }, '套餐名称不能超过18个字'],
    ['an unknown category', { classify_id: 99 }, '套餐分类不存在'],
    ['a minimum count of 13', { qigou_count: 13 }, '起购次数须为1到12次'],
    ['a validity of three months', { youxiaoqi: 3 }, '有效期须为1或2个月'],
  ])('a package with %s is refused', async (_what, change, msg) => {
    // The change is spread last, so it replaces one valid field and leaves the rest of the form
    // acceptable.
    expect(await post('taocan/taocan_fabu', { ...textPackage, type: 1, ...change })).toEqual({ code: 1, msg, data: '' })
    // The list holds the seeded packages only. The 104 created by the earlier test is absent as
    // well, so the tests do not build on each other's data.
    expect((await post('taocan/my_taocan')).data.list.map((p: { id: number }) => p.id)).toEqual([103, 102, 101, 2, 1])
  })

  test("another listener's package is neither shown nor deleted; the close application is kept once", async () => {
    // User 2003 is a listener but not the owner, and gets the same answer as for an id that does
    // not exist.
    expect(await as(users.find((u) => u.id === 2003)!).post('taocan/taocan_del', { id: 101 })).toMatchObject({ code: 1, msg: '套餐不存在' })
    expect(await post('taocan/taocan_del', { id: 101 })).toMatchObject({ code: 0 })
    expect((await post('taocan/my_taocan')).data.list.map((p: { id: number }) => p.id)).toEqual([103, 102, 2, 1])
    expect(await post('taocan/taocan_close', { reason: '' })).toMatchObject({ code: 1, msg: '详细理由必须填写' })
    // The reason is compared untrimmed: two blanks are accepted where the empty string was
    // refused.
    expect(await post('taocan/taocan_close', { reason: '  ' })).toMatchObject({ code: 0 })
    // 2 stands for an application that is pending, which is why the second application is refused.
    expect((await account()).kaitong_taocan).toBe(2)
    expect(await post('taocan/taocan_close', { reason: '再来一次' })).toMatchObject({ code: 1, msg: '关闭申请正在审核中' })
    expect(await as(confider).post('taocan/my_taocan')).toMatchObject({ code: 1, msg: '您还不是倾听者' })
  })
})
