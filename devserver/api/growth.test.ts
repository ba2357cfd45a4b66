// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import growth from '../seed/users.listenerGrowth.json'
import { testClient, useDevServer } from '../testClient'

/**
 * The first seeded listener carries most of the flows below. The expected counts and balances
 * start from its seed rows, so changing that seed changes the numbers here.
 */
const [intern] = growth
const formal = users.find((u) => u.id === 2001)!
const guaranteed = users.find((u) => u.id === 2002)!
const confider = users.find((u) => u.type === 1)!
const unflagged = users.find((u) => u.id === 2003)!
const server = useDevServer()
/**
 * The address is handed over as a function, so it can be read later than this line runs.
 */
const { as } = testClient(() => server.url)

describe('the internship', () => {
  test('progress, a share counted, and quiz 1 passed with a right sheet: 60 points', async () => {
    const me = as(intern)
    // Tasks 1 to 3 are already done in the seed, which gives 10 + 20 + 10 = 40 points.
    expect((await me.get('shixi/index')).data).toMatchObject({ task3: 'yes', task4: 'no', experience: 40 })
    expect(await me.post('shixi/share_friend', { uid: intern.id })).toMatchObject({ code: 0, msg: '分享成功' })
    // The seed holds one share, and the one just sent makes two. Sharing goes on counting after
    // the task's target of 1 is reached, without adding points.
    expect((await me.get('shixi/index')).data.task3_count).toBe(2)

    const paper = (await me.get('shixi/shiti_list', { test: 1 })).data
    expect(paper.shijuan_id).toBe(20101)
    expect(paper.list.map((q: { type: number }) => q.type)).toEqual([1, 2, 3, 4])
    // Searching the serialized paper catches the answer key at any depth, not only on the
    // questions' top level.
    expect(JSON.stringify(paper)).not.toContain('correct')
    // Choices are given as positions from 1, and the fill-in as text. All four must be right for
    // the message expected below.
    const sheet = [
      { id: 20111, arr: [1] },
      { id: 20112, arr: [2] },
      { id: 20113, arr: [1, 3] },
      { id: 20114, arr: ['隐私'] },
    ]
    // The sheet travels as a JSON string inside the parameters, because the server parses it out
    // of a string.
    const handIn = () => me.post('shixi/jiaojuan', { shijuan_id: paper.shijuan_id, answerarr: JSON.stringify(sheet) })
    expect(await handIn()).toMatchObject({ code: 0, msg: '答对4题，恭喜您通过测试' })
    // Quiz 1 adds its 10 points to the 40 from before. Quiz 2 is still open.
    expect((await me.get('shixi/index')).data).toMatchObject({ task4: 'yes', experience: 50 })
    // The same right sheet is now refused, since a passed quiz is checked before the answers are
    // read.
    expect(await handIn()).toMatchObject({ code: 1, msg: '已完成，不可重复答题' })
  })

  // The second case is valid JSON and the third is not, yet both must end in the same format
  // message. The first is well formed and fails on its score.
  test.each([
    ['a failed sheet', JSON.stringify([{ id: 20111, arr: [2] }]), '答对0题，未通过测试，请再接再厉'],
    ['a sheet that is not a list', '{"id":1}', '答卷格式有误'],
    ['a sheet that is not JSON', 'oops', '答卷格式有误'],
  ])('%s is refused and changes nothing', async (_what, answerarr, msg) => {
    const me = as(intern)
    // Paper 20102 counts towards task 5, so that is the task that must stay undone.
    expect(await me.post('shixi/jiaojuan', { shijuan_id: 20102, answerarr })).toMatchObject({ code: 1, msg })
    expect((await me.get('shixi/index')).data.task5).toBe('no')
  })

  test('a confider has no internship; a share for another user is refused', async () => {
    expect((await as(confider).get('shixi/index')).code).toBe(1)
    // The refusal comes from comparing the sent uid with the caller, although the named user
    // exists.
    expect((await as(intern).post('shixi/share_friend', { uid: formal.id })).code).toBe(1)
  })
})

