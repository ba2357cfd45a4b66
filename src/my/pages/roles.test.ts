/*
 * Covers the persona screen: the list with its marks, adding, deleting, and switching to another
 * persona. The first three need just a signed-in record and scripted replies. Switching starts the
 * whole app, because it touches the stored login, the IM socket and the page stack together, and
 * the test opens the sockets and moves the clock by hand.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, startApp } from '@/platform/testing/app'
import { OSS, listenerRecord, scriptShell, signIn } from '@/platform/testing/fixtures'
import type { RoleList } from '@api/account'

const LIST = 'GET /index.php/index/login/role_list'
/**
 * The row with pid 0 is the main persona, and the other points to it by id 21. The outer nickname
 * is the suggestion for a new persona and appears as the input's placeholder.
 */
const roles: RoleList = {
  list: [
    { id: 21, apploginid: 'L21', nickname: '小雨', avatar: '/uploads/a.png', pid: 0 },
    { id: 22, apploginid: 'L22', nickname: '小号', avatar: '/uploads/b.png', pid: 21 },
  ],
  nickname: '小雨3',
}

/**
 * The caller signs in first. The list reply is a lasting one, so a reload after a change gets the
 * same rows.
 */
async function rolesScreen() {
  const { server } = testPlatform()
  storage.set('oss', OSS)
  server.reply(LIST, { code: 0, msg: '', data: roles })
  return openScreen('/my/pages/roles')
}

describe('the persona list', () => {
  test('marks the current persona and only the main one as "(主角色)"', async () => {
    signIn(listenerRecord)
    const screen = await rolesScreen()
    const rows = screen.findAll('.roles__row')
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['小雨(主角色)', '小号'])
    // The signed-in listener is L21, so the first row has the selected mark and the second the
    // unselected one.
    expect(rows.map((r) => r.querySelector<HTMLImageElement>('.roles__mark')!.src)).toEqual([
      `${OSS}/static/icon/xuanze-yixuanzhong.png`,
      `${OSS}/static/icon/danxuanweixuanzhong.png`,
    ])
  })

  test('adding with an empty input sends the placeholder nickname; a refusal shows its msg and does not reload', async () => {
    const { server, ui } = testPlatform()
    signIn(listenerRecord)
    // The first add succeeds and later ones are refused, so one test sees both outcomes in this
    // order.
    server.replyOnce('POST /index.php/index/login/role_add', { code: 0, msg: '添加成功', data: '' })
    server.reply('POST /index.php/index/login/role_add', { code: 1, msg: '最多创建5个角色', data: '' })
    const screen = await rolesScreen()
    await screen.tap('添加角色')
    // The field is addressed by its placeholder, which is the suggested nickname from the list
    // reply.
    await screen.type('小雨3', '新角色')
    await screen.tap('添加角色')
    expect(server.sent('POST /index.php/index/login/role_add')).toEqual([
      { apploginid: 'L21', nickname: '小雨3' },
      { apploginid: 'L21', nickname: '新角色' },
    ])
    expect(ui.toasts()).toEqual(['添加成功', '最多创建5个角色'])
    // One read on opening and one after the successful add; a reload after the refusal would make
    // three.
    expect(server.sent(LIST)).toHaveLength(2)
    expect(screen.find<HTMLInputElement>('input[placeholder="小雨3"]')!.value).toBe('新角色')
  })

  test('deleting asks first and sends the row id', async () => {
    const { server } = testPlatform()
    signIn(listenerRecord)
    server.reply('POST /index.php/index/login/role_del', { code: 0, msg: '删除成功', data: '' })
    const screen = await rolesScreen()
    await screen.tapOn('.roles__delete')
    expect(screen.has('确定删除到“小雨”吗？')).toBe(true)
    await screen.tap('确认')
    // uid is the row's numeric id as a string, while apploginid remains that of the signed-in
    // persona.
    expect(server.sent('POST /index.php/index/login/role_del')).toEqual([{ apploginid: 'L21', uid: '21' }])
  })
})

describe('switching', () => {
  test('stores the row in place of the record, closes the IM connection (which logs in again as the persona) and relaunches the home tab a second later', async () => {
    const { server, socket } = testPlatform()
    scriptShell()
    signIn(listenerRecord)
    // Neither value belongs to the persona's record. They are set here to show further down that
    // switching leaves them alone.
    storage.set('is_login', '1')
    storage.set('yueshou_show', 1)
    await startApp()
    await clock.advance(500)
    // The first connection must be open before the switch, so that there is a live one to close.
    socket.last!.open()
    await settle()
    server.reply(LIST, { code: 0, msg: '', data: roles })
    const screen = await openScreen('/my/pages/roles')
    await screen.tap('小号')
    expect(screen.has('确定切换到“小号”吗？')).toBe(true)
    await screen.tap('确认')
    // The whole row replaces the login record, and both stored ids take the row's apploginid,
    // 'L22'.
    expect(storage.get('loginData')).toEqual(roles.list[1])
    expect(storage.get('uuid')).toBe('L22')
    expect(storage.get('apploginid')).toBe('L22')
    expect(storage.get('is_login')).toBe('1')
    expect(storage.get('yueshou_show')).toBe(1)
    const old = socket.connections[0]
    // 1000 is the normal closure code of WebSocket. The connection opened next is a new one, whose
    // first frame must log in as the new persona.
    expect(old.closeCode).toBe(1000)
    socket.last!.open()
    await settle()
    expect(socket.last!.frames()[0]).toMatchObject({ type: 'login', uid: 'L22', nickname: '小号' })
    await clock.advance(1000)
    // A single page on the stack shows a relaunch; a plain jump would have left the persona screen
    // underneath.
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })
})
