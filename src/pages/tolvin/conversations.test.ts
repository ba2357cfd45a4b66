/*
 * Checks the row functions of the message tab without opening a screen: first the text a row
 * displays, then the route a tap leads to. Routes are parsed back with `parseQuery`, so the tests
 * compare what the target screen receives and not how it was encoded.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery } from '@/platform'
import { toBase64Text } from '@/common/base64Text'
import { displayRow, displayRows, rowTarget } from './conversations'

describe('the display text of a row', () => {
  // The kind may arrive as a number or as text, and the notice row has none, so its content passes
  // through unchanged.
  test.each([
    ['a voice recording', { msg_type: 3, content: '/uploads/v.mp3' }, '[语音消息]'],
    ['a picture', { msg_type: '2', content: '/uploads/p.jpg' }, '[图片消息]'],
    ['an emoji text', { msg_type: 4, content: toBase64Text('晚安🌙') }, '晚安🌙'],
    ['an emoji text that does not decode', { msg_type: 4, content: '晚安' }, '晚安'],
    ['a text', { msg_type: 1, content: '<b>在吗</b>' }, '<b>在吗</b>'],
    ['a notice row', { sid: -1, content: '您有新的订单' }, '您有新的订单'],
  ])('%s', (_name, row, text) => {
    expect(displayRow(row)).toEqual({ ...row, content: text, show: false })
  })

  test('a list that is not a list gives no rows', () => {
    expect(displayRows('')).toEqual([])
    // The null entry is dropped, leaving one row.
    expect(displayRows([null, { msg_type: 1, content: 'a' }])).toEqual([{ msg_type: 1, content: 'a', show: false }])
  })
})

describe('where a row leads', () => {
  // `sid` is matched as text, so -1 and "-2" both find their stream.
  test.each([
    [-1, '订单通知', '2'],
    ['-2', '浏览通知', '3'],
    [-3, '系统通知', '1'],
  ])('notice row %s opens %s', (sid, title, type) => {
    const t = rowTarget({ sid, nickname: title })
    expect(t.notice).toBe(true)
    expect(t.route.split('?')[0]).toBe('/tolvin/pages/orderRecord')
    expect(parseQuery(t.route.split('?')[1])).toEqual({ title, type })
  })

  // Unencoded, the & or # would cut the title short.
  test('a conversation opens the chat; a nickname with & = # reaches it whole', () => {
    const t = rowTarget({ sid: 0, apploginid: 'L21', nickname: '小雨&晴=天#1', uid: 21 })
    expect(t.notice).toBe(false)
    expect(parseQuery(t.route.split('?')[1])).toEqual({ id: 'L21', title: '小雨&晴=天#1', uid: '21' })
  })
})
