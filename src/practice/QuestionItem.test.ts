/*
 * Mounts QuestionItem behind a real router and an intercepted network, then checks what it draws,
 * what it emits and what it sends. The tests go through `item`, which plays the page: it owns the
 * reactive answer map and the explanation flags, and hands the component a `storeAnswer` that
 * fills the map. Requests are answered by the variable `answer`, reset before each test, so a test
 * that needs other replies must replace it before it mounts. Messages land in the shared `toast`
 * mock instead of on the screen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { UserInfo } from '../app/authStore'
import VideoDialog from '../components/VideoDialog.vue'
import { resolveVideoUrl } from '../services/media'
import { interceptNetwork, jsonReply, mountWithRouter, unmountAll, type SeenRequest } from '../testing'
import type { ExamQuestion, UserAnswers } from './examQuestion'
import QuestionItem from './QuestionItem.vue'
import { favoriteNote } from './questionFavorites'

/**
 * `vi.mock` is moved above the imports, so its factory can run before an ordinary constant has a
 * value. `vi.hoisted` creates the mock early enough for the factory to use it.
 */
const toast = vi.hoisted(() => vi.fn())
// Spreads the real library and replaces `ElMessage` alone, so whatever else the components import
// from it keeps working.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

// The HTTP client's library is fetched with the first content request: once here, before any test.
await import('axios')

