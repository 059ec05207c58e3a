/*
 * Checks the header pen that lays a drawing canvas over the page: when its buttons show, what
 * switching it on does to the body and the viewport tag, and that switching off undoes it.
 * `mountPen` sets the window size, then mounts the component at a route, since both size and query
 * decide whether the buttons exist. The body, the viewport tag and localStorage outlive a
 * component, so they are cleaned after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { ElMessage } from 'element-plus'
import LecturePen from './LecturePen.vue'
import { mountWithRouter, setViewport, unmountAll } from '../../testing'

vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: vi.fn() }))

/**
 * Worded differently from the viewport the pen sets while on, so the test can tell a restored tag
 * from one left locked.
 */
const INDEX_VIEWPORT = 'width=device-width, initial-scale=1.0, user-scalable=no, maximum-scale=1.0, shrink-to-fit=no'

async function mountPen(width: number, height: number, path: string) {
  setViewport(width, height)
  const mounted = await mountWithRouter(LecturePen, { paths: ['/', '/grammar'], visit: [path] })
  await flushPromises()
  return mounted
}

// The canvas is laid over the window from outside the component.
const penCanvas = () => document.querySelector<HTMLCanvasElement>('canvas.lecture-canvas')
const viewport = () => document.querySelector('meta[name="viewport"]')?.getAttribute('content')
/**
 * The message texts in the order they were shown.
 */
const toasts = () => vi.mocked(ElMessage).mock.calls.map(([o]) => (o as { message: string }).message)

function setIndexViewport(): void {
  const meta = document.createElement('meta')
  meta.name = 'viewport'
  meta.content = INDEX_VIEWPORT
  document.head.appendChild(meta)
}

beforeEach(() => {
  vi.mocked(ElMessage).mockClear()
})

afterEach(() => {
  unmountAll()
  localStorage.clear()
  document.querySelector('meta[name="viewport"]')?.remove()
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
})

test('teacher mode is looked at again after each navigation', async () => {
  const { wrapper, router } = await mountPen(375, 700, '/')
  expect(wrapper.find('.pen-button').exists()).toBe(false)
  // Even the value false turns the pen on here: the query needs only to carry `teacher`.
  await router.push('/grammar?teacher=false')
  await flushPromises()
  expect(wrapper.find('.pen-button').exists()).toBe(true)
})

describe('header pen', () => {
  test('on locks the page where it stands; off unlocks, scrolls back and restores the viewport', async () => {
    setIndexViewport()
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const { wrapper } = await mountPen(375, 700, '/?teacher=1')
    // The body is fixed while locked, so the position has to survive as an offset: 800 becomes top
    // -800px, and closing scrolls to (0, 800). `configurable` allows the delete at the end.
    Object.defineProperty(window, 'scrollY', { value: 800, configurable: true })
    await wrapper.find('.pen-button').trigger('click')
    await flushPromises()
    const body = document.body.style
    expect([body.overflow, body.position, body.top, body.width, body.height]).toEqual(['hidden', 'fixed', '-800px', '100%', '100%'])
    expect(viewport()).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no')
    expect([penCanvas()?.width, penCanvas()?.height]).toEqual([375, 700])
    expect(wrapper.find('.pen-button').classes()).toContain('active')

    // The eraser is used with the pen on, so its message has to fall between those of opening and
    // closing.
    await wrapper.find('.eraser-button').trigger('click')
    await wrapper.find('.pen-button').trigger('click')
    expect(document.querySelector('canvas')).toBeNull()
    expect(document.body.getAttribute('style') ?? '').toBe('')
    expect(viewport()).toBe(INDEX_VIEWPORT)
    expect(scrollTo).toHaveBeenLastCalledWith(0, 800)
    expect(toasts()).toEqual(['讲课模式已开启', '画笔内容已清除', '讲课模式已关闭'])
    delete (window as { scrollY?: number }).scrollY
  })

  test('the eraser without the pen on does nothing', async () => {
    const { wrapper } = await mountPen(375, 900, '/?teacher=1')
    await wrapper.find('.eraser-button').trigger('click')
    expect(ElMessage).not.toHaveBeenCalled()
  })

  test('a resize while on sets the canvas up again at the new size', async () => {
    const { wrapper } = await mountPen(375, 700, '/?teacher=1')
    await wrapper.find('.pen-button').trigger('click')
    await flushPromises()
    // The size goes from 375 x 700 to 414 x 800, still narrow enough for the buttons, so the pen
    // stays on.
    setViewport(414, 800)
    await flushPromises()
    expect([penCanvas()?.width, penCanvas()?.height]).toEqual([414, 800])
  })

  // The first case loses the `teacher` query by going to a plain path, the second leaves the
  // narrow layout. Both must release the page as a click on the pen would, because no button is
  // left to do it.
  test.each([
    ['teacher mode ends with a navigation', async (router: Router) => { await router.push('/grammar') }],
    ['the window grows past 768 px', async () => { setViewport(1024, 700) }],
  ])('a pen whose buttons go away is switched off: %s', async (_name, change) => {
    const { wrapper, router } = await mountPen(375, 900, '/?teacher=1')
    await wrapper.find('.pen-button').trigger('click')
    await flushPromises()
    await change(router)
    await flushPromises()
    expect(document.querySelector('canvas')).toBeNull()
    expect(document.body.style.position).toBe('')
    expect(toasts()).toEqual(['讲课模式已开启', '讲课模式已关闭'])
  })
})
