/*
 * Describes five password submissions as table entries and hands them to the suite shared by
 * acting screens. An entry names the route and the request, signs in with the record that selects
 * the state, fills the fields and taps the button; `kept` tells what the fields hold afterwards.
 * Sign-in passwords stay in their fields, while payment passwords are emptied by usePasswordForm.
 */
import { expect } from 'vitest'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import type { ScreenHandle } from '@/platform/testing/app'
import { describeActingScreens } from '@/testing/actingScreens'

/** Types into the screen's inputs in their order (two of them may share a placeholder). */
async function fillAll(s: ScreenHandle, ...values: string[]) {
  const inputs = s.findAll<HTMLInputElement>('input')
  values.forEach((v, i) => {
    // Assigning a value fires no event by itself, so the input event is sent by hand for the
    // screen to notice the text.
    inputs[i].value = v
    inputs[i].dispatchEvent(new Event('input'))
  })
  // Gives Vue's queued update a turn before the caller taps.
  await Promise.resolve()
}

const inputs = (s: ScreenHandle) => s.findAll<HTMLInputElement>('input').map((i) => i.value)

describeActingScreens('the password screens', [
  {
    name: 'a first sign-in password',
    route: '/pagesSundry/account/setPassword',
    request: 'POST /index.php/index/user/set_password',
    // is_pass 0 selects the first-password state with two fields; with 1 the old password comes
    // first and makes three.
    setUp: () => signIn({ ...confiderRecord, is_pass: 0 }),
    fill: (s) => fillAll(s, 'abc123', 'abc123'),
    tap: (s) => s.tap('确认'),
    kept: (s) => expect(inputs(s)).toEqual(['abc123', 'abc123']),
    backAfterMs: 1000,
  },
  {
    name: 'a changed sign-in password',
    route: '/pagesSundry/account/setPassword',
    request: 'POST /index.php/index/user/edit_password',
    setUp: () => signIn({ ...confiderRecord, is_pass: 1 }),
    fill: (s) => fillAll(s, 'old123', 'abc123', 'abc123'),
    tap: (s) => s.tap('确认'),
    kept: (s) => expect(inputs(s)).toEqual(['old123', 'abc123', 'abc123']),
    backAfterMs: 1000,
  },
  {
    name: 'a first payment password',
    route: '/pagesSundry/account/setPayParssword',
    request: 'POST /index.php/index/user/set_pay_pass',
    setUp: () => signIn({ ...confiderRecord, pay_pass: 0 }),
    fill: (s) => fillAll(s, '135790', '135790'),
    tap: (s) => s.tap('确认'),
    // A payment password leaves the fields once its request has been answered, whatever the answer.
    kept: (s) => expect(inputs(s)).toEqual(['', '']),
    backAfterMs: 1000,
  },
  {
    name: 'a changed payment password',
    route: '/pagesSundry/account/setPayParssword',
    request: 'POST /index.php/index/user/edit_pay_pass',
    setUp: () => signIn({ ...confiderRecord, pay_pass: 1 }),
    fill: (s) => fillAll(s, '246801', '135790', '135790'),
    tap: (s) => s.tap('确认'),
    // No return is listed here, because passwordSubmit answers 'stay' for a changed payment
    // password.
    kept: (s) => expect(inputs(s)).toEqual(['', '', '']),
  },
  {
    name: 'a reset sign-in password',
    route: '/pagesSundry/account/retrievePassword?type=pass',
    request: 'POST /index.php/index/user/zhao_password',
    setUp: () => signIn(confiderRecord),
    fill: (s) => fillAll(s, 'abc123', 'abc123'),
    tap: (s) => s.tap('确认'),
    kept: (s) => expect(inputs(s)).toEqual(['abc123', 'abc123']),
    backAfterMs: 1000,
  },
])
