// The device's default account has neither a bound phone nor a sign-in password: signing it out
// only forgets it here. A missing `phone` does not count as empty.

export function isDefaultAccount(phone: unknown, isPass: unknown): boolean {
  return phone === '' && (isPass === 0 || isPass === '0')
}
