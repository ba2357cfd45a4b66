/*
 * Checks the report of a psychological test: the scored and branching layouts, the errors on the
 * first read, the locked state that asks for sharing, and the comment form. openReport picks the
 * endpoint from the query and answers it from the shared variable answer, so a test changes what
 * the next read gets by assigning to it. A new read is started by "重试" or by the refreshData
 * event. Leaving is checked through the recorded jumps and the number of refreshData events.
 */
import { describe, expect, test } from 'vitest'
import { events, storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { TestReport } from '@api/psychTest'
import { psychTest } from './fixtures'

const REPORT = 'GET /index.php/index/Test/test_report'
const RECORD = 'GET /index.php/index/test/record_report'
const INFO = 'GET /index.php/index/Test/test_info'
const COMMENT = 'POST /index.php/index/Test/comment'

/**
 * The analysis holds a line break and a script tag, so a layout that treated it as HTML would not
 * show the same text.
 */
const scored: TestReport = {
  title: '轻度焦虑',
  score: 36,
  result: '注意休息\n<script>alert(1)</script>多运动',
  addtime: '2025-01-03 10:00',
}

/** What the report read answers now. */
let answer: unknown

async function openReport(query: string, reply: unknown = { code: 0, msg: '', data: scored }) {
  answer = reply
  storage.set('oss', OSS)
  storage.set('wxId', 'gh_test')
  signIn(confiderRecord)
  const { server } = testPlatform()
  // The query "type=1" does not contain "types=1", so only stored records go to RECORD. The reply
  // is a function, so it is worked out at each read and picks up later changes to answer.
  server.reply(query.includes('types=1') ? RECORD : REPORT, () => answer)
  server.reply(INFO, { code: 0, msg: '', data: psychTest() })
  const screen = await openScreen(`/recommend/recommend/report?${query}`)
  return { screen, jumps: recordJumps() }
}

/**
 * Counting starts at the call, so call it once the report is open. The returned function gives the
 * number so far.
 */
function refreshes() {
  let n = 0
  events.on('refreshData', () => n++)
  return () => n
}

describe('the report', () => {
  test('of a scored test shows the user, the score block and the analysis as plain text; the test is read for the card', async () => {
    const { screen } = await openReport('id=12&type=1')
    const { server } = testPlatform()
    expect(server.sent(REPORT)).toEqual([{ apploginid: 'C11', id: '12' }])
    expect(server.sent(INFO)).toEqual([{ apploginid: 'C11', id: '12' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('测试报告')
    expect(screen.find('.test-report__name')!.textContent).toBe('阿青')
    expect(screen.text()).toContain('完成时间：2025-01-03 10:00')
    expect(screen.find('.test-report__score')!.textContent).toBe('轻度焦虑-您的总得分-36总体水平：轻度焦虑')
    // The text must equal the raw string, tag included, which is so only if the analysis is drawn
    // as characters.
    expect(screen.find('.test-report__result')!.textContent).toBe(scored.result)
    expect(screen.find('.test-report__result script')).toBeNull()
  })

  test('of a branching test has no score block and shows the analysis as sanitised HTML', async () => {
    // The branching layout does take HTML, so the bold text must survive while the script and both
    // event handlers are removed.
    const html = { ...scored, result: '<p onclick="x()">你是<b>行动派</b></p><script>alert(1)</script><img src=x onerror="x()">' }
    const { screen } = await openReport('id=12&type=2', { code: 0, msg: '', data: html })
    expect(screen.find('.test-report__score')).toBeNull()
    const result = screen.find('.test-report__result')!
    expect(result.querySelector('b')!.textContent).toBe('行动派')
    expect(result.innerHTML).not.toMatch(/script|onclick|onerror/)
  })

  // "未分享" leads to the locked state only for a fresh report. For a stored record it is an ordinary
  // reason, and the data sent along with a refusal must not be drawn as a report.
  test.each([
    ['a stored record refused', 'id=90&types=1', { code: 1, msg: '记录不存在', data: { title: '旧', result: '旧' } }, '记录不存在'],
    ['a refusal other than "未分享"', 'id=12&type=1', { code: 1, msg: '未完成测试', data: '' }, '未完成测试'],
    ['a stored record answered "未分享"', 'id=90&types=1', { code: 1, msg: '未分享', data: { id: 5 } }, '未分享'],
    ['an accepted reply without a report', 'id=12&type=1', { code: 0, msg: '', data: '' }, '加载失败'],
    ['a page that is no reply', 'id=12&type=1', '<html>502 Bad Gateway</html>', NO_REPLY_TEXT],
    ['no reply at all', 'id=12&type=1', null, NO_REPLY_TEXT],
  ])('%s on the first read shows the title bar, says why and offers "重试", which reads again', async (_, query, reply, reason) => {
    const route = query.includes('types=1') ? RECORD : REPORT
    // A null reply stands for a read that never gets an answer. The hold must be in place before
    // the screen opens, and it covers one read only, so the retry is answered normally.
    const held = reply === null ? testPlatform().server.hold(route, { times: 1 }) : null
    const { screen, jumps } = await openReport(query, reply)
    await held?.fail()
    await settle()
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('测试报告')
    expect(screen.text()).toContain(reason)
    expect(screen.has('测试分析')).toBe(false)
    answer = { code: 0, msg: '', data: scored }
    await screen.tap('重试')
    expect(testPlatform().server.sent(route)).toHaveLength(2)
    expect(screen.text()).toContain('测试分析')
    await screen.tapOn('.van-nav-bar__left')
    // The arrow leads to the catalogue even when the first read had failed.
    expect(jumps).toEqual(['redirect /recommend/recommend/everydayTest'])
  })

  test('a reload on refreshData that brings no report keeps the one shown', async () => {
    const { screen } = await openReport('id=12&type=1')
    answer = { code: 1, msg: '未完成测试', data: '' }
    events.emit('refreshData')
    await settle()
    expect(testPlatform().server.sent(REPORT)).toHaveLength(2)
    expect(screen.text()).toContain('测试分析')
    // Only a failed first read may replace the page with the reason. Once a report is shown, a
    // failed reload leaves it alone.
    expect(screen.has('重试')).toBe(false)
  })

  test('from the purchase records reads the stored record with the scored layout and no test read', async () => {
    const { screen } = await openReport('id=90&types=1')
    expect(testPlatform().server.sent(RECORD)).toEqual([{ apploginid: 'C11', id: '90' }])
    expect(testPlatform().server.sent(INFO)).toEqual([])
    expect(screen.find('.test-report__score')).not.toBeNull()
  })
})

describe('the locked report', () => {
  test('shares the mini-program card of the test with the record id, stays locked, and shows the report after refreshData', async () => {
    // The refusal carries the record id 55, which goes into the shared path as share_id, while
    // id=12 remains the test.
    const { screen } = await openReport('id=12&type=1', { code: 1, msg: '未分享', data: { id: 55 } })
    const { server, share } = testPlatform()
    expect(screen.text()).toBe('需要分享成功后才可参看测试结果分享')
    expect(screen.find('.van-nav-bar')).toBeNull()
    await screen.tap('分享')
    expect(share.shares).toEqual([
      {
        kind: 'miniProgram',
        scene: 'WXSceneSession',
        title: '焦虑自评 & 压力#测试',
        summary: '测一测你的压力',
        imageUrl: OSS + '/uploads/t12.png',
        miniProgram: { id: 'gh_test', path: '/recommend/recommend/everyDetail?id=12&share_id=55', type: 0, webUrl: '' },
      },
    ])
    expect(screen.text()).toContain('需要分享成功后才可参看测试结果')
    // Sharing does not unlock the report by itself. No second read happens until refreshData is
    // emitted below.
    expect(server.sent(REPORT)).toHaveLength(1)

    answer = { code: 0, msg: '', data: scored }
    events.emit('refreshData')
    await settle()
    expect(screen.text()).toContain('测试分析')
  })
})

describe('rating and leaving', () => {
  test('"发布" sends untouched stars as 0 once however often tapped; after the msg and 2000 ms the catalogue opens, refreshData twice', async () => {
    const { screen, jumps } = await openReport('id=12&type=1')
    const { server, ui } = testPlatform()
    const count = refreshes()
    // The comment is held so that the second tap falls while the first request is still running.
    // Just one may be waiting.
    const held = server.hold(COMMENT)
    await screen.tap('发布')
    await screen.tapOn('.test-report__publish')
    expect(held.waiting).toBe(1)
    await held.respond({ code: 0, msg: '评论成功，审核后展示', data: '' })
    await settle()
    // Untouched stars are sent as 0 and not refused by the screen. All the values travel as
    // strings.
    expect(server.sent(COMMENT)).toEqual([{ apploginid: 'C11', score1: '0', score2: '0', score3: '0', content: '', niming: '0', id: '12' }])
    expect(ui.toasts()).toEqual(['评论成功，审核后展示'])
    await clock.advance(2000)
    // Leaving after a comment gives two refreshData events, whereas leaving by either back gives
    // one.
    expect(count()).toBe(2)
    expect(jumps).toEqual(['redirect /recommend/recommend/everydayTest'])
  })

  test('a refused comment shows its msg and keeps the stars, the text and the switch', async () => {
    const { screen } = await openReport('id=12&type=1')
    const { server, ui } = testPlatform()
    server.reply(COMMENT, { code: 1, msg: '请选择评分', data: '' })
    // This is the fourth star of the second row, hence score2 is 4.
    screen.findAll<HTMLElement>('.test-report__rate')[1].querySelectorAll<HTMLElement>('.van-rate__item')[3].click()
    await screen.type('说说你测试的心得吧,分享测试的人吧', '挺准的')
    await screen.tapOn('.van-switch')
    await screen.tap('发布')
    expect(server.sent(COMMENT)[0]).toMatchObject({ score2: '4', content: '挺准的', niming: '1' })
    expect(ui.toasts()).toEqual(['请选择评分'])
    // This waits as long as an accepted comment takes to leave, to show that a refused one does
    // not.
    await clock.advance(2000)
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('挺准的')
  })

  test.each(['the back arrow', 'the system back'])('%s emits refreshData and opens the catalogue in its place', async (how) => {
    const { screen, jumps } = await openReport('id=90&types=1')
    const count = refreshes()
    if (how === 'the back arrow') await screen.tapOn('.van-nav-bar__left')
    else await runningApp().router.userBack()
    expect(count()).toBe(1)
    // The system back must do the same as the arrow. The catalogue replaces the report, so going
    // back from there does not return to it.
    expect(jumps).toEqual(['redirect /recommend/recommend/everydayTest'])
  })
})
