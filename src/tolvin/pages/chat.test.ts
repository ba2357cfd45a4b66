/*
 * Drives the chat screen from outside: taps, typed texts and frames pushed by the IM server go in,
 * while requests, sent frames, toasts and drawn rows are checked. `openChat` signs a user in,
 * answers the reads the screen makes, opens the connection and then the screen. A test that pushes
 * frames also calls `withDispatcher` first, as the app's dispatcher is what hands frames to the
 * screen. Replies to later steps are set after `openChat` and before the tap that needs them.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { login } from '@/common/socket'
import { toBase64Text } from '@/common/base64Text'
import { NO_REPLY_TEXT } from '@/common/reply'
import { getApp } from '@/App'
import type { ChatMessage } from '@api/chat'
import { confiderHeader } from './chat.fixtures'

/**
 * Read when the chat opens and again after pictures and appointments, so the number of these reads
 * tells whether the conversation was reloaded.
 */
const HISTORY = 'POST /index.php/index/order/chat_more_push'
const HEADER = 'GET /index.php/index/order/chat'
const COUPONS = 'GET /index.php/index/order/my_coupon'

/**
 * Builds a frame as the app receives it: `from` is the sender's login id, `to` the recipient's,
 * `uid` the sender's user id. `say('L21', 'C11', 21, …)` is the listener writing to the confider.
 */
function say(from: string, to: string, uid: number, content: string, extra: Record<string, unknown> = {}) {
  const frame = {
    type: 'say',
    kefu_id: to,
    to_client_id: from,
    apploginid: from,
    uid,
    nickname: 'x',
    avatar: '/a.png',
    send_type: 2,
    msg_type: 1,
    content,
    time: Date.now() / 1000,
  } satisfies ChatMessage
  // `extra` is spread last so that it can replace a default, such as `msg_type` 4 for Base64 text.
  return { ...frame, ...extra }
}

/**
 * `header` takes the place of the whole default header, so callers build it with `confiderHeader`;
 * `pages` maps a history page to its rows.
 */
interface OpenOptions {
  record?: Record<string, unknown>
  header?: Record<string, unknown>
  pages?: Record<number, ChatMessage[]>
  query?: string
}

/** A signed-in user on an open IM connection opens the chat. */
async function openChat(opts: OpenOptions = {}) {
  const { server, socket } = testPlatform()
  signIn(opts.record ?? confiderRecord)
  storage.set('oss', OSS)
  server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  // A page not listed in `pages` is answered with an empty history, not with a refusal.
  server.reply(HISTORY, (req: { params: Record<string, string> }) => ({
    code: 0,
    msg: '',
    data: opts.pages?.[Number(req.params.page)] ?? [],
  }))
  // The test of a header read without a reply calls `failWith` before `openChat`, so it relies on
  // that failure outlasting the answer set here.
  server.reply(HEADER, { code: 0, msg: '', data: opts.header ?? confiderHeader() })
  server.reply(COUPONS, { code: 0, msg: '', data: { list: [] } })
  login()
  // The connection `login()` made has to be open before a text can go out; on a closed one the
  // send is refused.
  socket.last!.open()
  const screen = await openScreen(`/tolvin/pages/chat?${opts.query ?? 'id=L21&uid=21&title=%E5%B0%8F%E9%9B%A8'}`)
  await settle()
  return { screen, conn: socket.last!, server }
}

/**
 * Frames the app has sent on the latest connection. Other kinds, such as call invitations, are
 * left out.
 */
const sayFrames = () =>
  testPlatform()
    .socket.last!.frames()
    .filter((f) => f.type === 'say')
/** The app receives a frame from the IM server. */
const receive = async (frame: unknown) => {
  testPlatform().socket.last!.push(frame)
  await settle()
}
/**
 * The field is found by its placeholder, which changes as free texts are used up, so callers pass
 * the one shown at that moment. Enter does the sending.
 */
async function sendText(screen: ScreenHandle, placeholder: string, text: string) {
  await screen.type(placeholder, text)
  screen.find('textarea')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await settle()
}

// The app-wide dispatcher hands frames to the screen; the tests start it without the launch.
async function withDispatcher() {
  getApp().soket()
  // `last` is looked up again after `soket()`, so the connection that is current by then is the
  // one opened.
  testPlatform().socket.last!.open()
  await settle()
}

