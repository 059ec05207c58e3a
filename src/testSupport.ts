// Pieces shared by the component tests and the browser tests. Nothing here
// may depend on Vue, the DOM of a test runner or Node: both sides import it.

/** The value, or a failed test naming what was missing. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`)
  return value
}
