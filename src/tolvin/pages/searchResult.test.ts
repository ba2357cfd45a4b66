/*
 * Tests the combined conversation search and the two narrower screens it leads to: more users, and
 * the matching messages of one peer. Each test signs in, prepares the server's answers, opens a
 * screen and then types and taps. Requests are compared to see which word was sent, and recorded
 * jumps to see what is handed to the next screen.
 */
import { describe, expect, test } from 'vitest'
import { settle, testPlatform, type Route } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'

const SEARCH: Route = 'GET /index.php/index/order/search'
const USERS: Route = 'GET /index.php/index/order/search_chat_user'
const MESSAGES = 'GET /index.php/index/order/search_chat_list'
/**
 * The numeric id and the `L` id differ on purpose: a chat link takes both, one as `uid` and the
 * other as `id`.
 */
const user = (id: number) => ({ id, apploginid: `L${id}`, nickname: `小雨${id}`, avatar: `/u${id}.png` })

/**
 * Call before opening a screen: the requests carry the signed-in `C11`, and avatar paths are
 * relative to the stored `oss` base.
 */
function start() {
  signIn(confiderRecord)
  storage.set('oss', OSS)
}

describe('searching conversations', () => {
  test('nothing is sent until the action button; the keyboard key does not search; an empty word is sent', async () => {
    start()
    const { server } = testPlatform()
    server.reply(SEARCH, { code: 0, msg: '', data: { user: [], chat_list: [] } })
    const screen = await openScreen('/tolvin/pages/searchResult')
    await screen.type('搜索ID号,昵称,备注,聊天记录', '小雨')
    // `KeyboardEvent` is given both `key` and `keyCode`, so a handler reading either one would see
    // Enter; still nothing may be sent.
    screen.find('input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(server.sent(SEARCH)).toEqual([])
    await screen.type('搜索ID号,昵称,备注,聊天记录', '')
    await screen.tap('搜索')
    expect(server.sent(SEARCH)).toEqual([{ apploginid: 'C11', name: '' }])
    expect(screen.has('相关用户')).toBe(false)
    expect(screen.has('相关聊天记录')).toBe(false)
  })

  test.each([
    ['the combined search', '/tolvin/pages/searchResult', SEARCH, (u: unknown[]) => ({ user: u, chat_list: [] })],
    ['the users', '/tolvin/pages/moreSearch?name=a', USERS, (u: unknown[]) => ({ user: u })],
  ])("%s: a slower reply to an earlier word never replaces the later word's rows", async (_name, route, path, data) => {
    start()
    // Holding the path leaves both searches unanswered, so the test chooses the order in which the
    // replies arrive.
    const held = testPlatform().server.hold(path)
    const screen = await openScreen(route)
    await screen.type('搜索ID号,昵称,备注,聊天记录', '小')
    await screen.tapOn('.action-search__button')
    await screen.type('搜索ID号,昵称,备注,聊天记录', '小雨')
    await screen.tapOn('.action-search__button')
    // The second word is answered first with user 2, then the first word with user 1. The late
    // reply must be dropped, or the rows would no longer match the word in the field.
    await held.respondLatest({ code: 0, msg: '', data: data([user(2)]) })
    await held.respond({ code: 0, msg: '', data: data([user(1)]) })
    await settle()
    expect(screen.text()).toContain('小雨2')
    expect(screen.text()).not.toContain('小雨1')
  })

  // Three is the boundary: with exactly three users all are shown and there is no link to more,
  // while a fourth is left out and brings the link.
  test.each([
    [4, 3, true],
    [3, 3, false],
  ])('%s matching users show %s cells, "更多相关用户": %s', async (count, cells, more) => {
    start()
    testPlatform().server.reply(SEARCH, {
      code: 0,
      msg: '',
      data: { user: Array.from({ length: count }, (_, i) => user(i + 1)), chat_list: [] },
    })
    const screen = await openScreen('/tolvin/pages/searchResult')
    await screen.tap('搜索')
    expect(screen.has('相关用户')).toBe(true)
    expect(screen.findAll('.search-result__avatar')).toHaveLength(cells)
    expect(screen.has('更多相关用户')).toBe(more)
  })

  test('a hit with one match opens the chat, with two its matches; a word with & = # and a space travels whole', async () => {
    start()
    // Unescaped, `&` would split the value, `=` could be read as a separator and `#` would end the
    // query, so this word shows whether each link encodes it.
    const word = 'a&b=c #d'
    testPlatform().server.reply(SEARCH, {
      code: 0,
      msg: '',
      data: {
        user: Array.from({ length: 4 }, (_, i) => user(i + 1)),
        chat_list: [
          { ...user(21), count: 1, content: '晚安', time: '昨天' },
          { ...user(22), count: 2, content: '', time: '06-01' },
        ],
      },
    })
    const screen = await openScreen('/tolvin/pages/searchResult')
    await screen.type('搜索ID号,昵称,备注,聊天记录', word)
    await screen.tapOn('.action-search__button')
    expect(screen.find<HTMLImageElement>('.search-result__avatar')!.src).toBe(`${OSS}/u1.png`)
    const jumps = recordJumps()
    await screen.tap('晚安')
    await screen.tap('2条相关聊天记录')
    await screen.tap('更多相关用户')
    // Queries are parsed back before comparing, so the check is on the values that arrive and not
    // on how a space or sign happens to be escaped.
    const queries = jumps.map((j) => Object.fromEntries(new URLSearchParams(j.split('?')[1])))
    expect(jumps.map((j) => j.split('?')[0])).toEqual([
      'open /tolvin/pages/chat',
      'open /tolvin/pages/chatRecord',
      'open /tolvin/pages/moreSearch',
    ])
    // The hit with count 1 goes to the chat without the word; the one with count 2 passes the word
    // on with the peer's `uid`, and so does the link to more users, without a `uid`.
    expect(queries).toEqual([{ id: 'L21', title: '小雨21', uid: '21' }, { uid: '22', name: word }, { name: word }])
  })

  test('the matching messages of one peer arrive for the decoded word, and search again with the edited one', async () => {
    start()
    const { server } = testPlatform()
    server.reply(MESSAGES, { code: 0, msg: '', data: { list: [{ ...user(22), content: '说 a&b=c #d', time: '06-01' }] } })
    const screen = await openScreen(`/tolvin/pages/chatRecord?uid=22&name=${encodeURIComponent('a&b=c #d')}`)
    expect(screen.text()).toContain('说 a&b=c #d')
    await screen.type('搜索聊天记录', '说')
    await screen.tapOn('.action-search__button')
    // The first request is made on opening, with the word decoded from the query; the second uses
    // the edited word but keeps the same `uid`.
    expect(server.sent(MESSAGES)).toEqual([
      { apploginid: 'C11', name: 'a&b=c #d', uid: '22' },
      { apploginid: 'C11', name: '说', uid: '22' },
    ])
  })

  test('the matching users search again with the edited word; a reply without its list keeps the rows', async () => {
    start()
    const { server } = testPlatform()
    server.replyOnce(USERS, { code: 0, msg: '', data: { user: [user(1), user(2)] } })
    // The second answer succeeds with code 0 but has no `user` list. The two rows from the first
    // answer stay, and the tap below shows that they still open their chats.
    server.replyOnce(USERS, { code: 0, msg: '', data: '' })
    const screen = await openScreen(`/tolvin/pages/moreSearch?name=${encodeURIComponent('小雨')}`)
    expect(screen.findAll('.search-result__avatar')).toHaveLength(2)
    await screen.type('搜索ID号,昵称,备注,聊天记录', '小')
    await screen.tapOn('.action-search__button')
    expect(server.sent(USERS).map((q) => q.name)).toEqual(['小雨', '小'])
    expect(screen.findAll('.search-result__avatar')).toHaveLength(2)
    const jumps = recordJumps()
    await screen.tap('小雨2')
    expect(jumps).toEqual([`open /tolvin/pages/chat?id=L2&title=${encodeURIComponent('小雨2')}&uid=2`])
  })
})
