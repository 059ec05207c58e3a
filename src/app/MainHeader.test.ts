import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { ElMessage } from 'element-plus'
import MainHeader from './MainHeader.vue'
import { useAuthStore, type UserInfo } from './authStore'
import { mountWithRouter, setViewport, unmountAll } from '../testing'

vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: vi.fn() }))

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'
const IPAD_UA = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const INDEX_VIEWPORT = 'width=device-width, initial-scale=1.0, user-scalable=no, maximum-scale=1.0, shrink-to-fit=no'

const paths = ['/', '/vocabulary', '/grammar', '/practice', '/courses', '/profile', '/auth/login']

interface Setup {
  width: number
  height?: number
  ua?: string
  bridge?: boolean
  user?: UserInfo
  path?: string
  stored?: string
}

async function mountHeader(s: Setup) {
  setViewport(s.width, s.height ?? 900)
  Object.defineProperty(navigator, 'userAgent', { value: s.ua ?? DESKTOP_UA, configurable: true })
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

afterEach(() => {
  unmountAll()
  delete window.OrvaneNative
  localStorage.clear()
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
})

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
    await wrapper.findAll('.mobile-menu-item')[2].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/grammar')
    expect(wrapper.find('.mobile-menu').exists()).toBe(false)
  })

  test('teacher mode is looked at again after each navigation', async () => {
    const { wrapper, router } = await mountHeader({ width: 375, path: '/' })
    expect(wrapper.find('.pen-button').exists()).toBe(false)
    await router.push('/grammar?teacher=false')
    await flushPromises()
    expect(wrapper.find('.pen-button').exists()).toBe(true)
  })
})

describe('logout', () => {
  async function fromDropdown(wrapper: VueWrapper): Promise<void> {
    await wrapper.find('.user-trigger').trigger('click')
    await flushPromises()
    const item = [...document.querySelectorAll<HTMLElement>('.user-dropdown-logout')].pop()
    item!.click()
  }
  async function fromMenu(wrapper: VueWrapper): Promise<void> {
    await wrapper.find('.menu-toggle').trigger('click')
    await wrapper.find('.mobile-menu-logout').trigger('click')
  }

  test.each([
    ['user menu', 1280, fromDropdown],
    ['slide-down menu', 375, fromMenu],
  ])('from the %s: store logged out, toast, login button, home', async (_name, width, act) => {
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

describe('header pen', () => {
  function setIndexViewport(): void {
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    meta.content = INDEX_VIEWPORT
    document.head.appendChild(meta)
  }
  const viewport = () => document.querySelector('meta[name="viewport"]')?.getAttribute('content')
  const toasts = () => vi.mocked(ElMessage).mock.calls.map(([o]) => (o as { message: string }).message)

  afterEach(() => document.querySelector('meta[name="viewport"]')?.remove())

  test('on locks the page where it stands; off unlocks, scrolls back and restores the viewport', async () => {
    setIndexViewport()
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const { wrapper } = await mountHeader({ width: 375, height: 700, path: '/?teacher=1' })
    Object.defineProperty(window, 'scrollY', { value: 800, configurable: true })
    await wrapper.find('.pen-button').trigger('click')
    await flushPromises()
    const body = document.body.style
    expect([body.overflow, body.position, body.top, body.width, body.height]).toEqual(['hidden', 'fixed', '-800px', '100%', '100%'])
    expect(viewport()).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no')
    const canvas = wrapper.find('canvas.lecture-canvas').element as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([375, 700])
    expect(wrapper.find('.pen-button').classes()).toContain('active')

    await wrapper.find('.eraser-button').trigger('click')
    await wrapper.find('.pen-button').trigger('click')
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(document.body.getAttribute('style') ?? '').toBe('')
    expect(viewport()).toBe(INDEX_VIEWPORT)
    expect(scrollTo).toHaveBeenLastCalledWith(0, 800)
    expect(toasts()).toEqual(['讲课模式已开启', '画笔内容已清除', '讲课模式已关闭'])
    delete (window as { scrollY?: number }).scrollY
  })

  test('the eraser without the pen on does nothing', async () => {
    const { wrapper } = await mountHeader({ width: 375, path: '/?teacher=1' })
    await wrapper.find('.eraser-button').trigger('click')
    expect(ElMessage).not.toHaveBeenCalled()
  })

  test('a resize while on sets the canvas up again at the new size', async () => {
    const { wrapper } = await mountHeader({ width: 375, height: 700, path: '/?teacher=1' })
    await wrapper.find('.pen-button').trigger('click')
    await flushPromises()
    setViewport(414, 800)
    await flushPromises()
    const canvas = wrapper.find('canvas.lecture-canvas').element as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([414, 800])
  })

  test.each([
    ['teacher mode ends with a navigation', async (router: Router) => { await router.push('/grammar') }],
    ['the window grows past 768 px', async () => { setViewport(1024, 700) }],
  ])('a pen whose buttons go away is switched off: %s', async (_name, change) => {
    const { wrapper, router } = await mountHeader({ width: 375, path: '/?teacher=1' })
    await wrapper.find('.pen-button').trigger('click')
    await flushPromises()
    await change(router)
    await flushPromises()
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(document.body.style.position).toBe('')
    expect(toasts()).toEqual(['讲课模式已开启', '讲课模式已关闭'])
  })
})
