/*
 * Runs the collections screen against scripted server replies and checks what each tab reads,
 * shows and opens, and how a row is removed. Four tabs read one list route that differs by `type`,
 * while the psychological tests come from a route of their own. Replies for a route are used up in
 * the order they were registered, so several tests script the first read, the second and so on.
 * `openCollections` signs in and stores the image host before it opens the screen, and the opening
 * itself already sends the first read.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { NO_REPLY_TEXT } from '@/common/reply'

const MINE = 'GET /index.php/index/user/my_shoucang'
const TESTS = 'GET /index.php/index/Test/collect_list'
const TOGGLE = 'GET /index.php/index/taocan/collection'
const me = confiderRecord.apploginid
const owner = { avatar: '/a/1.png', nickname: '林间' }
/**
 * Wraps its arguments as a successful list reply; called with none it gives an empty list.
 */
const rows = (...list: unknown[]) => ({ code: 0, msg: '', data: { list } })
/**
 * Two ids matter here: 11 is the collection entry, 3 the collected pack. Opening the detail uses
 * 3, removing uses 11.
 */
const pack = {
  id: 11,
  addtime: '03-01',
  user: owner,
  taocan: { id: 3, pic: '/p/3.png', title: '文字倾诉套餐', price: '49.00', sales: 12, classify: '情感' },
}
/**
 * An empty avatar and no price, sales or category: the row has to appear without the avatar image
 * and without the foot line.
 */
const article = {
  id: 12,
  addtime: '03-02',
  user: { avatar: '', nickname: '无头像' },
  taocan: { id: 9001, back_img: '/b/9001.png', title: '写给你的信' },
}
/**
 * Has `name` where the others have `title`, and a price of 0 in `jinbi` with no sales figure, so
 * the foot must read "￥0 成长" and leave out the buyers.
 */
const openClass = { id: 13, addtime: '03-03', user: owner, taocan: { id: 5, pic: '/c/5.png', name: '情绪课', jinbi: 0, classify: '成长' } }

async function openCollections() {
  const p = testPlatform()
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const screen = await openScreen('/pagesSundry/myCollection/myCollection')
  return { ...p, screen }
}

async function longPress(el: Element) {
  el.dispatchEvent(new Event('pointerdown'))
  await clock.advance(LONG_PRESS_MS)
  el.dispatchEvent(new Event('pointerup'))
}