describe('opening a conversation', () => {
  test('page 1 comes first, then the header; rows are drawn with emoji decoded and broken Base64 shown as it came', async () => {
    // The history comes newest first, by `time` and by `id`; the screen has to turn it round.
    const rows = [
      { id: 3, type: 'say', msg_type: 4, uid: 21, content: toBase64Text('抱抱你🫂'), time: 1700000300, avatar: '/p.png' },
      { id: 2, type: 'say', msg_type: 4, uid: 21, content: '%%broken', time: 1700000200, avatar: '/p.png' },
      { id: 1, type: 'say', msg_type: 1, uid: 11, content: '<b>你好</b>', time: 1700000100, avatar: '/me.png' },
    ] satisfies ChatMessage[]
    const { screen, server } = await openChat({ pages: { 1: rows } })
    expect(server.sent(HISTORY)).toEqual([{ apploginid: 'C11', kefu_id: 'L21', uid: '21', page: '1' }])
    expect(server.sent(HEADER)).toEqual([{ apploginid: 'C11', uid: '21', index: '0' }])
    expect(server.sent(COUPONS)).toEqual([{ apploginid: 'C11', sid: '21' }])
    // The history path ends in `/chat_more_push`, so `/chat` matches the header read alone, and
    // the comparison proves the order of the two.
    expect(server.requests.findIndex((r) => r.path.endsWith('/chat'))).toBeGreaterThan(
      server.requests.findIndex((r) => r.path.endsWith('/chat_more_push')),
    )
    const bubbles = screen.findAll('.chat-row__bubble').map((b) => b.textContent)
    // Oldest first. The `msg_type` 4 row is decoded where it can be; "%%broken" is not Base64 and
    // stays as it came.
    expect(bubbles).toEqual(['<b>你好</b>', '%%broken', '抱抱你🫂'])
    // The tags of `<b>你好</b>` are shown as text, so no `b` element may appear in a row.
    expect(screen.find('.chat-row b')).toBeNull()
    expect(screen.find('.chat__nickname')!.textContent).toBe('小雨')
    expect(screen.text()).toContain('在线')
    expect(screen.text()).toContain('拨打电话')
    expect(screen.text()).toContain('马上下单')
  })

  test('a refused history page asks for no header and shows no buttons', async () => {
    const { server } = testPlatform()
    // `openChat` would install its own history answer, so this test refuses the page and opens the
    // screen itself.
    server.reply(HISTORY, { code: 1, msg: '没有权限', data: '' })
    signIn(confiderRecord)
    const screen = await openScreen('/tolvin/pages/chat?id=L21&uid=21')
    expect(server.sent(HEADER)).toEqual([])
    expect(screen.text()).not.toContain('拨打电话')
  })

  test('a header read without a reply leaves the screen as it was', async () => {
    const { server } = testPlatform()
    server.failWith(HEADER)
    const { screen } = await openChat()
    // The extra second would bring out a late toast or a late header.
    await clock.advance(1000)
    expect(screen.find('.chat__nickname')!.textContent).toBe('')
    expect(screen.text()).not.toContain('拨打电话')
    expect(testPlatform().ui.toasts()).toEqual([])
  })

  test('a coupon read without a reply still lets the header in', async () => {
    const { server } = testPlatform()
    server.failWith(COUPONS)
    const { screen } = await openChat()
    await clock.advance(1000)
    // The coupon list is read along with the header, and its failure must not keep the peer's name
    // from showing.
    expect(screen.find('.chat__nickname')!.textContent).toBe('小雨')
  })

  test('a confider in an empty conversation sends the listener card at every header load; a listener sees none', async () => {
    // An empty `chat_list` in the header is what makes the conversation count as empty; the
    // default header has one message.
    const { screen, server } = await openChat({ header: confiderHeader({ chat_list: [] }) })
    // The listener card is `msg_type` 6. Unlike the plain text frame expected further down, it
    // also carries `time` and `uid`; the fake clock keeps the second equal to the one computed
    // here.
    expect(sayFrames()).toEqual([
      {
        type: 'say',
        kefu_id: 'L21',
        to_client_id: 'C11',
        apploginid: 'C11',
        nickname: '阿青',
        avatar: '/uploads/20250101/c11.png',
        send_type: 2,
        content: '123',
        is_free: 1,
        msg_type: 6,
        api: 'app',
        time: Math.floor(Date.now() / 1000),
        uid: 11,
      },
    ])
    // The values come from the header: `ziliao`, the price in `word`, `certificate_status`,
    // `help_count` 36, `fenzhong` 120 and `haoping` 98, drawn in this order.
    expect(screen.text()).toMatch(/小雨.*愿意听你说.*¥9.9起.*平台认证.*36帮助人数.*120小时已售时长.*98%好评率/)
    expect(screen.find<HTMLImageElement>('.chat-listener-card__badge img')!.src).toBe(`${OSS}/static/pingtai.png`)
    // Loads the conversation again. The header still says it is empty, so the card goes out a
    // second time.
    screen.exposed.pagingReload()
    await settle()
    expect(server.sent(HEADER)).toHaveLength(2)
    expect(sayFrames().filter((f) => f.msg_type === 6)).toHaveLength(2)
  })

  test('a listener sees neither the card nor its time', async () => {
    // The roles are turned round: the listener is signed in and the header names the confider C11
    // as the peer.
    const header = confiderHeader({ type: 1, apploginid: 'C11', uid: 11, chat_list: [] })
    // The history does hold a card, so the empty screen proves that the row is skipped and not
    // merely absent. The empty `chat_list` likewise gives the screen its chance to send one.
    const rows = [{ id: 9, type: 'say', msg_type: 6, uid: 11, content: '123', time: 1700000000 }] satisfies ChatMessage[]
    const { screen } = await openChat({ record: listenerRecord, header, pages: { 1: rows }, query: 'id=C11&uid=11' })
    expect(screen.findAll('.chat-row')).toEqual([])
    expect(sayFrames()).toEqual([])
  })
})

