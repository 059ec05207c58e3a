import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))
const audio = vi.hoisted(() => ({ stops: 0 }))
vi.mock('../services/audio', async (importOriginal) => {
  const real = await importOriginal<typeof import('../services/audio')>()
  return {
    ...real,
    stopAllAudio: () => {
      audio.stops += 1
      real.stopAllAudio()
    },
  }
})

import type { UserInfo } from '../app/authStore'
import { useAuthStore } from '../app/authStore'
import VideoDialog from '../components/VideoDialog.vue'
import { mountWithRouter, unmountAll, useFakeNetwork, type NetworkAnswer, type SeenRequest } from '../testing'
import VocabularyFavoritesList from './VocabularyFavoritesList.vue'
import VocabularyPage from './VocabularyPage.vue'
import VocabularyTestMode from './VocabularyTestMode.vue'

const network = useFakeNetwork()
const WORD_CARDS = '/orvane-api/orvane_questions/vocabulary/wordCards'
const TRACKING = '/orvane-api/orvane_event_tracking/tracking/orvaneEventTracking'

const member = (extra: Partial<UserInfo> = {}): UserInfo => ({
  userId: 7, userRole: 0, isPaid: 2, japaneseN5: 1, japaneseN4: 1, japaneseN3: 0, japaneseN2: 0, japaneseN1: 0, ...extra,
})

/** Word cards of the asked level, `wordCount` of them, the id telling the level. */
function cardsFor(request: SeenRequest): NetworkAnswer {
  const { jpltLevel, wordCount } = request.body as { jpltLevel: string; wordCount: number }
  const level = jpltLevel === 'N' ? 'N5' : jpltLevel
  const data = Array.from({ length: wordCount }, (_, i) => ({ wordId: Number(level.slice(1)) * 1000 + i, wordKanji: `${level}-${i}`, jlptLevel: level }))
  return { body: { code: 200, msg: '', data } }
}

async function mountPage(user: UserInfo | null = member()) {
  const mounted = await mountWithRouter(VocabularyPage, {
    paths: ['/vocabulary', '/auth/login'],
    visit: ['/vocabulary'],
    login: user ? { token: 'tk', user, phone: '8613800000002' } : undefined,
  })
  await flushPromises()
  return mounted
}

const tabNames = (w: VueWrapper) => w.findAll('.tab-btn .tab-btn__name').map((t) => t.text())
const crowned = (w: VueWrapper) => w.findAll('.tab-btn').filter((t) => t.find('.vip-badge').exists()).map((t) => t.find('.tab-btn__name').text())
const activeTab = (w: VueWrapper) => w.find('.tab-btn.active .tab-btn__name').text()
const activeLevel = (w: VueWrapper) => w.find('.level-btn.active').text()
const shownKanji = (w: VueWrapper) => w.findAll('.word-row__kanji').map((k) => k.text())
const clickTab = async (w: VueWrapper, name: string) => {
  const tab = w.findAll('.tab-btn').find((t) => t.find('.tab-btn__name').text() === name)
  await tab?.trigger('click')
  await flushPromises()
}
const clickLevel = async (w: VueWrapper, level: string) => {
  await w.findAll('.level-btn').find((b) => b.text() === level)?.trigger('click')
}
const toasts = () => Object.entries(toast).flatMap(([kind, fn]) => fn.mock.calls.map((call) => `${kind}: ${String(call[0])}`))

beforeEach(() => {
  localStorage.clear()
  Object.values(toast).forEach((fn) => fn.mockClear())
  audio.stops = 0
  network.answer(WORD_CARDS, cardsFor)
  network.answer(TRACKING, { body: { code: 200 } })
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  delete window.OrvaneNative
  document.body.innerHTML = ''
})

const ALL = ['单词列表', '收藏列表', '单词记忆练习', '学习时刻', '听力练习']
const PREMIUM = ['单词记忆练习', '学习时刻', '听力练习']

