/*
 * Covers the quiz from its working copy to the handed-in sheet. The first group drives
 * `buildQuiz`, `choose` and `answerSheet` directly. The second opens the screen, walks the paper
 * by its buttons and checks what is sent and when the screen closes. An answered hand-in, accepted
 * or refused, leads back after 2000 ms, while a missing reply keeps the screen open, so the tests
 * move the fake clock to tell these apart.
 */
import { describe, expect, test } from 'vitest'
import type { QuizQuestion } from '@api/growth'
import { clock, settle, testPlatform } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'
import { openScreen } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { answerSheet, buildQuiz, choose } from './quiz'

const PAPER = 'GET /index.php/index/shixi/shiti_list'
const HAND_IN = 'POST /index.php/index/shixi/jiaojuan'

/**
 * One question of each type, in the order 1 to 4. Types 1 and 4 bring no options: those of a
 * true-false question are built in, and a fill-in has just its text.
 */
const QUESTIONS: QuizQuestion[] = [
  { id: 1, title: '倾听时先听完再回应', type: 1 },
  { id: 2, title: '对方情绪激动时', type: 2, answer: { answer: ['讲道理', '先接纳情绪', '转移话题'] } },
  { id: 3, title: '良好的倾听习惯', type: 3, answer: { answer: ['及时回应', '打断对方', '复述感受', '尊重隐私'] } },
  { id: 4, title: '倾听时要尊重对方的', type: 4 },
]

describe('the answer sheet', () => {
  test('second and fourth of a multiple choice, an unanswered choice, an untouched fill-in, "错误" of a true-false', () => {
    const quiz = buildQuiz(QUESTIONS)
    choose(quiz[0], 1)
    choose(quiz[2], 1)
    choose(quiz[2], 3)
    // Options are tapped by index from 0 but handed in by position from 1, so indexes 1 and 3
    // become [2, 4]. Unanswered choices give an empty list, whereas an untouched fill-in still
    // gives one element, the empty text.
    expect(answerSheet(quiz)).toEqual([
      { id: 1, arr: [2] },
      { id: 2, arr: [] },
      { id: 3, arr: [2, 4] },
      { id: 4, arr: [''] },
    ])
  })

  test('single choices replace each other and stay on a second tap; multiple choices toggle', () => {
    const quiz = buildQuiz(QUESTIONS)
    choose(quiz[1], 0)
    choose(quiz[1], 2)
    // The repeated tap must leave the choice on, giving [3]. The same double tap on the multiple
    // choice below switches it on and off again, giving [].
    choose(quiz[1], 2)
    choose(quiz[2], 0)
    choose(quiz[2], 0)
    expect(answerSheet(quiz).map((a) => a.arr)).toEqual([[], [3], [], ['']])
  })

  test('a true-false question always offers 正确 then 错误; rows that are not questions are left out', () => {
    // The type '1' arrives as text and is read as the number 1, and the answer 'x' sent with it is
    // ignored. 'oops' is no record and 7 no known type, so neither becomes an item and the paper
    // shrinks to one question.
    const quiz = buildQuiz([{ id: 9, title: '判断', type: '1', answer: { answer: ['x'] } }, 'oops', { id: 10, type: 7 }])
    expect(quiz).toEqual([
      {
        id: 9,
        title: '判断',
        type: 1,
        arr: [
          { text: '正确', isok: false },
          { text: '错误', isok: false },
        ],
      },
    ])
  })
})