describe('my collections', () => {
  test('each kind shows its own fields; the owner without an avatar shows the name alone; rows open their detail', async () => {
    const { server } = testPlatform()
    // Answers by the requested type, for example '2' gives the one open class. Type '4' is an
    // empty list.
    server.reply(MINE, (req: { params: Record<string, string> }) =>
      rows(...({ '0': [pack], '1': [article], '2': [openClass], '4': [] } as Record<string, unknown[]>)[req.params.type]),
    )
    server.reply(TESTS, rows({ test: { id: 12, pic: '/t/12.png', title: '焦虑自评', content: '四道题', count: 1280 } }))
    const { screen } = await openCollections()
    // Only the opening read so far: the pack tab has type '0', and the tests route is not asked
    // before its tab is chosen.
    expect(server.sent(MINE)).toEqual([{ apploginid: me, type: '0' }])
    expect(screen.find('.my-collection__foot')!.textContent).toMatch(/￥49\.00\s*12 人购买\s*情感/)
    expect(screen.find<HTMLImageElement>('.my-collection__sales img')!.getAttribute('src')).toBe(`${OSS}/base/2022428/1651153924589.png`)
    // Recording starts after the opening, so the list below holds just the jumps made by tapping
    // rows.
    const jumps = recordJumps()
    await screen.tap('文字倾诉套餐')
    await screen.tap('文章')
    expect(screen.find('.my-collection__avatar')).toBeNull()
    expect(screen.find('.my-collection__foot')).toBeNull()
    await screen.tap('写给你的信')
    await screen.tap('视频')
    expect(screen.find('.my-collection__foot')!.textContent).toMatch(/￥0\s*成长/)
    expect(screen.text()).not.toContain('人购买')
    await screen.tap('情绪课')
    await screen.tap('心理测试')
    await screen.tap('焦虑自评')
    // The button beside the test opens the same detail as its title, which is why
    // `everyDetail?id=12` appears twice in the jumps.
    await screen.tapOn('.my-collection__test-side .van-button')
    await screen.tap('FM电台')
    // The radio tab received an empty list too, but does not show the empty text that the first
    // three tabs have.
    expect(screen.text()).not.toContain('搜索结果为空…')
    expect(jumps).toEqual([
      'open /pagesSundry/upallDetails/upallDetails?id=3',
      'open /pagesSundry/article/articleDetail?id=9001',
      'open /recommend/recommend/openClassDetails?id=5',
      'open /recommend/recommend/everyDetail?id=12',
      'open /recommend/recommend/everyDetail?id=12',
    ])
  })

  test('an empty kind of the first three shows the empty text; a refused read keeps the rows and says why', async () => {
    const { server } = testPlatform()
    // Type '0' has a row, '1' succeeds with nothing, and other types are refused with a message.
    server.reply(MINE, (req: { params: Record<string, string> }) =>
      req.params.type === '0' ? rows(pack) : req.params.type === '1' ? rows() : { code: 1, msg: '请稍后再试', data: '' },
    )
    const { screen, ui } = await openCollections()
    await screen.tap('文章')
    expect(screen.text()).toContain('搜索结果为空…')
    await screen.tap('套餐')
    await screen.tap('视频')
    expect(ui.toasts()).toEqual(['请稍后再试'])
    await screen.tap('套餐')
    expect(screen.text()).toContain('文字倾诉套餐')
  })

  test('a read that gets no reply says so and keeps the rows', async () => {
    const { server } = testPlatform()
    server.replyOnce(MINE, rows(pack))
    // Only the opening read is answered; the reads caused by both tab taps fail. The pack still on
    // screen at the end can therefore come from nowhere but that first reply.
    server.failWith(MINE)
    const { screen, ui } = await openCollections()
    await screen.tap('文章')
    await screen.tap('套餐')
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT, NO_REPLY_TEXT])
    expect(screen.text()).toContain('文字倾诉套餐')
  })

  test('a late reply of the tab that was left does not show under the new tab', async () => {
    const { server } = testPlatform()
    // The order of these three registrations scripts the reads: the first gets the pack, the
    // second ("文章") is held, the third ("视频") gets the open class at once.
    server.reply(MINE, rows(pack), { times: 1 })
    const held = server.hold(MINE, { times: 1 })
    server.reply(MINE, rows(openClass))
    const { screen } = await openCollections()
    await screen.tap('文章')
    await screen.tap('视频')
    // The article reply arrives when the video tab is already showing its rows, and must be
    // dropped and not replace them.
    await held.respond(rows(article))
    await clock.advance(0)
    expect(screen.text()).toContain('情绪课')
    expect(screen.text()).not.toContain('写给你的信')
  })

  test('a long press removes by the collection id, without type; only this tab is read again', async () => {
    const { server } = testPlatform()
    server.reply(MINE, rows(pack))
    const { screen, ui } = await openCollections()
    server.reply(TOGGLE, { code: 0, msg: '删除成功', data: '' })
    const row = screen.find('.my-collection__row')!
    await longPress(row)
    // Declining the question must send nothing; the next press asks again, hence two equal modals.
    ui.answerModal(false)
    await clock.advance(0)
    expect(server.sent(TOGGLE)).toEqual([])
    await longPress(row)
    expect(ui.modals()).toEqual(['确定删除此收藏么？', '确定删除此收藏么？'])
    ui.answerModal(true)
    await clock.advance(0)
    // The id is '11', the entry's own, sent as a string; '3' would name the pack instead.
    expect(server.sent(TOGGLE)).toEqual([{ apploginid: me, id: '11' }])
    // One read from the opening and one after the removal, both for type '0': the other tabs are
    // not read.
    expect(server.sent(MINE)).toEqual([
      { apploginid: me, type: '0' },
      { apploginid: me, type: '0' },
    ])
    expect(ui.toasts()).toEqual(['删除成功'])
  })

  test('a refused removal says why and keeps the row', async () => {
    const { server } = testPlatform()
    server.reply(MINE, rows(pack))
    const { screen, ui } = await openCollections()
    server.reply(TOGGLE, { code: 1, msg: '该收藏不存在', data: '' })
    await longPress(screen.find('.my-collection__row')!)
    ui.answerModal(true)
    await clock.advance(0)
    expect(ui.toasts()).toEqual(['该收藏不存在'])
    // A refusal causes no second read, so the row stays as it was.
    expect(server.sent(MINE).length).toBe(1)
    expect(screen.text()).toContain('文字倾诉套餐')
  })
})
