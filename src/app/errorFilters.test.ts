/*
 * Sends made-up error and rejection events through the installed filters and checks whether each
 * is swallowed. Swallowed means two things together: the default action is prevented, and a
 * listener added after the filters does not hear the event.
 */
import { describe, expect, it, vi } from 'vitest'
import { installErrorFilters } from './errorFilters'

const EXTENSION_FILE = 'chrome-extension://abcdefgh/content_scripts/inject.js'

/** A window stand-in with the filters and a later listener that stands for the rest of the page. */
function filteredTarget() {
  const target = new EventTarget()
  installErrorFilters(target as unknown as Window)
  // Must be registered after the filters: stopping immediate propagation silences only listeners
  // that come later in the order.
  const later = vi.fn()
  target.addEventListener('error', later)
  target.addEventListener('unhandledrejection', later)
  return { target, later }
}

function rejection(reason: unknown): Event {
  // Without cancelable, preventing the default has no effect and the swallowed cases would fail.
  const event = new Event('unhandledrejection', { cancelable: true })
  Object.defineProperty(event, 'reason', { value: reason })
  return event
}

describe('global error filters', () => {
  it.each([
    ['an error from an extension script', () => new ErrorEvent('error', { filename: EXTENSION_FILE, message: 'x', cancelable: true }), true],
    ['an error of the app', () => new ErrorEvent('error', { filename: 'http://127.0.0.1/assets/index.js', message: 'x', cancelable: true }), false],
    ['an error with no file name', () => new ErrorEvent('error', { message: 'x', cancelable: true }), false],
    ['a rejection raised in an extension script', () => rejection(Object.assign(new Error('x'), { stack: `Error: x\n    at ${EXTENSION_FILE}:1:2` })), true],
    ['a rejection of the app', () => rejection(new Error('request failed')), false],
    ['a rejection with a plain value', () => rejection('content_scripts'), false],
    ['a rejection with no reason', () => rejection(undefined), false],
  ])('%s: swallowed = %s', (_label, make, swallowed) => {
    const { target, later } = filteredTarget()
    const event = make()
    target.dispatchEvent(event)
    // The plain text "content_scripts" passes through although it contains the mark, because a
    // rejection is judged by the stack of an object, and a text is not one.
    expect(event.defaultPrevented).toBe(swallowed)
    expect(later).toHaveBeenCalledTimes(swallowed ? 0 : 1)
  })
})
