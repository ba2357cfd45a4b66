/*
 * Opens the evaluations screen with one scripted row per tab and checks the requests it sends, the
 * row contents and where an avatar leads. Both tests go through `openNotes`, which must script the
 * replies before the screen opens because the first read starts at once. The platform is fetched
 * again afterwards to inspect what that screen sent.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { FeedbackNote } from '@api/community'

const EVALUATIONS = 'GET /index.php/index/homepage/evaluation_more'
const NOTES = 'GET /index.php/index/homepage/guli_more'
const note = (uid: number, content: string): FeedbackNote => ({
  uid,
  nickname: '匿名用户',
  avatar: '/uploads/a.png',
  addtime: '2025-01-10',
  label: ['耐心', '温柔'],
  content,
})

/**
 * `query` is appended to the route as it is, so an empty one opens the screen without a uid and
 * the request then carries '0'.
 */
async function openNotes(query = '') {
  storage.set('oss', OSS)
  signIn(listenerRecord)
  const { server } = testPlatform()
  server.reply(EVALUATIONS, { code: 0, msg: '', data: { list: [note(11, '很耐心')] } })
  server.reply(NOTES, { code: 0, msg: '', data: { list: [note(21, '照顾好自己')] } })
  return openScreen(`/pagesSundry/interactiveNews/evaluation${query}`)
}

describe('evaluations and encouragements', () => {
  test.each([
    ['from the hub or a notice', '0', ''],
    ['from a package', '21', '?uid=21'],
  ])('opened %s it asks for uid %s', async (_, uid, query) => {
    await openNotes(query)
    expect(testPlatform().server.sent(EVALUATIONS)).toEqual([{ apploginid: 'L21', uid, page: '1' }])
  })

  test("rows show tags and text; the avatar opens the writer's profile by user id; each tab change starts at page 1", async () => {
    const screen = await openNotes()
    expect(screen.findAll('.feedback-notes__label').map((l) => l.textContent)).toEqual(['耐心', '温柔'])
    const jumps = recordJumps()
    await screen.tapOn('.notice-row__avatar')
    await screen.tap('鼓励')
    await screen.tap('评价')
    await screen.tap('鼓励')
    expect(screen.find('.notice-row__text')!.textContent).toBe('照顾好自己')
    expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=11'])
    const { server } = testPlatform()
    // Evaluations are read at opening and on the return to that tab, which makes 2. Encouragements
    // are read on both visits, each time from page 1 rather than from a kept list.
    expect([server.sent(EVALUATIONS).length, server.sent(NOTES).map((p) => p.page)]).toEqual([2, ['1', '1']])
  })
})
