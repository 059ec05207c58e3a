// Checks of the phone number and password fields of the account pages.

export const PHONE_ERROR = '手机号只能输入数字，且位数在6-15位之间'
export const PASSWORD_ERROR = '密码需要8-12个字符，包含数字、大写字母和小写字母'

export function isValidPhone(text: string): boolean {
  return /^[0-9]{6,15}$/.test(text)
}

export function isValidPassword(text: string): boolean {
  const length = [...text].length
  if (length < 8 || length > 12) return false
  return /[0-9]/.test(text) && /[A-Z]/.test(text) && /[a-z]/.test(text)
}

/** "" for an empty or valid number, else the phone message. */
export function phoneError(text: string): string {
  return text === '' || isValidPhone(text) ? '' : PHONE_ERROR
}

/** "" for an empty or valid password, else the password message. */
export function passwordError(text: string): string {
  return text === '' || isValidPassword(text) ? '' : PASSWORD_ERROR
}
