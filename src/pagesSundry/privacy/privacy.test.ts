/*
 * Tests the settings cells and the two lists behind them, which share one read and one removal
 * request and differ in `type`: 1 for the blacklist, 2 for hidden moods. `open` stores the picture
 * base, signs in and lets the first read finish, so list replies have to be registered before it
 * is called. The cases then cover removal, an empty list, a failed first read and the action sheet
 * of a hidden-moods row.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import { NO_REPLY_TEXT } from '@/common/reply'

const LIST = 'GET /index.php/index/user/black_list'
const DEL = 'GET /index.php/index/user/black_del'
const me = confiderRecord.apploginid
const rows = (...list: unknown[]) => ({ code: 0, msg: '', data: { list } })
const row = (id: number, avatar = `/a/${id}.png`) => ({ id, avatar, nickname: `用户${id}` })

async function open(target: string) {
  const p = testPlatform()
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const screen = await openScreen(target)
  // The list is read on load; this small step lets its rows or its failure reach the screen before
  // a test looks.
  await clock.advance(1)
  return { ...p, screen }
}

describe('privacy lists', () => {
  test('the settings cells open both lists', async () => {
    const { screen } = await open('/pagesSundry/privacy/privacy')
    const jumps = recordJumps()
    await screen.tap('黑名单')
    await screen.tap('不看TA的心情')
    expect(jumps).toEqual(['open /pagesSundry/privacy/blacklist', 'open /pagesSundry/privacy/bearish'])
  })

  test('the blacklist removes at once with type 1; a full address avatar is kept, a path joins the base', async () => {
    const { server } = testPlatform()
    let list = [row(1, 'http://img.example/1.png'), row(2)]
    server.reply(LIST, () => rows(...list))
    // Drops the first row whatever id was sent, then answers. The read that follows the removal
    // therefore gets user 2 alone, and user 1 can only vanish from the screen through that second
    // read.
    server.reply(DEL, () => ((list = list.slice(1)), { code: 0, msg: '已移除黑名单', data: '' }))
    const { screen, ui } = await open('/pagesSundry/privacy/blacklist')
    expect(server.sent(LIST)).toEqual([{ apploginid: me, type: '1' }])
    expect(screen.findAll<HTMLImageElement>('.privacy-list__avatar').map((i) => i.getAttribute('src'))).toEqual([
      'http://img.example/1.png',
      `${OSS}/a/2.png`,
    ])
    await screen.tap('移除黑名单')
    // The blacklist removes without asking, so no modal may have appeared by now.
    expect(ui.modals()).toEqual([])
    expect(server.sent(DEL)).toEqual([{ apploginid: me, id: '1', type: '1' }])
    expect(ui.toasts()).toEqual(['已移除黑名单'])
    expect(screen.text()).not.toContain('用户1')
  })

  test('an empty list shows the empty picture and text', async () => {
    const { server } = testPlatform()
    server.reply(LIST, rows())
    const { screen } = await open('/pagesSundry/privacy/bearish')
    expect(screen.text()).toContain('搜索结果为空…')
    expect(screen.find<HTMLImageElement>('.privacy-list__empty img')!.getAttribute('src')).toBe(`${OSS}/static/icon/snull.png`)
  })

  test.each([
    ['refused', { code: 1, msg: '请先登录', data: '' }, '请先登录', ['请先登录']],
    ['no reply', null, NO_REPLY_TEXT, []],
    ['code 0 without a list', { code: 0, msg: '', data: '' }, '加载失败', []],
  ])('a first read %s says why instead of an empty list, and "重试" reads again', async (_kind, reply, reason, toasts) => {
    const { server } = testPlatform()
    // A null reply stands for a request that gets none: the first read is held and failed by hand
    // below. The other cases queue a single reply, and in both the lasting reply is left for "重试".
    const held = reply === null ? server.hold(LIST, { times: 1 }) : null
    if (reply !== null) server.replyOnce(LIST, reply)
    server.reply(LIST, rows(row(5)))
    const { screen, ui } = await open('/pagesSundry/privacy/blacklist')
    await held?.fail()
    await clock.advance(1)
    expect(screen.text()).toContain(reason)
    expect(screen.text()).not.toContain('搜索结果为空…')
    // A refusal is toasted as well as written on the page; the other two failures show on the page
    // alone.
    expect(ui.toasts()).toEqual(toasts)
    await screen.tap('重试')
    await clock.advance(1)
    expect(screen.text()).toContain('用户5')
  })

  test('a hidden-moods row offers the profile, which changes nothing, or unhiding with type 2', async () => {
    const { server } = testPlatform()
    server.reply(LIST, rows(row(5)))
    const { screen, ui } = await open('/pagesSundry/privacy/bearish')
    const jumps = recordJumps()
    await screen.tap('用户5')
    expect(ui.sheets[0].items).toEqual(['查看用户主页', '取消屏蔽心情'])
    ui.answerSheet(0)
    await clock.advance(0)
    expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=5'])
    await screen.tap('用户5')
    // Null closes the sheet without a choice, which must send as little as the profile did.
    ui.answerSheet(null)
    await clock.advance(0)
    expect(server.sent(DEL)).toEqual([])
    server.reply(DEL, { code: 1, msg: '该用户不在列表中', data: '' })
    await screen.tap('用户5')
    ui.answerSheet(1)
    await clock.advance(0)
    expect(server.sent(DEL)).toEqual([{ apploginid: me, id: '5', type: '2' }])
    expect(ui.toasts()).toEqual(['该用户不在列表中'])
    // A refused removal returns before the list is read again, so the one read is that of the
    // opening and the row stays.
    expect(server.sent(LIST).length).toBe(1)
    expect(screen.text()).toContain('用户5')
  })
})
