/*
 * Checks which parts of the header appear for a given window, device and user, and then how its
 * slide-down menu and logout behave. `mountHeader` turns a `Setup` into global state and a mounted
 * header, and `shown` reduces the result to a plain object that the table compares whole. The
 * window, navigator, storage and document body are shared between tests, so each mount sets what
 * it needs and `afterEach` clears most of it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import MainHeader from './MainHeader.vue'
import { useAuthStore, type UserInfo } from './authStore'
import { mountWithRouter, setViewport, unmountAll } from '../testing'
import { DESKTOP_UA, IPAD_UA, required } from '../testSupport'

// Keeps the rest of the library real, so the user dropdown still works, and replaces only the
// toast function so that its calls can be checked.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: vi.fn() }))

const paths = ['/', '/vocabulary', '/grammar', '/practice', '/courses', '/profile', '/auth/login']

interface Setup {
  width: number
  height?: number
  ua?: string
  bridge?: boolean
  user?: UserInfo
  path?: string
  /**
   * Raw text for the `teacherMode` key. Left out, the key is not written at all, which differs
   * from storing "false".
   */
  stored?: string
}

async function mountHeader(s: Setup) {
  // Window size, user agent, bridge and storage are all in place before mounting, so the header
  // meets them on its first render.
  setViewport(s.width, s.height ?? 900)
  Object.defineProperty(navigator, 'userAgent', { value: s.ua ?? DESKTOP_UA, configurable: true })
  // An empty object is enough: these tests rely on the bridge being present, not on what it can
  // do.
  if (s.bridge) window.OrvaneNative = {}
  if (s.stored !== undefined) localStorage.setItem('teacherMode', s.stored)
  const mounted = await mountWithRouter(MainHeader, {
    paths,
    visit: [s.path ?? '/'],
    login: s.user ? { token: 'tok', user: s.user, phone: '+8613800000000' } : undefined,
  })
  await flushPromises()
  return mounted
}

beforeEach(() => {
  vi.mocked(ElMessage).mockClear()
})

// The user agent is not restored here because `mountHeader` sets it on every call, to the desktop
// one by default.
afterEach(() => {
  unmountAll()
  delete window.OrvaneNative
  localStorage.clear()
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
})

/**
 * `user` is null when there is no user menu, which differs from a menu with an empty name. `pen`
 * needs both the pen and the eraser button, so one without the other reads as false.
 */
function shown(w: VueWrapper) {
  return {
    nav: w.findAll('.header-nav .nav-link').map((a) => a.text()),
    back: w.find('.back-button').exists(),
    user: w.find('.user-menu').exists() ? w.find('.user-name').text() : null,
    login: w.find('.login-button').exists(),
    download: w.find('.download-button').exists(),
    pen: w.find('.pen-button').exists() && w.find('.eraser-button').exists(),
    toggle: w.find('.menu-toggle').exists(),
  }
}

const MAIN = ['首页', '单词', '语法', '试题练习']
const WITH_COURSES = [...MAIN, '课程']
const teacher: UserInfo = { userName: '王老师', userRole: 1 }
const learner: UserInfo = { userName: '体验学员', userRole: 0 }

