// The browser's own hint at a form field that fails its check (a required
// field left empty, an e-mail address of the wrong form) speaks the browser's
// language, English on many systems. A form that keeps those hints hands its
// "invalid" and "input" events (caught on the way down: "invalid" does not
// bubble) to these two functions, and the hint reads in Chinese.

type CheckedField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement

function checkedField(target: EventTarget | null): CheckedField | undefined {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement ? target : undefined
}

/** The Chinese hint for a field's failed check, or "" where the browser's own wording stays. */
export function fieldHint(validity: ValidityState, type: string): string {
  if (validity.valueMissing) return '请填写此字段'
  if (validity.typeMismatch && type === 'email') return '请输入有效的邮箱地址'
  return ''
}

/** On "invalid": the field's hint in Chinese. */
export function showChineseHint(event: Event): void {
  const field = checkedField(event.target)
  if (!field) return
  const hint = fieldHint(field.validity, field.type)
  if (hint !== '') field.setCustomValidity(hint)
}

/** On "input": the field is checked afresh, without the earlier hint. */
export function clearFieldHint(event: Event): void {
  checkedField(event.target)?.setCustomValidity('')
}
