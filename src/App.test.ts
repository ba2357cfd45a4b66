/*
 * Drives the app shell on a simulated platform, from launch and deep links to incoming frames and
 * reconnecting. A test scripts the server's replies and whatever storage the launch must find,
 * calls startApp(), then moves the test clock by hand to the moment where a poll, pause or delay
 * ends. Tests about frames and reconnecting go through connected(), which hands back an open
 * connection. Frames pushed into it are checked by their effects: tab badges, toasts, sounds, call
 * screen closes and what receivers registered with getApp().watch() collect.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, startApp, usePlainScreens, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, scriptShell, SHELL_SCREENS, signIn } from '@/platform/testing/fixtures'
import { closeConnection, createReconnectPacer, HEALTHY_AFTER_MS, send } from '@/common/socket'
import type { TestConnection } from '@/platform/testing'
import { deepLinkTarget, getApp } from './App'

// Sets the shell's own screens for each test; a test that opens a further screen by deep link
// calls this again with the longer list.
beforeEach(() => usePlainScreens(SHELL_SCREENS))

/** Starts the app with a stored user and opens its IM connection. */
async function connected(record = listenerRecord) {
  // Replies and user must be in place before startApp(), since the launch makes requests and looks
  // for a stored user.
  scriptShell()
  signIn(record)
  await startApp()
  // The launch looks for a user by polling, so the connection exists only after up to 500 ms. It
  // then stays unopened until open() is called, which is what lets a test decide when the app
  // comes online.
  await clock.advance(500)
  const conn = testPlatform().socket.last!
  conn.open()
  await settle()
  return conn
}

describe('launch sequence', () => {
  test('without a user the poll keeps waiting; a stored user opens the connection within 500 ms', async () => {
    const { socket, server } = testPlatform()
    scriptShell()
    await startApp()
    // Ten times the 500 ms limit passes without a user, so a connection attempted on a later poll
    // would show up here too.
    await clock.advance(5000)
    expect(socket.connections).toHaveLength(0)
    signIn(confiderRecord)
    await clock.advance(500)
    expect(socket.connections).toHaveLength(1)
    expect(socket.last!.url).toBe(storage.get('imUrl'))
    socket.last!.open()
    await settle()
    // Compares the whole list of sent texts, so the login must be the one frame sent on opening,
    // with its keys in exactly this order.
    expect(socket.last!.sentText).toEqual([JSON.stringify({ type: 'login', nickname: '阿青', avatar: confiderRecord.avatar, uid: 'C11' })])
    expect(server.sent('GET /index.php/index/index/call_connect')).toEqual([{ apploginid: 'C11' }])
    expect(getApp().globalData.isOnline).toBe(true)
  })

  test('the object-storage base is stored and the first-run flag written', async () => {
    scriptShell()
    await startApp()
    expect(storage.get('oss')).toBe(OSS)
    expect(storage.get('firstflg')).toBe('1')
    expect(storage.get('imgUrl')).not.toBe('')
  })

  // The stored values are written before the launch, which reads them to decide about the flag. A
  // key that is not stored reads as the empty text, hence the check against '' below.
  test.each([
    ['after a sign-out (is_login "100")', { is_login: '100' }, 'pages/index/index'],
    ['once the guide was completed (launchFlag true)', { launchFlag: true }, 'pages/index/index'],
  ])('%s no first-run flag is written', async (_name, stored, screen) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    scriptShell()
    await startApp()
    expect(storage.get('oss')).toBe(OSS)
    expect(storage.get('firstflg')).toBe('')
    expect(runningApp().router.top()!.routePath).toBe(screen)
  })

  // The replies are wrapped in functions because this table is built while tests are being
  // collected; testPlatform() has to be called inside the running test.
  test.each([
    ['no reply', () => testPlatform().server.failWith('GET /index.php/index/index/oss')],
    ['a reply without data', () => testPlatform().server.reply('GET /index.php/index/index/oss', { code: 0, msg: '' })],
    ['a reply that is not JSON', () => testPlatform().server.reply('GET /index.php/index/index/oss', 'Bad Gateway', { status: 502 })],
  ])('%s keeps the previous base and writes no flag', async (_name, script) => {
    storage.set('oss', 'https://old.oss')
    script()
    // scriptShell() is left out here, so the failure set by script() stands for the storage-base
    // request; the version check gets an empty answer of its own.
    testPlatform().server.reply('GET /index.php/index/login/installs', { code: 0, msg: '', data: '' })
    await startApp()
    expect(storage.get('oss')).toBe('https://old.oss')
    expect(storage.get('firstflg')).toBe('')
  })

  test('the pop-up marker "home" is removed; no stored advert sets gaunggao', async () => {
    storage.set('home', 1)
    scriptShell()
    await startApp()
    expect(storage.get('home')).toBe('')
    expect(getApp().globalData.gaunggao).toBe(true)
    expect(getApp().isApp).toBe('app')
  })

  test('the version check of the launch sends the version and the type "Quenlo"', async () => {
    scriptShell()
    await startApp()
    expect(testPlatform().server.sent('GET /index.php/index/login/installs')).toEqual([{ version: '1.0.0', type: 'Quenlo' }])
  })

  test('returning to the foreground brings a running call screen back', async () => {
    scriptShell()
    await startApp()
    const { callScreen } = testPlatform()
    expect(callScreen.openAppCalls).toBe(0)
    // onShow() is called directly in place of a real return to the foreground. The count was 0
    // after launch, so the one call comes from the stored isCall.
    storage.set('isCall', 1)
    getApp().onShow()
    expect(callScreen.openAppCalls).toBe(1)
  })
})

