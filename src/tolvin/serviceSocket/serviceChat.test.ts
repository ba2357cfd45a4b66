/*
 * Covers the desk's frames and the store that shows its lines. The first group builds outgoing
 * frames for both sides and runs incoming ones through the filter of ServiceChat, without any
 * connection. The second group fills a store with history lines and a welcome row, then reads the
 * resulting rows.
 */
import { describe, expect, test } from 'vitest'
import { toBase64Text } from '@/common/base64Text'
import { createDeskStore, sideOf } from '@/tolvin/store/deskMessages'
import { ServiceChat, onlineFrame } from './serviceChat'

const sender = { nickname: '阿青', avatar: 'https://oss.test/a.png' }

describe('desk frames', () => {
  test('each side sends its fields in its own order', () => {
    // Compared as entries because toEqual on objects ignores key order, while JSON.stringify
    // writes the fields in the order they were added. The visitor sends avatar before msg_type,
    // the staff the other way round.
    expect(Object.entries(new ServiceChat('visitor', '', 'C11').frame('你好', 1, sender))).toEqual([
      ['type', 'xinli_kefu'],
      ['kefu_id', ''],
      ['to_client_id', 'C11'],
      ['nickname', '阿青'],
      ['send_type', 2],
      ['content', '你好'],
      ['avatar', 'https://oss.test/a.png'],
      ['msg_type', 1],
    ])
    const staff = new ServiceChat('staff', 'desk01', 'C11').frame('/p.png', 2, { nickname: '小安', avatar: '1' })
    expect(Object.keys(staff)).toEqual(['type', 'kefu_id', 'to_client_id', 'nickname', 'send_type', 'content', 'msg_type', 'avatar'])
    expect(staff).toMatchObject({ kefu_id: 'desk01', send_type: 1, avatar: '1' })
  })

  const line = (fields: Record<string, unknown>) => ({ type: 'xinli_kefu', kefu_id: 'desk01', content: 'x', msg_type: 1, ...fields })

  // Both sides require the frame type and a matching to_client_id. Only the visitor also requires
  // send_type 1, because its own lines carry the same to_client_id; the staff chat takes the open
  // visitor's line with either send_type.
  test.each([
    ['visitor', 'a staff line to this visitor', line({ to_client_id: 'C11', send_type: 1 }), true],
    ['visitor', 'a staff line to another visitor', line({ to_client_id: 'C12', send_type: 1 }), false],
    ['visitor', 'a visitor line naming this visitor', line({ to_client_id: 'C11', send_type: 2 }), false],
    ['visitor', 'a frame of another kind', { type: 'say', to_client_id: 'C11', send_type: 1 }, false],
    ['staff', 'a line of the open visitor', line({ to_client_id: 'C11', send_type: 2 }), true],
    ['staff', 'a line of the open visitor with another send_type', line({ to_client_id: 'C11', send_type: 1 }), true],
    ['staff', 'a line of another visitor', line({ to_client_id: 'C12', send_type: 2 }), false],
    ['staff', 'not a record', 'xinli_kefu', false],
  ] as const)('%s takes %s: %s', (side, _name, frame, taken) => {
    expect(new ServiceChat(side, 'desk01', 'C11').incoming(frame) !== null).toBe(taken)
  })

  test('the online query names the visitors in list order, its two keys in order', () => {
    expect(onlineFrame(['C11', 'C12'])).toBe('{"type":"online","to_uid":"C11,C12"}')
  })
})

describe('the desk message store', () => {
  // The same send_type changes its meaning with the screen: 1 is the other party for the visitor
  // and the own side for the staff. A number given as text counts too, and values other than 1 and
  // 2 belong to nobody.
  test.each([
    [1, 'visitor', 'other'],
    [2, 'visitor', 'own'],
    [1, 'staff', 'own'],
    ['2', 'staff', 'other'],
    [0, 'visitor', null],
    [3, 'staff', null],
  ] as const)('send_type %s on the %s screen: %s', (sendType, side, expected) => {
    expect(sideOf({ send_type: sendType }, side)).toBe(expected)
  })

  // The last chat line lies 30 s after the first, under the 98 s gap, so its label is empty. The
  // line with send_type 3 makes no row, and the welcome row has no time at all.
  test('history lines are decoded and labelled; lines of neither party are left out; the welcome row comes last', () => {
    const store = createDeskStore()
    const at = new Date(2025, 5, 1, 10, 0, 0).getTime() / 1000
    store.addLine({ send_type: 2, msg_type: 4, content: toBase64Text('谢谢😊'), avatar: 'https://oss.test/a.png', time: at }, 'visitor')
    store.addLine({ send_type: 3, msg_type: 1, content: '看不见', time: at + 10 }, 'visitor')
    store.addLine({ send_type: 1, msg_type: 1, content: '不客气', avatar: '1', time: at + 30 }, 'visitor')
    store.addWelcome([{ name: '订单退款说明', news_id: 102 }, { name: '' }])
    expect(store.rows.value.map(({ content, isItMe, createTime, arrType }) => ({ content, isItMe, createTime, arrType }))).toEqual([
      { content: '谢谢😊', isItMe: true, createTime: '2025-06-01 10:00:00', arrType: undefined },
      { content: '不客气', isItMe: false, createTime: '', arrType: undefined },
      { content: '', isItMe: false, createTime: undefined, arrType: 1 },
    ])
    // The entry with the empty name was dropped.
    expect(store.rows.value[2].kefu_welcome).toEqual([{ name: '订单退款说明', news_id: 102 }])
  })
})
