/*
 * Runs the toolbar's auto-hide on a fake clock, so seconds of waiting pass at once and the exact
 * millisecond of hiding can be checked. A new instance is built before each test and starts
 * hidden, which is why the tests begin with open(). The shared `on` flag stands for the overlay
 * being switched on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AUTO_HIDE_MS, createToolbarAutoHide } from './autoHide'

describe('toolbar auto-hide', () => {
  let on: boolean
  let bar: ReturnType<typeof createToolbarAutoHide>

  beforeEach(() => {
    vi.useFakeTimers()
    on = true
    // The callback reads `on` when it is called, so a test can switch the overlay off and on under
    // the same instance.
    bar = createToolbarAutoHide(() => on)
  })
  afterEach(() => vi.useRealTimers())

  test('shown on entry, it hides 5,000 ms later when left alone', () => {
    bar.open()
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1)
    expect(bar.visible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(bar.visible.value).toBe(false)
  })

  test('the mouse over it keeps it; leaving restarts the full 5,000 ms', () => {
    bar.open()
    vi.advanceTimersByTime(4000)
    bar.mouseEnter()
    // Entering cancelled the timer at 4,000 ms, so no length of wait hides the toolbar here.
    vi.advanceTimersByTime(20_000)
    expect(bar.visible.value).toBe(true)
    bar.mouseLeave()
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1)
    expect(bar.visible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(bar.visible.value).toBe(false)
  })

  test('a touch on the toolbar restarts the timer', () => {
    bar.open()
    vi.advanceTimersByTime(4000)
    // Moves the deadline from 5,000 to 9,000 ms: still shown at 8,000, hidden at 9,000.
    bar.activity()
    vi.advanceTimersByTime(4000)
    expect(bar.visible.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(bar.visible.value).toBe(false)
  })

  test('hidden by its toggle it stays hidden; shown by it the timer runs again', () => {
    bar.open()
    bar.toggle()
    expect(bar.visible.value).toBe(false)
    bar.toggle()
    vi.advanceTimersByTime(AUTO_HIDE_MS)
    expect(bar.visible.value).toBe(false)
  })

  test('the hover zone shows a hidden toolbar and it stays until the mouse has left it', () => {
    bar.open()
    vi.advanceTimersByTime(AUTO_HIDE_MS)
    // Counts as hovering although mouseEnter has not run, so no timer starts before mouseLeave.
    bar.hoverZone()
    vi.advanceTimersByTime(AUTO_HIDE_MS * 3)
    expect(bar.visible.value).toBe(true)
    bar.mouseEnter()
    bar.mouseLeave()
    vi.advanceTimersByTime(AUTO_HIDE_MS)
    expect(bar.visible.value).toBe(false)
  })

  test('closing the overlay cancels the timer and forgets the hover', () => {
    bar.open()
    bar.mouseEnter()
    bar.close()
    on = false
    vi.advanceTimersByTime(AUTO_HIDE_MS)
    on = true
    bar.open()
    vi.advanceTimersByTime(AUTO_HIDE_MS)
    expect(bar.visible.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
