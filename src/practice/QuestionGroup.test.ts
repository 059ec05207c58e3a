/*
 * Mounts a single question group with fixed props and checks its shared material, its audio player
 * and the zoomed picture with its teaching tools. The zoom is looked up in the whole document, and
 * its keys are sent to the document, since it works beyond the group's own element. It also
 * changes the body's scrolling, so the tests check that closing and unmounting both undo this.
 * Teacher mode comes from the route, the user or local storage, which are therefore set before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { UserInfo } from '../app/authStore'
import { element, interceptNetwork, jsonReply, mountWithRouter, unmountAll } from '../testing'
import type { ExamQuestion, UserAnswers } from './examQuestion'
import QuestionGroup from './QuestionGroup.vue'

/**
 * Hoisted because the mock factory below runs before this module's ordinary variables exist.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

const USER: UserInfo = { userId: 3, isPaid: 3, userRole: 0 }

/**
 * A complete question with one option per "|" part; `more` is spread last, so its fields override
 * these defaults.
 */
const question = (questionId: number, more: Partial<ExamQuestion> = {}): ExamQuestion => ({
  questionId, gid: 52101, questionBankId: 521, questionStem: `問${questionId}`, options: 'あ|い|う|え', answer: 1, ...more,
})
/**
 * Only the first question carries the picture and the description, yet they are shown for the
 * whole group.
 */
const READING = [
  question(521001, { questionStemImage: '/ov_res/exam/521/52101.png', questionDescription: 'つぎの ぶんしょうを よんで ください。' }),
  question(521002),
]
const LISTENING = [question(531001, { hearingUrl: '/ov_res/exam/531/53101.mp3', questionDescription: '話を 聞いて ください。' })]

let network: ReturnType<typeof interceptNetwork>
// Answers each request with "not a favourite", so no test depends on a server.
beforeEach(() => {
  toast.mockReset()
  network = interceptNetwork(() => jsonReply({ code: 200, msg: '', data: { isFavorited: false } }))
})
afterEach(() => {
  unmountAll()
  network.stop()
  localStorage.clear()
  // The zoom sets this style on the body; clearing it keeps a test that fails with the zoom open
  // from affecting the next.
  document.body.style.overflow = ''
})

/**
 * Mounts the group as active, in random practice, for a user without teacher rights unless the
 * options say otherwise. The rate of 1.5 differs from the browser's default of 1, so the player
 * test can tell that it was applied.
 */
async function group(questions: ExamQuestion[], options: { path?: string; user?: UserInfo; isActive?: boolean } = {}) {
  const mounted = await mountWithRouter(QuestionGroup, {
    paths: ['/practice/:id'],
    visit: [options.path ?? '/practice/521'],
    login: { token: 'tok', user: options.user ?? USER, phone: '8613800000003' },
    props: {
      group: questions,
      groupIndex: 0,
      isActive: options.isActive ?? true,
      userAnswers: reactive<UserAnswers>({}),
      isRandomPractice: true,
      showExplanation: reactive({}),
      playbackRate: 1.5,
      jlptLevel: 'N5',
      totalQuestions: 6,
      questionBankId: 521,
      storeAnswer: () => true,
    },
  })
  await flushPromises()
  return mounted
}

/**
 * Sends the key to the document and returns whether a handler claimed it. The event must be
 * cancelable, or preventDefault would leave defaultPrevented false and each key would look
 * ignored.
 */
const press = (key: string) => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true })
  document.dispatchEvent(event)
  return event.defaultPrevented
}