/** Lets every reply and re-render that is due happen. */
async function settle(): Promise<void> {
  // A reply passes through several promise steps before the re-render it causes, and one flush may
  // cover only part of them. The eight rounds are a fixed allowance: a longer chain would still be
  // unfinished when this returns.
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * `isPaid` is 3 so that the video button can appear by default; the video test lowers it to 2. The
 * numeric `userId` is expected as the text "3" in request bodies.
 */
const USER: UserInfo = { userId: 3, isPaid: 3, japaneseN5: 1 }
/**
 * `answer` counts from 1, so 2 means position 1, lettered B. The blanks around some options are
 * there for the trimming test.
 */
const QUESTION: ExamQuestion = {
  questionId: 501002, gid: 50102, questionBankId: 501, jlptLevel: 'N5', questionStem: '【川】で あそびます。',
  options: 'かわ| やま |しま|はやし ', answer: 2, analysis: '「川」は「かわ」。<br>「山」は「やま」。', hearingText: '',
}

/**
 * A promise lets a test hold a reply back; 'unreachable' stands for a request that gets no
 * connection.
 */
type Answer = (request: SeenRequest) => Response | 'unreachable' | Promise<Response | 'unreachable'>
let network: ReturnType<typeof interceptNetwork>
let answer: Answer

beforeEach(() => {
  toast.mockReset()
  // By default the question is not a favourite, and any request other than the status check
  // succeeds.
  answer = (r) => jsonReply(r.path.endsWith('checkFavoriteStatus') ? { code: 200, msg: '', data: { isFavorited: false } } : { code: 200, msg: '收藏成功', data: null })
  // The arrow looks `answer` up at each request. Passing `answer` itself would pin the default,
  // and later assignments in the tests would have no effect.
  network = interceptNetwork((r) => answer(r))
})

afterEach(() => {
  // Components go before the interception ends, so none is still mounted when requests are no
  // longer caught.
  unmountAll()
  network.stop()
  localStorage.clear()
})

interface ItemOptions {
  question?: Partial<ExamQuestion>
  untimed?: boolean
  /**
   * Left out, the user is `USER`; null mounts the component for a visitor without a login.
   */
  user?: UserInfo | null
  props?: Record<string, unknown>
}

/**
 * Mounts one question and waits until the requests sent on mount are answered. `options.question`
 * is laid over `QUESTION`, and `options.props` comes last, so it can override any prop,
 * `storeAnswer` included.
 */
async function item(options: ItemOptions = {}) {
  const userAnswers = reactive<UserAnswers>({})
  const showExplanation = reactive<Record<string, boolean>>({})
  const { wrapper } = await mountWithRouter(QuestionItem, {
    paths: ['/practice/:id'],
    visit: ['/practice/501'],
    login: options.user === null ? undefined : { token: 'tok', user: options.user ?? USER, phone: '8613800000003' },
    props: {
      question: { ...QUESTION, ...options.question },
      questionIndex: 1,
      userAnswers,
      isRandomPractice: options.untimed ?? true,
      showExplanation,
      totalQuestions: 8,
      questionBankId: 501,
      jlptLevel: '',
      // The comma expression stores the position and then yields true, which tells the component
      // that the choice was accepted. Keys are text, as in `UserAnswers`.
      storeAnswer: (id: number | string, position: number) => ((userAnswers[String(id)] = position), true),
      ...options.props,
    },
  })
  await settle()
  const choose = async (position: number) => {
    // A position with no radio is skipped silently by the optional call, so a wrong index shows up
    // only in the assertions that follow.
    await wrapper.findAll('input[type="radio"]')[position]?.setValue(true)
  }
  return { wrapper, userAnswers, showExplanation, choose }
}

/**
 * Matches the end of the path, so the tests need not know the prefix. The requests stay in the
 * order they were sent.
 */
const sentTo = (name: string) => network.requests.filter((r) => r.path.endsWith(name))

describe('question and options', () => {
  test('"Q" numbers within the group; options cut at "|", trimmed, lettered A to D, one radio group per question', async () => {
    const { wrapper } = await item()
    expect(wrapper.find('.question-number').text()).toBe('Q2')
    expect(wrapper.findAll('.question-option').map((o) => [o.find('.option-letter').text(), o.find('.option-text').text()])).toEqual([
      ['A', 'かわ'], ['B', 'やま'], ['C', 'しま'], ['D', 'はやし'],
    ])
    // The set folds four equal names into one. The name carries the question id because radios
    // sharing a name exclude each other, and two questions on one page must not.
    expect(new Set(wrapper.findAll('input').map((i) => i.attributes('name')))).toEqual(new Set(['question_501002']))
  })

  // Columns: label, untimed, positions picked in order, extra classes per option, feedback. In the
  // mock test, picks 0 then 2 leave just C selected, with neither correctness marks nor feedback.
  test.each<[string, boolean, number[], string[], string | null]>([
    ['untimed, the right option B', true, [1], ['', 'selected correct', '', ''], '回答正确！'],
    ['untimed, the wrong option A', true, [0], ['selected incorrect', 'correct', '', ''], '回答错误！ 正确答案：B'],
    ['mock test, A then C', false, [0, 2], ['', '', 'selected', ''], null],
  ])('%s', async (_label, untimed, picks, classes, feedback) => {
    const { wrapper, userAnswers, choose } = await item({ untimed })
    for (const position of picks) await choose(position)
    const shown = wrapper.findAll('.question-option').map((o) => o.classes().filter((c) => c !== 'question-option').join(' '))
    expect(shown).toEqual(classes)
    expect(userAnswers).toEqual({ 501002: picks.at(-1) })
    // One event per pick, each with the question id and not the position: the mock test row
    // expects [501002] twice.
    expect(wrapper.emitted('answerSelect')).toEqual(picks.map(() => [501002]))
    expect(wrapper.find('.feedback-line').exists() ? wrapper.find('.feedback-line').text() : null).toBe(feedback)
    // Untimed, the first choice is final.
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).disabled)).toEqual(Array(4).fill(untimed))
    expect(wrapper.find('.question-progress').exists()).toBe(!untimed)
  })

  test('a choice the page refuses is not shown and not announced', async () => {
    const { wrapper, choose } = await item({ untimed: false, props: { storeAnswer: () => false } })
    await choose(2)
    // Setting the value checks the radio in the DOM at once, so after a refusal the component has
    // to put it back. That state lives on the element, hence the read of `checked` and not of an
    // attribute.
    expect((wrapper.findAll('input')[2]?.element as HTMLInputElement).checked).toBe(false)
    expect(wrapper.emitted('answerSelect')).toBeUndefined()
  })

  // A level is trimmed before it is judged, and the words "null" and "undefined" count as no
  // level. An empty list in the last column means no badge.
  test.each<[string, string, string | null, string[]]>([
    ['the session level first', 'N3', 'N4', ['N3', 'difficulty-badge difficulty-n3']],
    ['the question\'s level when the session has none', '', 'N4', ['N4', 'difficulty-badge difficulty-n4']],
    ['both empty', '', '', []],
    ['"null" and nothing', '', 'null', []],
    ['blanks', ' ', ' undefined ', []],
  ])('level badge: %s', async (_label, session, own, expected) => {
    const { wrapper } = await item({ question: { jlptLevel: own }, props: { jlptLevel: session } })
    const badge = wrapper.find('.difficulty-badge')
    expect(badge.exists() ? [badge.text(), badge.classes().join(' ')] : []).toEqual(expected)
  })

  test('option pictures: named by letter until they load or fail', async () => {
    const { wrapper } = await item({ question: { optionBImage: '/ov_res/exam/531/531001-b.png', optionCImage: '/ov_res/exam/531/531001-c.png' } })
    const images = wrapper.findAll('.option-image')
    expect(images.map((i) => i.attributes('alt'))).toEqual(['选项B图片', '选项C图片'])
    // The events are fired by hand, so no picture has to be fetched. `images[0]` is B and
    // `images[1]` is C because A and D have no picture.
    await images[0]?.trigger('load')
    await images[1]?.trigger('error')
    expect(images.map((i) => [i.classes(), i.attributes('alt')])).toEqual([
      [['option-image', 'loaded'], '选项B图片'],
      [['option-image', 'error'], '图片加载失败'],
    ])
  })
})

