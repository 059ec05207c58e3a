import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { UserInfo } from '../app/authStore'
import { element, mountWithRouter, unmountAll } from '../testing'
import type { DictationItem } from './dictation'

const audio = vi.hoisted(() => ({
  rate: 1,
  plays: [] as Array<{ kind: 'word' | 'variant'; reference: string; index?: number; onEnd?: () => void; onError?: () => void; onStop?: () => void }>,
}))

vi.mock('../services/audio', () => ({
  playAudio: vi.fn(async (reference: string, _onPlay?: () => void, onEnd?: () => void, onError?: () => void, onStop?: () => void) => {
    audio.plays.push({ kind: 'word', reference, onEnd, onError, onStop })
  }),
  playAudioVariant: vi.fn(async (reference: string, index: number, _onPlay?: () => void, onEnd?: () => void, onError?: () => void, onStop?: () => void) => {
    audio.plays.push({ kind: 'variant', reference, index, onEnd, onError, onStop })
  }),
  stopAllAudio: vi.fn(),
  setPlaybackRate: vi.fn((rate: number) => {
    audio.rate = rate
  }),
  getPlaybackRate: vi.fn(() => audio.rate),
}))

// The items a practice loads: the built-in list unless a test gives its own.
const source = vi.hoisted(() => ({ items: null as DictationItem[] | null, fail: false }))
vi.mock('./dictation', async (importOriginal) => {
  const original = await importOriginal<typeof import('./dictation')>()
  return {
    ...original,
    loadPracticeItems: async (...args: Parameters<typeof original.loadPracticeItems>) => {
      if (source.fail) throw new Error('unavailable')
      return source.items ?? original.loadPracticeItems(...args)
    },
  }
})

import { stopAllAudio } from '../services/audio'
import ListeningWritingPage from './ListeningWritingPage.vue'

/** The success chime's element: counts its plays. */
class FakeAudio {
  static made: FakeAudio[] = []
  plays = 0
  currentTime = 0
  constructor(readonly src: string) {
    FakeAudio.made.push(this)
  }
  play() {
    this.plays++
    return Promise.reject(new Error('NotAllowedError'))
  }
}

const item = (id: number, correctAnswer: string): DictationItem => ({
  id,
  level: id === 2 ? 'N3' : 'X',
  word: correctAnswer,
  meaning: '',
  furigana: correctAnswer,
  audioUrl: `ov_res/audios/dictation/${id}.mp3`,
  correctAnswer,
})

beforeEach(() => {
  audio.rate = 1.25
  audio.plays = []
  source.items = null
  source.fail = false
  FakeAudio.made = []
  vi.stubGlobal('Audio', FakeAudio)
})

afterEach(() => {
  unmountAll()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  localStorage.clear()
})

const login = (isPaid: number) => ({ token: 't', user: { userId: 7, isPaid } as UserInfo, phone: '+8613800000002' })

async function open(isPaid?: number) {
  const { wrapper, router } = await mountWithRouter(ListeningWritingPage, {
    paths: ['/', '/listening-writing'],
    visit: ['/listening-writing'],
    login: isPaid === undefined ? undefined : login(isPaid),
  })
  return { wrapper, router }
}

const buttons = (w: VueWrapper, label: string) => w.findAll('button').filter((b) => b.text() === label)
async function click(w: VueWrapper, label: string) {
  const button = buttons(w, label)[0]
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await flushPromises()
}

async function startPractice(w: VueWrapper, mode: '单词跟写练习' | '例句跟写练习', options: { hint?: boolean } = {}) {
  const card = w.findAll('.mode-card').find((c) => c.text().includes(mode))
  await card?.trigger('click')
  if (options.hint) await w.find('.settings-card input[type="checkbox"]').setValue(true)
  await click(w, '开始练习')
}

async function typeWord(w: VueWrapper, text: string) {
  await w.find('textarea').setValue(text)
}

async function fillBoxes(w: VueWrapper, text: string) {
  const boxes = w.findAll('input.sentence-box')
  for (const [i, box] of boxes.entries()) await box.setValue(text.charAt(i))
}

describe('mode selection', () => {
  it('shows the settings once a mode is chosen, locks levels above N5 for a visitor, labels the count by mode', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.settings-card').exists()).toBe(false)
    await wrapper.findAll('.mode-card')[1]?.trigger('click')
    expect(wrapper.find('.settings-card').text()).toContain('例句数量')
    const levels = wrapper.findAll('.level-button')
    expect(levels.map((b) => [b.text(), b.attributes('disabled') !== undefined, b.find('.lock-icon').exists()])).toEqual([
      ['全部', false, false],
      ['N5', false, false],
      ['N4', true, true],
      ['N3', true, true],
      ['N2', true, true],
      ['N1', true, true],
    ])
    expect(levels[2]?.classes()).toContain('disabled')
  })

  it('shows the error toast and stays when the items cannot be loaded', async () => {
    source.fail = true
    const { wrapper } = await open(2)
    await startPractice(wrapper, '单词跟写练习')
    expect(wrapper.find('.practice-view').exists()).toBe(false)
    expect(document.body.textContent).toContain('获取练习数据失败，请稍后重试')
  })
})

