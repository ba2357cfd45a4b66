/*
 * Pins the chat's pure rules with small tables: when an input is stopped, how the free quota runs
 * down, what a "say" frame carries and how loose server values are read. Flags and hours appear as
 * numbers and as strings, because the server's values are not uniform in type.
 */
import { describe, expect, test } from 'vitest'
import { afterTextSent, inputCheck, isBlankText, parseAppointmentTime, readableRow, sayFrame } from './chatRules'

describe('checks before an input goes out', () => {
  // The second row meets both conditions and yields 'paused', because the pause is checked first.
  // A count above 0 lets the input through in either state.
  test.each([
    [{ is_stop: 1 }, 0, 'paused'],
    [{ is_stop: '1', is_free: 2 }, 0, 'paused'],
    [{ is_stop: 1 }, 1, 'ok'],
    [{ is_free: 2 }, 0, 'quotaUsed'],
    [{ is_free: 2 }, 2, 'ok'],
    [{ is_free: 1 }, 0, 'ok'],
  ])('%o with %i left: %s', (header, count, verdict) => {
    expect(inputCheck(header, count)).toBe(verdict)
  })
})

describe('the count after a sent text', () => {
  // Using up the last free sentence turns `is_free` from 1 to 2, which `inputCheck` then reports
  // as 'quotaUsed'. A pause is counted down too, but in the paid order `is_free` is 2 without a
  // pause, so 5 stays 5.
  test.each([
    ['free, 3 left', { count: 3, is_free: 1, is_stop: 0 }, { count: 2, is_free: 1, placeholder: '今日免费聊天剩2句' }],
    ['free, the last one', { count: 1, is_free: 1, is_stop: 0 }, { count: 0, is_free: 2, placeholder: '立即下单，聊个痛快' }],
    ['paused with one left', { count: 1, is_free: 2, is_stop: 1 }, { count: 0, is_free: 2, placeholder: '文字订单已暂停' }],
    ['paused with two left', { count: 2, is_free: 2, is_stop: 1 }, { count: 1, is_free: 2, placeholder: '今日免费聊天剩1句' }],
    ['a paid order: nothing counted', { count: 5, is_free: 2, is_stop: 0 }, { count: 5, is_free: 2, placeholder: null }],
  ])('%s', (_name, quota, after) => {
    expect(afterTextSent(quota)).toEqual(after)
  })
})

test('only texts of blanks (U+0020) are blank', () => {
  // The ideographic space U+3000 is kept by the check, so a text made of it counts as content.
  expect([isBlankText(''), isBlankText('   '), isBlankText(' a '), isBlankText('\u3000')]).toEqual([true, true, false, false])
})

test('an emoji text travels as Base64 and reads back as text', () => {
  const header = { apploginid: 'L21', is_free: 1, user: { nickname: '阿青', avatar: '/a.png' } }
  const frame = sayFrame({ loginId: 'C11', header }, 4, '抱抱🫂')
  expect(frame).toEqual({
    type: 'say',
    kefu_id: 'L21',
    to_client_id: 'C11',
    apploginid: 'C11',
    nickname: '阿青',
    avatar: '/a.png',
    send_type: 2,
    content: '5oqx5oqx8J+rgg==',
    is_free: 1,
    msg_type: 4,
    api: 'app',
  })
  expect(readableRow(frame).content).toBe('抱抱🫂')
  // Content that does not decode comes back unchanged instead of failing the row.
  expect(readableRow({ msg_type: 4, content: '不是Base64' }).content).toBe('不是Base64')
})

describe('weekly bookable hours', () => {
  // The string '14' stays a string: parsing checks that the outer value is a list and converts
  // nothing inside it.
  const week = [[], [9, 10], [], [], ['14'], [], []]
  test.each([
    ['a list', week, week],
    ['JSON text', JSON.stringify(week), week],
    ['text that does not parse', '[[9', Array(7).fill([])],
    ['an object', { 1: [9] }, Array(7).fill([])],
    ['nothing', undefined, Array(7).fill([])],
  ])('%s', (_name, value, parsed) => {
    expect(parseAppointmentTime(value)).toEqual(parsed)
  })
})
