/*
 * Drives the guard with replies that settle in the opposite order of their requests, and shows
 * that two guards keep separate counts.
 */
import { expect, test } from 'vitest'
import { createLatestGuard } from './latestRequest'

test('only the latest request applies its reply, whatever order the replies come in', async () => {
  const guard = createLatestGuard()
  const applied: string[] = []
  let answerFirst: (() => void) | undefined
  const load = async (name: string, reply: Promise<void>) => {
    const token = guard.begin()
    await reply
    if (guard.isLatest(token)) applied.push(name)
  }
  // `load` calls `begin` before its first `await`, so N5 holds token 1 and N4 token 2, although N5
  // is answered last.
  const first = load('N5', new Promise<void>((resolve) => (answerFirst = resolve)))
  const second = load('N4', Promise.resolve())
  await second
  answerFirst?.()
  await first
  expect(applied).toEqual(['N4'])
})

test('a begin without a request makes the one in flight stale; guards are independent', () => {
  const a = createLatestGuard()
  const b = createLatestGuard()
  const token = a.begin()
  const other = b.begin()
  expect(a.isLatest(token)).toBe(true)
  a.begin()
  expect(a.isLatest(token)).toBe(false)
  expect(b.isLatest(other)).toBe(true)
})
