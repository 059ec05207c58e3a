/*
 * Mounts the grammar page with a router and works it as a user would, pressing buttons by their
 * visible text and checking the page, the route, the toasts and the requests sent. Replies come
 * from the queue of the fake API in `suite.api`, which hands them out in the order they were
 * queued, so a test queues a reply before the mount or click that asks for it. A grammar request
 * that finds the queue empty gets a successful empty list. The page loads its list set on opening,
 * so that request comes first in `grammarBodies` and the practice requests follow it.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import { loadReadingDictionary } from '../services/furigana'
import { mountWithRouter } from '../testing'
import GrammarPage from './GrammarPage.vue'
import { grammarPoint, member, points, settle, useGrammarPageTests } from './grammarTestSupport'

// The real module is kept so that its components still render; just `ElMessage` becomes a mock.
// `useGrammarPageTests` calls `mockClear` on it before each test, which would fail on the real
// function.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: vi.fn() }))

// A small reading dictionary, scrambled as the generated one is.
vi.mock('../services/readingDictionary.data', () => {
  // Declared inside the factory because vitest hoists `vi.mock` above the file's other statements,
  // where a constant at file level would not be initialised yet.
  const key = 0x1f3
  // XOR with one key undoes itself, so the reader of the entries gets the words back with the same
  // operation: 日 (0x65E5) becomes 0x6416, and 0x6416 ^ 0x1F3 is 0x65E5 again.
  const scramble = (s: string) => [...s].map((c) => String.fromCharCode(c.charCodeAt(0) ^ key)).join('')
  const plain: Record<string, string> = { 日本: 'にほん', 例文: 'れいぶん' }
  // The tab between word and reading is added after scrambling, so it stays a plain separator.
  return { READING_KEY: key, READING_ENTRIES: Object.entries(plain).map(([k, v]) => `${scramble(k)}\t${scramble(v)}`) }
})

/**
 * Called at file level because it registers the hooks. `api` is a getter that throws outside a
 * test, so it is read as `suite.api` inside each test and not destructured here.
 */
const suite = useGrammarPageTests()
beforeAll(() => loadReadingDictionary())

/**
 * Null means logged out, while leaving the argument out means level 2: a default value replaces
 * undefined but not null.
 */
async function open(isPaid: number | null = 2) {
  const mounted = await mountWithRouter(GrammarPage, {
    paths: ['/grammar', '/grammar/:id', '/auth/login'],
    visit: ['/grammar'],
    login: isPaid === null ? undefined : member(isPaid),
    stubs: { CustomerServiceDialog: true },
  })
  // Lets the requests sent on opening be answered and rendered, so a test starts from a loaded
  // page unless it held the reply back.
  await settle()
  return mounted
}

/**
 * Hidden names are dropped, so a set that stays mounted in a tab or mode not on show is not
 * counted.
 */
const titles = (w: VueWrapper) => w.findAll('.grammar-name').filter((n) => n.isVisible()).map((n) => n.text())
/**
 * Matches the whole trimmed text, so a button whose label changes while loading is no longer found
 * under its old one. Undefined is the answer for "not offered", which several tests check.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text && b.isVisible())
/**
 * The first argument of each call. The mock is cleared before each test, so these are the toasts
 * of the current test alone.
 */
const toasts = () => vi.mocked(ElMessage).mock.calls.map(([options]) => options)
/**
 * Throws on a missing button so that a wrong label fails here and not in a later expectation. It
 * settles after the click, so a queued reply is already on screen when it returns; a held one is
 * still pending.
 */
const clickText = async (w: VueWrapper, text: string) => {
  const found = button(w, text)
  if (!found) throw new Error(`no button "${text}"`)
  await found.trigger('click')
  await settle()
}

