// Withdrawals: what the withdrawal screen shows of one balance, the checks made before an
// application is sent (the server decides everything else), and the steps of the progress screen.

import type { WalletAccount } from '@api/wallet'
import { number, text } from '@/common/read'

/** The only withdrawal method of the app: the bank card. */
export const WITHDRAWAL_METHODS = [{ name: '银行卡', payType: 3, icon: '/static/icon/backicon.png' }] as const

/** Query `type` 1 is the personal balance; any other value the studio's. */
export function isPersonal(type: unknown): boolean {
  return number(type, NaN) === 1
}

export interface BalanceView {
  /** The withdrawable part and the total, as the server sent them. */
  withdrawable: string
  total: string
  /** The window of days of the month, as sent. */
  first: string
  last: string
  /** A settlement account is set. */
  bound: boolean
}

/** One balance of a wallet read, personal or the studio's. */
export function balanceView(account: Partial<WalletAccount>, personal: boolean): BalanceView {
  const a = account
  return {
    withdrawable: text(personal ? a.balance1 : a.studio_balance1),
    total: text(personal ? a.balance : a.studio_balance),
    first: text(personal ? a.cash_start_time : a.studio_cash_starttime),
    last: text(personal ? a.cash_end_time : a.studio_cash_endtime),
    bound: number(a.binding_jiesuan) === 1,
  }
}

/** An amount that is zero as a number: "0", "0.00", empty, missing or not a number at all. */
export function isZeroAmount(amount: unknown): boolean {
  return number(amount, 0) === 0
}

/** Why an application may not be sent, in the order checked; null when it may. `view` is null
 *  until the wallet was read; `day` is today's day of the month by the device's clock. */
export function withdrawalRefusal(view: BalanceView | null, day: number): string | null {
  if (!view || isZeroAmount(view.total)) return '暂无可提现余额'
  if (day < number(view.first, NaN) || day > number(view.last, NaN)) return '当前时间不可结算'
  if (!view.bound) return '请先去设置结算方式'
  return null
}

export interface ProgressStep {
  title: string
  text: string
  mark: 'done' | 'failed' | 'pending'
  /** The line below the step is coloured. */
  line: boolean
  /** The title stands out (the step is reached). */
  emphasised: boolean
  failed: boolean
}

/** The four steps of the latest application: `status` 0 under review, 1 approved, 2 paid out, 3 refused. */
export function progressSteps(status: unknown): ProgressStep[] {
  const s = number(status, NaN)
  const refused = s === 3
  const approved = s === 1 || s === 2
  const paid = s === 2
  return [
    { title: '您已申请提现', text: '您已提交提现申请，请耐心等待发放', mark: 'done', line: true, emphasised: false, failed: false },
    {
      title: refused ? '审核失败' : '审核中',
      text: '审核通过后将为您发放收益',
      mark: refused ? 'failed' : 'done',
      line: !refused,
      emphasised: false,
      failed: refused,
    },
    {
      title: '提现申请通过',
      text: '您的收益将转入绑定的提现账户，请耐心等待',
      mark: approved ? 'done' : 'pending',
      line: approved,
      emphasised: approved,
      failed: false,
    },
    {
      title: '已到账',
      text: '请查收，感谢您对Vardelune的支持与信任',
      mark: paid ? 'done' : 'pending',
      line: false,
      emphasised: paid,
      failed: false,
    },
  ]
}