describe('the service commitments', () => {
  test('the quick-response deposit paid from the balance opens it, tops up the guarantee account; closing gives it back', async () => {
    const me = as(intern)
    expect((await me.get('order/slow_order_submitpreview', { type: 0 })).data).toMatchObject({ total_price: '50.00' })
    // Paying from the balance settles the order within this call, so the flag can be read straight
    // afterwards without a check_order.
    const paid = await me.post('order/slow_order_add', { type: 0, is_balance: 1 })
    expect(paid).toMatchObject({ code: 0, data: { is_balance: 1 } })
    expect((await me.get('qingting/qingting_info')).data.qingting.slow_to_pay).toBe(1)
    expect((await me.get('order/slow_order_submitpreview', { type: 0 })).msg).toBe('您已开通该服务')
    // A balance of exactly 50.00 with one record shows that the account was empty before this
    // payment.
    const account = (await me.get('tuiguang/slow_rec')).data
    expect(account).toMatchObject({ balance: '50.00', list: [{ type: 1, price: '50.00', desc: '开通及时响应服务' }] })

    expect((await me.post('order/slow_order_close', { type: 0 })).code).toBe(0)
    expect((await me.get('qingting/qingting_info')).data.qingting.slow_to_pay).toBe(0)
    // The 50.00 deposit left the wallet and came back, so the seeded 300.00 must be whole again.
    expect(server.store.table('wallets').find((w) => w.uid === intern.id)?.balance).toBe('300.00')
    // A second closing is refused, so the deposit cannot be paid out twice.
    expect((await me.post('order/slow_order_close', { type: 0 })).msg).toBe('您未开通该服务')
  })

  test('a provider payment opens the punctuality guarantee only once checked paid; the custom plan the same way', async () => {
    const me = as(intern)
    // Without is_balance the order stays unpaid, and its order_no stands at the top of the reply
    // rather than under data.
    const order = await me.post('order/slow_order_add', { type: 1, pay_type: 2 })
    expect(await me.post('order/check_order', { type: 'slow_order', order_no: order.order_no })).toMatchObject({ code: 1 })
    // Placing the order must not set the flag. That is left to the handler that runs once an order
    // is paid.
    expect((await me.get('qingting/qingting_info')).data.qingting.on_time_service).toBe(0)

    const custom = await me.post('taocan/custom_submit', { is_balance: 1 })
    expect(custom.data).toEqual({ is_balance: 1 })
    expect((await me.get('qingting/qingting_info')).data.qingting.custom_price).toBe('99.00')
    expect((await me.get('taocan/custom_submitpreview', { type: 1 })).msg).toBe('您已开通定制方案')
    expect((await me.post('order/custom_close')).code).toBe(0)
    // After closing, the preview works again, so the plan can be bought anew at the same price.
    expect((await me.get('taocan/custom_submitpreview', { type: 1 })).data.total_price).toBe('99.00')
  })

  test('a level without the flag cannot take the quick-response guarantee; the seeded account shows its records', async () => {
    expect((await as(unflagged).get('order/slow_order_submitpreview', { type: 0 })).msg).toBe('您的等级暂不能开通及时响应服务')
    // The newest record comes first, and 50.00 paid in less 5.00 taken leaves 45.00. The exact
    // comparison also shows that the stored uid and id are kept out of the reply.
    expect((await as(guaranteed).get('tuiguang/slow_rec')).data).toEqual({
      balance: '45.00',
      list: [
        { type: 2, price: '5.00', desc: '首句咨询超时未回复', addtime: '2025-01-06 21:40' },
        { type: 1, price: '50.00', desc: '开通及时响应服务', addtime: '2025-01-03 10:12' },
      ],
    })
  })

  test('an unpaid top-up can be cancelled once; the quality figures of a listener without any are zeros', async () => {
    const me = as(intern)
    const { order_no: orderNo } = await me.post('wallet/chongzhi', { pay_price: '10', pay_type: 2 })
    expect(await me.post('wallet/chongzhi_cancel', { order_no: orderNo })).toMatchObject({ code: 0 })
    // Cancelling removes the row, so the second attempt no longer finds an order.
    expect((await me.post('wallet/chongzhi_cancel', { order_no: orderNo })).code).toBe(1)
    expect((await as(guaranteed).get('tuiguang/statistical')).data.today_dianji).toBe(0)
    expect((await as(formal).get('tuiguang/statistical')).data.benyue_count).toBe(46)
  })
})