describe('mount', () => {
  test('logged in: the visit is tracked and the list loads "全部", 12 words', async () => {
    const { wrapper } = await mountPage()
    expect(network.sentTo(TRACKING)[0]?.body).toEqual({ userId: 7, token: 'tk', eventRackingInfo: '单词页面访问' })
    expect(network.sentTo(WORD_CARDS)[0]?.body).toMatchObject({ jpltLevel: 'N', wordCount: 12 })
    expect(shownKanji(wrapper)).toHaveLength(12)
    expect(wrapper.find('.el-skeleton').exists()).toBe(false)
  })

  test('logged out: to the login page, nothing sent', async () => {
    const { router } = await mountPage(null)
    expect(router.currentRoute.value.fullPath).toBe('/auth/login')
    expect(network.sent).toEqual([])
  })

  test('leaving the page stops the sounds and forgets the unload listener', async () => {
    const removed = vi.spyOn(window, 'removeEventListener')
    const { wrapper } = await mountPage()
    const before = audio.stops
    wrapper.unmount()
    expect(audio.stops).toBe(before + 1)
    expect(removed.mock.calls.some(([type]) => type === 'beforeunload')).toBe(true)
    window.dispatchEvent(new Event('beforeunload'))
    expect(audio.stops).toBe(before + 1)
  })
})

describe('tab bar', () => {
  test.each<[string, UserInfo, 'ios' | 'android' | undefined, string[], string[]]>([
    ['level 0', member({ isPaid: 0 }), undefined, ['单词列表', '收藏列表'], []],
    ['level 1', member({ isPaid: 1 }), undefined, ['单词列表', '收藏列表'], []],
    ['level 2', member({ isPaid: 2 }), undefined, ALL, PREMIUM],
    ['level 4', member({ isPaid: 4 }), undefined, ALL, PREMIUM],
    ['level 2 in the iOS app: no crowns', member({ isPaid: 2 }), 'ios', ALL, []],
    ['level 2 in the Android app', member({ isPaid: 2 }), 'android', ALL, PREMIUM],
  ])('%s', async (_name, user, platform, tabs, crowns) => {
    if (platform) window.OrvaneNative = { isNativePlatform: () => true, getPlatform: () => platform }
    const { wrapper } = await mountPage(user)
    expect(tabNames(wrapper)).toEqual(tabs)
    expect(crowned(wrapper)).toEqual(crowns)
  })
})

describe('tab switch', () => {
  test('without any level right "学习时刻" and "听力练习" are refused; "单词记忆练习" opens', async () => {
    const { wrapper } = await mountPage(member({ japaneseN5: 0, japaneseN4: 0 }))
    for (const name of ['学习时刻', '听力练习']) {
      await clickTab(wrapper, name)
      expect(activeTab(wrapper)).toBe('单词列表')
    }
    expect(toasts()).toEqual(['warning: 您暂没开通当前权限，无法访问此功能', 'warning: 您暂没开通当前权限，无法访问此功能'])
    await clickTab(wrapper, '单词记忆练习')
    expect(activeTab(wrapper)).toBe('单词记忆练习')
  })

  test('a session ended while the page is open: "收藏列表" is refused', async () => {
    const { wrapper } = await mountPage()
    useAuthStore().logout()
    await clickTab(wrapper, '收藏列表')
    expect(toasts()).toEqual(['warning: 请先登录后查看收藏单词'])
    expect(activeTab(wrapper)).toBe('单词列表')
  })

  test('"听力练习" with "全部" while only N3 is open sets the list level to N3 without a reload', async () => {
    const { wrapper } = await mountPage(member({ japaneseN5: 0, japaneseN4: 0, japaneseN3: 1 }))
    const loads = network.sentTo(WORD_CARDS).length
    const words = shownKanji(wrapper)
    await clickTab(wrapper, '听力练习')
    await clickTab(wrapper, '单词列表')
    expect(activeLevel(wrapper)).toBe('N3')
    expect(shownKanji(wrapper)).toEqual(words)
    expect(network.sentTo(WORD_CARDS)).toHaveLength(loads)
  })

  test.each<[string, Partial<UserInfo>, string]>([
    ['a level whose right is there stays', { japaneseN5: 1 }, 'N5'],
    ['the hardest open level wins', { japaneseN5: 0, japaneseN4: 1, japaneseN2: 1 }, 'N2'],
    ['a right given as the text "1" opens the tab but names no level: N5', { japaneseN5: 0, japaneseN4: 0, japaneseN3: '1' as unknown as number }, 'N5'],
  ])('listening correction: %s', async (_name, rights, level) => {
    const { wrapper } = await mountPage(member(rights))
    await clickLevel(wrapper, 'N5')
    await flushPromises()
    await clickTab(wrapper, '听力练习')
    expect(activeTab(wrapper)).toBe('听力练习')
    await clickTab(wrapper, '单词列表')
    expect(activeLevel(wrapper)).toBe(level)
  })

  test('every switch stops the sounds; "单词记忆练习" always opens on its set-up', async () => {
    const { wrapper } = await mountPage()
    await clickTab(wrapper, '单词记忆练习')
    const testMode = () => wrapper.findComponent(VocabularyTestMode)
    testMode().vm.$emit('update:test-started', true)
    testMode().vm.$emit('update:test-completed', true)
    await nextTick()
    expect(testMode().props()).toMatchObject({ testStarted: true, testCompleted: true })
    const before = audio.stops
    await clickTab(wrapper, '单词列表')
    await clickTab(wrapper, '单词记忆练习')
    expect(audio.stops).toBe(before + 2)
    expect(testMode().props()).toMatchObject({ testStarted: false, testCompleted: false })
  })
})

