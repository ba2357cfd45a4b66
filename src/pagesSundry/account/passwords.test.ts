/*
 * Checks the two pure rules of the password screens, the refusal text and the masked phone,
 * without opening a screen.
 */
import { describe, expect, test } from 'vitest'
import { maskPhone, passwordRefusal } from './passwords'

describe('passwordRefusal', () => {
  // The rows follow the order of the checks: 123456 against 123457 reports the difference, as both
  // have six digits.
  test.each([
    ['login', '', '', '密码不能为空'],
    ['login', 'abc', '', '确认密码不能为空'],
    ['login', 'abc', 'abd', '两次密码不一致，请重新输入'],
    ['login', 'abc', 'abc', null],
    ['payment', '12345', '12345', '支付密码须为6位数字'],
    ['payment', '1234567', '1234567', '支付密码须为6位数字'],
    ['payment', '12a456', '12a456', '支付密码须为6位数字'],
    ['payment', '123456', '123457', '两次密码不一致，请重新输入'],
    ['payment', '135790', '135790', null],
  ] as const)('%s %j / %j → %s', (kind, password, confirm, toast) => {
    expect(passwordRefusal(kind, password, confirm)).toBe(toast)
  })
})

// Seven characters leave nothing after the mask, and an empty phone gets no stars.
test.each([
  ['13800138011', '138****8011'],
  ['1380013', '138****'],
  ['', ''],
])('maskPhone(%j) → %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
