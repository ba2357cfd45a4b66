/*
 * Walks through answering a test: picking answers, moving on after a 2000 ms pause, and then
 * submitting the sheet or handing it to the checkout. The questions reach the screen through
 * storage and the remaining details through the query, so openAnswering prepares both before it
 * opens the screen. Sequential questions run in list order, while branching ones follow the `next`
 * of the picked answer. Most tests shorten the sequence to one question, or step the clock past
 * each pause, to reach the result button.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery, stringifyQuery, storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import type { TestQuestion } from '@api/psychTest'
import { branchingQuestions, sequentialQuestions } from './fixtures'

const SUBMIT = 'POST /index.php/index/Test/test_submit'

async function openAnswering(questions: TestQuestion[], query: Record<string, string> = {}) {
  signIn(confiderRecord)
  storage.set('question', questions)
  // The passed query is spread last and replaces single defaults. The values are strings because
  // they travel in the address.
  const q = { title: '焦虑自评', id: '12', tip: '请如实作答', shoufei: '0', price: '9.90', type: '1', ...query }
  const screen = await openScreen('/recommend/recommend/everyDetailBegin?' + stringifyQuery(q))
  return { screen, jumps: recordJumps() }
}

describe('answering', () => {
  test('a tap marks at once; the next question, counter and bar follow 2000 ms later; taps in the pause do nothing', async () => {
    const { screen } = await openAnswering(sequentialQuestions)
    expect(screen.find('.every-begin__count')!.textContent).toBe('1/3')
    expect(screen.find('.every-begin__question')!.textContent).toBe('1、你最近睡得好吗？')
    await screen.tap('一般')
    expect(screen.find('.every-begin__answer--on')!.textContent).toBe('一般')
    // Falls inside the pause, so the mark has to stay on "一般" and the question must not be
    // answered twice.
    await screen.tap('很差')
    await clock.advance(1999)
    expect(screen.find('.every-begin__count')!.textContent).toBe('1/3')
    expect(screen.find('.every-begin__answer--on')!.textContent).toBe('一般')
    await clock.advance(1)
    expect(screen.find('.every-begin__count')!.textContent).toBe('2/3')
    expect(screen.find('.every-begin__question')!.textContent).toBe('2、你常感到焦虑吗？')
    // The mark belongs to the question just left; the new one starts with no answer chosen.
    expect(screen.find('.every-begin__answer--on')).toBeNull()
  })

  test('the help icon shows the notice', async () => {
    const { screen } = await openAnswering(sequentialQuestions)
    await screen.tapOn('.every-begin__help')
    expect(testPlatform().ui.modals()).toEqual(['请如实作答'])
  })

  test('"查看结果" tapped twice submits the sheet once, shows the msg and opens the report 2000 ms later', async () => {
    // Cut to one question, so a single answer completes the test and "查看结果" can be tapped.
    const { screen, jumps } = await openAnswering(sequentialQuestions.slice(0, 1), { type: '1' })
    const { server, ui } = testPlatform()
    const held = server.hold(SUBMIT)
    await screen.tap('很好')
    await screen.tap('查看结果')
    await screen.tapOn('.every-begin__result')
    expect(held.waiting).toBe(1)
    await held.respond({ code: 0, msg: '提交成功', data: '' })
    await settle()
    // A third tap, after the success but before the jump: the sheet must not go out again in those
    // 2000 ms either.
    await screen.tapOn('.every-begin__result')
    expect(server.sent(SUBMIT)).toHaveLength(1)
    const sent = server.sent(SUBMIT)[0]
    expect([sent.id, sent.apploginid]).toEqual(['12', 'C11'])
    // The sheet travels as JSON text. The picked answer has choose 1 and the others 0, so "很好",
    // the first of three, gives [1, 0, 0].
    expect(JSON.parse(sent.data)[0].answer.map((a: { choose: number }) => a.choose)).toEqual([1, 0, 0])
    expect(ui.toasts()).toEqual(['提交成功'])
    await clock.advance(1999)
    expect(jumps).toEqual([])
    await clock.advance(1)
    expect(jumps).toEqual(['redirect /recommend/recommend/report?id=12&type=1'])
  })

  test('a refused sheet shows the msg and can be sent again', async () => {
    const { screen, jumps } = await openAnswering(sequentialQuestions.slice(0, 1))
    const { server, ui } = testPlatform()
    server.replyOnce(SUBMIT, { code: 1, msg: '请先购买', data: '' })
    server.reply(SUBMIT, { code: 0, msg: '提交成功', data: '' })
    await screen.tap('很好')
    await screen.tap('查看结果')
    expect(ui.toasts()).toEqual(['请先购买'])
    // The time after which a success would open the report passes without a jump.
    await clock.advance(2000)
    expect(jumps).toEqual([])
    await screen.tap('查看结果')
    expect(server.sent(SUBMIT)).toHaveLength(2)
  })

  test("price mode 2 offers the result for its price and hands the sheet to the checkout in this screen's place", async () => {
    // The title holds a space, &, # and %, which would break the address if it were put in
    // unencoded at either step: into this screen or on to the checkout.
    const { screen, jumps } = await openAnswering(branchingQuestions, { shoufei: '2', type: '2', title: '测 & 试#%' })
    await screen.tap('山')
    await clock.advance(2000)
    await screen.tap('登顶')
    await screen.tap('查看结果（9.90）')
    expect(jumps).toHaveLength(1)
    const [op, target] = jumps[0].split(' ')
    expect(op).toBe('redirect')
    const request = JSON.parse(parseQuery(target.split('?')[1]).data)
    expect(request).toMatchObject({ type: 15, title: '心理测试', content: '（测试）测 & 试#%', id: '12', shoufei: '2', types: '2' })
    // The sheet is JSON inside the request's JSON, hence the second parse. Index 1 is the question
    // "山" leads to, and "登顶" is its first answer.
    expect(JSON.parse(request.data)[1].answer[0].choose).toBe(1)
    expect(testPlatform().server.sent(SUBMIT)).toEqual([])
  })

  test('a branching answer whose next points nowhere ends the test with a toast', async () => {
    // The list has four questions, so a `next` of 7 finds none. The test must end on the question
    // last shown, with the result button offered, instead of showing an empty one.
    const broken = [{ question: '你更喜欢？', answer: [{ text: '山', next: 7, jump: 1 }] }, ...branchingQuestions.slice(1)]
    const { screen } = await openAnswering(broken, { type: '2' })
    await screen.tap('山')
    await clock.advance(2000)
    expect(testPlatform().ui.toasts()).toEqual(['题目数据有误，测试已结束'])
    expect(screen.find('.every-begin__question')!.textContent).toBe('1、你更喜欢？')
    expect(screen.text()).toContain('查看结果')
  })

  test('without questions in storage the screen says so', async () => {
    // An empty list stands for the missing questions here.
    const { screen } = await openAnswering([])
    expect(screen.text()).toContain('题目加载失败')
  })
})