describe('material', () => {
  // For the description, null means the box is missing and '' that it is there but empty: a stem
  // alone keeps the box, while an empty stem without material drops it.
  test.each<[string, ExamQuestion[], { image: boolean; hint: boolean; description: string | null; player: boolean }]>([
    ['a reading group', READING, { image: true, hint: true, description: 'つぎの ぶんしょうを よんで ください。', player: false }],
    ['a listening group', LISTENING, { image: false, hint: false, description: '話を 聞いて ください。', player: true }],
    ['a stem alone', [question(1)], { image: false, hint: false, description: '', player: false }],
    ['nothing to share', [question(1, { questionStem: '', hearingUrl: '' })], { image: false, hint: false, description: null, player: false }],
  ])('%s', async (_label, questions, expected) => {
    const { wrapper } = await group(questions)
    const description = wrapper.find('.group-description')
    expect({
      image: wrapper.find('img.passage-image[alt="阅读材料"]').exists(),
      hint: wrapper.find('.zoom-hint').exists() && wrapper.find('.zoom-hint').text() === '点击图片放大查看',
      description: description.exists() ? description.text() : null,
      player: wrapper.find('audio').exists(),
    }).toEqual(expected)
    // Numbers follow the position in the group and not the question id: 521001 is shown as Q1.
    expect(wrapper.findAll('.question-number').map((n) => n.text())).toEqual(questions.map((_, i) => `Q${i + 1}`))
  })

  test('the player: standard controls without download, nothing loaded before play, the recording unchanged, the rate set on play', async () => {
    const { wrapper } = await group(LISTENING)
    const audio = wrapper.find('audio')
    // The '' is the value of a bare `controls` attribute, which means it is present.
    expect([audio.attributes('controls'), audio.attributes('controlslist'), audio.attributes('preload')]).toEqual(['', 'nodownload', 'none'])
    expect(audio.find('source').attributes('src')).toBe('/ov_res/exam/531/53101.mp3')
    // The rate is set by the play event, so it applies although nothing was loaded before.
    await audio.trigger('play')
    expect((audio.element as HTMLAudioElement).playbackRate).toBe(1.5)
  })

  // Both ways of stopping must pause and also return to 0: 42 is reset by the prop change and 7 by
  // the exposed method, which makes two pauses in total.
  test('becoming inactive, and pauseAndResetAudio, stop the recording and rewind it', async () => {
    const { wrapper } = await group(LISTENING)
    const audio = wrapper.find('audio').element as HTMLAudioElement
    const pause = vi.spyOn(audio, 'pause')
    audio.currentTime = 42
    await wrapper.setProps({ isActive: false })
    // Losing its active state leaves only the base class; the group is hidden by its style and not
    // removed.
    expect([pause.mock.calls.length, audio.currentTime, wrapper.classes()]).toEqual([1, 0, ['question-group']])
    expect((wrapper.element as HTMLElement).style.display).toBe('none')
    audio.currentTime = 7
    ;(wrapper.vm as unknown as { pauseAndResetAudio(): void }).pauseAndResetAudio()
    expect([pause.mock.calls.length, audio.currentTime]).toEqual([2, 0])
  })

  test('a picture that fails stays, saying so', async () => {
    const { wrapper } = await group(READING)
    await wrapper.find('.passage-image').trigger('error')
    expect([wrapper.find('.passage-image').classes(), wrapper.find('.passage-image').attributes('alt')]).toEqual([['passage-image', 'error'], '图片加载失败'])
  })
})

