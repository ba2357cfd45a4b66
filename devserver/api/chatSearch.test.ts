// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

const [confider, listener] = users
const server = useDevServer()
const { get, post } = testClient(() => server.url)
const asConfider = { apploginid: confider.apploginid }

describe('searching conversations', () => {
  test('people and messages of the own conversations match; an empty word finds nothing', async () => {
    // Two characters of the nickname are enough, as people are found by a part of their name.
    const found = await get('/index.php/index/order/search', { ...asConfider, name: listener.nickname.slice(0, 2) })
    // The exact comparison also fixes the fields: nothing beyond these four may leak from the user
    // row.
    expect(found.data.user).toEqual([
      { id: listener.id, apploginid: listener.apploginid, nickname: listener.nickname, avatar: listener.avatar },
    ])
    const hits = await get('/index.php/index/order/search', { ...asConfider, name: '心情' })
    expect(hits.data.chat_list[0]).toMatchObject({ id: listener.id, count: expect.any(Number), time: expect.any(String) })
    expect((await get('/index.php/index/order/search', { ...asConfider, name: '' })).data).toEqual({ user: [], chat_list: [] })

    const messages = await get('/index.php/index/order/search_chat_list', { ...asConfider, name: '心情', uid: listener.id })
    // The count shown on a hit has to equal the number of messages that opening it lists.
    expect(messages.data.list.length).toBe(hits.data.chat_list[0].count)
    // Every hit carries the peer's login id, even for a message the confider wrote.
    expect(messages.data.list.every((m: any) => m.apploginid === listener.apploginid && m.content.includes('心情'))).toBe(true)
  })

  test('the whole conversation, newest first, only with the peer it names', async () => {
    const all = await post('/index.php/index/order/chat_more', { ...asConfider, kefu_id: listener.apploginid, uid: listener.id })
    // The reply is not cut into pages, so it runs past twenty rows.
    expect(all.data.length).toBeGreaterThan(20)
    // Times are whole seconds, so neighbouring messages may share one; hence "or equal".
    expect(all.data[0].time).toBeGreaterThanOrEqual(all.data[1].time)
    expect((await post('/index.php/index/order/chat_more', { ...asConfider, kefu_id: 'x', uid: listener.id })).code).toBe(1)
  })
})
