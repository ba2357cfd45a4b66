/*
 * Checks how a chat row is classified for its viewer, and how appointment cards and quick replies
 * are read from their payloads. Plain objects go in and view objects come out, with nothing
 * rendered. The expected results turn on who is looking and whose id a row or card carries.
 */
import { describe, expect, test } from 'vitest'
import { appointmentView, quickReplies, rowView } from './chatRow'

/**
 * The two contexts mirror each other: user 11 is the confider and 21 the listener, so a row with
 * `uid` 11 is the confider's own and comes from the peer for the listener.
 */
const confider = { viewerType: 2, ownUid: 11, peerUid: 21 }
const listener = { viewerType: 1, ownUid: 21, peerUid: 11 }

describe('what a row shows', () => {
  // The order of the checks matters. Remind lines and listener cards are settled before ownership
  // is looked at, and a `share_type` of 10 wins over `msg_type`. Ids are compared as text, so '11'
  // matches 11. Unknown kinds fall back to the avatar.
  test.each([
    ['a remind line', { type: 'remind', content: '订单已开始', time: 1 }, confider, { kind: 'remind', showTime: true }],
    ['a listener card to the confider', { msg_type: 6, uid: 11, time: 5 }, confider, { kind: 'listenerCard', showTime: true }],
    [
      'a listener card to the listener: nothing, not even a time',
      { msg_type: 6, uid: 11, time: 5 },
      listener,
      { kind: 'nothing', showTime: false },
    ],
    ['own text', { msg_type: 1, uid: 11, time: 5 }, confider, { kind: 'own', body: 'text', showTime: true }],
    ['own emoji text, uid as text', { msg_type: '4', uid: '11', time: 5 }, confider, { kind: 'own', body: 'text', showTime: true }],
    ['own picture', { msg_type: 2, uid: 11, time: 5 }, confider, { kind: 'own', body: 'picture', showTime: true }],
    ['own quick replies: the avatar alone', { msg_type: 5, uid: 11, time: 5 }, confider, { kind: 'own', body: 'avatar', showTime: true }],
    ['peer quick replies', { msg_type: 5, uid: 21, time: 5 }, confider, { kind: 'peer', body: 'quickReplies', showTime: true }],
    ['peer voice', { msg_type: 3, uid: 21, time: 5 }, confider, { kind: 'peer', body: 'voice', showTime: true }],
    [
      'peer of an unknown kind: the avatar alone',
      { msg_type: 9, uid: 21, time: 5 },
      confider,
      { kind: 'peer', body: 'avatar', showTime: true },
    ],
    [
      'an appointment card before its kind',
      { msg_type: 1, share_type: 10, uid: 21, time: 5 },
      confider,
      { kind: 'peer', body: 'appointment', showTime: true },
    ],
    ['a row without time', { msg_type: 1, uid: 21, time: 0 }, confider, { kind: 'peer', body: 'text', showTime: false }],
    ['a row with a missing time', { msg_type: 1, uid: 21 }, confider, { kind: 'peer', body: 'text', showTime: false }],
  ])('%s', (_name, row, ctx, view) => {
    expect(rowView(row, ctx)).toEqual(view)
  })
})

describe('the appointment card', () => {
  // Built as JSON text, so each case also goes through the parsing of the payload.
  const card = (status: number, booker: number) =>
    JSON.stringify({ title: '我发起了服务预约', time_text: '2025-03-16 09:00:00', status, qingting_id: booker })

  // The peer is 21 in every case. Buttons need both a booking by the peer and status 0. The
  // outcome word appears on the user's own side or when the peer booked, so booker 5 on the peer's
  // side gets neither.
  test.each([
    ["booked by the user, waiting: no buttons on the user's side", card(0, 11), 'own', '', false],
    ['booked by the user, agreed', card(1, 11), 'own', '已同意', false],
    ['booked by the peer, waiting: the user decides', card(0, 21), 'peer', '', true],
    ['booked by the peer, refused', card(2, 21), 'peer', '已拒绝', false],
    ["the peer's card booked by someone else shows no word", card(1, 5), 'peer', '', false],
  ] as const)('%s', (_name, shareText, side, word, buttons) => {
    const v = appointmentView(shareText, side, 21)
    expect(v).toEqual({ title: '我发起了服务预约', timeText: '2025-03-16 09:00:00', word, buttons })
  })

  test('a payload that does not parse shows an empty card', () => {
    // The text starts like an object, so parsing is tried and its failure caught. The empty object
    // that results has no booker to match the peer, so no buttons appear.
    expect(appointmentView('{broken', 'peer', 21)).toEqual({ title: '', timeText: '', word: '', buttons: false })
  })
})

test('quick replies come as an object or as JSON text', () => {
  // List entries are turned into text, so the number 1 comes out as '1'.
  expect(quickReplies({ title: '常见问题', list: ['怎么下单', 1] })).toEqual({ title: '常见问题', list: ['怎么下单', '1'] })
  expect(quickReplies('{"title":"t","list":["a"]}')).toEqual({ title: 't', list: ['a'] })
  expect(quickReplies(null)).toEqual({ title: '', list: [] })
})