describe('the grammar page opens', () => {
  test('logged out: to the login page without a query, and nothing is sent', async () => {
    const { router } = await open(null)
    // `fullPath` would include a query string, so the exact match also shows that no return
    // address was added.
    expect(router.currentRoute.value.fullPath).toBe('/auth/login')
    expect(suite.api.paths).toEqual([])
  })

  test('logged in: the page-view event, then one set of six of every level, shown as rows', async () => {
    // Has to come before `open`, since the page sends its first request while mounting.
    suite.api.answerNext(points(1, 2, 3))
    const { wrapper } = await open()
    expect(suite.api.paths).toEqual(['orvane_event_tracking/tracking/orvaneEventTracking', 'orvane_questions/grammar/grammerCards'])
    expect(suite.api.events).toEqual(['语法页面访问'])
    // The "全部" filter travels as "N". `toMatchObject` leaves the credentials and the fixed fields
    // of the body out of the comparison.
    expect(suite.api.grammarBodies[0]).toMatchObject({ jpltLevel: 'N', grammarCount: 6 })
    expect(titles(wrapper)).toEqual(['〜文型1', '〜文型2', '〜文型3'])
    expect(wrapper.findAll('.grammar-list-item')).toHaveLength(3)
    expect(button(wrapper, '再来一组语法')).toBeDefined()
  })
})

