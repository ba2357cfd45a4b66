// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer, type Params } from '../testClient'

const confider = users.find((u) => u.id === 1001)!
const listener = users.find((u) => u.id === 2001)!
const server = useDevServer()
const { as } = testClient(() => server.url)
/**
 * Requests made through `me` are the confider's; tests that need the other side call
 * `as(listener)`.
 */
const me = as(confider).get

describe('relations', () => {
  test('fans, follows of users and studios, and visitors with their follow state', async () => {
    const fans = (await me('user/my_fensi', { type: 1, uid: 0, page: 1 })).data.list
    expect(fans.map((f: { uid: number }) => f.uid)).toEqual([24001, 24002, 24003, 24004, 24005])
    // Users 24001 and 24004 are followed at this point, which decides the follow flags expected of
    // the visitors below.
    expect((await me('user/my_guanzhu', { type: 1, uid: 0, page: 1 })).data.list.map((f: { did: number }) => f.did)).toEqual([24001, 24004])
    const studios = (await me('user/my_guanzhu', { type: 2, uid: 0, page: 1 })).data.list
    expect(studios[0]).toMatchObject({ did: 21002, type: 2, user: { nickname: '微光倾听社' } })
    // The studio is already followed, so this same request takes the follow away, and the next
    // read is left with 21003 alone. That read also omits `uid`, which must fall back to the
    // caller just as 0 does.
    expect(await me('homepage/user_guanzhu', { id: 21002, type: 2 })).toMatchObject({ code: 0 })
    expect((await me('user/my_guanzhu', { type: 2, page: 1 })).data.list.map((f: { did: number }) => f.did)).toEqual([21003])
    const visitors = (await me('user/my_fangke', { page: 1 })).data.list
    // Only 24001 is both a visitor and followed. 24004 is followed as well but has not visited, so
    // it must not appear.
    expect(visitors.map((v: { uid: number; is_guanzhu: number }) => [v.uid, v.is_guanzhu])).toEqual([
      [24001, 1],
      [24002, 0],
      [24003, 0],
    ])
    // Topics are stored as plain names and answered as objects with a `name`.
    expect(visitors[0].user.topic).toEqual([{ name: '情感挽回' }, { name: '失恋' }])
    // Five fans fit on the first page of ten, so page 2 is empty and not an error.
    expect((await me('user/my_fensi', { type: 1, uid: 0, page: 2 })).data.list).toEqual([])
  })

  test('the privacy lists remove only from their own kind', async () => {
    const ids = async (type: number) => (await me('user/black_list', { type })).data.list.map((r: { id: number }) => r.id)
    expect(await ids(1)).toEqual([24004, 24005])
    expect(await ids(2)).toEqual([24002, 24003])
    // 24004 is on list 1 only. Asking for its removal from list 2 must fail and leave list 1
    // alone, which the following removal with type 1 proves by succeeding.
    expect((await me('user/black_del', { id: 24004, type: 2 })).code).toBe(1)
    expect((await me('user/black_del', { id: 24004, type: 1 })).code).toBe(0)
    expect(await ids(1)).toEqual([24005])
    expect((await me('user/black_add', { id: 24001, type: 2 })).code).toBe(0)
    // A new entry goes to the end, so these lists read oldest first.
    expect(await ids(2)).toEqual([24002, 24003, 24001])
  })
})