describe('explanation', () => {
  // The hint needs both texts to be missing. A transcript without a recording is not shown, yet it
  // still keeps the hint away, so that row expects no section at all.
  test.each<[string, Partial<ExamQuestion>, string[]]>([
    ['analysis with line breaks', {}, ['详细解析解析|「川」は「かわ」。\n「山」は「やま」。']],
    ['a listening question', { hearingUrl: '/ov_res/exam/531/53101.mp3', hearingText: '男の人が<br>話しています。' }, [
      '听力原文听力|男の人が\n話しています。', '详细解析解析|「川」は「かわ」。\n「山」は「やま」。',
    ]],
    ['a transcript without a recording and no analysis: no section at all', { hearingText: '男の人が話しています。', analysis: '' }, []],
    ['neither text: the hint', { analysis: null, hearingText: null }, ['学习提示提示|暂无详细解析\n建议查阅相关学习资料或观看讲解视频']],
  ])('%s', async (_label, question, sections) => {
    const { wrapper, showExplanation, choose } = await item({ question })
    await choose(0)
    expect(wrapper.find('.question-explanation').exists()).toBe(false)
    await wrapper.find('.explanation-btn').trigger('click')
    // The component announces the click but does not open anything itself. The flag belongs to the
    // page, so the test sets it on the next line and waits for the re-render.
    expect(wrapper.emitted('toggleExplanation')).toEqual([[501002]])
    showExplanation[501002] = true
    await flushPromises()
    expect(wrapper.find('.explanation-btn').text()).toBe('隐藏解析')
    // Each section becomes "title|text". Vue's placeholder comments and the outer paragraph tag
    // are stripped, and "<br>" becomes a line break.
    const shown = wrapper.findAll('.explanation-section').map((s) => {
      // Line breaks as "\n"; anything else in the markup would show here.
      const texts = s.findAll('.section-text').map((t) => t.html({ raw: true }).replace(/<!--.*?-->/g, '').replace(/<br>/g, '\n').replace(/^<p[^>]*>|<\/p>$/g, ''))
      return `${s.find('.section-title').text()}|${texts.join('\n')}`
    })
    expect(shown).toEqual(sections)
  })

  // The button needs both conditions: level 2 fails even with a video, and level 3 fails without
  // one.
  test.each<[string, number, string | null, boolean]>([
    ['level 2', 2, 'ov_res/videos/sample.mp4', false],
    ['level 3 with a video', 3, 'ov_res/videos/sample.mp4', true],
    ['level 3 without one', 3, null, false],
  ])('"讲解视频" at %s: %s', async (_label, isPaid, explanationUrl, offered) => {
    const { wrapper, choose } = await item({ user: { ...USER, isPaid }, question: { explanationUrl } })
    await choose(1)
    expect(wrapper.find('.video-btn').exists()).toBe(offered)
    if (!offered) return
    await wrapper.find('.video-btn').trigger('click')
    // The expected address comes from `resolveVideoUrl` itself, so this checks that the reference
    // is resolved, not what the resolved address looks like.
    expect(wrapper.findComponent(VideoDialog).props()).toMatchObject({
      visible: true, videoUrl: resolveVideoUrl('ov_res/videos/sample.mp4'), width: '640px', fallbackText: ' 您的设备不支持视频播放 ',
    })
  })
})

