/*
 * Checks two lists of evaluations, a listener's and a package's, which are opened by different
 * routes and read from different paths but scripted with the same rows. Replies are set first,
 * then `open` signs in and shows the screen, and the tests compare texts, requests and the chat
 * reached from a row. The listener's list also shows tag counts and leads to the writer's chat
 * through a read of the writer's profile.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { EvaluationRow, ListenerEvaluations } from '@api/discovery'

const LISTENER = 'GET /index.php/index/homepage/evaluation_more'
const PROFILE = 'GET /index.php/index/homepage/index'
const HISTORY = 'POST /index.php/index/order/chat_more_push'
const PACKAGE = 'GET /index.php/index/taocan/evaluation_more'

const row = (fields: Partial<EvaluationRow>): EvaluationRow => ({
  uid: 1001,
  avatar: '/uploads/e.png',
  nickname: '匿名用户',
  addtime: '2025-01-10',
  form: 1,
  content: '很耐心',
  label: [],
  score: 3,
  ...fields,
})

/**
 * The two rows differ in what they show: form 2 gives 文字服务 and score 1 gives 不满意, while form 5
 * adds no service name and score 3 gives 满意.
 */
const rows = [row({ uid: 7, form: 2, score: 1, label: ['温柔', '有耐心'], content: '还行吧' }), row({ uid: 8, form: 5, score: 3 })]

/**
 * White space is dropped, so the comparisons depend on the order of the texts and not on the
 * template's layout.
 */
const texts = (els: HTMLElement[]) => els.map((e) => e.textContent.replace(/\s+/g, ''))

async function open(target: string) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return openScreen(target)
}

describe("a listener's evaluations", () => {
  test('show the tag counts in order, each row with its service, tags and level', async () => {
    const { server } = testPlatform()
    // One count is a number and the other a text, and both must be shown alike. The tags keep the
    // order of the object's keys.
    server.reply(LISTENER, {
      code: 0,
      msg: '',
      data: { label_arr: { 有耐心: 3, 温柔: '2' }, list: rows } satisfies ListenerEvaluations,
    })
    const screen = await open('/pagesSundry/moodHomepage/evaluateAll?uid=2001')
    expect(server.sent(LISTENER)).toEqual([{ apploginid: 'C11', uid: '2001' }])
    expect(texts(screen.findAll('.listener-evaluations__tags .van-tag'))).toEqual(['有耐心3', '温柔2'])
    expect(texts(screen.findAll('.evaluation-row'))).toEqual([
      '匿名用户不满意2025-01-10文字服务还行吧温柔有耐心',
      '匿名用户满意2025-01-10很耐心',
    ])
    expect(screen.findAll('.evaluation-row')[1].querySelector('.van-tag')).toBeNull()
  })

  test("a row opens the chat with its writer's login id, name and user id, and the chat reads that conversation", async () => {
    const { server } = testPlatform()
    server.reply(LISTENER, { code: 0, msg: '', data: { label_arr: {}, list: rows } })
    // The row holds only the writer's user id; the login id the chat needs comes from this
    // profile. The "&" in the name tests that it survives the query.
    server.reply(PROFILE, { code: 0, msg: '', data: { uid: 7, apploginid: 'C7', nickname: '小雨&晴' } })
    server.fallback('GET /index.php/index/order/chat', { code: 0, msg: '', data: {} })
    server.fallback(HISTORY, { code: 0, msg: '', data: [] })
    server.fallback('GET /index.php/index/order/my_coupon', { code: 0, msg: '', data: [] })
    const screen = await open('/pagesSundry/moodHomepage/evaluateAll?uid=2001')
    const [first] = screen.findAll('.evaluation-row')
    // The row is clicked and tapped again before the first click has been waited for. The single
    // profile request expected below shows that the second tap starts nothing.
    first.click()
    await screen.tapOn('.evaluation-row')
    expect(server.sent(PROFILE)).toEqual([{ uid: '7', apploginid: 'C11' }])
    const chat = runningApp().router.top()!
    expect([chat.routePath, chat.options]).toEqual(['tolvin/pages/chat', { id: 'C7', title: '小雨&晴', uid: '7' }])
    expect(server.sent(HISTORY)[0]).toMatchObject({ kefu_id: 'C7', uid: '7' })
  })

  // An accepted profile without a login id counts as a failure too, because the chat is opened by
  // that id.
  test.each([
    ['refused', { code: 1, msg: '该用户不存在', data: '' }, '该用户不存在'],
    ['not answered', '<html>502</html>', NO_REPLY_TEXT],
    ['accepted without a login id', { code: 0, msg: '', data: { uid: 7 } }, '加载失败'],
  ])("a writer's profile %s says why and opens nothing", async (_kind, answer, said) => {
    const { server, ui } = testPlatform()
    server.reply(LISTENER, { code: 0, msg: '', data: { label_arr: {}, list: rows } })
    server.reply(PROFILE, answer)
    const screen = await open('/pagesSundry/moodHomepage/evaluateAll?uid=2001')
    const jumps = recordJumps()
    await screen.tapOn('.evaluation-row')
    expect(ui.toasts()).toEqual([said])
    expect(jumps).toEqual([])
  })

  // The second reply is accepted but malformed, with an array for the counts and a text for the
  // list. The screen must stay up and show neither tags nor rows.
  test.each([
    ['a refused reply', { code: 1, msg: '无', data: '' }],
    ['a list that is not a list', { code: 0, msg: '', data: { label_arr: [], list: 'none' } }],
  ])('%s shows no tags and no rows', async (_case, reply) => {
    testPlatform().server.reply(LISTENER, reply)
    const screen = await open('/pagesSundry/moodHomepage/evaluateAll?uid=2001')
    expect(screen.findAll('.van-tag')).toHaveLength(0)
    expect(screen.findAll('.evaluation-row')).toHaveLength(0)
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('评论')
  })
})

