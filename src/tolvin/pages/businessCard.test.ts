/*
 * Opens the business-card picker on a test server and follows it through its tabs and through one
 * complete send. The first test checks which `status` a tab asks for and which headings go with
 * it. The second goes on to the contact picker, confirms a card there and checks the request, the
 * `refreshData` event and the screen the user lands on. The rows come from `card`, so the payload
 * sent can be compared with the row listed.
 */
import { describe, expect, test } from 'vitest'
import { events } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'

const LIST = 'GET /index.php/index/order/share_list'
const SEND = 'GET /index.php/index/order/send_share'
const card = (id: number, nickname: string, suffix = '') => ({
  id,
  nickname,
  nickname_suffix: suffix,
  avatar: `/u${id}.png`,
  code: String(id),
})

describe('the business-card pickers', () => {
  test('the user tab shows the entries and the heading above recent chats; the studio tab hides them', async () => {
    signIn(listenerRecord)
    storage.set('oss', OSS)
    const { server } = testPlatform()
    // Answers by the `status` asked for, so the rows shown prove which tab was read: 1 gives the
    // studio 601, another value gives 阿青.
    server.reply(LIST, (req: { params: Record<string, string> }) => ({
      code: 0,
      msg: '',
      data: { list: req.params.status === '1' ? [card(601, '晴天工作室', '认证')] : [card(11, '阿青')] },
    }))
    const screen = await openScreen('/tolvin/pages/businessCard?uid=11')
    // `toEqual` on the whole list also proves that opening the screen reads once. The numbers are
    // strings because they travelled in a query.
    expect(server.sent(LIST)).toEqual([{ apploginid: 'L21', type: '1', status: '0', name: '', page: '1' }])
    for (const word of ['取消', '我的客户', '我的关注', '近期聊天', '阿青']) expect(screen.has(word)).toBe(true)
    await screen.tap('工作室')
    expect(server.sent(LIST).at(-1)).toMatchObject({ status: '1', page: '1' })
    for (const word of ['我的客户', '我的关注', '近期聊天']) expect(screen.has(word)).toBe(false)
    expect(screen.text()).toContain('晴天工作室认证')
    // The row holds only the path `/u601.png`; the screen puts the stored `oss` in front of it.
    expect(screen.find<HTMLImageElement>('.business-card-rows__avatar')!.src).toBe(`${OSS}/u601.png`)
  })

  test('a card sent from the contact picker returns past the card picker to the screen that opened it', async () => {
    signIn(listenerRecord)
    const { server, ui } = testPlatform()
    server.reply(LIST, { code: 0, msg: '', data: { list: [card(13, '小鹿')] } })
    server.reply(SEND, { code: 0, msg: '', data: '' })
    // A screen below the picker gives the return after the send somewhere to land.
    const opener = await openScreen('/pagesSundry/nullpage/nullpage')
    const picker = await openScreen('/tolvin/pages/businessCard?uid=11')
    await picker.tap('我的关注')
    // "我的关注" opens another screen, so the navigation must be over before `top()` is read.
    await runningApp().router.idle()
    await settle()
    expect(server.sent(LIST).at(-1)).toMatchObject({ status: '3', page: '1' })
    let refreshed = 0
    events.on('refreshData', () => refreshed++)
    const contacts = runningApp().router.top()!
    expect(contacts.routePath).toBe('tolvin/pages/businessCardMy')
    // The test holds no handle for the contact picker, which the app opened itself, so its row is
    // looked up inside the frame with that page's id.
    document.querySelector<HTMLElement>(`.page-frame[data-page="${contacts.id}"] .business-card-rows__row`)!.click()
    await settle()
    expect(ui.modals()).toEqual(['是否发送名片'])
    ui.answerModal(true)
    await settle()
    await runningApp().router.idle()
    // The payload is the listed row plus `share_uid`, the sender's own user id 21; the peer 11
    // goes in `kefu_id`.
    expect(JSON.parse(server.sent(SEND)[0].text)).toEqual({ ...card(13, '小鹿'), share_uid: 21 })
    expect(server.sent(SEND)[0]).toMatchObject({ kefu_id: '11', type: '1' })
    expect(refreshed).toBe(1)
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/nullpage/nullpage')
    // Both pickers are gone from the stack, while the screen that opened the first one was never
    // closed.
    expect([opener.isOpen, picker.isOpen]).toEqual([true, false])
  })
})