describe('the list tab', () => {
  test('choosing the current level sends nothing; another empties the set, shows the skeleton and loads that level', async () => {
    suite.api.answerNext(points(1, 2))
    const { wrapper } = await open()
    await clickText(wrapper, '全部')
    // Still the one request from opening the page.
    expect(suite.api.grammarBodies).toHaveLength(1)

    // Without a held reply `clickText` would settle past the loading state, and the skeleton and
    // spinner could not be seen.
    const held = suite.api.holdNext()
    await clickText(wrapper, 'N3')
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('.el-skeleton').exists()).toBe(true)
    expect(wrapper.find('.loading-spinner').exists()).toBe(true)
    expect(suite.api.grammarBodies[1]).toMatchObject({ jpltLevel: 'N3', grammarCount: 6 })
    await held.succeed([grammarPoint(41, { jlptLevel: 'N3' })])
    expect(titles(wrapper)).toEqual(['〜文型41'])
    expect(wrapper.find('.el-skeleton').exists()).toBe(false)
    expect(wrapper.find('.loading-spinner').exists()).toBe(false)
  })

  test('"再来一组语法" keeps the set while the next loads ("加载中...", disabled), then shows the new one', async () => {
    suite.api.answerNext(points(1, 2))
    const { wrapper } = await open()
    const held = suite.api.holdNext()
    await clickText(wrapper, '再来一组语法')
    expect(titles(wrapper)).toEqual(['〜文型1', '〜文型2'])
    // A present boolean attribute reads as an empty string, so the check is for defined and not
    // for truthy.
    expect(button(wrapper, '加载中...')?.attributes('disabled')).toBeDefined()
    await held.succeed(points(3, 4))
    expect(titles(wrapper)).toEqual(['〜文型3', '〜文型4'])
  })

  test('a failure shows its text as a toast and in the panel; the old set\'s button stays; "重试" loads again', async () => {
    suite.api.answerNext(points(1, 2))
    const { wrapper } = await open()
    // A refusal inside an HTTP 200 reply. Its `msg` is empty, so the page's own refusal text is
    // expected, without the "请稍后重试" that a lost connection adds.
    suite.api.failNext(new Response(JSON.stringify({ code: 500, msg: '' }), { headers: { 'Content-Type': 'application/json' } }))
    await clickText(wrapper, '再来一组语法')
    expect(toasts()).toEqual([{ message: '获取语法失败', type: 'error' }])
    expect(wrapper.find('.grammar-error').text()).toContain('获取语法失败')
    expect(titles(wrapper)).toEqual([])
    // The set is gone but its button stays, unlike after a failed first load, where no set had
    // been shown before.
    expect(button(wrapper, '再来一组语法')).toBeDefined()

    suite.api.answerNext(points(5))
    await clickText(wrapper, '重试')
    expect(wrapper.find('.grammar-error').exists()).toBe(false)
    expect(titles(wrapper)).toEqual(['〜文型5'])
  })

  test('a first load that fails shows the panel alone; an empty success shows neither set nor button', async () => {
    suite.api.failNext('unreachable')
    const { wrapper } = await open()
    expect(wrapper.find('.grammar-error').text()).toContain('获取语法失败，请稍后重试')
    expect(button(wrapper, '再来一组语法')).toBeUndefined()
    suite.api.answerNext([])
    await clickText(wrapper, '重试')
    expect(wrapper.find('.grammar-error').exists()).toBe(false)
    expect(wrapper.findAll('.grammar-list-item')).toHaveLength(0)
    expect(button(wrapper, '再来一组语法')).toBeUndefined()
  })

  test('of two loads answered out of order only the later applies, and the loading ends with it', async () => {
    suite.api.answerNext(points(1))
    const { wrapper } = await open()
    // Each hold is queued just before its click, so the N4 request takes `first` and the N2
    // request takes `second`.
    const first = suite.api.holdNext()
    await clickText(wrapper, 'N4')
    const second = suite.api.holdNext()
    await clickText(wrapper, 'N2')
    await second.succeed([grammarPoint(61, { jlptLevel: 'N2' })])
    expect(titles(wrapper)).toEqual(['〜文型61'])
    // The N4 request is still unanswered here; the spinner follows the latest load only.
    expect(wrapper.find('.loading-spinner').exists()).toBe(false)
    // A refusal makes the stricter check: if the outdated reply were applied, it would raise a
    // toast and the error panel as well as drop the set.
    await first.refuse('过期的回复')
    expect(titles(wrapper)).toEqual(['〜文型61'])
    expect(toasts()).toEqual([])
  })

  test('card mode shows each point in full without a detail button; switching modes loads nothing', async () => {
    // The second point has an empty first sentence, which `grammarExamples` skips. Its card
    // therefore keeps the "例文" heading but has no label under it, and its list row shows no
    // example.
    suite.api.answerNext([grammarPoint(1), grammarPoint(2, { exampleSentence1: '', exampleTranslation1: '' })])
    const { wrapper } = await open()
    await clickText(wrapper, '卡片')
    const cards = wrapper.findAll('.grammar-card')
    expect(cards).toHaveLength(2)
    expect(cards.map((c) => c.findAll('.grammar-section-title').map((h) => h.text()))).toEqual([
      ['説明', '例文'],
      ['説明', '例文'],
    ])
    expect(cards.map((c) => c.findAll('.grammar-example-label').map((l) => l.text()))).toEqual([['例文 1'], []])
    expect(wrapper.text()).not.toContain('查看详情')
    await clickText(wrapper, '列表')
    expect(wrapper.findAll('.grammar-list-item')[1]?.find('.grammar-example').exists()).toBe(false)
    expect(suite.api.grammarBodies).toHaveLength(1)
  })

  test.each([
    [1, false],
    [2, true],
  ])('membership level %i: example sentences with readings %s, their characters always as text', async (isPaid, annotated) => {
    // The markup in the sentence must reach the reader as characters. Both dictionary words occur
    // in it, so level 2 gets two annotations and level 1 none.
    suite.api.answerNext([grammarPoint(1, { exampleSentence1: '<b>日本</b>の例文。' })])
    const { wrapper } = await open(isPaid)
    const sentence = wrapper.find('.grammar-example-sentence [lang="ja"]')
    expect(sentence.find('b').exists()).toBe(false)
    // In a `ruby` element the first child is the annotated word and `rt` holds its reading.
    expect(sentence.findAll('ruby').map((r) => [r.element.firstChild?.textContent, r.find('rt').text()])).toEqual(
      annotated
        ? [
            ['日本', 'にほん'],
            ['例文', 'れいぶん'],
          ]
        : [],
    )
    // `text()` joins word and reading, which is why 日本 is followed directly by にほん in the
    // annotated case.
    expect(sentence.text()).toBe(annotated ? '<b>日本にほん</b>の例文れいぶん。' : '<b>日本</b>の例文。')
  })

  test('" 查看详情 " stores the point under "currentGrammar" and opens its detail page', async () => {
    const chosen = grammarPoint(7)
    suite.api.answerNext([chosen])
    const { wrapper, router } = await open()
    await clickText(wrapper, '查看详情')
    // The detail page reads this text when its route has no id, so the whole point has to survive
    // the trip through JSON.
    expect(JSON.parse(sessionStorage.getItem('currentGrammar') ?? 'null')).toEqual(chosen)
    expect(router.currentRoute.value.fullPath).toBe('/grammar/7')
  })
})

