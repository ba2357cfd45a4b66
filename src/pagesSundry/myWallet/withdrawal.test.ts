/*
 * Tests the withdrawal rules as pure functions: the refusals before an application, the reading of
 * one balance out of the wallet reply, and the steps drawn for a status. The day of the month is
 * passed in as a number, so no clock has to be set. Several rows break two rules at once to pin
 * down which message comes first.
 */
import { describe, expect, test } from 'vitest'
import { balanceView, isZeroAmount, progressSteps, withdrawalRefusal, type BalanceView } from './withdrawal'

/**
 * Passes every check on days 1 to 5, so a row overrides just the fields whose effect it examines.
 */
const view = (fields: Partial<BalanceView> = {}): BalanceView => ({
  withdrawable: '300.00',
  total: '356.80',
  first: '1',
  last: '5',
  bound: true,
  ...fields,
})

describe('the checks before a withdrawal', () => {
  // The checks run in the order total, day, account. On day 8 an unbound view with a total hears
  // about the day, and with total '0' it hears about the balance instead. Both ends of the window
  // are allowed: day 5 passes and day 6 does not.
  test.each([
    ['not read yet', null, 3, '暂无可提现余额'],
    ['a total of ""', view({ total: '' }), 3, '暂无可提现余额'],
    ['a total of "0"', view({ total: '0' }), 3, '暂无可提现余额'],
    ['a total of "0.00"', view({ total: '0.00' }), 3, '暂无可提现余额'],
    ["a total above zero with nothing withdrawable is the server's to refuse", view({ withdrawable: '0.00' }), 3, null],
    ['more withdrawable than the total, as sent', view({ withdrawable: '900.00', total: '12.345' }), 3, null],
    ['the 6th of a window from 1 to 5', view(), 6, '当前时间不可结算'],
    ['the 5th of a window from 1 to 5', view(), 5, null],
    ['the 1st', view(), 1, null],
    ['before the window', view({ first: '10', last: '20' }), 9, '当前时间不可结算'],
    ['no settlement account, after the day check', view({ bound: false }), 2, '请先去设置结算方式'],
    ['no settlement account outside the window: the day speaks first', view({ bound: false }), 8, '当前时间不可结算'],
    ['a zero total speaks before everything', view({ total: '0', bound: false }), 8, '暂无可提现余额'],
  ])('%s', (_name, v, day, refusal) => {
    expect(withdrawalRefusal(v, day)).toBe(refusal)
  })

  // Text that is no number falls back to 0 and so counts as zero, which blocks a withdrawal
  // instead of letting it through.
  test.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    [0, true],
    [undefined, true],
    ['abc', true],
    ['12.50', false],
    [0.01, false],
  ])('the amount %j is zero: %s', (amount, zero) => {
    expect(isZeroAmount(amount)).toBe(zero)
  })

  test('a wallet read gives the personal or the studio balance', () => {
    // The personal and studio fields differ in balance and last day, so a mix-up shows. The day
    // fields are partly numbers and partly text, yet come out as text, and binding_jiesuan applies
    // to both balances.
    const account = {
      balance: '356.80',
      balance1: '300.00',
      studio_balance: '888.00',
      studio_balance1: '0.00',
      cash_start_time: 1,
      cash_end_time: 31,
      studio_cash_starttime: '1',
      studio_cash_endtime: '5',
      binding_jiesuan: '1',
    }
    expect(balanceView(account, true)).toEqual({ withdrawable: '300.00', total: '356.80', first: '1', last: '31', bound: true })
    expect(balanceView(account, false)).toEqual({ withdrawable: '0.00', total: '888.00', first: '1', last: '5', bound: true })
    expect(balanceView({ binding_jiesuan: 0 }, true).bound).toBe(false)
  })
})

describe('the progress steps', () => {
  const marks = (status: unknown) => progressSteps(status).map((s) => s.mark)
  const lines = (status: unknown) => progressSteps(status).map((s) => s.line)

  // The last two columns are the marks and the coloured lines of the four steps. Status 3 fails
  // step 2 and ends the line after step 1. The fourth line stays uncoloured even when paid out, as
  // no step follows it. '2' is given as text to show that the status is read as a number.
  test.each([
    [0, '审核中', ['done', 'done', 'pending', 'pending'], [true, true, false, false]],
    [1, '审核中', ['done', 'done', 'done', 'pending'], [true, true, true, false]],
    ['2', '审核中', ['done', 'done', 'done', 'done'], [true, true, true, false]],
    [3, '审核失败', ['done', 'failed', 'pending', 'pending'], [true, false, false, false]],
  ])('status %j: step 2 reads %s', (status, second, m, l) => {
    expect(progressSteps(status)[1].title).toBe(second)
    expect(marks(status)).toEqual(m)
    expect(lines(status)).toEqual(l)
  })

  test('only a refusal is red; reached steps 3 and 4 are emphasised', () => {
    expect(progressSteps(3).map((s) => s.failed)).toEqual([false, true, false, false])
    // Status 2 counts as approved as well as paid, which is why steps 3 and 4 both stand out.
    expect(progressSteps(2).map((s) => s.emphasised)).toEqual([false, false, true, true])
    expect(progressSteps(0).map((s) => s.emphasised)).toEqual([false, false, false, false])
  })
})
