/*
 * Tests the list of the user's own posts: its three tabs, the jumps from a tile, failed reads and
 * deletion by long press. row and rows build the server's answer, openMine signs in and opens the
 * screen, and longPress plays the gesture. Opening reads the list twice, so a test that queues
 * one-time replies must supply two for the opening before the one meant for a tab.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { MyPost } from '@api/community'

const MINE = 'GET /index.php/index/user/my_fabu'
const DELETE = 'GET /index.php/index/mood/mood_del'
const user = { id: 11, apploginid: 'C11', avatar: '/uploads/me.png', nickname: '晚风', sex: '女' }

/**
 * The overrides are spread last and win over the defaults. An unchanged row has 3 views and 1
 * comment, which the counts show as "31".
 */
function row(id: number, fields: Partial<MyPost> = {}): MyPost {
  return {
    id,
    user,
    addtime: '01-05 10:00',
    content: `第${id}条`,
    back_img: [`/uploads/${id}.png`],
    view: 3,
    comment_count: 1,
    close_comment: 0,
    ...fields,
  }
}

const rows = (...list: MyPost[]) => ({ code: 0, msg: '', data: { list } })

async function openMine() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return openScreen('/pagesSundry/issue/issue')
}

/**
 * Ends with a click, as a browser sends one after the release; the screen must not take that click
 * for a tap that opens the post.
 */
async function longPress(el: Element) {
  el.dispatchEvent(new Event('pointerdown'))
  await clock.advance(LONG_PRESS_MS)
  el.dispatchEvent(new Event('pointerup'))
  ;(el as HTMLElement).click()
}

describe('my posts', () => {
  test('reads moods on load and on the first show; tiles show a default background unchanged and a path after the base', async () => {
    const { server } = testPlatform()
    // This path already starts with the base, so adding the base again would break the address;
    // the second row has a bare path and does need it.
    const plain = `${OSS}/static/img/imbg.png`
    server.reply(MINE, rows(row(1, { back_img: [plain] }), row(2)))
    const screen = await openMine()
    expect(server.sent(MINE)).toEqual([
      { apploginid: 'C11', type: '1' },
      { apploginid: 'C11', type: '1' },
    ])
    expect(screen.findAll<HTMLImageElement>('.my-posts__picture-img').map((i) => i.getAttribute('src'))).toEqual([
      plain,
      `${OSS}/uploads/2.png`,
    ])
    expect(screen.findAll('.my-posts__counts').map((c) => c.textContent)).toEqual(['31', '31'])
    const jumps = recordJumps()
    await screen.tap('第2条')
    // The server gives the same rows for either tab, so the different target of the next jump
    // comes from the chosen tab alone.
    await screen.tap('文章')
    await screen.tap('第1条')
    expect(jumps).toEqual(['open /pagesSundry/moodDetails/moodDetails?id=2', 'open /pagesSundry/article/articleDetail?id=1'])
  })

  test('help requests show the closed badge only when closed, and open the post detail', async () => {
    const { server } = testPlatform()
    // The answer depends on the type asked for: help requests get two rows, the tab open at the
    // start gets none and shows the empty text. One close_comment is the string '0', which is
    // truthy in JavaScript, so a bare truth test would wrongly draw the badge.
    server.reply(MINE, (req: { params: Record<string, string> }) =>
      req.params.type === '2' ? rows(row(8, { close_comment: 1, content: '失眠怎么办' }), row(9, { close_comment: '0' })) : rows(),
    )
    const screen = await openMine()
    expect(screen.text()).toContain('搜索结果为空…')
    await screen.tap('求助')
    expect(screen.findAll('.my-posts__help').map((h) => h.querySelector('.my-posts__closed')?.textContent?.trim() ?? null)).toEqual([
      '已关闭评论',
      null,
    ])
    const jumps = recordJumps()
    await screen.tap('失眠怎么办')
    expect(jumps).toEqual(['open /pagesSundry/moodDetails/moodDetails?id=8'])
  })

  test('a tab that was left never fills the list, whatever order the replies come in', async () => {
    const { server } = testPlatform()
    // Replies are used in order: two for the opening, the held one for the help tab, and the
    // standing one for the article tab.
    server.replyOnce(MINE, rows(row(1)))
    server.replyOnce(MINE, rows(row(1)))
    const help = server.hold(MINE, { times: 1 })
    server.reply(MINE, rows(row(3, { content: '一篇文章' })))
    const screen = await openMine()
    await screen.tap('求助')
    await screen.tap('文章')
    // The help reply arrives after the articles are drawn, which is when a late answer could
    // overwrite them.
    await help.respond(rows(row(2, { content: '旧的求助' })))
    await clock.advance(0)
    expect(screen.text()).toContain('一篇文章')
    expect(screen.text()).not.toContain('旧的求助')
  })

  test('a refused read shows its msg and keeps the rows', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce(MINE, rows(row(1)))
    server.replyOnce(MINE, rows(row(1)))
    // Answers the third read, the one the tab tap causes.
    server.reply(MINE, { code: 1, msg: '请先登录', data: '' })
    const screen = await openMine()
    await screen.tap('求助')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '请先登录', icon: 'error' })
    expect(screen.text()).toContain('第1条')
  })

  test('a read that gets no reply says so and keeps the rows', async () => {
    const { server, ui } = testPlatform()
    // Two good replies cover the opening; the tab's read then fails.
    server.reply(MINE, rows(row(1)), { times: 2 })
    server.failWith(MINE)
    const screen = await openMine()
    await screen.tap('文章')
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(screen.text()).toContain('第1条')
  })

  test('a long press asks before deleting: "取消" sends nothing, "确认" deletes and reads again; a refusal says why', async () => {
    const { server, ui } = testPlatform()
    // The list reply is a function over this variable, so a read after an accepted delete sees the
    // shorter list.
    let shown = [row(1), row(2)]
    server.reply(MINE, () => rows(...shown))
    server.replyOnce(DELETE, { code: 1, msg: '删除失败', data: '' })
    server.reply(DELETE, () => ((shown = [row(2)]), { code: 0, msg: '删除成功', data: '' }))
    const screen = await openMine()
    const jumps = recordJumps()
    await longPress(screen.findAll('.my-posts__tile')[0])
    expect(jumps).toEqual([])
    expect(ui.modalLog.at(-1)).toMatchObject({ title: '删除提示', content: '是否确认删除？', confirmText: '确认', cancelText: '取消' })
    ui.answerModal(false)
    await clock.advance(0)
    expect(server.sent(DELETE)).toEqual([])

    // The first round is refused and the second accepted. The refusal leaves the list as it was,
    // so the first tile is post 1 both times and both requests carry id 1.
    for (const _ of [1, 2]) {
      await longPress(screen.findAll('.my-posts__tile')[0])
      ui.answerModal(true)
      await clock.advance(0)
    }
    expect(server.sent(DELETE)).toEqual([
      { apploginid: 'C11', id: '1' },
      { apploginid: 'C11', id: '1' },
    ])
    // The accepted delete also came with a msg, but the refusal's is the one toast.
    expect(ui.toasts()).toEqual(['删除失败'])
    expect(screen.findAll('.my-posts__tile')).toHaveLength(1)
  })
})