describe('explanation videos', () => {
  test.each([
    ['a video file', 'ov_res/videos/sample.mp4', '/ov_res/videos/sample.mp4'],
    ['the text "null"', 'null', ''],
  ])('%s: the button opens the dialog with what can be played', async (_label, reference, url) => {
    // The empty reference gets no button, while the text "null" does, because `hasGrammarVideo`
    // tests for a non-empty string. In that case the dialog opens without a player.
    suite.api.answerNext([grammarPoint(1, { grammarSpeakVideoUrl: reference }), grammarPoint(2, { grammarSpeakVideoUrl: '' })])
    const { wrapper } = await open(0)
    const rows = wrapper.findAll('.grammar-list-item')
    expect(rows.map((r) => r.text().includes('讲解视频'))).toEqual([true, false])
    await rows[0]?.findAll('button').find((b) => b.text() === '讲解视频')?.trigger('click')
    await settle()
    const dialog = document.querySelector('.video-dialog')
    expect(dialog?.textContent).toContain('语法讲解视频')
    // A missing `source` counts as an empty string, so one expectation serves both cases.
    expect(document.querySelector('.video-dialog source')?.getAttribute('src') ?? '').toBe(url)
    expect(document.querySelector('.video-dialog video') === null).toBe(url === '')
  })
})