describe('the quiz screen', () => {
  // The manual is opened first so that the quiz lies on top of another screen and can go back to
  // it after the hand-in.
  async function open(list: QuizQuestion[] = QUESTIONS, type = 1) {
    signIn()
    testPlatform().server.reply(PAPER, { code: 0, msg: '', data: { shijuan_id: 20101, list } })
    const below = await openScreen('/pagesSundry/manual/manual')
    const screen = await openScreen(`/pagesSundry/internshipTasks/test?type=${type}`)
    return { below, screen }
  }

  test('walks the paper with the progress, keeps a changed answer, and hands in on the last 下一题', async () => {
    const { screen } = await open()
    const { server, ui } = testPlatform()
    expect(server.sent(PAPER)).toEqual([{ apploginid: 'L21', test: '1' }])
    expect(screen.text()).toContain('倾听时先听完再回应(判断题)')
    // The first of four questions already counts, 1/4 = 25%, so the last one shows 100% before it
    // is handed in.
    expect(screen.find('.van-progress__portion')!.style.width).toBe('25%')
    await screen.tap('错误')
    // On the first question 上一题 has nowhere to go and the true-false question stays.
    await screen.tap('上一题')
    expect(screen.text()).toContain('(判断题)')
    await screen.tap('下一题')
    await screen.tap('讲道理')
    await screen.tap('上一题')
    await screen.tap('下一题')
    // Question 2 was answered with 讲道理, left and entered again. The new choice must replace the
    // remembered one, which is why the sheet has [2] for it.
    await screen.tap('先接纳情绪')
    expect(screen.findAll('.quiz__option--on').map((e) => e.textContent)).toEqual(['先接纳情绪'])
    await screen.tap('下一题')
    await screen.tap('复述感受')
    await screen.tap('下一题')
    expect(screen.find('.van-progress__portion')!.style.width).toBe('100%')
    await screen.type('请填写', '隐私')
    // The hand-in is scripted just before the last tap, since none of the earlier taps on 下一题 may
    // send it.
    server.reply(HAND_IN, { code: 0, msg: '恭喜您通过测试', data: '' })
    await screen.tap('下一题')
    expect(server.sent(HAND_IN)).toEqual([
      {
        answerarr: JSON.stringify([
          { id: 1, arr: [2] },
          { id: 2, arr: [2] },
          { id: 3, arr: [3] },
          { id: 4, arr: ['隐私'] },
        ]),
        shijuan_id: '20101',
        apploginid: 'L21',
      },
    ])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '恭喜您通过测试', icon: 'success' })
    // One millisecond short of the delay the screen is still there for the toast to be read; the
    // next one closes it.
    await clock.advance(1999)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(screen.isOpen).toBe(false)
  })

  test('a one-question paper hands in on the first 下一题; a refusal is shown and the screen still goes back', async () => {
    const { screen } = await open([QUESTIONS[0]], 2)
    const { server, ui } = testPlatform()
    server.reply(HAND_IN, { code: 1, msg: '答对0题，未通过测试', data: '' })
    await screen.tap('下一题')
    expect(server.sent(HAND_IN)).toHaveLength(1)
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '答对0题，未通过测试', icon: 'error' })
    await clock.advance(2000)
    expect(screen.isOpen).toBe(false)
  })

  test('with no reply the screen stays on the last question, and it can be handed in again', async () => {
    // The fill-in is the whole paper, so 下一题 is the hand-in at once.
    const { screen } = await open([QUESTIONS[3]])
    const { server } = testPlatform()
    server.failWith(HAND_IN)
    await screen.type('请填写', '尊重')
    await screen.tap('下一题')
    // 5000 ms is well beyond the 2000 ms of an answered hand-in, so a pending return would have
    // closed the screen by now.
    await clock.advance(5000)
    expect(screen.isOpen).toBe(true)
    expect(screen.text()).toContain('(填空题)')
    await screen.tap('下一题')
    expect(server.sent(HAND_IN)).toHaveLength(2)
  })

  test.each([
    ['a refused paper', { code: 1, msg: '试卷暂未开放', data: '' }, '试卷暂未开放'],
    ['a paper that is not a record', { code: 0, msg: '', data: '' }, LOAD_FAILED_TEXT],
    ['no reply', null, NO_REPLY_TEXT],
  ])('%s says why, hands nothing in, and "重试" reads the paper again', async (_what, reply, shown) => {
    signIn()
    const { server } = testPlatform()
    if (reply) server.replyOnce(PAPER, reply)
    // A null `reply` stands for a request that gets no answer: it is held once and failed after
    // opening. For the other rows `held` is null and the call on it is skipped.
    const held = reply ? null : server.hold(PAPER, { times: 1 })
    server.reply(PAPER, { code: 0, msg: '', data: { shijuan_id: 20101, list: QUESTIONS } })
    const screen = await openScreen('/pagesSundry/internshipTasks/test?type=1')
    await held?.fail()
    await settle()
    expect(screen.text()).toContain(shown)
    // Without a paper there must be no 下一题, because a tap on it could hand in an empty sheet.
    expect(screen.text()).not.toContain('下一题')
    await screen.tap('重试')
    expect(server.sent(PAPER)).toEqual([
      { apploginid: 'L21', test: '1' },
      { apploginid: 'L21', test: '1' },
    ])
    expect(screen.text()).toContain('倾听时先听完再回应(判断题)')
  })

  // An accepted reply whose list is empty or absent is not a failed load: the screen says 暂无试题 and
  // offers no button to go on.
  test.each([
    ['an empty paper', { shijuan_id: 20101, list: [] }],
    ['a paper without a list', { shijuan_id: 20101 }],
  ])('%s says so and hands nothing in', async (_what, data) => {
    signIn()
    testPlatform().server.reply(PAPER, { code: 0, msg: '', data })
    const screen = await openScreen('/pagesSundry/internshipTasks/test?type=1')
    expect(screen.text()).toContain('暂无试题')
    expect(screen.text()).not.toContain('下一题')
  })
})
