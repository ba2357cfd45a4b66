/*
 * Checks the staff's visitor list, first through its row functions on small arrays and then
 * through the open screen. `syncType` changes the array it is given, so the rows are built anew
 * for each use. On the screen, `openList` signs the staff member in and scripts the list before
 * opening, then connects the socket; the tests push frames and advance the clock, because new
 * lines and online requests both take effect after a delay.
 */
import { describe, expect, test } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { OSS } from '@/platform/testing/fixtures'
import { toBase64Text } from '@/common/base64Text'
import { connectApp, signInStaff, topRoute } from './staff.fixtures'
import { displayContent, onlineMark, syncType, visitorRows, type VisitorRow } from './userList'

describe('the visitor list rows', () => {
  // Pictures and voice messages get a short label from the list read and a longer one from a
  // frame. Type 4 is decoded from Base64, and type 1 stays as it is, markup included.
  test.each([
    [{ msg_type: 2, content: '/p.png' }, '[图片]', '[图片消息]'],
    [{ msg_type: 3, content: '/v.mp3' }, '[语音]', '[语音消息]'],
    [{ msg_type: 4, content: toBase64Text('你好🌙') }, '你好🌙', '你好🌙'],
    [{ msg_type: 1, content: '<b>在吗</b>' }, '<b>在吗</b>', '<b>在吗</b>'],
  ])('%o reads %s from the list read and %s from a frame', (row, fromRead, fromFrame) => {
    expect(displayContent(row, 'read')).toBe(fromRead)
    expect(displayContent(row, 'frame')).toBe(fromFrame)
    // An entry that is not a record is dropped, and a kept row changes in its content alone.
    expect(visitorRows([row, 'not a row'], 'read')).toEqual([{ ...row, content: fromRead }])
  })

  const rows = (): VisitorRow[] => [
    { to_client_id: 'A', nickname: '甲', content: '一', isShow: 0 },
    { to_client_id: 'B', nickname: '乙', content: '二' },
  ]

  test('two lines of one visitor leave one row for it, on top, with the second line', () => {
    const list = rows()
    syncType(list, { to_client_id: 'B', kefu_id: 'desk01', nickname: '乙', content: '第一句', time: '10:00' })
    syncType(list, { to_client_id: 'B', kefu_id: 'desk01', nickname: '乙', content: '第二句', time: '10:01' })
    // The visitor's line moves the row to the top and marks it online, though B had no state
    // before; A keeps its own 0.
    expect(list.map((r) => [r.to_client_id, r.content, r.isShow])).toEqual([
      ['B', '第二句', true],
      ['A', '一', 0],
    ])
  })

  test('a new visitor goes on top; an empty list takes it as its only row', () => {
    const list = rows()
    syncType(list, { to_client_id: 'C', content: '新来的' })
    expect(list.map((r) => r.to_client_id)).toEqual(['C', 'A', 'B'])
    const empty: VisitorRow[] = []
    syncType(empty, { to_client_id: 'C', content: '新来的' })
    expect(empty).toHaveLength(1)
  })

  test('an online answer sets each row its own flag, whatever the order of its keys; unknown keys change nothing', () => {
    const list = rows()
    // The keys come in another order than the rows, and Z has no row. Matching by position would
    // give A the wrong flag.
    syncType(list, { type: 'xinli_kefu_online', data: { Z: 1, B: 1, A: false } })
    expect(list.map((r) => [r.to_client_id, r.isShow])).toEqual([
      ['A', false],
      ['B', 1],
    ])
    syncType(list, { type: 'xinli_kefu_online', data: 'broken' })
    expect(list).toHaveLength(2)
  })

  // Numbers, booleans and the string "1" are understood; an undefined state gets no mark at all,
  // which differs from offline.
  test.each([
    [1, 'online'],
    [true, 'online'],
    ['1', 'online'],
    [0, 'offline'],
    [false, 'offline'],
    [undefined, null],
  ])('isShow %s shows %s', (isShow, mark) => {
    expect(onlineMark(isShow)).toBe(mark)
  })
})