describe('sending texts', () => {
  test('three free texts count the placeholder down; the fourth is not sent', async () => {
    const { screen } = await openChat()
    await sendText(screen, '今日免费聊天剩3句', '在吗')
    expect(screen.find('textarea')!.getAttribute('placeholder')).toBe('今日免费聊天剩2句')
    // The blanks around this text must survive: it is sent and drawn exactly as typed.
    await sendText(screen, '今日免费聊天剩2句', '  有点难过 ')
    await sendText(screen, '今日免费聊天剩1句', '想找人说说')
    // The count went 3, 2, 1, and at 0 the placeholder turns into the invitation to order.
    expect(screen.find('textarea')!.getAttribute('placeholder')).toBe('立即下单，聊个痛快')
    await sendText(screen, '立即下单，聊个痛快', '还能发吗')
    // Three frames for four attempts: the one made at 0 never reached the connection.
    expect(sayFrames().map((f) => f.content)).toEqual(['在吗', '  有点难过 ', '想找人说说'])
    expect(sayFrames()[0]).toEqual({
      type: 'say',
      kefu_id: 'L21',
      to_client_id: 'C11',
      apploginid: 'C11',
      nickname: '阿青',
      avatar: '/uploads/20250101/c11.png',
      send_type: 2,
      content: '在吗',
      is_free: 1,
      msg_type: 1,
      api: 'app',
    })
    // The server's history is empty here, so these bubbles were added by the sends themselves.
    expect(screen.findAll('.chat-row__line--own .chat-row__bubble').map((b) => b.textContent)).toEqual([
      '在吗',
      '  有点难过 ',
      '想找人说说',
    ])
    expect(testPlatform().ui.toasts()).toEqual([])
  })

  // The last two columns are the full lists of toasts and modals, so a row also proves that the
  // other way of telling stays silent: a pause gives a toast, a used-up quota a modal.
  test.each([
    ['the order is paused', { is_stop: 1, is_free: 2, message_count: 0 }, '文字订单已暂停', ['订单已暂停，请到订单中点击继续服务'], []],
    ['the free quota is used up', { is_free: 2, message_count: 0 }, '立即下单，聊个痛快', [], ['立即下单，聊个痛快']],
  ])('a text refused because %s stays in the input, and the user is told why', async (_name, over, placeholder, toasts, modals) => {
    // `message_text` is the placeholder the screen starts with, which `sendText` needs to find the
    // field.
    const { screen } = await openChat({ header: confiderHeader({ message_text: placeholder, ...over }) })
    await sendText(screen, placeholder, '想说的话')
    expect(sayFrames()).toEqual([])
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('想说的话')
    expect(testPlatform().ui.toasts()).toEqual(toasts)
    expect(testPlatform().ui.modals()).toEqual(modals)
  })

  test('a text of blanks only is not sent', async () => {
    const { screen } = await openChat()
    await sendText(screen, '今日免费聊天剩3句', '   ')
    expect(sayFrames()).toEqual([])
  })

  test('with a paused order and nothing left every action of the bar only says so', async () => {
    // The paid time in `call_daojishi` is there so that the bar offers "预约" and it can be tapped.
    const { screen, server } = await openChat({
      header: confiderHeader({ is_stop: 1, message_count: 0, message_text: '文字订单已暂停', call_daojishi: 600 }),
    })
    const { ui, pictures } = testPlatform()
    await sendText(screen, '文字订单已暂停', '你好')
    // An empty field gets the same answer, so the pause is checked before the text is.
    await sendText(screen, '文字订单已暂停', '')
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('举报')
    await screen.tap('预约')
    // A picture is ready to be picked, so the empty `picks` below shows that the album was not
    // even opened.
    pictures.albumPicks.push([pictureFile()])
    await screen.tap('图片')
    // Five toasts for five refused actions: two sends, "举报", "预约" and "图片". Opening the panel with
    // "更多" is allowed and adds none.
    expect(ui.toasts()).toEqual(Array(5).fill('订单已暂停，请到订单中点击继续服务'))
    expect(sayFrames()).toEqual([])
    expect(pictures.picks).toEqual([])
    expect(server.requests.filter((r) => r.path.includes('upload'))).toEqual([])
    expect(screen.text()).not.toContain('举报原因')
  })

  test('with a paused order and one text left, one goes out and the placeholder says the order is paused', async () => {
    // A pause alone does not stop a text: the one left in `message_count` may still be used.
    const { screen } = await openChat({ header: confiderHeader({ is_stop: 1, is_free: 2, message_count: 1, message_text: '剩1句' }) })
    await sendText(screen, '剩1句', '最后一句')
    expect(screen.find('textarea')!.getAttribute('placeholder')).toBe('文字订单已暂停')
    await sendText(screen, '文字订单已暂停', '再一句')
    // The first send brought the count from 1 to 0, and from then on the pause holds the next text
    // back.
    expect(sayFrames().map((f) => f.content)).toEqual(['最后一句'])
  })

  test('an emoji text travels as Base64 and shows decoded', async () => {
    const { screen } = await openChat()
    await screen.tapOn('[aria-label="表情"]')
    await screen.tap('😀')
    await screen.tap('发送')
    // A text with an emoji becomes `msg_type` 4 with Base64 content, while the sender's own bubble
    // shows the plain character.
    expect(sayFrames().map((f) => [f.msg_type, f.content])).toEqual([[4, toBase64Text('😀')]])
    expect(screen.findAll('.chat-row__bubble').map((b) => b.textContent)).toEqual(['😀'])
  })

  test('a send the connection refuses keeps the text in the field and says so', async () => {
    const { screen, conn } = await openChat()
    // Closed after the chat has opened, so the header and the free count are already in place.
    conn.state = 'closed'
    await sendText(screen, '今日免费聊天剩3句', '别弄丢我')
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('别弄丢我')
    expect(testPlatform().ui.toasts()).toEqual(['发送失败，请检查网络后重试'])
    // The count goes down and the bubble appears only for a text the connection took; after a
    // refused send both stay as they were.
    expect(screen.find('textarea')!.getAttribute('placeholder')).toBe('今日免费聊天剩3句')
    expect(screen.findAll('.chat-row__bubble')).toEqual([])
  })

  test('a tapped quick reply goes out as a text', async () => {
    // `msg_type` 5 holds a title and a list instead of a text; the tapped entry goes out as an
    // ordinary `msg_type` 1.
    const rows = [
      { id: 1, type: 'say', msg_type: 5, uid: 21, content: { title: '你可以问我', list: ['怎么下单', '价格多少'] }, time: 1700000000 },
    ] satisfies ChatMessage[]
    const { screen } = await openChat({ pages: { 1: rows } })
    await screen.tap('价格多少')
    expect(sayFrames().map((f) => [f.msg_type, f.content])).toEqual([[1, '价格多少']])
  })
})