describe('deep links', () => {
  // The kind picks the screen and the part after the next "//" becomes its query; a further
  // "//x=1" is cut off. A "#" is encoded, so "id=5#/pages/my/my" stays one value,
  // 5%23%2Fpages%2Fmy%2Fmy, and cannot change the route, while an already encoded %2F is not
  // encoded twice. "constructor" must give null although plain objects inherit a property of that
  // name.
  test.each([
    ['vardelune://mood//id=5', '/pagesSundry/moodDetails/moodDetails?id=5'],
    ['vardelune://upallDetails//id=8&share_uid=3', '/pagesSundry/upallDetails/upallDetails?id=8&share_uid=3'],
    ['vardelune://everyDetail//id=2', '/recommend/recommend/everyDetail?id=2'],
    ['vardelune://mood//id=5//x=1', '/pagesSundry/moodDetails/moodDetails?id=5'],
    ['vardelune://mood//id=5&next=%2Fpages%2Fmy%2Fmy', '/pagesSundry/moodDetails/moodDetails?id=5&next=%2Fpages%2Fmy%2Fmy'],
    ['vardelune://mood//id=5#/pages/my/my', '/pagesSundry/moodDetails/moodDetails?id=5%23%2Fpages%2Fmy%2Fmy'],
    ['vardelune://index', null],
    ['vardelune://constructor//id=1', null],
    ['other://mood//id=5', null],
    ['', null],
  ])('%s opens %s', (link, target) => {
    expect(deepLinkTarget(link)).toBe(target)
  })

  test('a device without a user opens the link 3 s after launch and then forgets it', async () => {
    // Replaces the list set before each test, adding the screen the link leads to.
    usePlainScreens([...SHELL_SCREENS, 'pagesSundry/moodDetails/moodDetails'])
    const { system } = testPlatform()
    system.launchArg = 'vardelune://mood//id=5'
    scriptShell()
    await startApp()
    // 2900 ms is just short of the delay and the next 100 ms complete the 3 s, so the two checks
    // pin the moment from both sides.
    await clock.advance(2900)
    expect(runningApp().router.top()!.routePath).toBe('pages/index/index')
    await clock.advance(100)
    const top = runningApp().router.top()!
    expect(top.routePath).toBe('pagesSundry/moodDetails/moodDetails')
    expect(top.options).toEqual({ id: '5' })
    // The launch argument is emptied once followed, so a later look at it finds no link to open
    // again.
    expect(system.launchArg).toBe('')
  })

  test.each([
    ['a signed-in device', () => signIn(), 'vardelune://mood//id=5'],
    ['an unknown kind', () => undefined, 'vardelune://index'],
  ])('%s follows nothing', async (_name, prepare, link) => {
    const { system } = testPlatform()
    prepare()
    system.launchArg = link
    scriptShell()
    await startApp()
    await clock.advance(3000)
    // Compares the whole stack at the 3 s mark, where the test above sees its link opened; a
    // screen added on top would fail it.
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })
})

