/*
 * Opens the ranking screen as a signed-in user and checks its table against scripted replies: the
 * request sent for the chosen measure, the rows drawn, and the fallback when no usable list comes
 * back. `openRanking` expects the test to have scripted the server first, since the screen asks
 * for the first measure as it opens.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { RankRow } from '@api/discovery'

const RANK = 'GET /index.php/index/qingting/qingtingzhe_rank'

const rank = (uid: number, count: number): RankRow => ({ uid, avatar: `/uploads/a${uid}.png`, nickname: `倾听者${uid}`, count })

async function openRanking() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return openScreen('/pages/index/rankingList')
}

type Screen = Awaited<ReturnType<typeof openRanking>>
const header = (screen: Screen) => screen.findAll('th').map((t) => t.textContent)
/**
 * Cells are joined without spaces, so '1倾听者2002860' is position 1, 倾听者2002 and value 860.
 */
const table = (screen: Screen) => screen.findAll('tbody tr').map((r) => r.textContent.replace(/\s+/g, ''))

describe('the ranking table', () => {
  test('asks the first measure and shows position, user and value; a row opens the profile', async () => {
    const { server } = testPlatform()
    server.reply(RANK, { code: 0, msg: '', data: [rank(2002, 860), rank(2001, 120)] })
    const screen = await openRanking()
    expect(server.sent(RANK)).toEqual([{ apploginid: 'C11', type: '1' }])
    expect(header(screen)).toEqual(['排名', '用户名', '达人'])
    expect(table(screen)).toEqual(['1倾听者2002860', '2倾听者2001120'])
    const jumps = recordJumps()
    await screen.tapOn('.ranking__row')
    expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=2002'])
  })

  test('the header follows the switch before the rows come; the chosen measure is asked again; a reply to an earlier choice is dropped', async () => {
    const { server } = testPlatform()
    server.replyOnce(RANK, { code: 0, msg: '', data: [rank(1, 1)] })
    const held = server.hold(RANK)
    const screen = await openRanking()
    await screen.tap('人气')
    expect(header(screen)[2]).toBe('人气')
    await screen.tap('热度')
    await screen.tap('热度')
    expect(server.sent(RANK).map((p) => p.type)).toEqual(['1', '2', '3', '3'])
    // Answers requests of one `type` and returns undefined for the others, which lets the test
    // reply to measure 3 first and to the older measure 2 last.
    const answer = (type: string, rows: RankRow[]) => (req: { params: Record<string, string> }) =>
      req.params.type === type ? { code: 0, msg: '', data: rows } : undefined
    await held.respondEach(answer('3', [rank(3, 30)]))
    await held.respondEach(answer('2', [rank(2, 20)]))
    await settle()
    // Position 1, 倾听者3 and value 30. Had the late reply for measure 2 been accepted, the row would
    // read '1倾听者220'.
    expect(table(screen)).toEqual(['1倾听者330'])
  })

  test.each([
    ['an empty ranking', { code: 0, msg: '', data: [] }],
    ['a refused one', { code: 1, msg: '', data: '' }],
    ['a reply whose data is not a list', { code: 0, msg: '', data: { list: [rank(1, 1)] } }],
  ])('%s shows the header and "暂无数据"', async (_case, reply) => {
    testPlatform().server.reply(RANK, reply)
    const screen = await openRanking()
    expect(header(screen)).toEqual(['排名', '用户名', '达人'])
    // The placeholder is itself a row in the table body, hence one entry and not an empty list.
    expect(table(screen)).toEqual(['暂无数据'])
  })
})