describe('frames', () => {
  test("the peer's texts arrive live, decoded; texts of another conversation do not", async () => {
    const { screen } = await openChat()
    await withDispatcher()
    await receive(say('L21', 'C11', 21, toBase64Text('我在呢😊'), { msg_type: 4 }))
    // This frame has the wrong sender, and the next one the right sender but another recipient.
    // Both ends must match for a text to be shown.
    await receive(say('L99', 'C11', 99, '别的对话'))
    await receive(say('L21', 'C99', 21, '发给别人的'))
    await receive(say('L21', 'C11', 21, '<img src=x onerror=alert(1)>'))
    expect(screen.findAll('.chat-row__line--peer .chat-row__bubble').map((b) => b.textContent)).toEqual([
      '我在呢😊',
      '<img src=x onerror=alert(1)>',
    ])
    // The markup the peer sent is drawn as text, so no image element is created and its handler
    // cannot run.
    expect(screen.find('.chat-row__bubble img')).toBeNull()
  })

  test('a busy callee\'s "call_tonghuazhong" shows its Online_msg at once for 2 s, and the app says it again 2 s later', async () => {
    await openChat()
    await withDispatcher()
    const { ui } = testPlatform()
    await receive({ type: 'call_tonghuazhong', Online_msg: '对方通话中' })
    // The log keeps titles with durations; a single entry here means the second toast has not come
    // yet.
    expect(ui.toastLog.map((t) => [t.title, t.duration])).toEqual([['对方通话中', 2000]])
    await clock.advance(2000)
    // The repeat is due exactly 2 s after the frame, so a shorter step would find one toast only.
    expect(ui.toasts()).toEqual(['对方通话中', '对方通话中'])
  })

  test('a remind sets the pause flag always, and adds its tip and placeholder only for this conversation', async () => {
    const { screen } = await openChat({ header: confiderHeader({ is_free: 2, message_count: 0 }) })
    await withDispatcher()
    // `kefu_id` L99 makes this a reminder for another conversation; only its `timeout_stop` may
    // have an effect here.
    await receive({
      type: 'remind',
      apploginid: 'C11',
      kefu_id: 'L99',
      timeout_stop: 1,
      content: '别处的提醒',
      input: '别处',
      time: 1700000000,
    })
    // The field is still found by the old placeholder, so "别处" was not taken over.
    await sendText(screen, '今日免费聊天剩3句', '还在吗')
    // With no texts left and no pause the answer would be the modal about ordering; this toast
    // proves that the pause flag was set.
    expect(testPlatform().ui.toasts()).toEqual(['订单已暂停，请到订单中点击继续服务'])
    expect(screen.text()).not.toContain('别处的提醒')
    await receive({
      type: 'remind',
      apploginid: 'C11',
      kefu_id: 'L21',
      timeout_stop: 0,
      content: '订单已暂停计时',
      input: '文字订单已暂停',
      time: 1700000000,
    })
    // The second reminder names the peer L21, so its `content` becomes a tip among the rows and
    // its `input` the placeholder.
    expect(screen.find('.chat-row__tip')!.textContent).toBe('订单已暂停计时')
    expect(screen.find('textarea')!.getAttribute('placeholder')).toBe('文字订单已暂停')
  })

  test('"order_end" opens the listener\'s note above any screen, and the confider\'s rating only while the chat is on top', async () => {
    const header = confiderHeader({ type: 1, apploginid: 'C11', uid: 11, qingting_id: 21, order_id: 501 })
    const { screen, server } = await openChat({ record: listenerRecord, header, query: 'id=C11&uid=11' })
    // Answers the read of the screen that is about to open, which is not what this test is about.
    server.fallback('POST /index.php/index/qingting/qingting_huati_list', { code: 0, msg: '', data: [] })
    await withDispatcher()
    await receive({ type: 'order_end', order_id: 501, apploginid: 'C11' })
    await runningApp().router.idle()
    expect(runningApp().router.top()!.routePath).toBe('my/pages/orderEncourage')
    // The order id arrives as the number 501 and is text once it has passed through the route.
    expect(runningApp().router.top()!.options).toEqual({ id: '501' })
    // The note is opened on top of the chat and does not replace it.
    expect(screen.isOpen).toBe(true)
  })

  test('a confider\'s chat under another screen opens no rating on "order_end"', async () => {
    const { server } = await openChat()
    server.fallback('GET /index.php/index/order/order_list', { code: 0, msg: '', data: { list: [] } })
    await withDispatcher()
    // Covers the chat without closing it, so the chat still exists when the frame arrives.
    await openScreen('/my/pages/orderForm')
    await receive({ type: 'order_end', order_id: 501, apploginid: 'L21' })
    // The order list is still on top: for a confider the frame counts only while the chat itself
    // is.
    expect(runningApp().router.top()!.routePath).toBe('my/pages/orderForm')
  })

  test('a chat that lay under a second chat receives nothing after the second closes', async () => {
    const { screen } = await openChat()
    await withDispatcher()
    await openScreen('/tolvin/pages/chat?id=L22&uid=22')
    await runningApp().router.back()
    await settle()
    // Sender and recipient fit the first chat, which is on top again; the same frame shows in a
    // chat that was not covered by another one.
    await receive(say('L21', 'C11', 21, '你还在吗'))
    expect(screen.findAll('.chat-row__bubble')).toEqual([])
  })

  test('"call_isonline" 0 says the counsellor is told; "call_guaduan" ends the running-call mark', async () => {
    await openChat()
    await withDispatcher()
    // The mark is set by hand so that "call_guaduan" has something to end.
    storage.set('isCall', 1)
    await receive({ type: 'call_isonline', is_online: 0 })
    await receive({ type: 'call_guaduan' })
    expect(storage.get('isCall')).toBe('')
    // The first entry belongs to "call_isonline", the first frame pushed, and stays up for 5 s.
    expect(testPlatform().ui.toastLog[0]).toEqual({ title: '咨询师暂时不在线，已通知咨询师', icon: 'none', duration: 5000 })
  })
})

