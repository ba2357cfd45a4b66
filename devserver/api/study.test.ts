// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

const [confider] = users
const server = useDevServer()
const { get, post, as } = testClient(() => server.url)
const me = as(confider)

describe('study courses', () => {
  // The steps share one user and one course and must run in this order: each relies on what the
  // one before left in the store.
  test('a course is read as a trial, bought with a promo code, then read through', async () => {
    const before = (await me.get('study/study_zhangjie', { id: 25001, page: 1 })).data
    expect(before).toMatchObject({ is_pay: 0, money: '29.90' })
    // The first chapter is a trial and therefore open (`is_pay` 1) although the course is not
    // bought; the second is closed.
    expect(before.list.slice(0, 2)).toMatchObject([
      { id: 25001, is_shidu: 1, is_pay: 1 },
      { id: 25002, is_shidu: 0, is_pay: 0 },
    ])
    expect(await me.get('study/study_content', { id: 25001 })).toMatchObject({ code: 0, data: { title: '认识焦虑', next_id: 25002 } })
    expect(await me.get('study/study_content', { id: 25002 })).toMatchObject({ code: 1, msg: '请先购买课程' })

    expect((await me.get('study/submitpreview', { id: 25001, code: 'NOPE' })).msg).toBe('优惠码无效')
    // The code takes 5.00 off 29.90 and names 2001 as the sharer.
    expect((await me.get('study/submitpreview', { id: 25001, code: 'QL2026' })).data).toMatchObject({ pay_price: '24.90', parent_id: 2001 })
    // This order stays unpaid, so the order check answers 1 and the course does not yet count as
    // bought.
    const order = await me.get('study/study_pay', { id: 25001, parent_id: 2001, code: 'QL2026', pay_type: 2, is_balance: 0, api: 'app' })
    expect(order.code).toBe(0)
    const check = { apploginid: confider.apploginid, type: 'study', order_no: order.order_no }
    expect((await post('/index.php/index/order/check_order', check)).code).toBe(1)

    // Accepted although an order for the course exists, because only a paid one blocks another
    // purchase. Paid from the balance, it opens the course at once.
    expect((await me.get('study/study_pay', { id: 25001, code: '', is_balance: 1, pay_type: 1, api: 'app' })).code).toBe(0)
    const after = (await me.get('study/study_zhangjie', { id: 25001, page: 1 })).data
    expect(after.is_pay).toBe(1)
    // Read as a trial at the start of the test, which was recorded then.
    expect(after.list[0]).toMatchObject({ is_read: 1 })
    const last = await me.get('study/study_content', { id: 25007 })
    // 0 marks the last chapter, which has nothing after it.
    expect(last.data.next_id).toBe(0)
    expect((await me.get('study/my_subject')).data.list.map((c: { subject_id: number }) => c.subject_id)).toContain(25001)
  })

  test('the list filters by category and always carries the categories', async () => {
    const all = (await me.get('study/study_list', { category_id: 0 })).data
    // Category 0 means no filter.
    expect(all.list).toHaveLength(3)
    const one = (await me.get('study/study_list', { category_id: 25002 })).data
    expect(one.list.map((c: { id: number }) => c.id)).toEqual([25002])
    // The filter narrows the courses only; all five categories still come along.
    expect(one.category).toHaveLength(5)
  })
})

test("the sharer's invitation code is the sharer's own", async () => {
  // `uid` carries the sharer's login id here, not the numeric user id.
  expect(await get('/index.php/index/share/share_code', { apploginid: confider.apploginid, uid: confider.apploginid })).toMatchObject({
    code: 0,
    data: confider.code,
  })
})
