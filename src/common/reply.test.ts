/*
 * Covers how a raw body becomes a `Reply`, and what the user sees of each outcome. `replyOf` and
 * `pageRows` are tested on plain values, while `readReply` and `actReply` run against a scripted
 * server whose sent requests and toasts are compared afterwards. Reads stay silent by default and
 * actions show a toast, so the same refusal leaves a different trace in each.
 */
import { describe, expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { actReply, NO_REPLY, pageRows, readReply, replyOf } from './reply'

describe('the reply funnel', () => {
  // The code decides between accepted and refused once the body has the shape of a reply. The text
  // '0' converts to 0 and is accepted. A code that cannot be converted becomes NaN, which equals
  // no success code, so the reply is a refusal and carries -1 instead.
  test.each([
    ['accepted', { code: 0, msg: '成功', data: { id: 1 } }, { ok: true, refused: false, code: 0, msg: '成功', data: { id: 1 } }],
    ['accepted with a code in text', { code: '0', msg: '', data: 2 }, { ok: true, refused: false, code: 0, msg: '', data: 2 }],
    ['refused', { code: 1, msg: '余额不足', data: '' }, { ok: false, refused: true, code: 1, msg: '余额不足', data: '' }],
    ['refused with a msg that is no text', { code: 41009, msg: { toString: 5 } }, { ok: false, refused: true, code: 41009, msg: '' }],
    ['refused with a code that is no number', { code: { valueOf: 1 }, msg: 'x' }, { ok: false, refused: true, code: -1, msg: 'x' }],
    ['an HTML page', '<html>502</html>', { ok: false, refused: false, code: null, msg: '' }],
    ['nothing', '', { ok: false, refused: false, code: null, msg: '' }],
    ['a list', [1, 2], { ok: false, refused: false, code: null, msg: '' }],
  ])('%s', (_name, body, expected) => {
    expect(replyOf(body)).toMatchObject(expected)
  })

  test('a read shows nothing on a refusal; no network is no reply', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce('GET /index.php/index/user/index', { code: 1, msg: '未找到', data: '' })
    server.failWith('GET /index.php/index/user/fans')
    expect(await readReply('/index.php/index/user/index', { page: 1 })).toMatchObject({ refused: true, msg: '未找到' })
    expect(await readReply('/index.php/index/user/fans')).toMatchObject({ ok: false, refused: false })
    // The number 1 is sent in the query, so the server sees it as the text '1'.
    expect(server.sent('GET /index.php/index/user/index')).toEqual([{ page: '1' }])
    expect(ui.toasts()).toEqual([])
  })

  test('an action shows a refusal as it is told to', async () => {
    const { server, ui } = testPlatform()
    server.reply('POST /index.php/index/order/order_del', { code: 1, msg: '订单进行中', data: '' })
    await actReply('/index.php/index/order/order_del', { id: 3 })
    await actReply('/index.php/index/order/order_del', { id: 3 }, { refusal: 'error' })
    await actReply('/index.php/index/order/order_del', { id: 3 }, { refusal: 'silent' })
    // Three refusals leave two toasts, since 'silent' shows nothing. The list holds only the
    // texts, so the plain toast and the one with the error mark look alike here.
    expect(ui.toasts()).toEqual(['订单进行中', '订单进行中'])
    expect(server.sent('POST /index.php/index/order/order_del')).toEqual([{ id: '3' }, { id: '3' }, { id: '3' }])
  })

  test('a module with its own success code: only that code is accepted, 0 is a refusal', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce('POST /index.php/chat/login/login', { code: 20000, msg: '登录成功', data: { token: 't' } })
    server.replyOnce('POST /index.php/chat/login/login', { code: 0, msg: '验证码错误', data: '' })
    const options = { successCode: 20000 }
    expect(await actReply('/index.php/chat/login/login', {}, options)).toMatchObject({ ok: true, code: 20000, data: { token: 't' } })
    expect(await actReply('/index.php/chat/login/login', {}, options)).toMatchObject({ refused: true, code: 0 })
    // The accepted reply has a `msg` too, but only the refusal's is shown.
    expect(ui.toasts()).toEqual(['验证码错误'])
  })
})

describe('the rows of a page', () => {
  // Every accepted reply gives an array, even when `data.list` is a text or `data` is null. The
  // refusal gives null although it carries a row, because `pageRows` looks at `ok` before it looks
  // at the data.
  test.each([
    ['an accepted list', { code: 0, msg: '', data: { list: [{ id: 1 }, 'odd', { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['an accepted reply without a list', { code: 0, msg: '', data: { list: 'none' } }, []],
    ['an accepted reply without data', { code: 0, msg: '', data: null }, []],
    ['a refusal', { code: 1, msg: '', data: { list: [{ id: 1 }] } }, null],
  ])('%s', (_name, body, rows) => {
    expect(pageRows(replyOf(body))).toEqual(rows)
  })

  test('no reply keeps the rows', () => {
    expect(pageRows(NO_REPLY)).toBeNull()
  })
})
