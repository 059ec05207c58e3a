import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ConversationScene } from './conversationScenes'

// The catalogue with one more scene at its end whose lines are not written yet.
vi.mock('./conversationScenes', async (importOriginal) => {
  const original = await importOriginal<typeof import('./conversationScenes')>()
  const unwritten: ConversationScene = { ...original.SCENES[0], id: 'unwritten', title: '未完成场景', dialogs: [] } as ConversationScene
  return { ...original, SCENES: [...original.SCENES, unwritten] }
})

import ConversationPractice from './ConversationPractice.vue'

/** The line audio's element: the test decides when it ends or fails. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  paused = true
  constructor(readonly src: string) {
    super()
    FakeAudio.made.push(this)
  }
  play() {
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
}

let wrapper: VueWrapper

beforeEach(() => {
  FakeAudio.made = []
  vi.stubGlobal('Audio', FakeAudio)
  wrapper = mount(ConversationPractice, { attachTo: document.body })
})

afterEach(() => {
  if (wrapper.exists()) wrapper.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const button = (label: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
const click = async (label: string) => {
  await button(label).trigger('click')
  await flushPromises()
}
const openScene = (title: string) => wrapper.findAll('.scene-card').find((c) => c.text().includes(title))?.trigger('click')

describe('scene selection', () => {
  it('shows the four scenes with their catalogue figures, pictures and titles', () => {
    const cards = wrapper.findAll('.scene-card').slice(0, 4)
    expect(cards.map((c) => [c.find('img').attributes('alt'), c.find('img').attributes('src'), c.find('.scene-figures').text()])).toEqual([
      ['餐厅点餐', '/scenes/restaurant.png', '8段对话 15分钟'],
      ['购物场景', '/scenes/shopping.png', '6段对话 12分钟'],
      ['车站问路', '/scenes/station.png', '10段对话 18分钟'],
      ['医院就医', '/scenes/hospital.png', '12段对话 20分钟'],
    ])
  })

  it('a scene without lines says so and leads back, without a practice view', async () => {
    await openScene('未完成场景')
    expect(wrapper.find('.practice-view').exists()).toBe(false)
    expect(wrapper.find('.no-lines').text()).toContain('该场景对话正在制作中')
    await click('返回场景')
    expect(wrapper.find('.scene-selection').exists()).toBe(true)
  })
})

describe('practice and completion', () => {
  it('restaurant: one line, previous disabled, next completes with 1 line, both achievements; figures at the low bounds', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await openScene('餐厅点餐')
    expect(wrapper.find('.progress-text').text()).toBe('1 / 1')
    expect(wrapper.find('.line-text').text()).toBe('いらっしゃいませ。何名様ですか。')
    expect(wrapper.findAll('.stage-character').map((c) => [c.text(), c.classes().includes('speaking')])).toEqual([
      ['服务员', true],
      ['顾客', false],
    ])
    expect(wrapper.find('.line-translation').exists()).toBe(false)
    await wrapper.find('.translate-button').trigger('click')
    expect(wrapper.find('.line-translation').text()).toBe('欢迎光临！请问几位？')
    // the listening choice starts unchecked
    expect(wrapper.findAll('.listen-panel input[type="radio"]').map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, false, false])
    expect(button('上一句').attributes('disabled')).toBeDefined()
    await click('下一句')

    const done = wrapper.find('.completion-view')
    expect(done.text()).toContain('恭喜您完成了「餐厅点餐」的会话练习')
    expect([done.find('.dialogs-completed').text(), done.find('.time-spent').text(), done.find('.average-score').text()]).toEqual(['1', '10分钟', '80'])
    expect(done.findAll('.achievement').map((a) => a.text())).toEqual(['初次完成', '发音达人'])
    await click('重新练习')
    expect(wrapper.find('.progress-text').text()).toBe('1 / 1')
  })

  it('figures reach their high bounds; " 下一场景 " opens shopping at its first line, and on the last scene does nothing', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    await openScene('餐厅点餐')
    await click('下一句')
    expect([wrapper.find('.time-spent').text(), wrapper.find('.average-score').text()]).toEqual(['19分钟', '99'])
    await click('下一场景')
    expect(wrapper.find('.practice-header h2').text()).toBe('购物场景')
    expect(wrapper.find('.progress-text').text()).toBe('1 / 3')
    await click('下一句')
    await click('上一句')
    expect(wrapper.find('.progress-text').text()).toBe('1 / 3')

    await click('退出练习')
    await openScene('医院就医')
    for (let i = 0; i < 3; i++) await click('下一句')
    await click('下一场景')
    expect(wrapper.find('.completion-view').text()).toContain('「医院就医」')
    await click('返回场景')
    expect(wrapper.find('.scene-selection').exists()).toBe(true)
  })

  it('the play control is disabled while the line plays and released by its end and by its error', async () => {
    await openScene('餐厅点餐')
    const play = wrapper.find('.play-button')
    for (const outcome of ['ended', 'error']) {
      await play.trigger('click')
      expect(play.attributes('disabled')).toBeDefined()
      const sound = FakeAudio.made.at(-1)
      expect(sound?.src).toBe('/audio/restaurant_1.mp3')
      sound?.dispatchEvent(new Event(outcome))
      await flushPromises()
      expect(play.attributes('disabled'), outcome).toBeUndefined()
    }
  })
})

describe('speaking', () => {
  it.each([
    [0, '70'],
    [0.999999, '99'],
  ])('a stopped recording (random %d) gets its score; " 重新录音 " clears it', async (random, score) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    await openScene('购物场景')
    await click('口语练习')
    expect(wrapper.find('.recording-status').text()).toBe('点击开始录音')
    await click('开始录音')
    expect(wrapper.find('.recording-status').text()).toBe('正在录音...')
    expect(wrapper.find('.microphone-button').attributes('disabled')).toBeDefined()
    await click('停止录音')
    expect(wrapper.find('.recording-result audio').attributes('src')).toBe('/temp/recorded.wav')
    expect(wrapper.find('.pronunciation-score').text()).toBe(`发音评分: ${score}/100`)
    await click('重新录音')
    expect(wrapper.find('.recording-result').exists()).toBe(false)
  })
})

describe('role play', () => {
  async function openChat() {
    vi.useFakeTimers()
    await openScene('车站问路')
    await click('角色扮演')
    expect(wrapper.find('.chat').exists()).toBe(false)
    await wrapper.findAll('.role-card')[1]?.trigger('click')
    expect(wrapper.findAll('.role-card')[1]?.classes()).toContain('selected')
    return wrapper.find('.chat-input input')
  }

  const messages = () => wrapper.findAll('.chat-message').map((m) => [m.classes().filter((c) => c !== 'chat-message')[0], m.find('.chat-japanese').text()])
  const sendButton = () => wrapper.find('.chat-input button')

  it('sends with the button or Enter, not blank; each message gets the canned reply 1,000 ms later', async () => {
    const input = await openChat()
    await input.setValue('   ')
    expect(sendButton().attributes('disabled')).toBeDefined()
    await input.setValue('<b>はい</b>')
    await sendButton().trigger('click')
    await input.setValue('ありがとう')
    await input.trigger('keydown', { key: 'Enter' })
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(messages()).toEqual([
      ['user', '<b>はい</b>'],
      ['user', 'ありがとう'],
    ])
    // shown as text, not markup
    expect(wrapper.find('.chat-message b').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(messages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(messages()).toEqual([
      ['user', '<b>はい</b>'],
      ['user', 'ありがとう'],
      ['ai', 'そうですね。とても良いですね。'],
      ['ai', 'そうですね。とても良いですね。'],
    ])
  })

  it('an Enter that confirms an input-method conversion does not send', async () => {
    const input = await openChat()
    await input.setValue('とうきょう')
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    await input.trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(messages()).toHaveLength(0)
  })

  it('leaving the page drops pending replies and pauses the line audio', async () => {
    const input = await openChat()
    await wrapper.find('.play-button').trigger('click')
    await input.setValue('はい')
    await sendButton().trigger('click')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(FakeAudio.made[0]?.paused).toBe(true)
  })
})