describe('word dictation', () => {
  it('a correct answer plays the chime (its failure ignored), shows the details, and the one item finishes to the results', async () => {
    const { wrapper } = await open(2)
    await startPractice(wrapper, '单词跟写练习', { hint: true })
    expect(wrapper.find('.progress-text').text()).toBe('1 / 1')
    expect(wrapper.find('.level-badge').classes()).toEqual(['level-badge', 'level-n5'])
    expect(wrapper.find('.kana-hint').text()).toBe('假名提示：こんにちは')
    const submit = buttons(wrapper, '提交答案')[0]
    expect(submit?.attributes('disabled')).toBeDefined()
    await typeWord(wrapper, '   ')
    expect(submit?.attributes('disabled')).toBeDefined()
    await typeWord(wrapper, ' こんにちは ')
    await click(wrapper, '提交答案')

    expect(FakeAudio.made.map((a) => [a.src, a.plays])).toEqual([['/success-sound.mp3', 1]])
    expect(wrapper.find('.answer-status').text()).toBe('回答正确！')
    expect(wrapper.find('.answer-correction').exists()).toBe(false)
    expect(wrapper.find('.answer-details').text()).toBe('您的答案：こんにちは正确答案：こんにちは中文意思：你好')
    await click(wrapper, '完成练习')

    expect(stopAllAudio).toHaveBeenCalled()
    const results = wrapper.find('.dictation-results')
    expect(results.find('.correct-count').text()).toBe('1')
    expect(results.find('.accuracy').text()).toBe('100%')
    expect(results.find('.elapsed').text()).toMatch(/^0:0\d$/)
    expect(results.find('.average-score').text()).toBe('100')
    expect(results.find('.feedback-card').text()).toContain('太棒了！')
  })

  it('one skipped item: "跳过" scoring 0, and results of 0, "0%", 0 and "需要努力！"', async () => {
    const { wrapper } = await open(0)
    await startPractice(wrapper, '单词跟写练习', { hint: true })
    // level 0 sees no kana hint even when it is switched on
    expect(wrapper.find('.kana-hint').exists()).toBe(false)
    await click(wrapper, '跳过')
    const results = wrapper.find('.dictation-results')
    expect([results.find('.correct-count').text(), results.find('.accuracy').text(), results.find('.average-score').text()]).toEqual(['0', '0%', '0'])
    expect(results.find('.feedback-card').text()).toContain('需要努力！')
    await click(wrapper, '再次练习')
    // the settings stay as they were
    expect(wrapper.find('.mode-card.active').text()).toContain('单词跟写练习')
    expect(wrapper.find('.settings-card').exists()).toBe(true)
  })

  it('a wrong answer shows the correction and its score; the level badge of another level is "level-default"', async () => {
    source.items = [item(1, 'abcd'), item(2, 'xyz')]
    const { wrapper } = await open(2)
    await startPractice(wrapper, '单词跟写练习')
    expect(wrapper.find('.level-badge').classes()).toContain('level-default')
    await typeWord(wrapper, 'abcx')
    await click(wrapper, '提交答案')
    expect(FakeAudio.made).toHaveLength(0)
    expect(wrapper.find('.answer-status').text()).toBe('回答错误')
    expect(wrapper.find('.answer-correction').text()).toBe('正确答案：abcd')
    await click(wrapper, '下一题')
    expect(wrapper.find('.progress-text').text()).toBe('2 / 2')
    expect(wrapper.find('.level-badge').classes()).toContain('level-n3')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('the handwriting pad says recognition is coming and keeps what was typed', async () => {
    const { wrapper } = await open(2)
    await startPractice(wrapper, '单词跟写练习')
    await typeWord(wrapper, 'こんにちは')
    await click(wrapper, '手写输入')
    expect(wrapper.find('canvas.pad-canvas').exists()).toBe(true)
    await click(wrapper, '识别')
    expect(document.body.textContent).toContain('手写识别功能开发中...')
    expect(buttons(wrapper, '提交答案')[0]?.attributes('disabled')).toBeUndefined()
  })
})

describe('sentence dictation', () => {
  it('marks each box, submits only when every box is filled, shows the answer after 5 misses and hides it after a correct one', async () => {
    source.items = Array.from({ length: 8 }, (_, i) => item(i + 1, 'はい。'))
    const { wrapper } = await open(2)
    await startPractice(wrapper, '例句跟写练习')
    const boxes = wrapper.findAll('input.sentence-box')
    expect(boxes.map((b) => b.attributes('placeholder'))).toEqual(['_', '_', '_'])
    await boxes[0]?.setValue('は')
    await boxes[1]?.setValue('ほ')
    expect(boxes.map((b) => b.classes().filter((c) => c !== 'sentence-box'))).toEqual([['correct'], ['incorrect'], []])
    expect(buttons(wrapper, '提交答案')[0]?.attributes('disabled')).toBeDefined()
    await boxes[2]?.setValue(' ')
    expect(buttons(wrapper, '提交答案')[0]?.attributes('disabled')).toBeDefined()

    for (let miss = 1; miss <= 5; miss++) {
      expect(wrapper.find('.answer-hint').exists(), `before miss ${miss}`).toBe(false)
      await fillBoxes(wrapper, 'いいえ')
      await click(wrapper, '提交答案')
      expect(wrapper.find('.answer-details').text()).toContain('您的答案：いいえ')
      await click(wrapper, '下一题')
    }
    expect(wrapper.find('.answer-hint').text()).toBe('提示：正确答案是 "はい。"')
    // a skip does not reset the count
    await click(wrapper, '跳过')
    expect(wrapper.find('.answer-hint').exists()).toBe(true)
    await fillBoxes(wrapper, 'はい。')
    await click(wrapper, '提交答案')
    expect(wrapper.find('.answer-status').text()).toBe('回答正确！')
    await click(wrapper, '下一题')
    expect(wrapper.find('.answer-hint').exists()).toBe(false)
    await click(wrapper, '跳过')
    // five misses of 1/3 (33 each), a skip (0), a pass (100) and a skip over 8
    expect(wrapper.find('.accuracy').text()).toBe('13%')
    expect(wrapper.find('.average-score').text()).toBe('33')
  })
})

describe('audio', () => {
  it('a visitor gets the permission dialog instead of audio; it closes and clears the message', async () => {
    const { wrapper } = await open()
    await startPractice(wrapper, '单词跟写练习')
    await click(wrapper, '播放音频')
    expect(audio.plays).toHaveLength(0)
    const dialog = element('.el-dialog')
    expect(dialog.textContent).toContain('权限提示')
    expect(dialog.textContent).toContain('音频播放功能需要高级会员权限')
    const ok = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '我知道了')
    ok?.click()
    await flushPromises()
    await vi.waitFor(() => expect(element('.el-dialog').textContent).not.toContain('音频播放功能需要高级会员权限'))
  })

  it.each([
    ['its end', (p: (typeof audio.plays)[number]) => p.onEnd?.()],
    ['its error', (p: (typeof audio.plays)[number]) => p.onError?.()],
    ['an outside stop', (p: (typeof audio.plays)[number]) => p.onStop?.()],
  ])('"播放中..." is released by %s', async (_name, settle) => {
    const { wrapper } = await open(2)
    await startPractice(wrapper, '单词跟写练习')
    await click(wrapper, '播放音频')
    const play = wrapper.find('.audio-controls button')
    expect(play.text()).toBe('播放中...')
    expect(play.attributes('disabled')).toBeDefined()
    const first = audio.plays[0]
    if (!first) throw new Error('nothing played')
    expect(first).toMatchObject({ kind: 'word', reference: 'ov_res/audios/dictation/1.mp3' })
    settle(first)
    await flushPromises()
    expect(play.text()).toBe('播放音频')
    expect(play.attributes('disabled')).toBeUndefined()
  })

  it('sentence mode plays the first sentence recording at the chosen speed; finishing or resetting releases the button; an old stop does not', async () => {
    source.items = [item(1, 'ab'), item(2, 'cd')]
    const { wrapper } = await open(2)
    await startPractice(wrapper, '例句跟写练习')
    await click(wrapper, '播放音频')
    expect(audio.plays[0]).toMatchObject({ kind: 'variant', index: 0 })
    expect(audio.rate).toBe(1)
    // moving on releases the button; the old sound's stop then changes nothing
    await click(wrapper, '跳过')
    await click(wrapper, '播放音频')
    audio.plays[0]?.onStop?.()
    await flushPromises()
    expect(wrapper.find('.audio-controls button').text()).toBe('播放中...')
    await click(wrapper, '跳过')
    expect(wrapper.find('.dictation-results').exists()).toBe(true)
    await click(wrapper, '再次练习')
    await click(wrapper, '开始练习')
    expect(wrapper.find('.audio-controls button').text()).toBe('播放音频')
  })

  it('puts the playback rate back when the page goes', async () => {
    const { wrapper } = await open(2)
    await startPractice(wrapper, '单词跟写练习')
    await click(wrapper, '播放音频')
    expect(audio.rate).toBe(1)
    wrapper.unmount()
    expect(audio.rate).toBe(1.25)
    expect(stopAllAudio).toHaveBeenCalled()
  })
})

describe('exit', () => {
  it('asks first; declined keeps the practice, accepted returns to the settings with the mode kept', async () => {
    const confirm = vi.fn(() => false)
    vi.stubGlobal('confirm', confirm)
    const { wrapper } = await open(2)
    await startPractice(wrapper, '单词跟写练习')
    await click(wrapper, '退出练习')
    expect(confirm).toHaveBeenCalledWith('确定要退出练习吗？当前进度将不会保存。')
    expect(wrapper.find('.practice-view').exists()).toBe(true)
    confirm.mockReturnValue(true)
    await click(wrapper, '退出练习')
    expect(wrapper.find('.practice-view').exists()).toBe(false)
    expect(wrapper.find('.mode-card.active').exists()).toBe(true)
  })
})
