/*
 * Drives the drawing overlay through real DOM events and checks when it closes, what text it
 * paints and how it locks the page. Before each test a fake 2D context is put behind `getContext`
 * and only then is the component mounted, so all its painting lands in `ctx`. Messages and the
 * confirm dialog of Element Plus are replaced by the mocks in `kit`. A test enters drawing mode
 * with a window event, acts with the mouse and key helpers, and waits with `settle` before it
 * looks at the DOM.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use these mocks only if they are
 * hoisted as well.
 */
const kit = vi.hoisted(() => ({ message: vi.fn(), confirm: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ElMessage: kit.message,
  ElMessageBox: { confirm: kit.confirm },
}))

import DrawingFAB from './DrawingFAB.vue'
import { element } from '../../testing'

// A 2D context that records what is painted; snapshots are numbered tokens.
function fakeContext() {
  let taken = 0
  const painted: string[] = []
  const ctx = {
    painted,
    getImageData: () => ({ snapshot: ++taken }),
    putImageData: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    rect: vi.fn(),
    arc: vi.fn(),
    save: vi.fn(),
    restore: vi.fn(),
    // A log of every text painted, not a picture of the canvas: clearing or undoing takes nothing
    // out of it, and strokes do not appear in it.
    fillText: (text: string) => painted.push(text),
  }
  return ctx
}

let wrapper: VueWrapper | undefined
let ctx: ReturnType<typeof fakeContext>

/**
 * Two ticks, so that a change made while the first DOM update runs is rendered too.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

async function enter() {
  window.dispatchEvent(new Event('toggle-drawing-mode'))
  await settle()
}

/**
 * Looked up on each call, because the canvas is in the DOM only while drawing mode is on.
 */
const canvas = () => element('.drawing-canvas')
/**
 * The events bubble, so a listener on the document also gets what is sent to an element.
 */
const mouse = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }))
/**
 * Returns the event so that a test can read `defaultPrevented` afterwards.
 */
const key = (target: EventTarget, init: KeyboardEventInit) => {
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(e)
  return e
}

async function stroke() {
  mouse(canvas(), 'mousedown', 100, 100)
  mouse(canvas(), 'mousemove', 150, 120)
  mouse(canvas(), 'mouseup', 150, 120)
  await settle()
}

/**
 * Picks the text tool with T, places a box with a click and fills it. Setting `value` alone fires
 * nothing, so the input event has to follow for the component to learn the text. The box is left
 * open: the caller commits or cancels it.
 */
async function typeText(text: string, at = { x: 200, y: 200 }) {
  key(document, { key: 't' })
  mouse(canvas(), 'mousedown', at.x, at.y)
  mouse(canvas(), 'mouseup', at.x, at.y)
  await settle()
  const field = element<HTMLTextAreaElement>('.text-box-field')
  field.value = text
  field.dispatchEvent(new Event('input'))
  await nextTick()
  return field
}

beforeEach(() => {
  ctx = fakeContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  kit.message.mockClear()
  // Reset and not just cleared, because one test gives `confirm` an implementation that must not
  // reach the next.
  kit.confirm.mockReset()
  wrapper = mount(DrawingFAB, { attachTo: document.body })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('closing', () => {
  test('right after entering, Escape closes without asking and undo is disabled', async () => {
    await enter()
    expect(element<HTMLButtonElement>('[title="撤销 (Ctrl+Z)"]').disabled).toBe(true)
    const closed = vi.fn()
    window.addEventListener('drawing-mode-closed', closed)
    key(document, { key: 'Escape' })
    await settle()
    window.removeEventListener('drawing-mode-closed', closed)
    expect(kit.confirm).not.toHaveBeenCalled()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.drawing-canvas')).toBeNull()
    expect(kit.message).toHaveBeenCalledWith(expect.objectContaining({ message: '绘制模式已关闭，页面功能已恢复', duration: 1500 }))
  })

  test('with a drawing (even undone) Escape asks once; 取消 keeps it, 确定 closes', async () => {
    // Holds the two ends of the pending promise, so the test decides when the question is
    // answered. `no` rejects with 'cancel', as the dialog does when it is cancelled.
    let answer!: { ok: () => void; no: () => void }
    kit.confirm.mockImplementation(() => new Promise<void>((ok, no) => (answer = { ok, no: () => no('cancel') })))
    await enter()
    await stroke()
    key(document, { key: 'z', ctrlKey: true })
    key(document, { key: 'Escape' })
    // The question is still unanswered here, so neither this second Escape nor the toggle event
    // may open another one.
    key(document, { key: 'Escape' })
    window.dispatchEvent(new Event('toggle-drawing-mode'))
    expect(kit.confirm).toHaveBeenCalledTimes(1)
    expect(kit.confirm.mock.calls[0]?.slice(0, 2)).toEqual(['当前有绘制内容，关闭绘制模式将清空画布，是否继续？', '确认关闭'])

    answer.no()
    await settle()
    expect(document.querySelector('.drawing-canvas')).not.toBeNull()

    key(document, { key: 'Escape' })
    // Checked without `settle`: the question has to be asked within the key handler itself.
    expect(kit.confirm).toHaveBeenCalledTimes(2)
    answer.ok()
    await settle()
    expect(document.querySelector('.drawing-canvas')).toBeNull()
  })

  test('the exit button closes at once; the next entry has an empty history and keeps the tool', async () => {
    await enter()
    // The rectangle tool is chosen before leaving, so that the last check can tell a kept tool
    // from a reset one.
    key(document, { key: 'r' })
    await stroke()
    element('.drawing-exit').click()
    await settle()
    expect(kit.confirm).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 120)) // the close guard lasts 100 ms
    await enter()
    expect(element<HTMLButtonElement>('[title="撤销 (Ctrl+Z)"]').disabled).toBe(true)
    expect(document.querySelector('.tool-button.active')?.getAttribute('title')).toBe('矩形 (R)')
  })
})

