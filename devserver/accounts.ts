// The user-centre part of an account, kept beside the sign-in record (`users`): what the user
// centre, the listener settings, the studios and the wallet read and change of it.

import type { UserAccount } from '../api/account'
import type { Store, UserRow } from './store'

/** The user-centre part of an account that the sign-in record does not carry, by user id. */
export interface AccountRow extends Omit<UserAccount, 'id' | 'type' | 'phone' | 'nickname' | 'avatar' | 'code' | 'guanzhu' | 'fensi'> {
  uid: number
  /** The listener's level privilege flags. */
  integral_group: Record<string, number>
}

declare module './store' {
  interface Tables {
    accounts: AccountRow[]
  }
}

function defaultAccount(user: UserRow): AccountRow {
  return {
    uid: user.id,
    pid: 0,
    status: 1,
    is_pay: 0,
    city: '',
    fangke: 0,
    order_status: { order_status: 0, order_auto: 0, order_auto_day: '', order_auto_start: '', order_auto_end: '' },
    studio_status: 0,
    openid2: '',
    kaitong_taocan: 0,
    taocan_call: 0,
    taocan_word: 0,
    tuiguang_balance: '0.00',
    is_shixi: 0,
    back_img: '',
    integral_group: {},
  }
}

/** The account row of a user, made on first use (the listener settings change its city and
 *  package state). */
export function accountOf(store: Store, user: UserRow): AccountRow {
  const table = store.table('accounts')
  let row = table.find((a) => a.uid === user.id)
  if (!row) table.push((row = defaultAccount(user)))
  return row
}