describe('what the header shows', () => {
  // Widths 769, 768 and 767 mark the two edges: at 769 the desktop header has courses and back
  // button, at 768 the links stay without them, and at 767 the toggle replaces the links. A mobile
  // user agent or the bridge takes courses and back button away even at 1280. The pen needs a
  // teacher and a small upright window: 768 by 1024 shows it, 768 by 600 does not. A stored
  // "false" still makes a teacher, since the key's presence counts.
  test.each<[string, Setup, ReturnType<typeof shown>]>([
    ['desktop 1280, logged out, on a page', { width: 1280, path: '/vocabulary' },
      { nav: WITH_COURSES, back: true, user: null, login: true, download: false, pen: false, toggle: false }],
    ['desktop 1280, teacher logged in, home: no back, no pen on a wide window', { width: 1280, user: teacher, path: '/', stored: 'true' },
      { nav: WITH_COURSES, back: false, user: '王老师', login: false, download: false, pen: false, toggle: false }],
    ['1280 with a mobile user agent: no courses, no back', { width: 1280, ua: IPAD_UA, user: learner, path: '/grammar' },
      { nav: MAIN, back: false, user: '体验学员', login: false, download: false, pen: false, toggle: false }],
    ['1280 with the bridge present: download, no courses, no back', { width: 1280, bridge: true, path: '/grammar' },
      { nav: MAIN, back: false, user: null, login: true, download: true, pen: false, toggle: false }],
    ['769, teacher by query: still desktop, no pen', { width: 769, user: learner, path: '/practice?teacher=1' },
      { nav: WITH_COURSES, back: true, user: '体验学员', login: false, download: false, pen: false, toggle: false }],
    ['768 portrait, role 1: links and user menu, pen, no toggle', { width: 768, height: 1024, user: teacher, path: '/practice' },
      { nav: MAIN, back: false, user: '王老师', login: false, download: false, pen: true, toggle: false }],
    ['768 landscape, teacher: no pen', { width: 768, height: 600, user: teacher, path: '/practice' },
      { nav: MAIN, back: false, user: '王老师', login: false, download: false, pen: false, toggle: false }],
    ['768 with the bridge: download shows', { width: 768, height: 1024, bridge: true },
      { nav: MAIN, back: false, user: null, login: true, download: true, pen: false, toggle: false }],
    ['767, logged in, stored "false" counts as teacher, bridge', { width: 767, user: learner, bridge: true, stored: 'false', path: '/grammar' },
      { nav: [], back: false, user: null, login: false, download: false, pen: true, toggle: true }],
    ['767, logged out, mobile user agent', { width: 767, ua: IPAD_UA, path: '/vocabulary' },
      { nav: [], back: false, user: null, login: true, download: false, pen: false, toggle: true }],
  ])('%s', async (_name, setup, expected) => {
    const { wrapper } = await mountHeader(setup)
    // Comparing the whole object also catches a part that appears where it should not.
    expect(shown(wrapper)).toEqual(expected)
  })

  test.each<[string, UserInfo | undefined, string[]]>([
    ['logged in', learner, [...MAIN, '个人中心', '退出登录']],
    ['logged out: no login entry', undefined, MAIN],
  ])('slide-down menu, %s', async (_name, user, entries) => {
    const { wrapper, router } = await mountHeader({ width: 375, user })
    expect(wrapper.find('.mobile-menu').exists()).toBe(false)
    await wrapper.find('.menu-toggle').trigger('click')
    expect(wrapper.findAll('.mobile-menu-item').map((e) => e.text())).toEqual(entries)
    // Index 2 is "语法" in both lists, since the account entries come after the main ones, so both
    // rows must land on `/grammar`.
    await wrapper.findAll('.mobile-menu-item').at(2)?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/grammar')
    expect(wrapper.find('.mobile-menu').exists()).toBe(false)
  })
})

describe('closing the slide-down menu', () => {
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
  // The event is sent to an element and has to bubble, or a listener higher up in the document
  // would not hear it.
  const press = (target: Element | null) => target?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  // The actions are functions because `.mobile-menu` does not exist until the test has opened the
  // menu; a query made while building the table would give null.
  test.each<[string, () => void, { open: boolean; toggleFocused: boolean }]>([
    ['Escape closes it and gives the focus back to its toggle', escape, { open: false, toggleFocused: true }],
    ['a tap outside the header closes it', () => press(document.body), { open: false, toggleFocused: false }],
    ['a tap on the menu keeps it', () => press(document.querySelector('.mobile-menu')), { open: true, toggleFocused: false }],
    ['another key keeps it', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })), { open: true, toggleFocused: false }],
  ])('%s', async (_name, act, expected) => {
    const { wrapper } = await mountHeader({ width: 375 })
    await wrapper.find('.menu-toggle').trigger('click')
    act()
    await flushPromises()
    const toggleFocused = document.activeElement === wrapper.find('.menu-toggle').element
    expect({ open: wrapper.find('.mobile-menu').exists(), toggleFocused }).toEqual(expected)
  })
})

describe('logout', () => {
  async function fromDropdown(wrapper: VueWrapper): Promise<void> {
    await wrapper.find('.user-trigger').trigger('click')
    await flushPromises()
    // Looked up in the document rather than the wrapper, as the dropdown's items may be rendered
    // outside the header. The last match is used if there are several.
    required([...document.querySelectorAll<HTMLElement>('.user-dropdown-logout')].pop(), 'the logout item').click()
  }
  async function fromMenu(wrapper: VueWrapper): Promise<void> {
    await wrapper.find('.menu-toggle').trigger('click')
    await wrapper.find('.mobile-menu-logout').trigger('click')
  }

  // The width selects the way out: at 1280 the user menu is there, at 375 only the toggle is.
  test.each([
    ['user menu', 1280, fromDropdown],
    ['slide-down menu', 375, fromMenu],
  ])('from the %s: store logged out, toast, login button, home', async (_name, width, act) => {
    // Starting on `/grammar` makes the final path a real check, since a header mounted at `/`
    // would pass without navigating.
    const { wrapper, router } = await mountHeader({ width, user: learner, path: '/grammar' })
    await act(wrapper)
    await flushPromises()
    expect(useAuthStore().isLoggedIn).toBe(false)
    expect(localStorage.getItem('authState')).toBeNull()
    expect(ElMessage).toHaveBeenCalledWith({ message: '已退出登录', type: 'success', duration: 1000 })
    expect(router.currentRoute.value.path).toBe('/')
    expect(wrapper.find('.login-button').exists()).toBe(true)
    expect(wrapper.find('.mobile-menu').exists()).toBe(false)
  })
})