describe('word list loads', () => {
  test('two loads answered in reverse: the latest level\'s words stay and the flags are cleared', async () => {
    const { wrapper } = await mountPage()
    const held: Array<() => void> = []
    network.answer(WORD_CARDS, (request) => new Promise((resolve) => held.push(() => resolve(cardsFor(request)))))
    await clickLevel(wrapper, 'N4')
    await clickLevel(wrapper, 'N5')
    await flushPromises()
    expect(wrapper.find('.el-skeleton').exists()).toBe(true)
    held[1]?.()
    await flushPromises()
    expect(wrapper.find('.el-skeleton').exists()).toBe(false)
    held[0]?.()
    await flushPromises()
    expect(shownKanji(wrapper).every((k) => k.startsWith('N5-'))).toBe(true)
    expect(activeLevel(wrapper)).toBe('N5')
  })

  test('server and file fail: error panel and toast, the old words stay, "重试" loads again', async () => {
    const { wrapper } = await mountPage()
    const words = shownKanji(wrapper)
    network.answer(WORD_CARDS, { status: 500, body: { code: 500, msg: '' } })
    network.answer('/db.json', { status: 404, body: 'Not found' })
    await clickLevel(wrapper, 'N4')
    await flushPromises()
    expect(wrapper.find('.error-panel__text').text()).toBe('获取单词失败，请稍后重试')
    expect(toasts()).toEqual(['error: 获取单词失败，请稍后重试'])
    expect(shownKanji(wrapper)).toEqual(words)

    network.answer(WORD_CARDS, cardsFor)
    await wrapper.find('.error-panel__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.error-panel').exists()).toBe(false)
    expect(shownKanji(wrapper)[0]).toBe('N4-0')
  })

  test('the test load keeps the list error, starts the test whatever happens, and gives the test its words', async () => {
    const { wrapper } = await mountPage()
    await clickTab(wrapper, '单词记忆练习')
    const testMode = () => wrapper.findComponent(VocabularyTestMode)
    testMode().vm.$emit('update:test-level', 'N4')
    testMode().vm.$emit('update:test-count', '20')
    testMode().vm.$emit('start-test')
    await flushPromises()
    expect(network.sentTo(WORD_CARDS).at(-1)?.body).toMatchObject({ jpltLevel: 'N4', wordCount: 20 })
    expect(testMode().props('testStarted')).toBe(true)
    expect(testMode().props('words')).toHaveLength(20)

    network.answer(WORD_CARDS, 'unreachable')
    network.answer('/db.json', 'unreachable')
    testMode().vm.$emit('update:test-completed', true)
    testMode().vm.$emit('retry-test')
    await nextTick()
    expect(testMode().props()).toMatchObject({ testStarted: true, testCompleted: false })
    await flushPromises()
    expect(toasts()).toEqual(['error: 获取单词失败，请稍后重试'])
    expect(testMode().props('words')).toHaveLength(20)
    testMode().vm.$emit('back-to-setup')
    await nextTick()
    expect(testMode().props()).toMatchObject({ testStarted: false, testCompleted: false })
  })
})