describe('the visitor list screen', () => {
  const LIST = 'GET /index.php/index/kefu/chat_list'
  const row = (id: string, fields: Record<string, unknown> = {}) => ({
    to_client_id: id,
    kefu_id: 'desk01',
    nickname: `访客${id}`,
    avatar: `https://oss.test/${id}.png`,
    content: '你好',
    msg_type: 1,
    time: '10:00',
    ...fields,
  })

  async function openList(rows: unknown[]) {
    // The sign-in has to come first, since the screen gives way to the staff sign-in without it.
    signInStaff()
    testPlatform().server.reply(LIST, { code: 0, msg: '', data: rows })
    const screen = await openScreen('/tolvin/pages/userList')
    const conn = await connectApp()
    return { screen, conn }
  }
  const onlineFrames = () =>
    testPlatform()
      .socket.last!.frames()
      .filter((f) => f.type === 'online')
  const names = (screen: ScreenHandle) => screen.findAll('.user-list__name').map((n) => n.textContent)

  test('without a staff sign-in it gives way to the staff sign-in and lists nothing', async () => {
    signInStaff({ desk: false })
    await openScreen('/tolvin/pages/userList')
    expect(await topRoute()).toBe('tolvin/pages/index')
    expect(testPlatform().server.sent(LIST)).toEqual([])
  })

  test('an empty list asks nobody; the first line puts its visitor on the list, online, and the look-out then asks once', async () => {
    const { screen, conn } = await openList([])
    const { sounds } = testPlatform()
    // With no rows there is nobody to ask about, so three seconds pass without an online request.
    await clock.advance(3000)
    expect(onlineFrames()).toEqual([])
    conn.push({
      type: 'xinli_kefu',
      kefu_id: 'desk01',
      to_client_id: 'C11',
      nickname: '阿青',
      send_type: 2,
      content: '/p.png',
      msg_type: 2,
      avatar: 'https://oss.test/c.png',
      time: '10:01',
    })
    await settle()
    // The sound comes at once, but the row appears only after a further 500 ms.
    expect(sounds).toEqual([`${OSS}/static/warningTone.mp3`])
    expect(names(screen)).toEqual([])
    await clock.advance(500)
    expect(names(screen)).toEqual(['阿青'])
    expect(screen.text()).toContain('[图片消息]')
    expect(screen.findAll('.user-list__mark--online')).toHaveLength(1)
    await clock.advance(800)
    // The raw text is compared, which also fixes the order of the two keys.
    expect(testPlatform().socket.last!.sentText.filter((t) => t.includes('"online"'))).toEqual(['{"type":"online","to_uid":"C11"}'])
    // The look-out is finished after its one request; five more seconds add none.
    await clock.advance(5000)
    expect(onlineFrames()).toHaveLength(1)
  })

  test('the online answer badges each row; a row stays without an avatar until its state is known', async () => {
    const { screen, conn } = await openList([row('A', { msg_type: 3 }), row('B'), row('C')])
    expect(screen.text()).toContain('[语音]')
    expect(screen.findAll('.user-list__avatar')).toEqual([])
    await clock.advance(800)
    // One request covers the whole list, with the visitor ids joined by commas.
    expect(onlineFrames()).toEqual([{ type: 'online', to_uid: 'A,B,C' }])
    // B is missing from the answer, so it gets neither mark nor avatar, while A and C show theirs.
    conn.push({ type: 'xinli_kefu_online', data: { C: 0, A: 1 } })
    await settle()
    expect(screen.findAll('.user-list__mark--online')).toHaveLength(1)
    expect(screen.findAll('.user-list__mark--offline')).toHaveLength(1)
    expect(screen.findAll('.user-list__avatar')).toHaveLength(2)
  })

  test('one look-out per showing, stopped while the list is hidden', async () => {
    const { screen } = await openList([row('A')])
    // Another screen covers the list before the look-out has asked, and the hidden list must stay
    // silent.
    await openScreen('/pagesSundry/nullpage/nullpage')
    await clock.advance(5000)
    expect(onlineFrames()).toEqual([])
    await runningApp().router.back()
    await clock.advance(800)
    // Coming back reads the list a second time and starts a single new look-out.
    expect(testPlatform().server.sent(LIST)).toHaveLength(2)
    expect(onlineFrames()).toHaveLength(1)
    expect(names(screen)).toEqual(['访客A'])
  })

  test('a chat line of the staff account is announced; the list badge follows chat_list; a tap opens the visitor', async () => {
    const { screen, conn } = await openList([row('A&1', { nickname: '猫&狗' })])
    const { ui } = testPlatform()
    conn.push({ type: 'say', nickname: '晚风', content: '在吗' })
    conn.push({ type: 'chat_list', notice_num: 3, chat_list: [] })
    await settle()
    // The announcement ends in a space, which the comparison includes.
    expect(ui.toasts()).toEqual(['晚风:在吗 '])
    expect(runningApp().router.badges[1]).toBe('3')
    const jumps = recordJumps()
    await screen.tap('猫&狗')
    // Both the visitor id and the title contain an ampersand, which has to be encoded or it would
    // split the query.
    expect(jumps).toEqual([`open /tolvin/pages/kefu?id=desk01&to_client_id=A%261&title=${encodeURIComponent('猫&狗')}`])
  })
})