/** A screen as the owner of its receivers. */
const ownerOf = (screen: ScreenHandle) => ({
  // A getter, so each read asks the screen afresh. A plain property would keep the value from
  // registration and a screen closed later would still count as open.
  get closed() {
    return !screen.isOpen
  },
})

describe('watch', () => {
  // Both screens register under "chat_list" and the later one replaces the earlier. That name also
  // receives frames of other types, here a "say". The "isOnline" receiver gets the bare value, and
  // is told of the assignment although the open connection had already made it true.
  test('the screen registered last receives; "isOnline" is not disturbed by "chat_list"', async () => {
    const conn = await connected()
    const first = await openScreen('/pagesSundry/search/search')
    const second = await openScreen('/pagesSundry/search/searchResult')
    const got: string[] = []
    getApp().watch((f: { type: string }) => got.push('isOnline ' + String(f)), 'isOnline', ownerOf(first))
    getApp().watch((f: { type: string }) => got.push('first ' + f.type), 'chat_list', ownerOf(first))
    getApp().watch((f: { type: string }) => got.push('second ' + f.type), 'chat_list', ownerOf(second))
    conn.push({ type: 'say', content: 'hi' })
    getApp().globalData.isOnline = true
    expect(got).toEqual(['second say', 'isOnline true'])
  })

  test('the receiver of a closed screen is not called, and the app-wide effect still happens', async () => {
    const conn = await connected()
    await openScreen('/pagesSundry/search/search')
    const chat = await openScreen('/tolvin/pages/chat?id=C11&uid=11')
    const got: unknown[] = []
    getApp().watch((f: unknown) => got.push(f), 'chat_list', ownerOf(chat))
    // Going back closes the chat, so its owner now reports closed and the receiver is skipped; the
    // badge is still set, because that effect belongs to the app and not to a screen.
    await runningApp().router.back()
    conn.push({ type: 'chat_list', notice_num: 3 })
    expect(got).toEqual([])
    expect(runningApp().router.badges[1]).toBe('3')
  })

  test('a receiver that throws does not stop the app-wide effect', async () => {
    const conn = await connected()
    getApp().watch(() => {
      throw new Error('receiver broke')
    }, 'chat_list')
    conn.push({ type: 'chat_list', notice_num: 2 })
    expect(runningApp().router.badges[1]).toBe('2')
    expect(testPlatform().errors).toHaveLength(1)
    // The error is expected and has been counted, so the shared list is emptied in place and holds
    // nothing over.
    testPlatform().errors.length = 0
  })
})

