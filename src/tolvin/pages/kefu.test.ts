/*
 * Exercises the staff side of a desk conversation: loading the history, receiving visitor lines
 * over the socket, sending answers and showing media. The helpers seed a signed-in desk, open the
 * chat for visitor `C11` and then connect the app's socket, so a test can push frames in and read
 * the sent ones back. Own and visitor bubbles are told apart by the line's CSS class, and what
 * they show is compared with what travelled in the frames.
 */
import { describe, expect, test } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, type ScreenHandle } from '@/platform/testing/app'
import { storage } from '@/platform'
import { toBase64Text } from '@/common/base64Text'
import { connectApp, signInStaff, topRoute } from './staff.fixtures'

const DETAIL = 'POST /index.php/index/kefu/chat_detail'
/**
 * Message times are in seconds, hence the division by 1000. Months count from 0, so 5 is June.
 */
const at = new Date(2025, 5, 1, 10, 0, 0).getTime() / 1000
/**
 * Defaults to a line written by the visitor (`send_type` 2); a staff line is the same shape with
 * `send_type` 1. Overrides are spread last, so they win over the defaults.
 */
const visitorLine = (fields: Record<string, unknown> = {}) => ({
  type: 'xinli_kefu',
  kefu_id: 'desk01',
  to_client_id: 'C11',
  nickname: '阿青',
  send_type: 2,
  content: '在吗',
  avatar: 'https://oss.test/c11.png',
  msg_type: 1,
  time: at,
  ...fields,
})

/**
 * The order matters: the sign-in must be stored before the screen opens, or the chat gives way to
 * the sign-in screen, and `connectApp` needs the app that the first screen started. Lines in
 * `more` follow the two standard ones, so give them times later than `at + 30` to keep the history
 * in order.
 */
async function openStaffChat(more: unknown[] = []) {
  signInStaff()
  const { server } = testPlatform()
  server.reply(DETAIL, {
    code: 0,
    msg: '',
    data: { list: [visitorLine(), visitorLine({ send_type: 1, content: '您好', avatar: '1', time: at + 30 }), ...more] },
  })
  // The title holds `&` and `#`, which would cut the query short if written raw; `URLSearchParams`
  // escapes them, and the history test expects the whole title back in the bar.
  const screen = await openScreen(`/tolvin/pages/kefu?${new URLSearchParams({ id: 'desk01', to_client_id: 'C11', title: '阿青&#1' })}`)
  const conn = await connectApp()
  return { screen, conn, server }
}

async function send(screen: ScreenHandle, text: string) {
  await screen.type('请输入内容', text)
  screen.find('.desk-chat__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await settle()
}

/**
 * Other frame types sent over the same socket are dropped, so index 0 is the first staff answer.
 * Call it after `connectApp`, as it relies on a last socket being there.
 */
const deskFrames = () =>
  testPlatform()
    .socket.last!.frames()
    .filter((f) => f.type === 'xinli_kefu')
const bubbles = (screen: ScreenHandle, side: 'own' | 'other') =>
  screen.findAll(`.desk-chat__line--${side} .desk-chat__bubble`).map((b) => b.textContent)

describe('the staff chat', () => {
  test('without a staff sign-in it gives way to the staff sign-in and reads nothing', async () => {
    signInStaff({ desk: false })
    await openScreen('/tolvin/pages/kefu?id=desk01&to_client_id=C11&title=x')
    expect(await topRoute()).toBe('tolvin/pages/index')
    expect(testPlatform().server.requests).toEqual([])
  })

  test('the history of the open visitor: the staff lines own, the visitor on the left', async () => {
    const { screen, server } = await openStaffChat()
    expect(server.sent(DETAIL)).toEqual([{ kefu_id: 'desk01', to_client_id: 'C11', apploginid: 'S31' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('阿青&#1')
    expect(bubbles(screen, 'other')).toEqual(['在吗'])
    expect(bubbles(screen, 'own')).toEqual(['您好'])
  })

  test("another visitor's line shows nothing; the open visitor's shows live", async () => {
    const { screen, conn } = await openStaffChat()
    conn.push(visitorLine({ to_client_id: 'C12', content: '别人的' }))
    // Type 4 content arrives as Base64 and has to show decoded, emoji included.
    conn.push(visitorLine({ content: toBase64Text('还在吗🌙'), msg_type: 4, time: at + 300 }))
    await settle()
    expect(bubbles(screen, 'other')).toEqual(['在吗', '还在吗🌙'])
  })

  test('answers carry the desk id and "1" in the staff order; once the panel gave an emoji every later text is Base64', async () => {
    const { screen } = await openStaffChat()
    await send(screen, '请稍等')
    await screen.tapOn('img[alt="表情"]')
    await screen.tapOn('.emoji-panel__item')
    await send(screen, '好')
    await send(screen, '已处理')
    const frames = deskFrames()
    // Comparing entries instead of the object makes the key order part of the check; `toEqual` on
    // two objects would ignore it.
    expect(Object.entries(frames[0])).toEqual([
      ['type', 'xinli_kefu'],
      ['kefu_id', 'desk01'],
      ['to_client_id', 'C11'],
      ['nickname', '小安'],
      ['send_type', 1],
      ['content', '请稍等'],
      ['msg_type', 1],
      ['avatar', '1'],
    ])
    // Neither text contains an emoji, yet both go out as type 4: one pick from the panel switches
    // the encoding for the rest of the conversation. The bubbles below still show plain text.
    expect(frames.slice(1).map((f) => [f.msg_type, f.content])).toEqual([
      [4, toBase64Text('好')],
      [4, toBase64Text('已处理')],
    ])
    expect(bubbles(screen, 'own')).toEqual(['您好', '请稍等', '好', '已处理'])
  })

  test('pictures, voice files and the bar icons come from the API base, not from the object storage', async () => {
    const { screen } = await openStaffChat([
      visitorLine({ content: '/uploads/p.jpg', msg_type: 2, time: at + 300 }),
      visitorLine({ content: '/uploads/v.mp3', msg_type: 3, time: at + 400 }),
    ])
    // Stored at start-up; the fixture's object storage lies elsewhere.
    const api = String(storage.get('imgUrl'))
    // Guards the checks below: if both bases were equal, they would pass whichever one the screen
    // used.
    expect(api).not.toBe(String(storage.get('oss')))
    expect(screen.find<HTMLImageElement>('.desk-chat__picture')!.src).toBe(`${api}/uploads/p.jpg`)
    expect([screen.find<HTMLImageElement>('img[alt="表情"]')!.src, screen.find<HTMLImageElement>('img[alt="更多"]')!.src]).toEqual([
      `${api}/static/face.png`,
      `${api}/static/jia.png`,
    ])
    await screen.tapOn('.desk-chat__picture')
    await screen.tapOn('[aria-label="语音"]')
    const { pictures, sounds } = testPlatform()
    expect(pictures.previews.map((p) => p.urls)).toEqual([[`${api}/uploads/p.jpg`]])
    expect(sounds).toEqual([`${api}/uploads/v.mp3`])
  })
})
