// The password screens' rules: the checks before anything is sent, and per screen and state the
// call and what follows its acceptance. A payment password is exactly six digits whenever it is
// set, changed or reset.

export const PASSWORD_TEXT = {
  empty: '密码不能为空',
  emptyConfirm: '确认密码不能为空',
  differ: '两次密码不一致，请重新输入',
  notSixDigits: '支付密码须为6位数字',
}

export type PasswordKind = 'login' | 'payment'

export function isPaymentPassword(value: string): boolean {
  return /^\d{6}$/.test(value)
}

/** Why the new password may not be sent, or null. */
export function passwordRefusal(kind: PasswordKind, password: string, confirm: string): string | null {
  if (!password) return PASSWORD_TEXT.empty
  if (!confirm) return PASSWORD_TEXT.emptyConfirm
  if (password !== confirm) return PASSWORD_TEXT.differ
  if (kind === 'payment' && !isPaymentPassword(password)) return PASSWORD_TEXT.notSixDigits
  return null
}

export interface PasswordSubmit {
  url: string
  /** The stored record's flag set to 1 once accepted. */
  patch?: 'is_pass' | 'pay_pass'
  /** After the success toast: back one screen, a new account screen, or stay. */
  then: 'back' | 'account' | 'stay'
  /** Sends the old password as `yuan_pass`. */
  withOld: boolean
  /** Sends the confirmation as `queren_password`. */
  withConfirm: boolean
}

/** The call of each password screen, by kind and whether a password is set (or a reset). */
export function passwordSubmit(kind: PasswordKind, state: 'set' | 'change' | 'reset'): PasswordSubmit {
  const pay = kind === 'payment'
  switch (state) {
    case 'set':
      return {
        url: pay ? '/index.php/index/user/set_pay_pass' : '/index.php/index/user/set_password',
        patch: pay ? 'pay_pass' : 'is_pass',
        then: 'back',
        withOld: false,
        withConfirm: false,
      }
    case 'change':
      return {
        url: pay ? '/index.php/index/user/edit_pay_pass' : '/index.php/index/user/edit_password',
        then: pay ? 'stay' : 'back',
        withOld: true,
        withConfirm: false,
      }
    case 'reset':
      return {
        url: pay ? '/index.php/index/user/zhao_pay_pass' : '/index.php/index/user/zhao_password',
        then: 'account',
        withOld: false,
        withConfirm: true,
      }
  }
}

/** The bound phone as the phone screen shows it: the first three characters, "****", the rest after seven. */
export function maskPhone(phone: string): string {
  if (!phone) return ''
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}
