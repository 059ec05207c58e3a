// Checks of the form of values read from outside: replies, storage.

/** A JSON object: not null, not an array. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Text when present: absent (or null) passes. */
export function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string'
}

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
}
