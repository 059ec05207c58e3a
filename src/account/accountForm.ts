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