describe('text boxes', () => {
  test('a commit paints only its own text: cleared or undone text never comes back', async () => {
    await enter()
    const field = await typeText('甲')
    key(field, { key: 'Enter' }) // in the field: one commit, not two
    await settle()
    expect(ctx.painted).toEqual(['甲'])

    // The clear leaves 甲 in the log, so the expected ['甲', '乙'] means that 甲 was painted once; a
    // repaint with 乙 would give a third entry.
    key(document, { key: 'd', ctrlKey: true })
    await typeText('乙')
    key(document, { key: 'Enter' })
    await settle()
    expect(ctx.painted).toEqual(['甲', '乙'])

    key(document, { key: 'z', ctrlKey: true })
    await typeText('丙')
    key(document, { key: 'Escape' })
    await settle()
    expect(ctx.painted).toEqual(['甲', '乙'])
    expect(document.querySelector('.text-box')).toBeNull()
    expect(document.querySelector('.drawing-canvas')).not.toBeNull() // Escape only cancelled the box
  })

  test('keys typed into the box stay text: letters and Ctrl+Z do not reach the drawing', async () => {
    await enter()
    const field = await typeText('b')
    // Ctrl+Z must keep its default action in the field, or the browser's own text undo would be
    // lost.
    const undo = key(field, { key: 'z', ctrlKey: true })
    key(field, { key: 'b' })
    key(field, { key: 'e' })
    await nextTick()
    expect(undo.defaultPrevented).toBe(false)
    expect(document.querySelector('.tool-button.active')?.getAttribute('title')).toBe('文本工具 (T)')
    expect(ctx.putImageData).not.toHaveBeenCalled()
  })

  test('text of blanks only cancels the box', async () => {
    await enter()
    const field = await typeText('  \n ')
    key(field, { key: 'Enter' })
    await settle()
    expect(ctx.painted).toEqual([])
    expect(document.querySelector('.text-box')).toBeNull()
  })
})

describe('page lock', () => {
  test('wheel, two-finger touch, Ctrl+plus and the context menu are held while on and free after', async () => {
    // Built anew for each round, since an event that was once prevented stays so and would spoil
    // the check after closing.
    const events = () => ({
      wheel: new WheelEvent('wheel', { cancelable: true, bubbles: true }),
      zoom: new KeyboardEvent('keydown', { key: '+', ctrlKey: true, cancelable: true, bubbles: true }),
      menu: new MouseEvent('contextmenu', { cancelable: true, bubbles: true }),
    })
    const prevented = () => {
      const e = events()
      document.body.dispatchEvent(e.wheel)
      document.body.dispatchEvent(e.zoom)
      document.body.dispatchEvent(e.menu)
      return [e.wheel.defaultPrevented, e.zoom.defaultPrevented, e.menu.defaultPrevented]
    }
    await enter()
    expect(prevented()).toEqual([true, true, true])
    expect(document.body.style.overflow).toBe('hidden')
    key(document, { key: 'Escape' })
    await settle()
    expect(prevented()).toEqual([false, false, false])
    expect(document.body.style.overflow).toBe('')
  })

  test('closing in the middle of a toolbar drag removes the drag listeners', async () => {
    await enter()
    // The spies start after entering, so the listeners of the page lock are not among the recorded
    // ones, only those added from the drag on.
    const added = vi.spyOn(document, 'addEventListener')
    const removed = vi.spyOn(document, 'removeEventListener')
    mouse(element('.drag-handle'), 'mousedown', 40, 300)
    const dragListeners = added.mock.calls.filter(([type]) => ['mousemove', 'mouseup', 'touchmove', 'touchend'].includes(type))
    expect(dragListeners.map(([type]) => type).sort()).toEqual(['mousemove', 'mouseup', 'touchend', 'touchmove'])
    key(document, { key: 'Escape' })
    await settle()
    // `removeEventListener` works only with the same function that was added, so type and listener
    // are compared as a pair.
    for (const [type, listener] of dragListeners) expect(removed).toHaveBeenCalledWith(type, listener)
  })
})