describe('pictures', () => {
  test('picked pictures are uploaded, sent in the order chosen, and the history is read again', async () => {
    const { screen, server } = await openChat()
    const { pictures, permissions } = testPlatform()
    // Numbers the uploads in the order the server gets them, so the frames below show whether the
    // order of the pick was kept.
    let n = 0
    server.reply('POST /index.php/index/base/uploadfile', () => `/uploads/20250101/${++n}.jpg`)
    pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg')])
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('图片')
    expect(permissions.asked).toEqual(['WRITE_EXTERNAL_STORAGE'])
    // One pick may bring up to nine pictures.
    expect(pictures.picks).toEqual([{ source: 'album', count: 9 }])
    expect(sayFrames().map((f) => [f.msg_type, f.content])).toEqual([
      [2, '/uploads/20250101/1.jpg'],
      [2, '/uploads/20250101/2.jpg'],
    ])
    // One read belongs to opening the chat; any beyond it was caused by the sending.
    expect(server.sent(HISTORY).length).toBeGreaterThan(1)
    expect(screen.find('.chat-row__bubble')).toBeNull()
  })

  test('a picture whose upload fails is dropped with a word; the others of the pick still go out', async () => {
    const { screen, server } = await openChat()
    // An accepted upload is answered with the bare path and a refused one with a record, so the
    // screen has to tell the two apart. Only `b.jpg` is refused here.
    server.reply('POST /index.php/index/base/uploadfile', (req: { file?: { name: string } }) =>
      req.file?.name === 'b.jpg' ? { code: 1, msg: '上传失败', data: '' } : `/uploads/20250101/${req.file?.name}`,
    )
    testPlatform().pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg'), pictureFile('c.jpg')])
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('图片')
    // The failure in the middle neither stops `c.jpg` nor leaves an empty frame in its place.
    expect(sayFrames().map((f) => f.content)).toEqual(['/uploads/20250101/a.jpg', '/uploads/20250101/c.jpg'])
    expect(testPlatform().ui.toasts()).toEqual(['图片上传失败，请重试'])
  })

  test('a failed upload says so and sends nothing', async () => {
    const { screen, server } = await openChat()
    server.failWith('POST /index.php/index/base/uploadfile')
    testPlatform().pictures.cameraShots.push(pictureFile())
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('拍照')
    // The camera asks for its own permission, not for the storage one the album needs.
    expect(testPlatform().permissions.asked).toEqual(['CAMERA'])
    expect(sayFrames()).toEqual([])
    expect(testPlatform().ui.toasts()).toEqual(['图片上传失败，请重试'])
  })

  test('a refused permission opens no picker', async () => {
    const { screen } = await openChat()
    const { permissions, pictures } = testPlatform()
    // Has to be set before the tap, as the permission is asked for when "图片" is chosen.
    permissions.grant = false
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('图片')
    expect(permissions.asked).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(pictures.picks).toEqual([])
  })

  test('a tapped picture opens the preview over the pictures of the list, at that picture', async () => {
    const rows = [
      { id: 3, type: 'say', msg_type: 2, uid: 21, content: '/uploads/c.jpg', time: 3 },
      { id: 2, type: 'say', msg_type: 1, uid: 21, content: '看图', time: 2 },
      { id: 1, type: 'say', msg_type: 2, uid: 11, content: '/uploads/a.jpg', time: 1 },
    ] satisfies ChatMessage[]
    const { screen } = await openChat({ pages: { 1: rows } })
    // The rows are drawn oldest first, so picture 0 is `a.jpg` and picture 1 is `c.jpg`.
    screen.findAll('.chat-row__picture')[1].click()
    // The index counts pictures only: `c.jpg` is the third row but the second picture, hence 1.
    // The text row is left out of the addresses.
    expect(testPlatform().pictures.previews).toEqual([
      { urls: [`${OSS}/uploads/a.jpg`, `${OSS}/uploads/c.jpg`], index: 1, longPressItems: ['发送给朋友', '保存图片', '收藏'] },
    ])
  })
})

