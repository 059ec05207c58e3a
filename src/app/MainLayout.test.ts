/*
 * Checks when the layout shows its footer and where the late drawing overlay lands among its
 * parts. The child components are replaced by bare elements named by class, so the order of the
 * layout's children can be read as a list of names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import MainLayout from './MainLayout.vue'
import { installFakeBridge, removeFakeBridge } from '../testSupport'

/**
 * `vi.mock` calls are moved above the imports, so the helper their factories use has to be hoisted
 * as well.
 */
const { part } = vi.hoisted(() => ({
  part: (name: string) => ({ __esModule: true, default: { name, render: () => h('div', { class: name }) } }),
}))
vi.mock('./MainHeader.vue', () => part('MainHeader'))
vi.mock('./MainFooter.vue', () => part('MainFooter'))
vi.mock('./ServiceFAB.vue', () => part('ServiceFAB'))
vi.mock('./teacher/DrawingFAB.vue', () => part('DrawingFAB'))

afterEach(() => {
  removeFakeBridge()
  vi.useRealTimers()
})

/**
 * Width and bridge are set before mounting because the footer is decided at set-up.
 */
function layout(width: number, native = false) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
  if (native) installFakeBridge('android')
  return mount(MainLayout, { slots: { default: () => h('p', { class: 'page' }, 'page') } })
}

const order = (wrapper: ReturnType<typeof layout>) =>
  [...wrapper.element.querySelectorAll(':scope > *')].map((el) => el.className)

describe('MainLayout', () => {
  it.each([
    { where: 'a desktop window', width: 1280, native: false, footer: true },
    { where: 'a window 769 px wide', width: 769, native: false, footer: true },
    { where: 'a window 768 px wide', width: 768, native: false, footer: false },
    { where: 'the phone app on a wide screen', width: 1280, native: true, footer: false },
  ])('$where: footer $footer, decided once at set-up', async ({ width, native, footer }) => {
    const wrapper = layout(width, native)
    expect(wrapper.find('.main-content .page').exists()).toBe(true)
    expect(wrapper.find('.MainFooter').exists()).toBe(footer)
    // Moves the window to the other side of the limit and forces a render, so a footer that
    // followed the width would change here.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(footer ? 400 : 1280)
    wrapper.vm.$forceUpdate()
    await nextTick()
    expect(wrapper.find('.MainFooter').exists()).toBe(footer)
  })

  // The steps follow the loading in order: pending promises, one animation frame, remaining
  // timers, then the dynamic import and the render after it. The first order check shows that the
  // overlay is absent until then.
  it('adds the drawing overlay after the first page and a frame, in its place between the service button and the footer', async () => {
    vi.useFakeTimers()
    const wrapper = layout(1280)
    expect(order(wrapper)).toEqual(['MainHeader', 'main-content', 'ServiceFAB', 'MainFooter'])
    // The first page has arrived (no router here: at once).
    await vi.advanceTimersByTimeAsync(0)
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(order(wrapper)).toEqual(['MainHeader', 'main-content', 'ServiceFAB', 'DrawingFAB', 'MainFooter'])
  })
})
