// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * The order of the seed file decides the roles: the first user buys, the second stands for
 * somebody else. Reordering users.json would break the ids and balances asserted below.
 */
const [confider, listener] = users
const server = useDevServer()
/**
 * The address is passed as a function, so it need not be known yet while this module loads.
 */
const { as } = testClient(() => server.url)
const titles = (reply: { data: { list: { title: string }[] } }) => reply.data.list.map((t) => t.title)

describe('the catalogue', () => {
  test('lists the tests of a category, and of all for 0, with a title search', async () => {
    const categories = (await as(confider).get('Test/classify_list')).data
    expect(categories.map((c: { name: string }) => c.name)).toEqual(['情绪', '人际', '性格', '职场'])
    const all = titles(await as(confider).get('Test/test_list', { classify: 0, title: '' }))
    const mood = titles(await as(confider).get('Test/test_list', { classify: 25001, title: '' }))
    expect(mood).toEqual(['焦虑自评测试', '情绪稳定度测试'])
    expect(all.length).toBeGreaterThan(mood.length)
    // classify 0 switches the category filter off, so here the title alone narrows the list.
    expect(titles(await as(confider).get('Test/test_list', { classify: 0, title: '压力' }))).toEqual(['职场压力测试'])
    expect((await as(confider).get('Test/test_tuijian')).data.list).toHaveLength(3)
  })
})

describe('the purchases', () => {
  test('a package bought from the balance is listed, and its choose-N tests are chosen exactly once', async () => {
    expect((await as(confider).get('test/packing_submitpreview', { id: 25002 })).data).toMatchObject({
      total_price: '12.00',
      balance: '200.00',
    })
    // No test_id is sent, so the package is bought undecided: choose stays 0 and the two tests are
    // named later through packing_choose.
    const paid = await as(confider).get('test/packing_order_submit', { id: 25002, is_balance: 1, pay_type: 1, api: 'app' })
    expect(paid).toMatchObject({ code: 0, data: { is_balance: 1 } })
    const [newest] = (await as(confider).get('test/test_order', { page: 1 })).data.list
    expect(newest).toMatchObject({ test_id: 0, test_name: '自我探索一口价', packing: { type: 2 }, pay_price: '12.00' })
    expect((await as(confider).get('test/test_order_info', { id: newest.id })).data).toMatchObject({ choose: 0, packing_test: [] })

    expect((await as(confider).get('test/packing_choose', { order_id: newest.id, test_id: '25003' })).msg).toBe('请选择2个测试')
    // Two ids satisfy the count, so it is 12, which is not in the package, that gets refused.
    // Neither refusal writes anything, which is why the valid choice after them still succeeds.
    expect((await as(confider).get('test/packing_choose', { order_id: newest.id, test_id: '25003,12' })).msg).toBe('所选测试不在套餐内')
    expect(await as(confider).get('test/packing_choose', { order_id: newest.id, test_id: '25004,25005' })).toMatchObject({ code: 0 })
    const detail = (await as(confider).get('test/test_order_info', { id: newest.id })).data
    expect(detail).toMatchObject({ choose: 1, pay_type: 0, balance_sub_price: '12.00' })
    expect(detail.packing_test.map((t: { id: number }) => t.id)).toEqual([25004, 25005])
    // Choosing adds a purchase row for each chosen test; this read shows that 25004 now counts as
    // paid through the package order.
    expect((await as(confider).get('Test/test_info', { id: 25004, share_id: '' })).data.is_pay).toBe(1)
    // Both ids belong to the package and their number is right, so the earlier choice is what
    // refuses this one.
    expect((await as(confider).get('test/packing_choose', { order_id: newest.id, test_id: '25003,25004' })).msg).toBe('已选择过套餐内容')
  })

  test("nobody else's purchase is shown or chosen", async () => {
    const mine = (await as(confider).get('test/test_order', { page: 1 })).data.list
    // mine[0] is read below, so an empty list has to fail here first.
    expect(mine.length).toBeGreaterThan(0)
    expect((await as(listener).get('test/test_order', { page: 1 })).data.list).toEqual([])
    expect((await as(listener).get('test/test_order_info', { id: mine[0].id })).code).toBe(1)
    expect((await as(listener).get('test/packing_choose', { order_id: 25003, test_id: '25003,25004' })).code).toBe(1)
  })

  test('the results tab lists the stored results with their tests', async () => {
    const rows = (await as(confider).get('test/record_list', { page: 1 })).data.list
    expect(rows[0]).toMatchObject({ id: 502, test: { title: '焦虑自评测试' }, score: 9 })
  })
})
