/*
 * Checks when the busy flag rises and falls around a send and its handler, and which outcomes
 * reach the toast. Promises settled by hand hold a request or a navigation open, so the state in
 * between can be inspected and a second submit tried.
 */
import { describe, expect, test, vi } from 'vitest'
import type { RequestOutcome } from './requestOutcome'
import { useSubmit } from './submit'

/**
 * The promise executor runs at once, so the real resolver has replaced the empty one before the
 * return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useSubmit', () => {
  test('one request at a time: busy until the outcome is handled, a second submit runs nothing', async () => {
    const toast = vi.fn()
    const { busy, submit } = useSubmit(toast)
    const reply = deferred<RequestOutcome<string>>()
    const checks = vi.fn(() => reply.promise)
    const first = submit(checks)
    // No await is needed before this, because submit sets the flag and calls send before it first
    // waits.
    expect(busy.value).toBe(true)
    expect(await submit(checks)).toBeUndefined()
    expect(checks).toHaveBeenCalledTimes(1)
    reply.resolve({ ok: false, message: '登录失败' })
    expect(await first).toEqual({ ok: false, message: '登录失败' })
    expect(busy.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('登录失败')
  })

  test('a success runs its handler while still busy, and shows no toast', async () => {
    const toast = vi.fn()
    const { busy, submit } = useSubmit(toast)
    const seen: unknown[] = []
    const navigation = deferred<void>()
    const done = submit(
      async () => ({ ok: true, data: { token: 't' }, msg: '' }),
      async (data) => {
        // Busy is recorded inside the handler, since after it the flag has already dropped.
        seen.push(data, busy.value)
        await navigation.promise
      },
    )
    await vi.waitFor(() => expect(seen).toEqual([{ token: 't' }, true]))
    // The handler is still waiting on navigation, so this submit is turned away although the first
    // request has succeeded.
    expect(await submit(async () => ({ ok: true, data: 1, msg: '' }))).toBeUndefined()
    navigation.resolve()
    await done
    expect(busy.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  test('a form that stops before sending: nothing sent, nothing shown, not busy', async () => {
    const toast = vi.fn()
    const { busy, submit } = useSubmit(toast)
    expect(await submit(() => undefined)).toBeUndefined()
    expect(busy.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  test('a handler that throws still ends the busy state', async () => {
    const { busy, submit } = useSubmit(vi.fn())
    await expect(
      submit(
        async () => ({ ok: true, data: null, msg: '' }),
        () => {
          throw new Error('navigation failed')
        },
      ),
    ).rejects.toThrow('navigation failed')
    // The error reaches the caller, yet the finally block has cleared the flag, so the form can be
    // sent again.
    expect(busy.value).toBe(false)
  })
})
