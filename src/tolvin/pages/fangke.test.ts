/*
 * Drives the desk where a visitor chats with support staff, over two channels: the history and
 * picture uploads go by HTTP, single lines travel both ways as socket frames. A helper signs in,
 * connects the socket and opens the screen; the tests then push frames as the staff would, or type
 * and pick pictures as the visitor. Results are read from the bubbles on each side and from the
 * frames on the latest connection. A line counts as sent once the connection takes it, and several
 * tests drop the connection to check that.
 */
import { describe, expect, test } from 'vitest'
import type { DeskHistory, ServiceDeskMessage } from '@api/serviceDesk'
import { storage } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { login } from '@/common/socket'
import { toBase64Text } from '@/common/base64Text'
import { NO_REPLY_TEXT } from '@/common/reply'

const HISTORY = 'GET /index.php/index/kefu/chat_detail'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
/**
 * Local date parts, with months counted from 0, so 5 is June; divided by 1000 because the lines
 * carry seconds. The history test expects it back as 2025-06-01 10:00:00.
 */
const at = new Date(2025, 5, 1, 10, 0, 0).getTime() / 1000

/**
 * The defaults make a line the desk shows: from staff (send_type 1), addressed to C11, plain text
 * (msg_type 1). A test overrides just the fields it is about.
 */
function staffLine(fields: Partial<ServiceDeskMessage> = {}): ServiceDeskMessage {
  return {
    type: 'xinli_kefu',
    kefu_id: 'desk01',
    to_client_id: 'C11',
    nickname: '小安',
    send_type: 1,
    content: '您好',
    avatar: '1',
    msg_type: 1,
    time: at,
    ...fields,
  }
}

/** The signed-in confider C11 on an open connection opens the desk. */
async function openDesk(history: Partial<DeskHistory> = { list: [], kefu_welcome: [] }) {
  // The order matters: the replies are registered before login and before the screen asks for the
  // history, and socket.last exists once login has made a connection. The returned conn is that
  // first connection, even if a test logs in again later.
  const { server, socket } = testPlatform()
  signIn(confiderRecord)
  storage.set('oss', OSS)
  server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  server.reply(HISTORY, { code: 0, msg: '', data: history })
  login()
  socket.last!.open()
  const screen = await openScreen(`/tolvin/pages/fangke?${new URLSearchParams({ title: '客服', id: 'K11' })}`)
  return { screen, conn: socket.last!, server }
}

/**
 * Reads the latest connection at the moment of the call, so after a new login the frames of the
 * earlier connection are not included.
 */
const deskFrames = () =>
  testPlatform()
    .socket.last!.frames()
    .filter((f) => f.type === 'xinli_kefu')
const bubbles = (screen: ScreenHandle, side: 'own' | 'other') =>
  screen.findAll(`.desk-chat__line--${side} .desk-chat__bubble`).map((b) => b.textContent)

/**
 * Sends with the Enter key, not the button, and replaces whatever the input held before.
 */
