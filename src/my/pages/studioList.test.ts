/*
 * Covers the studio list and the studio search, which show the same kind of row. For the list, two
 * replies work together: one brings the studios, the other the flags that decide whether founding
 * and joining are offered, while the query's status decides what founding does. The search sends
 * its word on a tap of the button, keeps its rows on a failure and drops answers that come too
 * late.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { StudioJoinRow } from '@api/studio'

const LIST = 'GET /index.php/index/studio/studio_list'
const INFO = 'GET /index.php/index/qingting/qingting_info'

/**
 * Name and avatar follow from the id, so a test can tell rows apart by number: row(2) is 工作室2 with
 * /uploads/s2.png.
 */
const row = (id: number, name = `工作室${id}`): StudioJoinRow => ({
  id,
  avatar: `/uploads/s${id}.png`,
  name,
  chengyuan: 3,
  jiedan: 12,
  ratio: 20,
})
const rows = (...list: StudioJoinRow[]) => ({ code: 0, msg: '', data: { list } })
/**
 * Takes unknown so that a test can hand in whatever group of flags it needs.
 */
const flags = (integral_group: unknown) => ({ code: 0, msg: '', data: { qingting: { integral_group } } })

function signedIn() {
  storage.set('oss', OSS)
  signIn(listenerRecord)
}

/**
 * By default both flags are 1, so tests that are not about permissions see everything. Both
 * replies are in place before the page opens and reads them.
 */
async function openList(query: string, info: unknown = flags({ cjgzs: 1, jrgzs: 1 })) {
  signedIn()
  const { server } = testPlatform()
  server.reply(LIST, rows(row(1), row(2)))
  server.reply(INFO, info)
  return openScreen(`/my/pages/studioList${query}`)
}

describe('the studio list', () => {
  test('shows each studio with its members and orders; a row opens its join request', async () => {
    const { server } = testPlatform()
    const screen = await openList('')
    expect(server.sent(LIST)).toEqual([{ apploginid: 'L21' }])
    const first = screen.find('.studio-join-row')!
    expect(first.querySelector('img')!.getAttribute('src')).toBe(`${OSS}/uploads/s1.png`)
    expect(first.querySelector('.studio-join-row__meta')!.textContent).toBe('成员：3本月接单：12')
    const jumps = recordJumps()
    await screen.tap('工作室2')
    await screen.tap('搜索工作室')
    // The row's ratio travels in the query together with its id.
    expect(jumps).toEqual(['open /my/pages/studioDetails?id=2&ratio=20', 'open /my/pages/studioSearch'])
  })

  // The phone is passed on with status 0 alone; 1 and 2 give a toast and no jump. Without a status
  // the tap does nothing, not even a toast.
  test.each([
    ['?phone=13800138021&status=0', [], ['open /my/pages/studioCreation?phone=13800138021']],
    ['?phone=13800138021&status=1', ['已提交过待审核'], []],
    ['?status=2', ['已审核'], []],
    ['', [], []],
  ])('"创建" with the query %s', async (query, toasts, opened) => {
    const screen = await openList(query)
    const jumps = recordJumps()
    await screen.tap('创建')
    expect(testPlatform().ui.toasts()).toEqual(toasts)
    expect(jumps).toEqual(opened)
  })

  // cjgzs governs founding and jrgzs joining, each independently. When the flags cannot be read,
  // both are withheld, although the list itself still shows.
  test.each([
    ['a failed flags read', { code: 1, msg: '', data: '' }, false, false],
    ['a level that may join only', flags({ cjgzs: 0, jrgzs: 1 }), false, true],
    ['a level that may found only', flags({ cjgzs: 1, jrgzs: 0 }), true, false],
  ])('with %s: "创建" shown %s, a row opens the join request %s', async (_, info, create, join) => {
    // Status 0 would let founding go ahead, so a missing button can be due to the flags alone.
    const screen = await openList('?status=0', info)
    expect(screen.has('创建')).toBe(create)
    const jumps = recordJumps()
    await screen.tap('工作室1')
    expect(jumps).toEqual(join ? ['open /my/pages/studioDetails?id=1&ratio=20'] : [])
  })
})

describe('the studio search', () => {
  // Both spellings of the route must lead to the same search screen.
  test.each(['/my/pages/studioSearch', '/my/pages/staudioSearch'])(
    '%s searches by the button only, sends the word intact, and keeps its rows on a failure',
    async (route) => {
      signedIn()
      const { server } = testPlatform()
      const screen = await openScreen(route)
      // The word holds &, = and #, which would break a query string put together without encoding.
      server.replyOnce(LIST, rows(row(5, 'a&b=c#d 工作室')))
      await screen.type('搜索工作室', 'a&b=c#d')
      // Pressing Enter in the field must send nothing, so the first request counted below belongs
      // to the button.
      screen.find<HTMLInputElement>('input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
      expect(server.sent(LIST)).toEqual([])
      await screen.tap('搜索')
      expect(server.sent(LIST)).toEqual([{ apploginid: 'L21', name: 'a&b=c#d' }])
      expect(screen.findAll('.studio-join-row__name').map((n) => n.textContent)).toEqual(['a&b=c#d 工作室'])
      server.replyOnce(LIST, { code: 1, msg: '', data: '' })
      // An empty word is still sent, as name ''. Its refused reply leaves the earlier row in
      // place.
      await screen.type('搜索工作室', '')
      await screen.tap('搜索')
      expect(server.sent(LIST)[1]).toEqual({ apploginid: 'L21', name: '' })
      expect(screen.findAll('.studio-join-row')).toHaveLength(1)
      const jumps = recordJumps()
      await screen.tap('a&b=c#d 工作室')
      // This test scripts no reply for the flags, and a tap on the found row opens nothing.
      expect(jumps).toEqual([])
    },
  )

  test('the rows of an earlier search that answers late are dropped', async () => {
    signedIn()
    const { server } = testPlatform()
    const screen = await openScreen('/my/pages/studioSearch')
    // Just the first search is held. The second is answered at once, and the older rows that
    // arrive afterwards must not replace 新的.
    const held = server.hold(LIST, { times: 1 })
    await screen.tap('搜索')
    server.replyOnce(LIST, rows(row(2, '新的')))
    await screen.tap('搜索')
    await held.respond(rows(row(1, '旧的')))
    await settle()
    expect(screen.findAll('.studio-join-row__name').map((n) => n.textContent)).toEqual(['新的'])
  })
})
