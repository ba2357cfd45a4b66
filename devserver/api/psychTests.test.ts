// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import tests from '../seed/psych_tests.psychTest.json'
import { testClient, useDevServer } from '../testClient'

const [confider, listener] = users
const server = useDevServer()
const { as } = testClient(() => server.url)
/**
 * The sheet travels as JSON text inside the data field. The confider submits unless another user
 * is given.
 */
const submit = (id: number, sheet: unknown, who = confider) => as(who).post('Test/test_submit', { id, data: JSON.stringify(sheet) })

/** The test's questions with the answers at the given positions chosen (several per question allowed). */
function sheet(id: number, picks: (number | number[])[]) {
  const test = tests.find((t) => t.id === id)!
  // picks goes by question position, and a number or a list is flattened alike: 2 marks the third
  // answer, [0, 1] marks two, and [] or a missing entry leaves the question open.
  return test.question.map((q, i) => ({
    ...q,
    answer: q.answer.map((a, j) => ({ ...a, choose: [picks[i] ?? []].flat().includes(j) ? 1 : 0 })),
  }))
}

describe('the answer sheet', () => {
  test('of a sequential test is scored by the test, not by the scores the sheet carries', async () => {
    // Every score in the sheet is set to 0 while the choices stay. The report still shows 9, so
    // the total must come from the server's own copy of the test.
    const forged = sheet(12, [2, 2, 1, 0]).map((q) => ({ ...q, answer: q.answer.map((a) => ({ ...a, score: 0 })) }))
    expect(await submit(12, forged)).toMatchObject({ code: 0, msg: '提交成功' })
    expect((await as(confider).get('Test/test_report', { id: 12 })).data).toMatchObject({ title: '轻度焦虑', score: 9 })
  })

  // Test 12 takes four picks, so three leave its last question open, and slice(1) drops a whole
  // question. In the last row, 'x' is valid JSON text but not a list of questions.
  test.each([
    ['a question left open', 12, sheet(12, [0, 0, 0])],
    ['two marks on a sequential question', 12, sheet(12, [[0, 1], 0, 0, 0])],
    ['a branching path without an ending', 15, sheet(15, [0])],
    ['a sheet of another length', 12, sheet(12, [0, 0, 0, 0]).slice(1)],
    ['no sheet at all', 12, 'x'],
  ])('with %s is refused', async (_, id, data) => {
    expect((await submit(id, data)).code).toBe(1)
  })

  test('of a branching test follows the chosen answers to an ending (locked here until shared)', async () => {
    // The second question is left open on purpose of the path: the chosen answers never need it,
    // so the sheet is accepted, although an open question would fail a sequential test.
    await submit(15, sheet(15, [1, [], 0]))
    // The seeded records used below are 501 and 502, so a higher id shows that the report belongs
    // to the sheet just submitted.
    expect((await as(confider).get('Test/test_report', { id: 15 })).data.id).toBeGreaterThan(502)
  })

  // Both runs expect a balance of 200.00 before paying, so the purchase made in one must not carry
  // over into the other.
  test.each([13, 14])('of test %i, which must be paid first, is refused until it is bought', async (id) => {
    const picks = id === 13 ? [0, 0, 0] : [0, 0]
    expect(await submit(id, sheet(id, picks))).toMatchObject({ code: 1, msg: '请先购买该测试' })
    expect((await as(confider).get('Test/test_submitpreview', { id })).data).toMatchObject({
      total_price: tests.find((t) => t.id === id)!.price,
      balance: '200.00',
    })
    expect(await as(confider).get('Test/test_order_submit', { id, is_balance: 1, pay_type: 1, api: 'app', share_uid: '' })).toMatchObject({
      code: 0,
      data: { is_balance: 1 },
    })
    expect((await as(confider).get('Test/test_info', { id, share_id: '' })).data.is_pay).toBe(1)
    // The preview now refuses, which keeps a test from being offered for payment twice.
    expect((await as(confider).get('Test/test_submitpreview', { id })).msg).toBe('您已购买该测试')
    // The same sheet that was refused above is accepted, so payment was the only obstacle.
    expect((await submit(id, sheet(id, picks))).code).toBe(0)
  })
})

describe('the report', () => {
  test('of a share-to-see test stays locked until somebody else opens the shared card', async () => {
    const locked = await as(confider).get('Test/test_report', { id: 15 })
    // The locked reply is a failure that still carries the record's id, because the client needs
    // it as the share_id of the card.
    expect(locked).toEqual({ code: 1, msg: '未分享', data: { id: 501 } })
    // The owner opening their own card does not count, so the report is still locked afterwards.
    await as(confider).get('Test/test_info', { id: 15, share_id: 501 })
    expect((await as(confider).get('Test/test_report', { id: 15 })).code).toBe(1)
    // The same request from another user is what unlocks it, for the owner's next look at the
    // report.
    await as(listener).get('Test/test_info', { id: 15, share_id: 501 })
    expect((await as(confider).get('Test/test_report', { id: 15 })).data).toMatchObject({ title: '大树' })
  })

  test("of a stored record is its owner's only", async () => {
    expect((await as(confider).get('test/record_report', { id: 502 })).data).toMatchObject({ title: '轻度焦虑', score: 9 })
    // Knowing the record's id is not enough: the listener gets a failure for the record the
    // confider has just read.
    expect((await as(listener).get('test/record_report', { id: 502 })).code).toBe(1)
  })

  test('ratings need a star and wait for review; collect toggles', async () => {
    const rate = (stars: number) =>
      as(confider).post('Test/comment', { id: 12, score1: stars, score2: 0, score3: 0, content: '', niming: 1 })
    expect(await rate(0)).toMatchObject({ code: 1, msg: '请为测试评分' })
    expect(await rate(4)).toMatchObject({ code: 0 })
    // The new rating was accepted but is not among the two comments shown, since it still waits
    // for review.
    expect((await as(confider).get('Test/test_info', { id: 12, share_id: '' })).data.comment).toHaveLength(2)
    await as(confider).post('Test/collect', { id: 12 })
    expect((await as(confider).get('Test/test_info', { id: 12, share_id: '' })).data.is_collect).toBe(1)
    // The same call without any flag undoes the collect, so a client that repeats it by accident
    // would reverse the first.
    await as(confider).post('Test/collect', { id: 12 })
    expect((await as(confider).get('Test/test_info', { id: 12, share_id: '' })).data.is_collect).toBe(0)
  })
})
