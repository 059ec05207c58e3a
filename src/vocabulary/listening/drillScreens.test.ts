import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
const audio = vi.hoisted(() => ({ stops: 0 }))
vi.mock('../../services/audio', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/audio')>()
  return {
    ...real,
    stopAllAudio: () => {
      audio.stops += 1
      real.stopAllAudio()
    },
  }
})

import type { Component } from 'vue'
import type { UserInfo } from '../../app/authStore'
import { element, mountWithRouter, unmountAll, useFakeNetwork } from '../../testing'
import VocabularyListeningMode from '../VocabularyListeningMode.vue'
import { card, cards, FAVORITE_STATUS, member, WORD_CARDS } from './drillTestSupport'
import SentenceDictationPractice from './SentenceDictationPractice.vue'
import SentencePuzzlePractice from './SentencePuzzlePractice.vue'
import WordListeningPractice from './WordListeningPractice.vue'

const network = useFakeNetwork()

beforeEach(() => {
  network.answer(FAVORITE_STATUS, { body: { code: 200, data: { isFavorited: false } } })
  audio.stops = 0
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountDrill(drill: Component, data: unknown[] = cards(3), user: UserInfo = member(2, ['N5'])) {
  network.answer(WORD_CARDS, { body: { code: 200, data } })
  const { wrapper } = await mountWithRouter(drill, { paths: ['/vocabulary'], visit: ['/vocabulary'], login: { token: 'tk', user, phone: '8613800000002' } })
  return wrapper
}

async function start(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.practice-start-btn').trigger('click')
  await flushPromises()
}

const nextButton = (w: VueWrapper) => w.find('.practice-nav__next')
const text = (w: VueWrapper, selector: string) => w.find(selector).text()

describe('word listening', () => {
  test('the lock reads 3, 2, 1 after each advance, none on question 1; "完成练习" then "下一题" on the last', async () => {
    const wrapper = await mountDrill(WordListeningPractice, cards(2))
    await start(wrapper)
    vi.useFakeTimers()
    expect([nextButton(wrapper).text(), nextButton(wrapper).attributes('disabled')]).toEqual(['跳过', undefined])

    await nextButton(wrapper).trigger('click')
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      seen.push(nextButton(wrapper).text())
      expect(nextButton(wrapper).attributes('disabled')).toBeDefined()
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(seen).toEqual(['3秒后可操作', '2秒后可操作', '1秒后可操作'])
    expect(nextButton(wrapper).text()).toBe('完成练习')
    await wrapper.findAll('.option-btn')[0]?.trigger('click')
    expect(nextButton(wrapper).text()).toBe('下一题')
    expect(wrapper.findAll('.option-btn').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    expect(wrapper.find('.answer-result').exists()).toBe(true)
    await nextButton(wrapper).trigger('click')
    expect(text(wrapper, '.practice-results__heading')).toBe('练习完成！')
  })

  test('a level not open to the user opens the level-right dialog naming it', async () => {
    const wrapper = await mountDrill(WordListeningPractice, cards(2), member(1, ['N5']))
    await start(wrapper)
    const dialog = element('.permission-dialog')
    expect(dialog.textContent).toContain('开通JLPT等级权限')
    expect(dialog.textContent).toContain('联系客服开通N5等级权限')
    expect(network.sentTo(WORD_CARDS)).toEqual([])
  })
})

describe('sentence dictation', () => {
  test('two text areas of at most 500 characters with counters; " 提交答案 " needs some text', async () => {
    const wrapper = await mountDrill(SentenceDictationPractice)
    await start(wrapper)
    const areas = wrapper.findAll('textarea')
    expect(areas.map((a) => a.attributes('maxlength'))).toEqual(['500', '500'])
    const submit = wrapper.find('.dictation-submit')
    expect(submit.attributes('disabled')).toBeDefined()
    await areas[1]?.setValue('我是')
    expect(wrapper.findAll('.dictation-input__counter').map((c) => c.text())).toEqual(['0/500', '2/500'])
    expect(submit.attributes('disabled')).toBeUndefined()
    await submit.trigger('click')
    expect(text(wrapper, '.answer-feedback__value')).toMatch(/^\d+%$/)
    expect(wrapper.findAll('.typed-line').map((l) => l.text())).toEqual(['(未输入)', '我是'])
  })

  test('a step back shows its spinner for 300 ms, then the question before', async () => {
    const wrapper = await mountDrill(SentenceDictationPractice)
    await start(wrapper)
    vi.useFakeTimers()
    await nextButton(wrapper).trigger('click')
    expect(text(wrapper, '.practice-header__count')).toBe('2 / 3')
    await wrapper.find('.practice-nav__prev').trigger('click')
    expect(nextButton(wrapper).find('.is-loading').exists()).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(text(wrapper, '.practice-header__count')).toBe('1 / 3')
    expect(nextButton(wrapper).find('.is-loading').exists()).toBe(false)
  })
})

describe('sentence puzzle', () => {
  const piece = (w: VueWrapper, t: string) => w.findAll('.puzzle-piece').find((p) => p.text() === t)
  const slots = (w: VueWrapper) => w.findAll('.puzzle-slot')

  test('placing, a swap into a full slot, " 重置 ", " 检查答案 " once full', async () => {
    const wrapper = await mountDrill(SentencePuzzlePractice, [card(1, { wordExampleSentence1: '本を読む。' })])
    await start(wrapper)
    expect(slots(wrapper)).toHaveLength(4)
    const check = () => wrapper.find('.puzzle-check')
    expect(check().attributes('disabled')).toBeDefined()

    await piece(wrapper, '本')?.trigger('click')
    expect(piece(wrapper, '本')?.classes()).toContain('selected')
    await slots(wrapper)[0]?.trigger('click')
    expect([slots(wrapper)[0]?.text(), piece(wrapper, '本')]).toEqual(['本', undefined])

    // a selected piece into the full slot: the piece there returns to the tray
    await piece(wrapper, '。')?.trigger('click')
    await slots(wrapper)[0]?.trigger('click')
    expect([slots(wrapper)[0]?.text(), piece(wrapper, '本')?.exists()]).toEqual(['。', true])

    await wrapper.find('.puzzle-action').trigger('click')
    expect(slots(wrapper).map((s) => s.text())).toEqual(['', '', '', ''])
    expect(wrapper.findAll('.puzzle-piece')).toHaveLength(4)

    for (const [at, t] of ['本', 'を', '読む', '。'].entries()) {
      await slots(wrapper)[at]?.trigger('click')
      expect(slots(wrapper)[at]?.classes()).toContain('selected')
      await piece(wrapper, t)?.trigger('click')
    }
    expect(check().attributes('disabled')).toBeUndefined()
    await check().trigger('click')
    expect([wrapper.find('.puzzle').exists(), text(wrapper, '.answer-feedback__value'), text(wrapper, '.user-answer')]).toEqual([false, '100%', '本を読む。'])
  })
})

test('switching sub-tabs removes the drill with its sounds and timers', async () => {
  const wrapper = await mountDrill(VocabularyListeningMode, cards(3))
  const tabs = () => wrapper.findAll('.listening-tab')
  const title = () => wrapper.find('.practice-intro__title')
  await vi.waitFor(() => expect(title().text()).toBe('单词听力练习'))
  expect(tabs().map((t) => [t.text(), t.classes().includes('active')])).toEqual([
    ['单词听力练习', true],
    ['例句默写练习', false],
    ['例句拼图练习', false],
  ])
  // each drill's code loads once
  await tabs()[2]?.trigger('click')
  await vi.waitFor(() => expect(title().text()).toBe('例句听力拼图练习'))
  await tabs()[0]?.trigger('click')
  expect(title().text()).toBe('单词听力练习')

  await start(wrapper)
  vi.useFakeTimers()
  const others = vi.getTimerCount()
  await nextButton(wrapper).trigger('click')
  expect(vi.getTimerCount()).toBe(others + 1)
  const stops = audio.stops
  await tabs()[2]?.trigger('click')
  // the dialogs' own clean-up runs after 200 ms; the lock is gone at once
  vi.advanceTimersByTime(250)
  expect([title().text(), vi.getTimerCount(), audio.stops > stops]).toEqual(['例句听力拼图练习', others, true])
})