describe('collections', () => {
  test('each kind lists its rows; a removal by the collection id drops that row only', async () => {
    const list = async (type: number) => (await me('user/my_shoucang', { type })).data.list
    const [pack] = await list(0)
    expect(pack.taocan).toMatchObject({ id: 3, title: '好好睡觉计划', classify: '睡眠改善' })
    const [article] = await list(1)
    expect(article.taocan).toMatchObject({ id: 9001 })
    expect((await list(4)).map((c: { taocan: { id: number } }) => c.taocan.id)).toEqual([24102])
    expect((await me('Test/collect_list')).data.list[0].test).toMatchObject({ id: 15 })
    // Sent without `type` and `status`, the request removes by the collection's own id: here 1 ×
    // 1,000,000 + 9001 = 1009001.
    expect(await me('taocan/collection', { id: article.id })).toMatchObject({ code: 0 })
    expect(await list(1)).toEqual([])
    expect((await list(0)).length).toBe(1)
    // The row is gone by now, so repeating the removal is refused and does not pass as a success.
    expect((await me('taocan/collection', { id: article.id })).code).toBe(1)
  })

  test('a collected open class is listed with its name and price, and removed by the collection id', async () => {
    const list = async () => (await me('user/my_shoucang', { type: 2 })).data.list
    const [row] = await list()
    expect(row.taocan).toMatchObject({ id: 27001, name: '倾听的力量', jinbi: '0.00', classify: '个人成长' })
    expect(await me('taocan/collection', { id: row.id })).toMatchObject({ code: 0 })
    expect(await list()).toEqual([])
    // With `type` and `status` the same endpoint takes the id of the class itself, 27001, and not
    // the collection id 2027001 used for the removal above.
    expect(await me('taocan/collection', { id: 27001, type: 2, status: 1 })).toMatchObject({ code: 0, msg: '收藏成功' })
    expect((await list()).map((c: { taocan: { id: number } }) => c.taocan.id)).toEqual([27001])
  })

  test('an FM album is collected and removed by the same request, and its detail says so', async () => {
    const details = async () => (await me('fm/details', { id: 24101 })).data
    expect((await details()).is_collection).toBe(0)
    expect(await me('fm/collection', { id: 24101, type: 4 })).toMatchObject({ code: 0, msg: '收藏成功' })
    expect((await details()).is_collection).toBe(1)
    // The newest collection comes first, so 24101 stands ahead of the 24102 that was collected
    // earlier.
    expect((await me('user/my_shoucang', { type: 4 })).data.list[0].taocan.id).toBe(24101)
    expect(await me('fm/collection', { id: 24101, type: 4 })).toMatchObject({ code: 0, msg: '已取消收藏' })
    expect((await details()).list[0].url).toMatch(/^http:\/\/.+\/oss\/uploads\/.+\.mp3$/)
    // An album without tracks still answers, with an empty list.
    expect((await me('fm/details', { id: 24104 })).data.list).toEqual([])
  })
})

describe('the mood diary', () => {
  test('a save replaces the entry of its date; the month read filters; the banner stays for the start screen', async () => {
    const all = (await me('user/diary')).data
    // The confider has no entry for the current day, which reads as an empty string. The listener
    // has one, checked at the end of this test.
    expect(all.today).toBe('')
    expect(all.qingting_backimg).toBe('/static/img/apply_banner.svg')
    expect((await me('user/diary', { type: 1, date: '2025-03' })).data.list.map((e: { date: string }) => e.date)).toEqual([
      '2025-03-15',
      '2025-03-08',
    ])
    expect((await me('user/diary', { type: 1, date: '2024-01' })).data.list).toEqual([])
    // The defaults form a valid entry, so each call below varies a single field. The ampersand,
    // equals sign and line break in the content show that parameters survive the trip unchanged.
    const save = (fields: Params) =>
      me('user/diary_add', { state: 4, tag: '工作,朋友', content: 'a&b=c\n第二行', date: '2025-03-08', ...fields })
    expect((await save({})).code).toBe(0)
    expect(await save({ state: 0 })).toMatchObject({ code: 1 })
    // Four tags are refused where two were accepted.
    expect(await save({ tag: '工作,朋友,家人,运动' })).toMatchObject({ code: 1 })
    const march = (await me('user/diary', { type: 1, date: '2025-03' })).data.list
    // The entry still holds the first save, so the two refused ones wrote nothing. The count of
    // two below shows that the save replaced the old entry of that date and did not add another.
    expect(march.find((e: { date: string }) => e.date === '2025-03-08')).toEqual({
      date: '2025-03-08',
      state: 4,
      tag: '工作,朋友',
      content: 'a&b=c\n第二行',
    })
    expect(march.length).toBe(2)
    expect((await as(listener).get('user/diary')).data.today).toMatchObject({ state: 3 })
    expect((await as(listener).get('user/diary_tag')).data).toContain('工作')
  })
})
