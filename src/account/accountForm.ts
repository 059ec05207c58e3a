// Pieces shared by the login and registration forms.

export const PHONE_MAX_LENGTH = 15

/**
 * The phone field's text reduced to its digits, in order, then cut to the
 * field's limit. Filtering first keeps a pasted "138-0000-0000" whole.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH)
}

/** Area code followed directly by the digits: no "+", no separator. */
export function fullPhoneNumber(areaCode: string, phone: string): string {
  return `${areaCode}${phone}`
}

/** What an empty required field of the account forms says under itself. */
export const REQUIRED_FIELD_TEXTS = {
  phone: '请输入手机号',
  password: '请输入密码',
  confirmPassword: '请再次输入密码',
} as const

export type RequiredField = keyof typeof REQUIRED_FIELD_TEXTS

/**
 * The message of each field ('' for a filled one), or undefined when every
 * field is filled.
 */
export function requiredFieldErrors<F extends RequiredField>(values: Record<F, string>): Record<F, string> | undefined {
  const fields = Object.keys(values) as F[]
  if (fields.every((field) => values[field] !== '')) return undefined
  return Object.fromEntries(fields.map((field) => [field, values[field] === '' ? REQUIRED_FIELD_TEXTS[field] : ''])) as Record<F, string>
}