describe('dispatcher', () => {
  test('a "chat_list" frame with notice_num 5 sets the badge to "5"; 0 or none leaves it', async () => {
    const conn = await connected()
    conn.push({ type: 'chat_list', notice_num: 5, chat_list: [] })
    expect(runningApp().router.badges[1]).toBe('5')
    // Neither frame may clear or overwrite the 5: a zero count and a missing count both mean no
    // change.
    conn.push({ type: 'chat_list', notice_num: 0 })
    conn.push({ type: 'chat_list' })
    expect(runningApp().router.badges[1]).toBe('5')
  })

  // Each frame type has its own switch: "say" follows commonChange and "remind" follows
  // newOrdersChange, so the last row stays silent although commonChange is on. Both '' and 0 count
  // as off.
  test.each([
    ['say', 'commonChange', '', 0],
    ['say', 'commonChange', true, 1],
    ['say', 'commonChange', '1', 1],
    ['remind', 'newOrdersChange', 0, 0],
    ['remind', 'newOrdersChange', 1, 1],
    ['remind', 'commonChange', 1, 0],
  ])('a "%s" frame while %s is %j plays %i tones', async (type, key, value, tones) => {
    const conn = await connected()
    // Stored after the connection is open, so the switch has to be read when the frame arrives,
    // not at launch.
    storage.set(key, value)
    conn.push({ type })
    expect(testPlatform().sounds).toEqual(Array(tones).fill(`${OSS}/static/warningTone.mp3`))
  })

  // The first frame carries no text, so its message comes from the app; the other two show their
  // own Online_msg.
  test.each([
    [{ type: 'call_guaduan' }, '对方已挂断'],
    [{ type: 'call_online', Online_msg: '对方不在线' }, '对方不在线'],
    [{ type: 'call_tonghuazhong', Online_msg: '对方正在通话中' }, '对方正在通话中'],
  ])('%j closes the call screen and 2 s later says %s', async (frame, text) => {
    const conn = await connected()
    const { callScreen, ui } = testPlatform()
    conn.push(frame)
    expect(callScreen.closes).toBe(1)
    await clock.advance(1999)
    expect(ui.toasts()).toEqual([])
    await clock.advance(1)
    expect(ui.toastLog).toEqual([{ title: text, icon: 'none', duration: 2000 }])
  })

  // The receiver is registered under "chat_list", yet gets the "order_end" frame whole and
  // unchanged.
  test('a kind the dispatcher does not know reaches the registered screen and nothing else', async () => {
    const conn = await connected()
    const got: unknown[] = []
    getApp().watch((f: unknown) => got.push(f), 'chat_list')
    conn.push({ type: 'order_end', order_id: 9 })
    expect(got).toEqual([{ type: 'order_end', order_id: 9 }])
    expect(testPlatform().sounds).toEqual([])
    expect(testPlatform().callScreen.closes).toBe(0)
  })

  // Text is pushed raw here to cover invalid JSON as well as valid JSON that is not an object with
  // a type. The second row has a usable notice_num, and the badge must still stay unset.
  test.each([['not json'], ['{"notice_num":5}'], ['[1,2]'], ['null'], ['"text"']])('the frame %s is dropped', async (text) => {
    const conn = await connected()
    const got: unknown[] = []
    getApp().watch((f: unknown) => got.push(f), 'chat_list')
    conn.push(text)
    expect(got).toEqual([])
    expect(runningApp().router.badges[1]).toBeUndefined()
  })
})

