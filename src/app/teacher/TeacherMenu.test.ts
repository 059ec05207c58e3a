/*
 * Checks who gets the teacher button and what the items of its menu do: lecture mode, shortcut
 * help and screenshot. `show` mounts the menu at a route inside a floating-button container, and
 * `openMenu` adds the teacher query and clicks the button. Role, stored switch and width are set
 * up before mounting, and later changes count only after a navigation or a resize event. Messages
 * and the screenshot renderer are mocks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'

const kit = vi.hoisted(() => ({ message: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: kit.message }))
/**
 * Stands in for the whole module, so no real rendering is tried and a test decides how `toCanvas`
 * ends.
 */
const renderer = vi.hoisted(() => ({ toCanvas: vi.fn() }))
vi.mock('html-to-image', () => renderer)

import TeacherMenu from './TeacherMenu.vue'
import { useAuthStore } from '../authStore'
import { isTeacherMode } from './teacherMode'

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Changes the number only. No resize event is fired, so a mounted component learns of it when the
 * test sends one.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
}

// Mounted inside the floating-button container, as the service button holds it.
async function show(path = '/') {
  // One catch-all route accepts any path, and its component renders nothing, so only the menu is
  // in the DOM.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: defineComponent({ render: () => null }) }] })
  await router.push(path)
  await router.isReady()
  const fab = document.createElement('div')
  fab.className = 'service-fab'
  document.body.appendChild(fab)
  wrapper = mount(TeacherMenu, { attachTo: fab, global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

const teacherButton = () => document.querySelector('.teacher-button')

async function openMenu(): Promise<VueWrapper> {
  const w = await show('/?teacher=true')
  await w.get('.teacher-button').trigger('click')
  return w
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  setWidth(1280)
  kit.message.mockClear()
  // Reset also removes the failing implementation that the screenshot test installs.
  renderer.toCanvas.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('teacher menu: strict teacher test (the header pens take the lenient one)', () => {
  // Strict wants the query or the stored switch to be exactly "true", or role 1. Lenient accepts
  // teacher=1, even teacher=false, and a stored "1". Role 0 passes neither.
  test.each([
    { name: 'query teacher=true', path: '/?teacher=true', role: undefined, stored: null, strict: true, lenient: true },
    { name: 'query teacher=1', path: '/?teacher=1', role: undefined, stored: null, strict: false, lenient: true },
    { name: 'query teacher=false', path: '/?teacher=false', role: undefined, stored: null, strict: false, lenient: true },
    { name: 'role 1', path: '/', role: 1, stored: null, strict: true, lenient: true },
    { name: 'role 0', path: '/', role: 0, stored: null, strict: false, lenient: false },
    { name: 'stored "true"', path: '/', role: undefined, stored: 'true', strict: true, lenient: true },
    { name: 'stored "1"', path: '/', role: undefined, stored: '1', strict: false, lenient: true },
    { name: 'nothing', path: '/', role: undefined, stored: null, strict: false, lenient: false },
  ])('$name', async ({ path, role, stored, strict, lenient }) => {
    // Storage and role are set before `show`, so the menu finds them when it is mounted.
    if (stored !== null) localStorage.setItem('teacherMode', stored)
    if (role !== undefined) useAuthStore().login('token', { userRole: role })
    await show(path)
    expect(teacherButton() !== null).toBe(strict)
    expect(isTeacherMode(router.currentRoute.value.query, useAuthStore().userInfo)).toBe(lenient)
  })
})

test('a teacher on a window narrower than 768 px has no teacher button, until the window grows', async () => {
  useAuthStore().login('token', { userRole: 1 })
  // 767 and 768 sit on both sides of the limit: the button is missing at the first and present at
  // the second.
  setWidth(767)
  await show()
  expect(teacherButton()).toBeNull()
  setWidth(768)
  window.dispatchEvent(new Event('resize'))
  await flushPromises()
  expect(teacherButton()).not.toBeNull()
})

test('the stored switch is read again at the next navigation', async () => {
  await show('/')
  localStorage.setItem('teacherMode', 'true')
  // Writing to localStorage does not notify the menu, so the button appears only after the
  // navigation below.
  expect(teacherButton()).toBeNull()
  await router.push('/grammar')
  await flushPromises()
  expect(teacherButton()).not.toBeNull()
})

test('the menu stays open while its items are used; lecture mode sends the toggle event', async () => {
  const w = await openMenu()
  const toggled = vi.fn()
  window.addEventListener('toggle-drawing-mode', toggled)
  // The second click works only if the first one left the menu open.
  await w.get('.teacher-menu [title="讲课模式"]').trigger('click')
  await w.get('.teacher-menu [title="讲课模式"]').trigger('click')
  window.removeEventListener('toggle-drawing-mode', toggled)
  expect(toggled).toHaveBeenCalledTimes(2)
  expect(document.querySelector('.teacher-menu')).not.toBeNull()
})

test('the shortcut help lists the keys and closes from its backdrop', async () => {
  const w = await openMenu()
  await w.get('[title="帮忙"]').trigger('click')
  await flushPromises()
  const help = document.querySelector('.shortcut-help')
  // Judged by the overlay's inline display, because `help` is looked up once and the closed dialog
  // may stay in the DOM, merely hidden.
  const shown = () => {
    const overlay = help?.closest<HTMLElement>('.el-overlay')
    return overlay !== null && overlay !== undefined && overlay.style.display !== 'none'
  }
  expect(shown()).toBe(true)
  expect(help?.querySelector('h3')?.textContent).toBe('讲课模式快捷键')
  // The dialog has to be labelled by the id of its own heading, so that assistive technology
  // announces that title.
  expect(help?.closest('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe(help?.querySelector('h3')?.id)
  expect([...(help?.querySelectorAll('h4') ?? [])].map((h) => h.textContent)).toEqual(['工具切换', '操作快捷键', '文本工具'])
  expect(help?.querySelectorAll('.shortcut-row')).toHaveLength(14)
  const press = (el: Element | null | undefined) => {
    // The full sequence is sent because the dialog's overlay compares where the press began and
    // ended; a bare click would not close it.
    for (const type of ['mousedown', 'mouseup', 'click']) el?.dispatchEvent(new MouseEvent(type, { bubbles: true }))
  }
  press(help) // inside the panel: stays
  await flushPromises()
  expect(shown()).toBe(true)
  press(help?.closest('.el-overlay-dialog'))
  // Closing runs through a transition, so the overlay is polled until it is hidden.
  await vi.waitFor(() => expect(shown()).toBe(false))
})

test('a failed screenshot shows the error, downloads nothing and gives the hidden elements their own display back', async () => {
  const header = document.createElement('header')
  header.className = 'main-header'
  // The header has an inline display and the button container has none, so a restore that wrote
  // one fixed value to both would fail for one of them.
  header.style.display = 'flex'
  document.body.appendChild(header)
  const w = await openMenu()
  const fab = () => document.querySelector<HTMLElement>('.service-fab')
  let hiddenWhileRendering: Array<string | undefined> = []
  // Notes both displays at the moment of rendering, then fails. That proves the elements were
  // hidden for the picture and not just at some time before.
  renderer.toCanvas.mockImplementation(async () => {
    hiddenWhileRendering = [fab()?.style.display, header.style.display]
    throw new Error('refused')
  })
  // A download would go through a click on a link, and a spy on the prototype catches it for a
  // link created on the fly too.
  const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click')
  await w.get('[title="截图"]').trigger('click')
  // The error message is the sign that the failure was handled; the displays have to be back by
  // then.
  await vi.waitFor(() => expect(kit.message).toHaveBeenCalled())
  expect(hiddenWhileRendering).toEqual(['none', 'none'])
  expect(kit.message).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', message: '截图失败，请重试', duration: 2000 }))
  expect(clicks).not.toHaveBeenCalled()
  expect(fab()?.style.display).toBe('')
  expect(header.style.display).toBe('flex')
})
