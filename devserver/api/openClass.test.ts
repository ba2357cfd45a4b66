// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * The seed order matters: row one must be the confider and row two the listener, who also has to
 * hold the right to publish and own classes 27001, 27030 and 27031.
 */
const [confider, listener] = users
const other = users.find((u) => u.id === 2002)!
const server = useDevServer()
const { as } = testClient(() => server.url)

const application = {
  name: '陪你走过低谷',
  desc: '一起面对失落',
  pic: '/uploads/20250127/cover2.svg',
  classify: '情感关系',
  jinbi: '9.9',
  is_share: 1,
}
/**
 * Posts as the permitted listener unless another user is named, so a refusal in the table below
 * comes from the changed form or the changed user.
 */
const publish = (form: Record<string, string | number>, who = listener) => as(who).post('gkk/gkk_add', form)

describe('the open-class lists', () => {
  test('the more list pages the published classes by 20 and leaves out those under review', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => as(confider).get('gkk/gkk_more', { page })))
    // The seeds hold 24 published classes: a full page of 20, then 4. Page 3 lies past the end and
    // gives an empty list, not an error.
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 4, 0])
    const ids = pages.flatMap((p) => p.data.list.map((r: { id: number }) => r.id))
    expect(ids).not.toContain(27030)
    expect((await as(confider).get('gkk/index')).data.banner).toHaveLength(2)
  })

  test('the bought list holds the classes paid for; the own list every class of the publisher, under review or not', async () => {
    expect((await as(confider).get('gkk/my_gkk', { type: 1 })).data.map((r: { id: number }) => r.id)).toEqual([27004])
    const own = (await as(listener).get('gkk/my_gkk', { type: 2 })).data.map((r: { id: number }) => r.id)
    // Checks with `arrayContaining`, so the publisher may own further classes; what counts is that
    // 27030, absent from the public pages, does show here.
    expect(own).toEqual(expect.arrayContaining([27030, 27031, 27001]))
  })
})

describe('publishing', () => {
  test('an application of a permitted listener is kept under review: in their own list, not in the public ones', async () => {
    expect(await publish(application)).toMatchObject({ code: 0, msg: '提交成功，请等待审核' })
    const own = (await as(listener).get('gkk/my_gkk', { type: 2 })).data
    // The new class gets the highest id and the own list runs from high to low, so it must come
    // first. The price went in as the text '9.9' and comes back as a number.
    expect(own[0]).toMatchObject({ name: '陪你走过低谷', desc: '一起面对失落', jinbi: 9.9 })
    // Page 1 is enough: with the highest id the class would head the public list if it were
    // published.
    const more = (await as(confider).get('gkk/gkk_more', { page: 1 })).data.list
    expect(more.map((r: { name: string }) => r.name)).not.toContain('陪你走过低谷')
  })

  // Each row breaks one rule of the otherwise valid application, and the expected message proves
  // which check stopped it. The name of 16 characters is one over the limit of 15.
  test.each([
    ['a listener without the flag', application, other, '您的等级暂不能发布课程'],
    ['a confider', application, confider, '您的等级暂不能发布课程'],
    ['no cover', { ...application, pic: '' }, listener, '请先上传封面'],
    ['an empty name', { ...application, name: ' ' }, listener, '请输入课程名字'],
    ['a name of 16 characters', { ...application, name: '一'.repeat(16) }, listener, '课程名字不能超过15个字'],
    ['an empty description', { ...application, desc: '' }, listener, '请输入课程描述'],
    ['an unknown category', { ...application, classify: '' }, listener, '请选择课程分类'],
    ['a price of three decimals', { ...application, jinbi: '1.234' }, listener, '请输入正确的金额'],
  ])('%s is refused', async (_, form, who, msg) => {
    expect(await publish(form, who)).toMatchObject({ code: 1, msg })
  })
})

describe('watching', () => {
  test('a free class is open at once; a paid one is closed and hides its video until bought from the balance', async () => {
    expect((await as(confider).get('gkk/details', { id: 27001, share_uid: '' })).data).toMatchObject({
      is_pay: 1,
      video: expect.stringMatching(/\.webm$/),
    })
    const closed = (await as(confider).get('gkk/details', { id: 27003, share_uid: '' })).data
    expect(closed).toMatchObject({ is_pay: 0, video: '', service_jinbi: '9.90元' })
    // The preview writes nothing, so the class is still for sale when `gkk_submit` follows.
    expect((await as(confider).get('gkk/gkk_submitpreview', { id: 27003 })).data).toMatchObject({ pay_price: '9.90', balance: '200.00' })
    const paid = await as(confider).get('gkk/gkk_submit', { id: 27003, is_balance: 1 })
    expect(paid).toMatchObject({ code: 0, data: { is_balance: 1 } })
    // `is_pay` can turn to 1 here just because the paid order marked its purchase row; an unpaid
    // purchase row would leave the class closed.
    expect((await as(confider).get('gkk/details', { id: 27003, share_uid: '' })).data.is_pay).toBe(1)
    expect(await as(confider).get('order/check_order', { order_no: paid.order_no, type: 'gkk' })).toMatchObject({ code: 0 })
    // A second purchase is refused, since the class is already open to this user.
    expect(await as(confider).get('gkk/gkk_submit', { id: 27003, is_balance: 1 })).toMatchObject({ code: 1 })
  })

  test('a share-unlock class opens for the sharer once somebody else opened the card, not by opening one’s own', async () => {
    // The confider opens their own card, which must leave no share row; the next line shows the
    // class still closed.
    await as(confider).get('gkk/details', { id: 27002, share_uid: confider.id })
    expect((await as(confider).get('gkk/details', { id: 27002, share_uid: '' })).data.is_pay).toBe(0)
    // Now the opener differs from the sharer. The row is written by this request, yet it opens the
    // class for the confider, not for the one who made the call.
    await as(other).get('gkk/details', { id: 27002, share_uid: confider.id })
    expect((await as(confider).get('gkk/details', { id: 27002, share_uid: '' })).data.is_pay).toBe(1)
  })

  test('the collect toggle of kind 2 collects and removes an open class', async () => {
    // No `status` is sent, so each call turns the current state over: first to collected, then
    // back.
    const toggle = () => as(confider).get('taocan/collection', { id: 27002, type: 2 })
    expect(await toggle()).toMatchObject({ code: 0, msg: '收藏成功' })
    expect((await as(confider).get('gkk/details', { id: 27002, share_uid: '' })).data.is_collect).toBe(1)
    expect(await toggle()).toMatchObject({ code: 0, msg: '已取消收藏' })
    expect((await as(confider).get('gkk/details', { id: 27002, share_uid: '' })).data.is_collect).toBe(0)
  })
})