describe('the connection', () => {
  test('send answers "成功" on the open connection and "失败" without one', async () => {
    const conn = await connected()
    expect(send({ type: 'say', content: 'x' })).toBe('成功')
    conn.drop()
    // Sent straight after the drop, before any replacement connection has been opened.
    expect(send({ type: 'say', content: 'y' })).toBe('失败')
  })

  test('a connection that stayed open a while is opened again at once when it closes', async () => {
    const conn = await connected()
    const { socket } = testPlatform()
    // The wait makes the connection count as healthy. The replacement must then exist without the
    // clock moving again.
    await clock.advance(HEALTHY_AFTER_MS)
    conn.drop(1006)
    expect(socket.connections).toHaveLength(2)
  })

  test.each([
    ['refuses every connection', () => undefined],
    ['accepts each connection and drops it at once', (c: TestConnection) => (c.open(), c.drop(1006))],
  ])('a server that %s gets at most 10 attempts a minute, and no spin', async (_name, serve) => {
    const conn = await connected()
    const { socket, server } = testPlatform()
    const loginsBefore = server.sent('GET /index.php/index/index/call_connect').length
    // The number of declared parameters selects the mode: the first server function takes none, so
    // connections are refused; the second takes the connection and has it opened and dropped.
    // Adding or removing a parameter in the table switches the mode.
    socket.refuse = serve.length === 0
    conn.drop(1006)
    const before = socket.connections.length
    // Covers one minute in 240 steps of 250 ms, serving a new connection at most once per step.
    // The lower bound below makes sure the app has not simply given up.
    for (let t = 0; t < 60_000; t += 250) {
      const last = socket.last!
      if (!socket.refuse && last.state === 'connecting') serve(last)
      await clock.advance(250)
    }
    const attempts = socket.connections.length - before
    expect(attempts).toBeGreaterThanOrEqual(3)
    expect(attempts).toBeLessThanOrEqual(10)
    expect(server.sent('GET /index.php/index/index/call_connect').length - loginsBefore).toBeLessThanOrEqual(10)
  })

  test('the connection state goes off at a close and on again at the next open', async () => {
    const conn = await connected()
    const states: boolean[] = []
    getApp().watch((v: boolean) => states.push(v), 'isOnline')
    // After this wait the drop is answered at once, so socket.last below is already the new
    // connection and not the dropped one.
    await clock.advance(HEALTHY_AFTER_MS)
    conn.drop(1006)
    testPlatform().socket.last!.open()
    expect(states).toEqual([false, true])
  })

  test('a socket error alone changes nothing; the close after it decides', async () => {
    const conn = await connected()
    conn.error()
    // No second connection may appear and sending must still work, as an error without a close
    // leaves the connection in use.
    expect(testPlatform().socket.connections).toHaveLength(1)
    expect(send({ type: 'say' })).toBe('成功')
  })

  test('an IM server that refuses connections is tried with a pause doubling up to 30 s', async () => {
    await connected()
    const { socket } = testPlatform()
    socket.refuse = true
    socket.last!.drop()
    const before = socket.connections.length
    // With pauses of 1, 2, 4, 8 and 16 s the attempts fall at about 1, 3, 7, 15 and 31 s, and the
    // next, 30 s later, at about 61 s. The bounds of 5 to 7 leave room for pauses that vary a
    // little.
    await clock.advance(60_000)
    const attempts = socket.connections.length - before
    // At once, then about 1, 2, 4, 8, 16 and 30 s apart.
    expect(attempts).toBeGreaterThanOrEqual(5)
    expect(attempts).toBeLessThanOrEqual(7)
    socket.refuse = false
    // The longest pause is 30 s, so a fresh attempt has been made by now and can be opened.
    await clock.advance(30_000)
    socket.last!.open()
    await clock.advance(HEALTHY_AFTER_MS)
    const healthy = socket.connections.length
    socket.last!.drop()
    expect(socket.connections.length).toBe(healthy + 1)
  })

  test('the pause doubles, stays under 30 s and starts again after an open connection', () => {
    // A fixed source in place of random numbers makes the pauses exact.
    const pacer = createReconnectPacer(() => 0.5)
    // Passing false reports a connection that did not last. The sixth pause would double to 32000
    // and is held at 30000.
    expect([false, false, false, false, false, false, false].map((o) => pacer.next(o))).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ])
    // Passing true gives no pause and resets the doubling, so the next failure starts from 1000
    // again.
    expect(pacer.next(true)).toBe(0)
    expect(pacer.next(false)).toBe(1000)
  })

  test('a sign-in that closes with 1000 makes the next "login" frame name the new user', async () => {
    const conn = await connected(confiderRecord)
    // The new user is stored before the close, because the replacement is created during
    // closeConnection() itself, with no clock step and no healthy wait.
    signIn(listenerRecord)
    closeConnection(1000)
    const next = testPlatform().socket.last!
    expect(next).not.toBe(conn)
    next.open()
    expect(next.frames()[0]).toEqual({ type: 'login', nickname: '小雨', avatar: listenerRecord.avatar, uid: 'L21' })
  })

  test('with no user stored no connection is opened; the next sign-in connects again', async () => {
    await connected()
    const { socket } = testPlatform()
    // All three keys go, leaving no stored user; the close then leads back to waiting, and the
    // later sign-in is picked up within the same 500 ms as at launch.
    for (const k of ['uuid', 'loginData', 'apploginid']) storage.remove(k)
    closeConnection(1000)
    await clock.advance(5000)
    expect(socket.connections).toHaveLength(1)
    expect(getApp().globalData.isOnline).toBe(false)
    signIn(confiderRecord)
    await clock.advance(500)
    expect(socket.connections).toHaveLength(2)
  })
})