describe('display mode', () => {
  test.each<[string, unknown, boolean]>([
    ['role 1 sees the switch', 1, true],
    ['role "1" sees the switch', '1', true],
    ['role 0 does not', 0, false],
  ])('%s', async (_name, userRole, shown) => {
    const { wrapper } = await mountPage(member({ userRole: userRole as number }))
    expect(wrapper.find('.display-switch').exists()).toBe(shown)
  })

  test('on at N5: the level becomes 全部 without a reload, four levels, no count; off keeps the level', async () => {
    const { wrapper } = await mountPage(member({ userRole: 1 }))
    await clickLevel(wrapper, 'N5')
    await flushPromises()
    const loads = network.sentTo(WORD_CARDS).length
    await wrapper.find('.display-switch__slider').trigger('click')
    expect(wrapper.findAll('.level-btn').map((b) => b.text())).toEqual(['全部', 'N3', 'N2', 'N1'])
    expect(activeLevel(wrapper)).toBe('全部')
    expect(wrapper.find('.count-selector').exists()).toBe(false)
    expect(network.sentTo(WORD_CARDS)).toHaveLength(loads)

    await clickLevel(wrapper, 'N2')
    await flushPromises()
    expect(network.sentTo(WORD_CARDS).at(-1)?.body).toMatchObject({ jpltLevel: 'N2' })
    await wrapper.find('.display-switch').trigger('click')
    expect(activeLevel(wrapper)).toBe('N2')
    expect(wrapper.findAll('.level-btn')).toHaveLength(6)
    expect(wrapper.find('.count-selector').exists()).toBe(true)
  })
})

describe('explanation video', () => {
  test('a second video while one is shown closes the dialog and reopens it 100 ms later', async () => {
    const { wrapper } = await mountPage()
    await clickTab(wrapper, '收藏列表')
    vi.useFakeTimers()
    const favorites = wrapper.findComponent(VocabularyFavoritesList)
    const dialog = () => wrapper.findComponent(VideoDialog).props()
    favorites.vm.$emit('play-explanation-video', { explanationUrl: '/ov_res/videos/a.mp4' })
    await nextTick()
    expect(dialog()).toMatchObject({ visible: true, videoUrl: '/ov_res/videos/a.mp4' })

    favorites.vm.$emit('play-explanation-video', { explanationUrl: '/ov_res/videos/b.mp4' })
    await nextTick()
    expect(dialog().visible).toBe(false)
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(dialog().visible).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(dialog()).toMatchObject({ visible: true, videoUrl: '/ov_res/videos/b.mp4' })
  })

  test('the reopen timer does not outlive the page', async () => {
    const { wrapper } = await mountPage()
    await clickTab(wrapper, '收藏列表')
    const started = vi.spyOn(window, 'setTimeout')
    const cleared = vi.spyOn(window, 'clearTimeout')
    const favorites = wrapper.findComponent(VocabularyFavoritesList)
    favorites.vm.$emit('play-explanation-video', { explanationUrl: '/ov_res/videos/a.mp4' })
    await nextTick()
    favorites.vm.$emit('play-explanation-video', {})
    const index = started.mock.calls.findIndex(([, ms]) => ms === 100)
    const reopen = started.mock.results[index]?.value
    expect(reopen).toBeDefined()
    wrapper.unmount()
    expect(cleared).toHaveBeenCalledWith(reopen)
  })
})
