// The checks of the two password sign-in screens: the password screen asks for the agreement
// first, the account screen for the password first. The account name is the server's to check.

export const PASSWORD_TEXT = { noPassword: '请输入密码', noAgreement: '请先勾选用户协议' }

export type CheckOrder = 'agreementFirst' | 'passwordFirst'

export function passwordSignInRefusal(order: CheckOrder, password: string, agreed: boolean): string | null {
  const checks = [!agreed ? PASSWORD_TEXT.noAgreement : null, !password ? PASSWORD_TEXT.noPassword : null]
  if (order === 'passwordFirst') checks.reverse()
  return checks.find((c) => c !== null) ?? null
}
