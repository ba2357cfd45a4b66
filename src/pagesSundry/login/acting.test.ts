/*
 * Feeds three request-sending buttons of the login screens to the shared acting-screen tests. Each
 * entry says how to reach the screen, which request its tap sends and, where there are inputs,
 * what they must still hold afterwards.
 */
import { afterEach, expect } from 'vitest'
import { config } from '@/config'
import { testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'
import { field } from './fields.fixtures'

const STATUS = 'POST /index.php/index/user/logout_status'

const setting = config.serviceDeskUrl
// The configuration object is shared by the tests, and the staff entry changes it, so the old
// value is put back after each one.
afterEach(() => {
  config.serviceDeskUrl = setting
})

/**
 * Returns a function so that signing in and scripting the reply happen at set-up time, not while
 * the list below is being built.
 */
function cancellation(status: unknown) {
  return () => {
    signIn(confiderRecord)
    testPlatform().server.reply(STATUS, { code: 0, msg: '', data: { status } })
  }
}

/**
 * Shared by the staff entry's `tap`, which raises it before typing, and `kept`, which reads it:
 * after the first tap both mean 000001.
 */
let typed = 0

describeActingScreens('account cancellation and the staff sign-in', [
  {
    name: 'asking to cancel the account',
    route: '/pagesSundry/login/accountZhuxiao',
    request: 'POST /index.php/index/user/user_logout',
    setUp: cancellation(null),
    fill: (s) => s.type('请填写验证码', '123456'),
    tap: (s) => s.tap('申请注销'),
    kept: (s) => expect([field(s, '请填写手机号'), field(s, '请填写验证码')]).toEqual(['13800138011', '123456']),
  },
  {
    name: 'confirming the cancellation',
    route: '/pagesSundry/login/accountZhuxiao',
    request: 'POST /index.php/index/user/logout_confirm',
    setUp: cancellation(1),
    tap: (s) => s.tap('确认注销'),
  },
  {
    name: 'the staff code check',
    route: '/pagesSundry/login/code?phone=13800138099',
    request: 'GET /index.php/chat/login/check',
    // The SMS reply is needed because the code screen requests a code as soon as it opens.
    setUp: () => {
      config.serviceDeskUrl = '/index.php/chat/login/check'
      testPlatform().server.reply('POST /index.php/chat/login/sendSms', { code: 0, msg: '', data: '' })
    },
    // Each tap types another code: the check runs when the sixth digit is in.
    tap: (s) => s.type('请输入验证码', `${++typed}`.padStart(6, '0')),
    kept: (s) => expect(field(s, '请输入验证码')).toBe(`${typed}`.padStart(6, '0')),
  },
])