describe('zoom', () => {
  test('opens on the picture with the page held still; wheel and arrows scroll it; Escape closes it and lets the page scroll', async () => {
    const { wrapper } = await group(READING)
    // With the zoom closed the arrow keys are not claimed, so the page can still scroll by them.
    expect(press('ArrowDown')).toBe(false)
    await wrapper.find('.passage-button').trigger('click')
    await flushPromises()
    const layer = element('.zoom-layer')
    const scroller = element('.zoom-scroller')
    // Focus moves to the layer, and the body's overflow keeps the page behind it from scrolling.
    expect([document.body.style.overflow, document.activeElement, element('.zoom-image').getAttribute('alt')]).toEqual(['hidden', layer, '阅读材料放大图'])
    expect(element('.zoom-help').textContent).toBe('使用鼠标滚轮或上下键滚动查看')
    // An arrow key moves the picture by 50: down from 0 to 50, then up to 0 again.
    expect(press('ArrowDown')).toBe(true)
    expect(scroller.scrollTop).toBe(50)
    expect(press('ArrowUp')).toBe(true)
    expect(scroller.scrollTop).toBe(0)
    // The wheel scrolls by its own deltaY, 120 here, and must be claimed because the component
    // does the scrolling itself.
    const wheel = new WheelEvent('wheel', { deltaY: 120, cancelable: true })
    layer.dispatchEvent(wheel)
    expect([wheel.defaultPrevented, scroller.scrollTop]).toEqual([true, 120])
    press('Escape')
    await flushPromises()
    // An unclaimed arrow key shows that the key handler no longer acts once the layer is gone.
    expect([document.querySelector('.zoom-layer'), document.body.style.overflow, press('ArrowDown')]).toEqual([null, '', false])
  })

  test('"×" closes it; leaving the page while it is open lets go of the keys and the page', async () => {
    const { wrapper } = await group(READING)
    await wrapper.find('.passage-button').trigger('click')
    element<HTMLButtonElement>('.zoom-close').click()
    await flushPromises()
    expect(document.querySelector('.zoom-layer')).toBeNull()
    await wrapper.find('.passage-button').trigger('click')
    // Unmounted with the zoom open, the component must remove the layer, restore scrolling and
    // release the keys by itself; no close runs first.
    wrapper.unmount()
    expect([document.querySelector('.zoom-layer'), document.body.style.overflow, press('ArrowDown')]).toEqual([null, '', false])
  })

  // The query and the stored value count by being non-empty, not by meaning: "false" turns the
  // tools on in both places and '' does not. Role 1 is enough by itself.
  test.each<[string, string, UserInfo, string | null, boolean]>([
    ['nobody', '/practice/521', USER, null, false],
    ['the query "teacher"', '/practice/521?teacher=1', USER, null, true],
    ['the query "teacher" set to false', '/practice/521?teacher=false', USER, null, true],
    ['an empty query "teacher"', '/practice/521?teacher=', USER, null, false],
    ['a user of role 1', '/practice/521', { ...USER, userRole: 1 }, null, true],
    ['a stored "teacherMode" of any text', '/practice/521', USER, 'false', true],
    ['an empty stored "teacherMode"', '/practice/521', USER, '', false],
  ])('teacher tools for %s: %s', async (_label, path, user, stored, shown) => {
    // null leaves the key unset, which is a different case from storing an empty text.
    if (stored !== null) localStorage.setItem('teacherMode', stored)
    const { wrapper } = await group(READING, { path, user })
    await wrapper.find('.passage-button').trigger('click')
    expect([document.querySelector('[title="画笔工具"]') !== null, document.querySelector('[title="清除画笔"]') !== null]).toEqual([shown, shown])
  })

  test('the tools follow the route', async () => {
    const { wrapper, router } = await group(READING)
    await wrapper.find('.passage-button').trigger('click')
    expect(document.querySelector('.pen-tool')).toBeNull()
    // The zoom stays open during the change, so the tools have to react to the route and not just
    // read it on opening.
    await router.push('/practice/521?teacher=1')
    await flushPromises()
    expect(document.querySelector('.pen-tool')).not.toBeNull()
  })

  test('the pen: its toasts, a fresh surface each time, and off with the zoom', async () => {
    const { wrapper } = await group(READING, { path: '/practice/521?teacher=1' })
    const toasts = () => toast.mock.calls.map(([t]) => `${(t as { type: string }).type} ${(t as { message: string }).message} ${(t as { duration: number }).duration}`)
    await wrapper.find('.passage-button').trigger('click')
    await flushPromises()
    // Clearing before the pen is on has nothing to act on and shows no toast.
    element<HTMLButtonElement>('.eraser-tool').click()
    expect(toasts()).toEqual([])
    element<HTMLButtonElement>('.pen-tool').click()
    await flushPromises()
    expect([document.querySelector('.zoom-canvas') !== null, element('.pen-tool').classList.contains('active')]).toEqual([true, true])
    element<HTMLButtonElement>('.eraser-tool').click()
    // The pen button is a toggle: this second click switches drawing off and removes the canvas.
    element<HTMLButtonElement>('.pen-tool').click()
    await flushPromises()
    expect(document.querySelector('.zoom-canvas')).toBeNull()
    element<HTMLButtonElement>('.pen-tool').click()
    // Closing the zoom with the pen on switches the pen off too, with the same toast as the
    // button, so reopening starts without a canvas.
    press('Escape')
    await flushPromises()
    await wrapper.find('.passage-button').trigger('click')
    await flushPromises()
    expect([document.querySelector('.zoom-canvas'), element('.pen-tool').classList.contains('active')]).toEqual([null, false])
    // In order: pen on, cleared, pen off by its button, on again, off by Escape. The first eraser
    // click and the reopening add nothing.
    expect(toasts()).toEqual([
      'success 讲课模式已开启 1000', 'success 画笔内容已清除 1000', 'info 讲课模式已关闭 1000', 'success 讲课模式已开启 1000', 'info 讲课模式已关闭 1000',
    ])
  })
})