describe('the practice tab', () => {
  async function openPractice(isPaid = 2) {
    // Used up by the list tab when the page opens; a practice reply must be queued after
    // `openPractice` returns.
    suite.api.answerNext(points(1))
    const mounted = await open(isPaid)
    await clickText(mounted.wrapper, '学习时刻')
    return mounted
  }
  const practiceTitle = (w: VueWrapper) => w.find('.practice-title').text()

  test('start sends its event and asks for ten points of the chosen level; a failure keeps the intro', async () => {
    const { wrapper } = await openPractice()
    expect(wrapper.find('.practice-intro').text()).toContain('每天坚持学习语法的你，真的超级酷！')
    expect(wrapper.findAll('.practice-level').map((b) => b.text())).toEqual(['全部', 'N1', 'N2', 'N3', 'N4', 'N5'])
    suite.api.failNext(new Response(JSON.stringify({ code: 403, msg: '暂无权限' }), { headers: { 'Content-Type': 'application/json' } }))
    await clickText(wrapper, '开始学习')
    expect(toasts()).toEqual([{ message: '暂无权限', type: 'error' }])
    expect(wrapper.find('.practice-intro').exists()).toBe(true)

    await clickText(wrapper, 'N2')
    // One list load and the refused start: picking a level in the practice tab sends nothing by
    // itself.
    expect(suite.api.grammarBodies).toHaveLength(2)
    suite.api.answerNext(points(61, 62))
    await clickText(wrapper, '开始学习')
    // The start event is sent on pressing, so the refused attempt has one too.
    expect(suite.api.events).toEqual(['语法页面访问', 'grammar_practice_start', 'grammar_practice_start'])
    expect(suite.api.grammarBodies.slice(1).map((b) => [b.jpltLevel, b.grammarCount])).toEqual([
      ['N', 10],
      ['N2', 10],
    ])
    expect(wrapper.find('.practice-intro').exists()).toBe(false)
    expect(practiceTitle(wrapper)).toBe('〜文型61')
  })

  test('ten " 再来一个 " step through a set of ten, then fetch a new one whose first card shows with its meaning hidden', async () => {
    const { wrapper } = await openPractice()
    suite.api.answerNext(points(1, 2, 3, 4, 5, 6, 7, 8, 9, 10))
    await clickText(wrapper, '开始学习')
    await clickText(wrapper, '显示含义')
    expect(wrapper.find('.practice-meaning').text()).toBe('意思1')
    // Nine presses lead from card 1 to card 10 without a request. The tenth, after the loop, finds
    // no card left and fetches the third set of the test.
    for (let i = 2; i <= 10; i++) {
      await clickText(wrapper, '再来一个')
      expect(practiceTitle(wrapper)).toBe(`〜文型${i}`)
      expect(button(wrapper, '显示含义')).toBeDefined()
    }
    expect(suite.api.grammarBodies).toHaveLength(2)
    suite.api.answerNext(points(11, 12))
    await clickText(wrapper, '再来一个')
    expect(suite.api.grammarBodies).toHaveLength(3)
    expect(practiceTitle(wrapper)).toBe('〜文型11')
    // The meaning is in the page even while hidden; the `revealed` class tells the two states
    // apart.
    expect(wrapper.find('.practice-meaning').classes()).not.toContain('revealed')
  })

  test.each([
    [2, false],
    [3, true],
  ])('membership level %i: " 显示例句 " offered %s; pressed, it shows the examples and goes', async (isPaid, offered) => {
    const { wrapper } = await openPractice(isPaid)
    suite.api.answerNext([grammarPoint(1, { exampleSentence2: '日本の例文。', exampleTranslation2: '日本的例句。' })])
    await clickText(wrapper, '开始学习')
    expect(button(wrapper, '显示例句') !== undefined).toBe(offered)
    if (!offered) return
    await clickText(wrapper, '显示例句')
    expect(button(wrapper, '显示例句')).toBeUndefined()
    expect(wrapper.findAll('.practice-example .grammar-example-label').map((l) => l.text())).toEqual(['例文 1', '例文 2'])
    expect(wrapper.find('.practice-example').text()).toContain('日本的例句。')
  })

  test('with no card (an empty set, a failed next set) " 再来一个 " alone fetches a set of the same level', async () => {
    const { wrapper } = await openPractice()
    await clickText(wrapper, 'N4')
    suite.api.answerNext([])
    await clickText(wrapper, '开始学习')
    // The text of the whole card is compared, so nothing but the button may be in it.
    expect(wrapper.find('.practice-card').text()).toBe('再来一个')
    suite.api.failNext('unreachable')
    await clickText(wrapper, '再来一个')
    expect(toasts()).toEqual([{ message: '获取语法失败，请稍后重试', type: 'error' }])
    expect(wrapper.find('.practice-card').text()).toBe('再来一个')
    suite.api.answerNext([grammarPoint(21, { jlptLevel: 'N4' })])
    await clickText(wrapper, '再来一个')
    expect(practiceTitle(wrapper)).toBe('〜文型21')
    // The level chosen before the start is kept through an empty set and a failure; the first
    // request, the list tab's, is cut off.
    expect(suite.api.grammarBodies.slice(1).map((b) => b.jpltLevel)).toEqual(['N4', 'N4', 'N4'])
  })

  test('" 错误纠正 " opens the customer-service dialog; the list tab kept its set meanwhile', async () => {
    const { wrapper } = await openPractice()
    suite.api.answerNext(points(1))
    await clickText(wrapper, '开始学习')
    await clickText(wrapper, '错误纠正')
    // `open` stubs this component, so it is found by name and checked through the props it
    // receives.
    const dialog = wrapper.findComponent({ name: 'CustomerServiceDialog' })
    expect(dialog.props()).toMatchObject({ visible: true, title: '咨询客服', dialogClass: 'contact-dialog' })
    await clickText(wrapper, '语法列表')
    expect(titles(wrapper)).toEqual(['〜文型1'])
    // One list request and one practice request: coming back to the list tab loads nothing.
    expect(suite.api.grammarBodies).toHaveLength(2)
  })
})
