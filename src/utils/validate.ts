// Input rules shared by every screen that checks them, and by the demo service.

/** A mainland mobile number: 11 digits, a 1 and then 3 to 9. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** The login password: 6 to 12 letters and digits, with at least one of each. */
export function isLoginPassword(value: string): boolean {
  return /^[A-Za-z0-9]{6,12}$/.test(value) && /[A-Za-z]/.test(value) && /\d/.test(value)
}

/** The checks of a typed login password in their order: empty, the rule, then the confirmation when there is one. */
export function passwordProblem(password: string, confirmation?: string): string | undefined {
  if (password === '') return '密码不能为空'
  if (!isLoginPassword(password)) return '请输入6-12位数字加字母的登录密码'
  if (confirmation !== undefined && password !== confirmation) return '两次密码不一致'
  return undefined
}

/** The number shown in place of a full one: the four characters before the last four become "*". */
export function maskMobile(value: string): string {
  const end = Math.max(0, value.length - 4)
  const start = Math.max(0, end - 4)
  return value.slice(0, start) + '*'.repeat(end - start) + value.slice(end)
}