describe('report', () => {
  test('confirm without a picture does nothing; with one it uploads, reports and shows the reply', async () => {
    const { screen, server } = await openChat()
    server.reply('POST /index.php/index/base/uploadfile', '/uploads/20250101/r.jpg')
    // The server declines the report on purpose: its `msg` has to reach the user in that case as
    // well.
    server.reply('GET /index.php/index/User/jubao', { code: 1, msg: '您已举报过了', data: '' })
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('举报')
    expect(screen.text()).toContain('举报图片')
    await screen.tap('确认')
    await clock.advance(1000)
    // Even a second later nothing was sent, and the dialog is still open for the missing picture.
    expect(server.sent('GET /index.php/index/User/jubao')).toEqual([])
    expect(screen.text()).toContain('举报原因')
    testPlatform().pictures.albumPicks.push([pictureFile()])
    await screen.tapOn('[aria-label="添加举报图片"]')
    await screen.type('举报原因', '骚扰')
    await screen.tap('确认')
    await clock.advance(1000)
    // The picture is uploaded first and the report carries the path that came back; `to_id` is the
    // peer's login id, not the user id.
    expect(server.sent('GET /index.php/index/User/jubao')).toEqual([
      { apploginid: 'C11', to_id: 'L21', content: '骚扰', pic: '/uploads/20250101/r.jpg' },
    ])
    expect(testPlatform().ui.toasts()).toEqual(['您已举报过了'])
  })

  test('a report with no reply says so and keeps the dialog with the reason', async () => {
    const { screen, server } = await openChat()
    server.reply('POST /index.php/index/base/uploadfile', '/uploads/20250101/r.jpg')
    // The upload still succeeds, so the missing reply is that of the report itself.
    server.failWith('GET /index.php/index/User/jubao')
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('举报')
    testPlatform().pictures.albumPicks.push([pictureFile()])
    await screen.tapOn('[aria-label="添加举报图片"]')
    await screen.type('举报原因', '骚扰')
    await screen.tap('确认')
    await clock.advance(1000)
    expect(testPlatform().ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(screen.text()).toContain('举报原因')
    // Searches the whole document and takes an input or a textarea, so the check does not depend
    // on which of them the dialog uses.
    expect(document.querySelector<HTMLInputElement>('input[placeholder="举报原因"], textarea[placeholder="举报原因"]')!.value).toBe('骚扰')
  })
})

describe('the header buttons', () => {
  test.each([
    ['a resting listener', { is_xiuxi: 1 }, ['倾听者休息中，暂时不方便接单，可前往首页选择其他倾听者为您服务哦'], false],
    [
      'voice time on an order that is not a paid voice order',
      { order_type: 2, call_pay: 0, call_open: 1, call_minute: 10, call_price: '1.00' },
      [],
      true,
    ],
  ])('"拨打电话" with voice time and %s', async (_name, extra, toasts, popup) => {
    // Voice time is left in both rows. `extra` comes last, so the resting row can turn `is_xiuxi`
    // from 0 to 1.
    const { screen } = await openChat({ header: confiderHeader({ call_daojishi: 300, is_jiedan: 0, is_xiuxi: 0, ...extra }) })
    await screen.tap('拨打电话')
    await clock.advance(1000)
    expect(testPlatform().ui.toasts()).toEqual(toasts)
    // The popup may be hidden or not be there at all, and both count as closed: a missing element
    // is read as `none`.
    expect((document.querySelector<HTMLElement>('.order-popup')?.style.display ?? 'none') !== 'none').toBe(popup)
  })

  test('"拨打电话" with voice and video time offers both; "语音" calls on the paid voice order', async () => {
    // With time left for both kinds the screen has to ask which one; order 77 is the paid voice
    // order the call is charged to.
    const paid = { call_daojishi: 300, video_daojishi: 300, order_type: 1, call_pay: 1, call_order_id: 77, call_qingting_id: 21, minute: 5 }
    const { screen, server } = await openChat({ header: confiderHeader(paid) })
    server.reply('POST /index.php/index/order/call_send', { code: 0, msg: '', data: { call_shichang: 300 } })
    server.reply('POST /index.php/index/order/login_call', { code: 0, msg: '', data: 'sig' })
    const { ui, callScreen } = testPlatform()
    await screen.tap('拨打电话')
    expect(ui.sheets.map((s) => s.items)).toEqual([['语音', '视频']])
    // Entry 0 of the sheet is "语音".
    ui.answerSheet(0)
    await clock.advance(500)
    // The call names the order by `call_order_id` (77), not by the header's `order_id` (501).
    expect(server.sent('POST /index.php/index/order/call_send')).toEqual([{ uid: '21', order_id: '77', apploginid: 'C11' }])
    expect(
      testPlatform()
        .socket.last!.frames()
        .filter((f) => f.type === 'call_yaoqing'),
    ).toHaveLength(1)
    expect(callScreen.opened.map((o) => [o.callType, o.endTime])).toEqual([['voice', 300]])
  })

  test('paid time shows "预约" in the bar', async () => {
    // The default header has no paid time at all, so video time by itself is enough for the
    // button.
    const { screen } = await openChat({ header: confiderHeader({ video_daojishi: 300 }) })
    await screen.tapOn('[aria-label="更多"]')
    expect(screen.text()).toContain('预约')
  })
})

describe('appointments', () => {
  const SHARE = 'POST /index.php/index/order/send_share'
  const DECIDE = 'POST /index.php/index/order/send_deposit_yuyue'
  // Thursday 6 March 2025, 14:10; the listener offers Thursday 14, 15 and Friday 9, 10; 10 is booked.
  const bookable = (deposit: unknown) =>
    confiderHeader({
      call_daojishi: 600,
      qingting: { ...confiderHeader().qingting, deposit, appointment_time: JSON.stringify([[], [], [], [], [14, 15], [9, 10], []]) },
      deposit_yuyue_list: [10],
    })

  async function openAppointment(deposit: unknown = 100) {
    // The clock is set before the chat opens because the days and free hours are counted from now.
    // Months start at 0, so 2 is March.
    vi.setSystemTime(new Date(2025, 2, 6, 14, 10))
    const opened = await openChat({ header: bookable(deposit) })
    await opened.screen.tapOn('[aria-label="更多"]')
    await opened.screen.tap('预约')
    return opened
  }
  const times = (screen: ScreenHandle) => screen.findAll<HTMLElement>('.appointment-popup__time').map((t) => t.textContent)
  // For use after `openAppointment` only: with no popup in the document this is true as well.
  const popupShown = () => document.querySelector<HTMLElement>('.appointment-popup')?.style.display !== 'none'

  test('"预约" offers the free hours of the chosen day, and "确定" sends the card and reads the conversation again', async () => {
    const { screen, server } = await openAppointment()
    server.reply(SHARE, { code: 0, msg: '预约已发送', data: '' })
    // Seven days beginning with today; the first three have names of their own and the others show
    // the weekday.
    expect(screen.findAll('.appointment-popup__day').map((d) => d.textContent)).toEqual([
      '今天(3/6)',
      '明天(3/7)',
      '后天(3/8)',
      '周日(3/9)',
      '周一(3/10)',
      '周二(3/11)',
      '周三(3/12)',
    ])
    // Thursday offers 14 and 15, but at 14:10 the hour of 14 has begun, which leaves 15.
    expect(screen.findAll(`.appointment-popup__time`).map((t) => t.textContent)).toEqual(['15:00-15:50'])
    await screen.tap('明天(3/7)')
    // Friday offers 9 and 10; the booked 10 drops out.
    expect(times(screen)).toEqual(['09:00-09:50'])
    await screen.tap('09:00-09:50')
    // Counted just before the booking, so that the check below sees only the read the booking
    // causes.
    const pages = server.sent(HISTORY).length
    await screen.tap('确定')
    // The chosen hour travels twice, as seconds and as text. `qingting_id` is the sender's user id
    // 11, and `kefu_id` is the peer's user id 21 here, not the login id the chat frames use.
    expect(server.sent(SHARE)).toEqual([
      {
        text: JSON.stringify({
          title: '我发起了服务预约',
          time: new Date(2025, 2, 7, 9).getTime() / 1000,
          time_text: '2025-03-07 09:00:00',
          status: 0,
          qingting_id: 11,
        }),
        apploginid: 'C11',
        type: '10',
        kefu_id: '21',
      },
    ])
    expect(testPlatform().ui.toasts()).toEqual(['预约已发送'])
    expect(server.sent(HISTORY).length).toBe(pages + 1)
    await settle()
    expect(popupShown()).toBe(false)
  })

  test('a refused booking keeps the popup and the choice; switching days clears the hour, reopening keeps both', async () => {
    const { screen, server } = await openAppointment()
    server.reply(SHARE, { code: 1, msg: '该时间段不可预约', data: '' })
    await screen.tap('15:00-15:50')
    await screen.tap('确定')
    expect(testPlatform().ui.toasts()).toEqual(['该时间段不可预约'])
    expect(popupShown()).toBe(true)
    // The hour stays marked after the refusal, so the user can try again without choosing anew.
    expect(screen.findAll('.appointment-popup__time--on').map((t) => t.textContent)).toEqual(['15:00-15:50'])
    await screen.tap('明天(3/7)')
    await screen.tap('确定')
    // The hour chosen on Thursday does not carry over to Friday, so there is nothing to book yet.
    expect(testPlatform().ui.toasts().at(-1)).toBe('请选择时间')
    await screen.tap('09:00-09:50')
    // Closing with "取消" discards nothing; the day and the hour are still marked when the popup
    // opens again.
    await screen.tap('取消')
    await screen.tapOn('[aria-label="更多"]')
    await screen.tap('预约')
    expect(screen.find('.appointment-popup__day--on')!.textContent).toBe('明天(3/7)')
    expect(screen.findAll('.appointment-popup__time--on').map((t) => t.textContent)).toEqual(['09:00-09:50'])
  })

  test('"确定" sends one booking however often it is tapped meanwhile; with no reply it says so and keeps the popup and the choice', async () => {
    const { screen, server } = await openAppointment()
    const held = server.hold(SHARE)
    await screen.tap('15:00-15:50')
    await screen.tap('确定')
    // The first booking is still unanswered at this point, so a second request would show up in
    // `waiting`.
    await screen.tapOn('.appointment-popup__buttons .van-button--primary')
    expect(held.waiting).toBe(1)
    // Ends the booking without any reply; the popup closes only after an accepted one.
    await held.fail()
    await settle()
    expect(testPlatform().ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(popupShown()).toBe(true)
    expect(screen.findAll('.appointment-popup__time--on').map((t) => t.textContent)).toEqual(['15:00-15:50'])
  })

  test('a deposit below 50 offers no hours and says so once on opening and once per chosen day; "确定" says it again', async () => {
    // Just under the limit of 50, and given as text, so the screen has to compare it as a number.
    const { screen, server } = await openAppointment('49.99')
    const { ui } = testPlatform()
    expect(ui.toasts()).toEqual(['倾听者保证金不足50元，暂不可预约'])
    expect(times(screen)).toEqual([])
    screen.exposed.pagingReload()
    await settle()
    // Loading the conversation again brings the same deposit but must not repeat the message.
    expect(ui.toasts()).toHaveLength(1)
    await screen.tap('明天(3/7)')
    await screen.tap('确定')
    // The list grows over the whole test: one toast on opening, one for choosing the next day and
    // one for "确定".
    expect(ui.toasts()).toEqual(Array(3).fill('倾听者保证金不足50元，暂不可预约'))
    expect(server.sent(SHARE)).toEqual([])
  })

  // The columns are the button, the server's reply, the `status` expected in the request and
  // whether the history is read again. "同意" sends 1 and "拒绝" 2; a refused decision changes
  // nothing, so nothing is reloaded.
  test.each([
    ['同意', { code: 0, msg: '已同意预约', data: '' }, '1', true],
    ['拒绝', { code: 0, msg: '已拒绝预约', data: '' }, '2', true],
    ['同意', { code: 1, msg: '预约已失效', data: '' }, '1', false],
  ])('"%s" on a card the peer booked tells the server its status', async (button, reply, status, reloads) => {
    const card = { id: 9, title: '我发起了服务预约', time: 1741309200, time_text: '2025-03-07 09:00:00', status: 0, qingting_id: 11 }
    // The message itself has no text: `share_type` 10 marks an appointment and the card sits in
    // `share_text` as JSON.
    const rows = [
      { id: 40, type: 'say', msg_type: 1, uid: 11, content: '', time: 1741240000, share_type: 10, share_text: JSON.stringify(card) },
    ] satisfies ChatMessage[]
    // The card's `qingting_id` 11 is this peer, so the signed-in listener is the one who gets to
    // decide.
    const header = confiderHeader({ type: 1, apploginid: 'C11', uid: 11 })
    const { screen, server } = await openChat({ record: listenerRecord, header, pages: { 1: rows }, query: 'id=C11&uid=11' })
    server.reply(DECIDE, reply)
    expect(screen.text()).toContain('服务时间：2025-03-07 09:00:00')
    const pages = server.sent(HISTORY).length
    await screen.tap(button)
    // The id is the card's own, 9, and not that of the message, 40.
    expect(server.sent(DECIDE)).toEqual([{ apploginid: 'L21', id: '9', status, kefu_id: '11', type: 'deposit_status' }])
    expect(testPlatform().ui.toasts()).toEqual([reply.msg])
    expect(server.sent(HISTORY).length).toBe(reloads ? pages + 1 : pages)
  })

  test('a card decision goes once while it is under way, "拒绝" included; with no reply it says so', async () => {
    const card = { id: 9, title: '我发起了服务预约', time: 1741309200, time_text: '2025-03-07 09:00:00', status: 0, qingting_id: 11 }
    const rows = [
      { id: 40, type: 'say', msg_type: 1, uid: 11, content: '', time: 1741240000, share_type: 10, share_text: JSON.stringify(card) },
    ] satisfies ChatMessage[]
    const header = confiderHeader({ type: 1, apploginid: 'C11', uid: 11 })
    const { screen, server } = await openChat({ record: listenerRecord, header, pages: { 1: rows }, query: 'id=C11&uid=11' })
    // Holding the reply keeps the first decision under way during the taps that follow.
    const held = server.hold(DECIDE)
    await screen.tap('同意')
    await screen.tap('同意')
    await screen.tap('拒绝')
    // The second "同意" and the "拒绝" are both dropped, so the two buttons share one lock and
    // opposite answers cannot cross.
    expect(held.waiting).toBe(1)
    await held.fail()
    await settle()
    // One toast only, as the dropped taps report nothing.
    expect(testPlatform().ui.toasts()).toEqual([NO_REPLY_TEXT])
  })
})