test('a listener\'s evaluations that get no reply say so under the title bar; "重试" reads again', async () => {
  const { server } = testPlatform()
  // This reply is no JSON, so unlike a refusal, which leaves an empty list, it leads to the load
  // state with its retry.
  let answer: unknown = '<html>502</html>'
  server.reply(LISTENER, () => answer)
  const screen = await open('/pagesSundry/moodHomepage/evaluateAll?uid=2001')
  expect(screen.find('.van-nav-bar__title')!.textContent).toBe('评论')
  expect(screen.find('.load-state')!.textContent).toContain(NO_REPLY_TEXT)
  answer = { code: 0, msg: '', data: { label_arr: {}, list: rows } }
  await screen.tap('重试')
  expect(screen.findAll('.evaluation-row')).toHaveLength(2)
})

describe("a package's evaluations", () => {
  test('show each row with its service and level and no tags; a refused read shows none', async () => {
    const { server } = testPlatform()
    server.replyOnce(PACKAGE, { code: 0, msg: '', data: { list: rows, count: 2 } })
    // The two replies are used up in order: the package with id 5 gets the first, the one with id
    // 6 this refusal. It carries rows on purpose, to show that they are ignored.
    server.replyOnce(PACKAGE, { code: 1, msg: '无', data: { list: rows } })
    const screen = await open('/pagesSundry/upallDetails/upallDetailevaluate?id=5')
    expect(server.sent(PACKAGE)).toEqual([{ apploginid: 'C11', taocan_id: '5' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('全部评论')
    // The first row has the same tags as in the listener's list, but here its text ends with the
    // content.
    expect(texts(screen.findAll('.evaluation-row'))).toEqual(['匿名用户不满意2025-01-10文字服务还行吧', '匿名用户满意2025-01-10很耐心'])
    const refused = await openScreen('/pagesSundry/upallDetails/upallDetailevaluate?id=6')
    expect(refused.findAll('.evaluation-row')).toHaveLength(0)
  })
})
