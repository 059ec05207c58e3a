// Test-only control of the stand-in (enabled by ORVANE_TEST_CONTROL=1): makes
// a named endpoint answer with an HTTP status, a failing code, a delay or a
// body that is not JSON.
export interface Override {
  /** Endpoint path after "/orvane-api/". */
  path: string
  /** HTTP status of the reply (default 200). */
  status?: number
  /** Envelope code to answer instead of running the endpoint. */
  code?: number
  msg?: string
  data?: unknown
  /** Milliseconds to wait before answering (the endpoint still runs unless code/notJson is set). */
  delayMs?: number
  /** Answer this text instead of JSON. */
  notJson?: string
  /** How many requests the override applies to; unlimited when absent. */
  times?: number
}

const overrides = new Map<string, Override>()

export function setOverride(o: Override): void {
  overrides.set(o.path, { ...o })
}

export function clearOverrides(): void {
  overrides.clear()
}

/** The override for this request, counting it down. */
export function takeOverride(path: string): Override | undefined {
  const o = overrides.get(path)
  if (!o) return undefined
  if (o.times !== undefined) {
    o.times -= 1
    if (o.times <= 0) overrides.delete(path)
  }
  return o
}
