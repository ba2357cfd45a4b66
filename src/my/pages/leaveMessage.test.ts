/*
 * Drives the message board screen through a fake server and a fake UI. A helper signs in the same
 * confider and registers replies for the board's owner and two messages, then opens the screen
 * with a given query. One test opens it as a visitor and follows the write and reply links; the
 * other adds skip=my and walks through three attempts to delete a message. Replies must be
 * registered before the screen opens, because it reads both endpoints on opening.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { BoardMessage } from '@api/community'

const OWNER = 'GET /index.php/index/homepage/index'
const MESSAGES = 'GET /index.php/index/homepage/message_list'
const DELETE = 'GET /index.php/index/homepage/message_del'

const message = (id: number, huifu: BoardMessage['huifu'] = []): BoardMessage => ({
  id,
  avatar: '/uploads/w.png',
  nickname: '晚风',
  addtime: '01-12 21:00',
  text: `留言${id}`,
  huifu,
})

async function openBoard(query: string) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const { server } = testPlatform()
  // The name holds a space, "&" and "#", which would cut the reply link's query short if it were
  // passed on unencoded.
  server.reply(OWNER, { code: 0, msg: '', data: { uid: 21, avatar: '/uploads/l.png', nickname: '林间 & 风#1' } })
  server.reply(MESSAGES, { code: 0, msg: '', data: { list: [message(1, [{ nickname: '林间', text: '不客气' }]), message(2)] } })
  return openScreen(`/my/pages/leaveMessage?${query}`)
}

describe('the message board', () => {
  test('a visitor sees the write cell; every message shows its replies and the time, and offers reply and delete', async () => {
    const screen = await openBoard('id=21')
    const { server } = testPlatform()
    expect(server.sent(OWNER)).toEqual([
      { apploginid: 'C11', uid: '21' },
      { apploginid: 'C11', uid: '21' },
    ])
    expect(server.sent(MESSAGES)).toHaveLength(2)
    // All whitespace is stripped before comparing, so the time "01-12 21:00" becomes "01-1221:00".
    // Message 2 has no replies and shows its time alone.
    expect(screen.findAll('.leave-message__replies').map((r) => r.textContent.replace(/\s+/g, ''))).toEqual([
      '【林间】回复：不客气。01-1221:00',
      '01-1221:00',
    ])
    expect(screen.findAll('[aria-label="回复"]')).toHaveLength(2)
    const jumps = recordJumps()
    await screen.tap('留个言吧...')
    await screen.tapOn('[aria-label="回复"]')
    // The reply link adds to the write link the owner's encoded name and did, the id of the tapped
    // message. The first reply button belongs to message 1, hence did=1.
    expect(jumps).toEqual([
      'open /my/pages/addEditLeave?id=21&type=2',
      `open /my/pages/addEditLeave?id=21&name=${encodeURIComponent('林间 & 风#1')}&type=1&did=1`,
    ])
  })

  test("on the owner's own board the write cell is absent; deleting asks first, a cancel sends nothing, a refusal says why", async () => {
    const screen = await openBoard('id=21&skip=my')
    const { server, ui } = testPlatform()
    // The one-time refusal answers the first deletion sent, and the standing reply answers the
    // next.
    server.replyOnce(DELETE, { code: 1, msg: '无权删除此条留言', data: '' })
    server.reply(DELETE, { code: 0, msg: '删除成功', data: '' })
    expect(screen.has('留个言吧...')).toBe(false)
    // Queried anew on each call, so a click never lands on a node that a reload has replaced.
    const bins = () => screen.findAll('[aria-label="删除"]')
    expect(bins()).toHaveLength(2)
    // Three passes: a cancel that sends nothing, a confirm that is refused, and a confirm that is
    // accepted. Index 1 is message 2, so the two requests below both carry id "2".
    for (const confirm of [false, true, true]) {
      bins()[1].click()
      await clock.advance(0)
      expect(ui.modalLog.at(-1)!.content).toBe('确认删除此条留言么')
      ui.answerModal(confirm)
      await clock.advance(0)
    }
    expect(server.sent(DELETE)).toEqual([
      { apploginid: 'C11', id: '2' },
      { apploginid: 'C11', id: '2' },
    ])
    expect(ui.toastLog.map((t) => [t.title, t.icon, t.position])).toEqual([
      ['无权删除此条留言', 'error', 'bottom'],
      ['删除成功', 'success', 'bottom'],
    ])
    expect(server.sent(MESSAGES)).toHaveLength(3)
  })
})