async function send(screen: ScreenHandle, text: string) {
  await screen.type('请输入内容', text)
  screen.find('.desk-chat__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await settle()
}

describe('the visitor desk', () => {
  test('a history with no reply says so, and the desk still takes and sends lines', async () => {
    const { server, socket } = testPlatform()
    signIn(confiderRecord)
    server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
    // Set up by hand because openDesk would register a good history; here the request gets no
    // reply at all.
    server.failWith(HISTORY)
    login()
    socket.last!.open()
    const screen = await openScreen('/tolvin/pages/fangke?title=%E5%AE%A2%E6%9C%8D&id=K11')
    expect(testPlatform().ui.toasts()).toEqual([NO_REPLY_TEXT])
    // The socket does not depend on the history: a pushed line still appears after the failed
    // read.
    socket.last!.push(staffLine())
    await settle()
    expect(bubbles(screen, 'other')).toEqual(['您好'])
    await send(screen, '在的')
    expect(bubbles(screen, 'own')).toEqual(['在的'])
  })

  test('the history: staff lines left, own lines right, emoji texts decoded, other lines left out, the welcome links last', async () => {
    // The lines lie at 0, 10, 97 and 200 seconds. The one at 10 has send_type 0, neither staff nor
    // visitor, and is left out.
    const { screen, server } = await openDesk({
      list: [
        { ...staffLine(), send_type: 2, content: toBase64Text('在吗😊'), msg_type: 4, avatar: `${OSS}/me.png` },
        staffLine({ send_type: 0, content: '看不见', time: at + 10 }),
        staffLine({ content: '<b>您好</b>', time: at + 97 }),
        staffLine({ content: '请讲', time: at + 200 }),
      ],
      kefu_welcome: [{ name: '订单退款说明', news_id: 102 }],
    })
    expect(server.sent(HISTORY)).toEqual([{ apploginid: 'C11' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('客服')
    expect(bubbles(screen, 'own')).toEqual(['在吗😊'])
    // The markup in the staff line must appear as text; the next check makes sure that no b
    // element came out of it.
    expect(bubbles(screen, 'other').map((b) => b.trim())).toEqual(['<b>您好</b>', '请讲', '订单退款说明'])
    expect(screen.find('.desk-chat b')).toBeNull()
    expect(screen.findAll('.desk-chat__time').map((t) => t.textContent)).toEqual(['2025-06-01 10:00:00', '', '2025-06-01 10:03:20', ''])
    // The own avatar is the whole URL the line carries; a staff line's "1" names no picture.
    expect(screen.find<HTMLImageElement>('.desk-chat__line--own img')!.src).toBe(`${OSS}/me.png`)
    // Two staff lines and the welcome link, each with the desk's own avatar.
    expect(screen.findAll('.desk-chat__avatar--desk')).toHaveLength(3)

    const jumps = recordJumps()
    await screen.tap('订单退款说明')
    expect(jumps).toEqual(['open /pagesSundry/recharge/walletAgreement?id=102'])
  })

  test('a refused history read shows an empty desk and nothing else', async () => {
    const { server, ui } = testPlatform()
    server.reply(HISTORY, { code: 1, msg: '请先登录', data: '' })
    const { screen } = await openDesk()
    expect(screen.findAll('.desk-chat__row')).toEqual([])
    expect(ui.toasts()).toEqual([])
  })

  test('only staff lines addressed to this visitor are shown; the first one names the desk for later lines', async () => {
    const { screen, conn } = await openDesk()
    // No staff line has come yet, so this frame goes out with an empty kefu_id.
    await send(screen, '你好')
    // Three frames that must be ignored, each for one reason: another visitor's id, a line marked
    // as the visitor's own, and a different frame type. None of them may name the desk either.
    conn.push(staffLine({ to_client_id: 'C99', content: '给别人的' }))
    conn.push(staffLine({ send_type: 2, content: '访客自己的' }))
    conn.push({ type: 'say', to_client_id: 'C11', content: '聊天' })
    // The first line that counts: its msg_type 4 text is decoded for the bubble, and its kefu_id
    // desk07 goes into the next line sent. The to_client_id stays C11 in both directions, since it
    // names the visitor.
    conn.push(staffLine({ kefu_id: 'desk07', content: toBase64Text('收到🌙'), msg_type: 4 }))
    await settle()
    await send(screen, '谢谢')
    expect(bubbles(screen, 'other')).toEqual(['收到🌙'])
    expect(deskFrames()).toEqual([
      {
        type: 'xinli_kefu',
        kefu_id: '',
        to_client_id: 'C11',
        nickname: '阿青',
        send_type: 2,
        content: '你好',
        avatar: `${OSS}${confiderRecord.avatar}`,
        msg_type: 1,
      },
      expect.objectContaining({ kefu_id: 'desk07', content: '谢谢' }),
    ])
  })

  test('a line the connection does not take is not shown as sent: the user is told and the text stays', async () => {
    const { screen, conn } = await openDesk()
    const { ui } = testPlatform()
    // The drop comes after the screen is open, so the desk finds out when it tries to send.
    conn.drop()
    await send(screen, '在吗')
    expect(bubbles(screen, 'own')).toEqual([])
    expect(ui.toasts()).toEqual(['发送失败，请检查网络后重试'])
    expect(screen.find<HTMLInputElement>('.desk-chat__input')!.value).toBe('在吗')
  })

  test('spaces alone are not sent; a panel emoji makes the next line Base64 even when deleted, and only the next', async () => {
    const { screen } = await openDesk()
    await send(screen, '   ')
    expect(deskFrames()).toEqual([])
    expect(screen.find<HTMLInputElement>('.desk-chat__input')!.value).toBe('   ')
    // Spaces decide only whether there is anything to send; around real text they are kept.
    await send(screen, ' a ')

    await screen.tapOn('img[alt="表情"]')
    expect(screen.findAll('.emoji-panel__item')).toHaveLength(54)
    // Tapping an emoji marks the next line as Base64. The following send replaces the whole input,
    // so the emoji is gone from the text, but the mark stays until that line is out.
    await screen.tapOn('.emoji-panel__item')
    expect(screen.has('发送')).toBe(true)
    await send(screen, '好的')
    await send(screen, '明白')
    expect(deskFrames().map((f) => [f.msg_type, f.content])).toEqual([
      [1, ' a '],
      [4, toBase64Text('好的')],
      [1, '明白'],
    ])
    // The visitor's own bubbles show the readable text, including the line that travelled as
    // Base64.
    expect(bubbles(screen, 'own')).toEqual([' a ', '好的', '明白'])
  })

  test('each picture goes out as soon as its upload returns; a failed upload says so', async () => {
    const { screen, server } = await openDesk()
    const { pictures, ui } = testPlatform()
    // Three uploads, three fates: a.jpg gets its path, b.jpg a 500, and c.jpg is held back.
    server.replyOnce(UPLOAD, '/uploads/20250601/first.jpg')
    server.replyOnce(UPLOAD, 'server error', 500)
    const late = server.hold(UPLOAD)
    pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg'), pictureFile('c.jpg')])
    await screen.tapOn('img[alt="更多"]')
    await screen.tap('照片')
    // The first picture is already out while the third upload is still waiting, and the failure of
    // the second stops neither.
    expect(deskFrames().map((f) => [f.msg_type, f.content])).toEqual([[2, '/uploads/20250601/first.jpg']])
    expect(ui.toasts()).toEqual(['图片上传失败，请重试'])
    await late.respond('/uploads/20250601/second.jpg')
    await settle()
    expect(deskFrames().map((f) => f.content)).toEqual(['/uploads/20250601/first.jpg', '/uploads/20250601/second.jpg'])
    // The frames carry the bare path; the screen puts the OSS address in front to show the
    // picture.
    expect(screen.findAll<HTMLImageElement>('.desk-chat__picture').map((i) => i.src)).toEqual([
      `${OSS}/uploads/20250601/first.jpg`,
      `${OSS}/uploads/20250601/second.jpg`,
    ])
    expect(server.requestsTo(UPLOAD)[0].params).toEqual({ apploginid: 'C11' })
  })

  test('a picture the connection refused stays pending and goes out with the next send', async () => {
    const { screen, server, conn } = await openDesk()
    const { pictures, ui, socket } = testPlatform()
    server.reply(UPLOAD, '/uploads/20250601/p.jpg')
    // The upload goes by HTTP and succeeds without the socket, so what fails here is sending the
    // frame.
    conn.drop()
    pictures.cameraShots.push(pictureFile())
    await screen.tapOn('img[alt="更多"]')
    await screen.tap('拍摄')
    expect(ui.toasts()).toEqual(['发送失败，请检查网络后重试'])
    expect(screen.findAll('.desk-chat__picture')).toEqual([])

    // A new login makes a new connection, so the frames read below come from this one and the
    // picture can only have gone out after the reconnect.
    login()
    socket.last!.open()
    await screen.type('请输入内容', '图片收到了吗')
    await screen.tap('发送')
    // This tap sends the waiting picture and not the typed text.
    expect(deskFrames().map((f) => f.content)).toEqual(['/uploads/20250601/p.jpg'])
    // The text stays in the input, and "+" shows until it changes.
    expect(screen.find<HTMLInputElement>('.desk-chat__input')!.value).toBe('图片收到了吗')
    expect(screen.has('发送')).toBe(false)
    await clock.advance(100)
  })
})