describe('favourite', () => {
  test('the status is asked on mount and shown', async () => {
    // Replaced before `item`, because the status request leaves on mount. The one-element list
    // below also proves that it is sent once.
    answer = () => jsonReply({ code: 200, msg: '', data: { isFavorited: true } })
    const { wrapper } = await item()
    expect(sentTo('checkFavoriteStatus').map((r) => r.body)).toEqual([{ userId: '3', token: 'tok', questionId: '501002' }])
    const button = wrapper.find('.favorite-btn')
    expect([button.text(), button.classes(), button.attributes('title')]).toEqual(['已收藏', ['favorite-btn', 'text-btn', 'favorited'], '取消收藏'])
  })

  test.each<[string, number | undefined, number | undefined, number]>([
    ['the group\'s bank first', 213, 501, 213],
    ['else the question\'s', undefined, 999, 999],
    ['else 101', undefined, undefined, 101],
  ])('adding files it under %s, with the note of that bank', async (_label, groupBank, ownBank, bank) => {
    // An explicit undefined still overwrites when spread, so it removes the default 501 from the
    // question or the props. That is how the second row reaches 999 and the third falls back to
    // 101.
    const { wrapper } = await item({ question: { questionBankId: ownBank }, props: { questionBankId: groupBank } })
    await wrapper.find('.favorite-btn').trigger('click')
    await settle()
    const [added] = sentTo('addToFavorites')
    expect(added?.body).toEqual({ userId: '3', token: 'tok', questionId: '501002', questionBankId: bank, favoriteLevel: 2, favoriteNotes: favoriteNote(bank), difficultyLevel: 3 })
    // `toEqual` ignores the order of keys, so the field order of the body is checked separately.
    expect(Object.keys(added?.body ?? {})).toEqual(['userId', 'token', 'questionId', 'questionBankId', 'favoriteLevel', 'favoriteNotes', 'difficultyLevel'])
    expect(toast).toHaveBeenLastCalledWith({ message: '收藏成功', type: 'success' })
    expect(wrapper.find('.favorite-btn').text()).toBe('已收藏')
  })

  // The level and the exercise type are looked up independently: 137 still yields N1 with the
  // general text, while 999 has neither.
  test.each<[number, string]>([
    [213, '(N2的)問題 9 - 文章语法\n考察语法形式判断和句子组织'],
    [534, '(N5的)問題 4 - 即时应答\n考察听力理解和即时应答'],
    [999, '(未知的)练习题目\n考察综合能力'],
    [137, '(N1的)练习题目\n考察综合能力'],
  ])('the note of bank %i', (bank, note) => {
    expect(favoriteNote(bank)).toBe(note)
  })

  // Columns: label, favourite before, reply to the click, toast, favourite after. Each reply
  // object is built once with the table and its body can be read once, so it must serve a single
  // request; the status check gets its own reply.
  test.each<[string, boolean, Response | 'unreachable', [string, string], boolean]>([
    ['added with the server\'s words', false, jsonReply({ code: 200, msg: '已加入收藏夹', data: null }), ['已加入收藏夹', 'success'], true],
    ['removed without words', true, jsonReply({ code: 200, data: null }), ['已取消收藏', 'success'], false],
    ['not added', false, jsonReply({ code: 500, data: null }), ['收藏失败', 'error'], false],
    ['not removed', true, jsonReply({ code: 500, data: null }), ['取消收藏失败', 'error'], true],
    ['refused with a message', false, jsonReply({ code: 400, msg: '题目不存在', data: null }), ['题目不存在', 'error'], false],
    ['no connection', true, 'unreachable', ['操作失败，请稍后重试', 'error'], true],
  ])('%s', async (_label, before, reply, [message, type], after) => {
    answer = (r) => (r.path.endsWith('checkFavoriteStatus') ? jsonReply({ code: 200, msg: '', data: { isFavorited: before } }) : reply)
    const { wrapper } = await item()
    await wrapper.find('.favorite-btn').trigger('click')
    await settle()
    // Comparing the whole call list proves that exactly one toast appears. After a failure the
    // mark must stay as it was: "not removed" starts and ends as a favourite.
    expect(toast.mock.calls).toEqual([[{ message, type }]])
    expect(wrapper.find('.favorite-btn').classes().includes('favorited')).toBe(after)
  })

  test('one request at a time: a spinner and a disabled button while it runs', async () => {
    let release: (r: Response) => void = () => {}
    // `release` receives the real resolver only when the add request is answered, so it must not
    // be called before the click has settled.
    answer = (r) => (r.path.endsWith('checkFavoriteStatus') ? jsonReply({ code: 200, data: { isFavorited: false } }) : new Promise<Response>((resolve) => (release = resolve)))
    const { wrapper } = await item()
    const button = wrapper.find('.favorite-btn')
    await button.trigger('click')
    await settle()
    // A disabled attribute without a value reads as an empty string; undefined would mean that it
    // is absent.
    expect([button.attributes('disabled'), button.find('.is-loading').exists()]).toEqual(['', true])
    ;(button.element as HTMLButtonElement).click()
    release(jsonReply({ code: 200, msg: '收藏成功', data: null }))
    await settle()
    expect(sentTo('addToFavorites')).toHaveLength(1)
    expect([button.attributes('disabled'), button.text()]).toEqual([undefined, '已收藏'])
  })

  test('a visitor is asked to log in first, and nothing is sent', async () => {
    const { wrapper } = await item({ user: null })
    await wrapper.find('.favorite-btn').trigger('click')
    expect(toast).toHaveBeenCalledWith({ message: '请先登录后再进行收藏操作', type: 'warning' })
    // The list is completely empty, so a visitor's mount does not ask for the favourite status
    // either.
    expect(network.requests).toEqual([])
  })
})
