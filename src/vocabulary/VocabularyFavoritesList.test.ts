/*
 * Mounts the favourites tab and the favourites list against a fake network, fake sounds and mocked
 * toasts, and checks what is shown and what is sent. A typical test sets an endpoint's answer,
 * acts through a button or a pager event, lets the pending promises run and then reads the page,
 * the toasts and the recorded request bodies. The network, the toast mocks and the sound record
 * are shared by the whole file, so they are reset before each test. The helpers that build the
 * request body, read a reply word and sort by time are also called directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory uses has to be
 * created up there too; a plain constant would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))
// The factory imports the same fake module as the tests do, so the sounds the components start
// turn up in `fakeAudio.sounds`.
vi.mock('../services/audio', async () => (await import('./fakeAudio')).fakeAudioModule)

import { ElPagination } from 'element-plus'
import { useAuthStore, type UserInfo } from '../app/authStore'
import { mountWithRouter, setViewport, unmountAll, useFakeNetwork, type NetworkAnswer, type SeenRequest } from '../testing'
import { EXPLANATION_VIDEO_OPEN } from './explanationVideo'
import { required } from '../testSupport'
import { fakeAudio } from './fakeAudio'
import { favoriteListBody, mapFavoriteWord, readDateTime, sortNewestFirst } from './favoriteWords'
import VocabularyFavoriteListMode from './VocabularyFavoriteListMode.vue'
import VocabularyFavoritesList from './VocabularyFavoritesList.vue'

/**
 * Called ahead of this file's own `beforeEach`, because its hook clears the answers and the list's
 * answer has to be set after that.
 */
const network = useFakeNetwork()
const API = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/'
const LIST = `${API}getFavoriteWordsWithFilter`
const MASTERY = `${API}updateWordMasteryStatus`
const REMOVE = `${API}removeWordFromFavorites`

/**
 * By default a member at level 2 with N5 open and the other levels closed, which is enough to run
 * the loop over the N5 words used here. The user id is a number, though the requests carry it as
 * text.
 */
const member = (extra: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, isPaid: 2, japaneseN5: 1, japaneseN4: 0, japaneseN3: 0, japaneseN2: 0, japaneseN1: 0, ...extra })

/** A reply word of the list. */
function replyWord(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The day runs from 10 to 27 (10 + n % 18), so any `n` gives a real date; word 1 gets
  // 2024-03-11. There is no update time, so a test that wants one passes it in `extra`.
  return {
    wordId: 50000 + n, wordKanji: `語${n}`, wordKana: 'ご', wordMeaning: `意味${n}`, jlptLevel: 'N5', tags: '名词,生活', wordAudioUrl: `ov_res/audios/w${n}.mp3`,
    wordSpeakVideoUrl: null, isMemorized: 0, createdTime: `2024-03-${String(10 + (n % 18)).padStart(2, '0')} 10:00:00`, updatedTime: null, ...extra,
  }
}

/** A server of `total` favourites answering the page asked for, in pages of the count asked for. */
function favouritesServer(total: number) {
  // The hours fall from 23 for word 0 to 0 for word 23, so newest-first sorting leaves a page of
  // 12 in the server's order. Word 24 starts again at 23, but at 12 per page it is alone on page
  // 3.
  const all = Array.from({ length: total }, (_, i) => replyWord(i, { createdTime: `2024-03-01 ${String(23 - (i % 24)).padStart(2, '0')}:00:00` }))
  // The filters in the request are ignored: whatever is asked, the same words come back, cut only
  // by count and page. For 25 words, page 3 of 12 is `slice(24, 36)`, a single word, while `total`
  // stays 25.
  return (request: SeenRequest): NetworkAnswer => {
    const count = Number(request.body.wordCount)
    const page = Number(request.body.page)
    return { body: { code: 200, msg: '', data: { words: all.slice((page - 1) * count, page * count), total: all.length } } }
  }
}

/**
 * Passing null mounts the tab logged out; leaving the argument out gives the default member. The
 * flush lets the first load finish, since `mountWithRouter` awaits nothing after mounting.
 */
async function mountTab(user: UserInfo | null = member()) {
  const { wrapper } = await mountWithRouter(VocabularyFavoritesList, { paths: ['/'], visit: ['/'], login: user ? { token: 'tk', user, phone: '86138' } : undefined })
  await flushPromises()
  return wrapper
}

const shownKanji = (w: VueWrapper) => w.findAll('.word-row__kanji').map((k) => k.text())
/**
 * Grouped by kind (success, warning, error), not by time, so the result does not show which of two
 * different kinds came first.
 */
const toasts = () => Object.entries(toast).flatMap(([kind, fn]) => fn.mock.calls.map((call) => `${kind}: ${String(call[0])}`))
/**
 * Undefined when no list request has been sent, in which case the comparisons below fail instead
 * of throwing here.
 */
const lastBody = () => network.sentTo(LIST).at(-1)?.body

beforeEach(() => {
  localStorage.clear()
  // The three mocks live as long as the file, so calls left over from one test would be counted in
  // the next.
  Object.values(toast).forEach((fn) => fn.mockClear())
  fakeAudio.reset()
  setViewport(1280, 800)
  network.answer(LIST, favouritesServer(25))
})

// Unmounting comes before the real clock returns, so a timer cleared on unmount is cleared on the
// clock that started it.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

describe('favourite words', () => {
  test('the list body: ids as text, the count as text, the page as a number, in this order', async () => {
    await mountTab()
    // Compared as JSON text because an object comparison would not notice a changed key order.
    expect(JSON.stringify(lastBody())).toBe('{"userId":"7","token":"tk","wordCount":"12","masteryFilter":"all","timeFilter":"all","levelFilter":"全部","page":1}')
    expect(favoriteListBody({ level: 'N3', time: 'recent_week', mastery: 'unmastered', count: '40', page: 3 })).toMatchObject({ wordCount: '40', levelFilter: 'N3', page: 3 })
  })

  test('a reply word: its id as text, tags split, mastered only for exactly 1; a word without id is dropped', () => {
    expect(mapFavoriteWord(replyWord(1, { isMemorized: 1, wordFavoriteId: 9, reviewCount: 2 }))).toMatchObject({
      id: '50001', tags: ['名词', '生活'], isMemorized: 1, wordFavoriteId: 9, reviewCount: 2, updatedTime: null,
    })
    expect(mapFavoriteWord(replyWord(1, { isMemorized: '1' }))?.isMemorized).toBe(0)
    expect(mapFavoriteWord({ wordKanji: '語' })).toBeUndefined()
  })

  // A text without a zone is read as local time, so its expected value comes from the local `Date`
  // constructor, where month 2 is March. With a zone it is an exact instant: 08:30 at +08:00 is
  // 00:30 UTC. 30 February must be refused, although `Date` itself would roll it over into March,
  // and a bare number is not accepted as a time.
  test.each<[unknown, number | undefined]>([
    ['2024-03-05 08:30:00', new Date(2024, 2, 5, 8, 30, 0).getTime()],
    ['2024-03-05 08:30', new Date(2024, 2, 5, 8, 30).getTime()],
    ['2024-03-05T08:30:00Z', Date.UTC(2024, 2, 5, 8, 30)],
    ['2024-03-05T08:30:00+08:00', Date.UTC(2024, 2, 5, 0, 30)],
    ['2024-02-30 08:30:00', undefined],
    ['yesterday', undefined],
    ['', undefined],
    [null, undefined],
    [1709600000000, undefined],
  ])('date-time %j', (value, expected) => {
    expect(readDateTime(value)).toBe(expected)
  })

  test('newest first by update, else creation; unreadable and missing times last, in their order', () => {
    // The second word counts as 2 March because its update outranks its creation in February, so
    // the one created on 5 March goes ahead of it. "none" and "bad" have no usable time and keep
    // the order they came in.
    const words = [
      { id: 'none', createdTime: null, updatedTime: null },
      { id: 'updated 2 March', createdTime: '2024-02-01 09:00:00', updatedTime: '2024-03-02 09:00:00' },
      { id: 'bad', createdTime: 'soon', updatedTime: null },
      { id: 'created 5 March', createdTime: '2024-03-05 09:00:00', updatedTime: null },
    ]
    expect(sortNewestFirst(words).map((w) => w.id)).toEqual(['created 5 March', 'updated 2 March', 'none', 'bad'])
  })
})

describe('the favourites tab', () => {
  test('25 favourites by 12: three pages; page 3 holds one word; a filter change there loads page 1', async () => {
    const tab = await mountTab()
    expect(shownKanji(tab)).toHaveLength(12)
    const pager = tab.findComponent(ElPagination)
    expect(pager.props()).toMatchObject({ total: 25, pageSize: 12, currentPage: 1 })
    // Emits the pager component's own event, so the test depends on the tab's handling of it and
    // not on the pager's markup.
    pager.vm.$emit('update:current-page', 3)
    await flushPromises()
    expect([lastBody()?.page, shownKanji(tab)]).toEqual([3, ['語24']])
    // If no button had this text, the click would be skipped and the check of the request body
    // below would fail.
    await tab.findAll('.filter-btn').find((b) => b.text() === '最近一周')?.trigger('click')
    await flushPromises()
    expect(lastBody()).toMatchObject({ timeFilter: 'recent_week', page: 1 })
  })

  test('words sorted inside the page; the latest of two quick loads wins', async () => {
    // One release function per request, in the order the requests arrive: 0 is the load on
    // mounting, 1 the one for N4, 2 the one for N5.
    const held: Array<() => void> = []
    network.answer(LIST, (request) =>
      new Promise((resolve) =>
        held.push(() => resolve({ body: { code: 200, msg: '', data: { total: 2, words: [replyWord(1, { createdTime: '2024-03-01 09:00:00' }), replyWord(2, { jlptLevel: String(request.body.levelFilter), updatedTime: '2024-03-09 09:00:00' })] } } })),
      ),
    )
    // Returns although the first load is still held: flushing runs what is ready and does not wait
    // for an unanswered request.
    const tab = await mountTab()
    await tab.findAll('.level-btn').find((b) => b.text() === 'N4')?.trigger('click')
    await tab.findAll('.level-btn').find((b) => b.text() === 'N5')?.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(3)
    // The newest request is answered first and the two older ones after it, so a tab that took
    // whichever reply came last would end up showing an outdated one.
    held[2]?.()
    await flushPromises()
    held[1]?.()
    held[0]?.()
    await flushPromises()
    // Word 2 was updated on 9 March and word 1 created on the 1st, so the page turns the reply's
    // order round.
    expect(shownKanji(tab)).toEqual(['語2', '語1'])
    // The first badge belongs to word 2, whose level repeats the filter of its own request; "N5"
    // therefore proves that the third reply is the one on show.
    expect(tab.find('.level-badge').text()).toBe('N5')
  })

  // A refusal shows the server's message, or a fixed text when that is empty. A lost connection
  // and a reply of the wrong shape share the longer text that asks to try again later.
  test.each<[string, NetworkAnswer, string]>([
    ['a refusal with its message', { body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['a refusal without one', { body: { code: 403, msg: '' } }, '获取收藏单词失败'],
    ['no connection', 'unreachable', '获取收藏单词失败，请稍后重试'],
    ['words that are not a list', { body: { code: 200, msg: '', data: { words: 'none', total: 3 } } }, '获取收藏单词失败，请稍后重试'],
  ])('a failed load (%s): error panel and toast, the words shown stay, "重试" loads again', async (_name, answer, message) => {
    // The tab is mounted while the list still answers well, so there are 12 words on the page that
    // the failed load could wrongly clear.
    const tab = await mountTab()
    network.answer(LIST, answer)
    await tab.findAll('.filter-btn').find((b) => b.text() === '已掌握')?.trigger('click')
    await flushPromises()
    expect(tab.find('.error-panel__text').text()).toBe(message)
    expect(toasts()).toEqual([`error: ${message}`])
    expect(shownKanji(tab)).toHaveLength(12)
    network.answer(LIST, favouritesServer(25))
    await tab.find('.error-panel__retry').trigger('click')
    await flushPromises()
    expect(tab.find('.error-panel').exists()).toBe(false)
  })

  test('an empty page 2 loads page 1 at once', async () => {
    const tab = await mountTab()
    // Page 2 comes back empty while the total says 12, as when the list has shrunk in the
    // meantime; other pages come from a server of 12 words.
    network.answer(LIST, (request) => (request.body.page === 2 ? { body: { code: 200, msg: '', data: { words: [], total: 12 } } } : favouritesServer(12)(request)))
    tab.findComponent(ElPagination).vm.$emit('update:current-page', 2)
    await flushPromises()
    // The last two requests leave out the load on mounting: the empty page 2, then page 1 without
    // another user action.
    expect(network.sentTo(LIST).slice(-2).map((r) => r.body.page)).toEqual([2, 1])
    expect(shownKanji(tab)).toHaveLength(12)
  })

  test('removing page 3\'s last word: the empty texts and "共 24 个收藏单词，当前显示第 3 页，共 2 页"; the word cools down for 3 s', async () => {
    // Only intervals are faked, so that the cooldown can be moved on by hand while promises and
    // timeouts still run in real time. It has to be in place before the removal starts the
    // cooldown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    network.answer(REMOVE, { body: { code: 200, msg: '', data: null } })
    const tab = await mountTab()
    tab.findComponent(ElPagination).vm.$emit('update:current-page', 3)
    await flushPromises()
    await tab.find('.remove-btn').trigger('click')
    await flushPromises()
    expect(network.sentTo(REMOVE)[0]?.body).toEqual({ userId: '7', token: 'tk', wordId: '50024' })
    expect(toasts()).toEqual(['success: 取消收藏成功'])
    expect(tab.find('.favorites-empty').text()).toContain('暂无收藏单词')
    // The tab counts down without loading again: 25 - 1 = 24 words make 24 / 12 = 2 pages, while
    // the current page stays 3. The step back to page 1 happens when a load returns an empty page,
    // as in the test before.
    expect(tab.find('.favorites-summary').text()).toBe('共 24 个收藏单词，当前显示第 3 页，共 2 页')

    // the same word shown again within the 3 seconds: its remove button waits
    network.answer(LIST, { body: { code: 200, msg: '', data: { words: [replyWord(24)], total: 1 } } })
    await tab.find('.filter-btn').trigger('click')
    await flushPromises()
    const button = () => tab.find('.remove-btn')
    // A boolean attribute reads as an empty string when present and as undefined when absent, so
    // the empty string here means disabled.
    expect([button().attributes('disabled'), button().attributes('title'), button().classes('cooldown')]).toEqual(['', '操作过于频繁，请稍后再试', true])
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect([button().attributes('disabled'), button().attributes('title')]).toEqual([undefined, '取消收藏'])
  })

  // In the last row the reply has status 502 and a message in its body, but the user gets the
  // general text and not that message.
  test.each<[string, NetworkAnswer, string, boolean]>([
    ['removed with the server\'s message', { body: { code: 200, msg: '已取消收藏', data: null } }, 'success: 已取消收藏', true],
    ['refused', { body: { code: 500, msg: '' } }, 'error: 取消收藏失败', false],
    ['failed with a message in the failed reply', { status: 502, body: { code: 502, msg: '网关错误' } }, 'error: 操作失败，请稍后重试', false],
  ])('removal %s', async (_name, answer, shown, removed) => {
    network.answer(REMOVE, answer)
    const tab = await mountTab()
    await tab.find('.remove-btn').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(shownKanji(tab).includes('語0')).toBe(!removed)
    // The total falls by one only when the server has accepted the removal; a refused or failed
    // one leaves both the word and the number alone.
    expect(tab.findComponent(ElPagination).props('total')).toBe(removed ? 24 : 25)
    // After a success the first button belongs to the next word, which has no cooldown; after a
    // failure it is the same word's button, free for another try.
    expect(tab.find('.remove-btn').attributes('disabled')).toBeUndefined()
  })

  test.each<[string, NetworkAnswer, string, number]>([
    ['marked', { body: { code: 200, msg: '', data: null } }, 'success: 单词状态更新为：已掌握', 1],
    ['refused with its message', { body: { code: 404, msg: '该单词不在收藏中' } }, 'error: 该单词不在收藏中', 0],
    ['refused without one', { body: { code: 500, msg: '' } }, 'error: 状态更新失败', 0],
    ['no connection', 'unreachable', 'error: 操作失败，请稍后重试', 0],
  ])('mastery %s; the word stays listed under "未掌握"', async (_name, answer, shown, status) => {
    network.answer(MASTERY, answer)
    const tab = await mountTab()
    await tab.findAll('.filter-btn').find((b) => b.text() === '未掌握')?.trigger('click')
    await flushPromises()
    const button = () => tab.find('.mastery-btn')
    await button().trigger('click')
    // Awaiting the click covers only the next render, so the request is still under way here and
    // the button must be locked until the reply.
    expect(button().attributes('disabled')).toBe('')
    await flushPromises()
    // The body carries the state wanted, not the present one: the word was 0, so 1 is sent.
    expect(network.sentTo(MASTERY)[0]?.body).toEqual({ userId: '7', token: 'tk', wordId: '50000', isMemorized: 1 })
    expect(toasts()).toEqual([shown])
    // The mark is changed in place. A fresh load would bring the word back with `isMemorized` 0,
    // so the `mastered` class shows that the list was not loaded again.
    expect([button().attributes('disabled'), button().classes('mastered'), shownKanji(tab)[0]]).toEqual([undefined, status === 1, '語0'])
    expect(button().attributes('title')).toBe(status === 1 ? '标记为未掌握' : '标记为已掌握')
  })

  test('logged out: "请先登录" and nothing sent; a session lost meanwhile frees the buttons', async () => {
    await mountTab(null)
    expect(toasts()).toEqual(['warning: 请先登录'])
    expect(network.sentTo(LIST)).toEqual([])

    // The logged-out half has already left one warning, which would otherwise be counted below.
    toast.warning.mockClear()
    const tab = await mountTab()
    // Outside a component the store comes from the active Pinia, which is the one set by the
    // latest mount, so this ends the session of the second tab.
    useAuthStore().logout()
    await tab.find('.mastery-btn').trigger('click')
    await tab.find('.remove-btn').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['warning: 请先登录', 'warning: 请先登录'])
    // The login check comes before the request, so neither button sends anything.
    expect(network.sentTo(MASTERY).length + network.sentTo(REMOVE).length).toBe(0)
    expect([tab.find('.mastery-btn').attributes('disabled'), tab.find('.remove-btn').attributes('disabled')]).toEqual([undefined, undefined])
  })

  test('a count change stops the loop and loads page 1 with the new count', async () => {
    const tab = await mountTab()
    tab.findComponent(ElPagination).vm.$emit('update:current-page', 2)
    await flushPromises()
    await tab.find('.start-loop').trigger('click')
    expect(tab.find('.stop-loop').exists()).toBe(true)
    await tab.find('.count-selector__select').setValue('20')
    await flushPromises()
    expect(lastBody()).toMatchObject({ wordCount: '20', page: 1 })
    expect(tab.find('.start-loop').exists()).toBe(true)
  })
})

describe('the favourites list', () => {
  // The first meaning has 21 characters and the second 20, one on each side of the limit for "展开".
  // Only the first word has a video. `required` turns a word the mapping dropped into a failed
  // test.
  const words = () => [replyWord(0, { wordSpeakVideoUrl: 'ov_res/videos/sample.mp4', wordMeaning: '一二三四五六七八九十一二三四五六七八九十一' }), replyWord(1, { wordMeaning: '一二三四五六七八九十一二三四五六七八九十' })].map((w) => required(mapFavoriteWord(w), 'a favourite word'))

  /** The list inside a page that provides the video dialog's state. */
  async function mountList(user: UserInfo) {
    // Stands for the dialog being open: the page sets it to true when the list asks for a video,
    // and a test closes the dialog by setting it back to false.
    const videoOpen = ref(false)
    const Page = defineComponent({
      setup() {
        provide(EXPLANATION_VIDEO_OPEN, videoOpen)
        return () =>
          h(VocabularyFavoriteListMode, {
            words: words(),
            'onPlay-explanation-video': () => {
              videoOpen.value = true
            },
          })
      },
    })
    const { wrapper } = await mountWithRouter(Page, { paths: ['/'], visit: ['/'], login: { token: 'tk', user, phone: '86138' } })
    // The list itself is returned and not the page around it, because the emitted events are
    // recorded on the list.
    return { list: wrapper.findComponent(VocabularyFavoriteListMode), videoOpen }
  }

  test('at level 1: no sound buttons, but the video opens', async () => {
    const { list } = await mountList(member({ isPaid: 1 }))
    expect(list.find('.sound-btn').exists()).toBe(false)
    await list.find('.video-btn').trigger('click')
    // The stored path has gained a leading slash, and the id is text, as `mapFavoriteWord` makes
    // it.
    expect(list.emitted('play-explanation-video')?.[0]?.[0]).toMatchObject({ id: '50000', explanationUrl: '/ov_res/videos/sample.mp4' })
  })

  // The second row passes the membership check with level 2 but fails on N5, the level of both
  // words; each refusal has its own text.
  test.each<[string, Partial<UserInfo>, string]>([
    ['below membership 2', { isPaid: 1 }, 'warning: 您还没有音频权限，请联系客服开通'],
    ['without the first word\'s level', { japaneseN5: 0 }, 'warning: 您没有该等级的音频权限，请联系客服开通'],
  ])('the loop refused %s is a toast', async (_name, rights, shown) => {
    const { list } = await mountList(member(rights))
    await list.find('.start-loop').trigger('click')
    expect(toasts()).toEqual([shown])
    expect(fakeAudio.sounds).toEqual([])
  })

  test('a word\'s own sound and its video hold the loop back; it plays its step again when they are over', async () => {
    const { list, videoOpen } = await mountList(member())
    await list.find('.start-loop').trigger('click')
    await list.findAll('.sound-btn')[1]?.trigger('click')
    expect(list.findAll('.sound-btn').map((b) => b.classes('playing'))).toEqual([false, true])
    // Ends the sound of word 1 by hand. The loop then starts word 0's step from the beginning,
    // which makes word 0 the third sound in the record.
    fakeAudio.current()?.end()
    await flushPromises()
    expect(fakeAudio.sounds.map((s) => s.reference)).toEqual(['ov_res/audios/w0.mp3', 'ov_res/audios/w1.mp3', 'ov_res/audios/w0.mp3'])

    await list.find('.video-btn').trigger('click')
    // Opening the video silences the loop at once, and the loop stays quiet while `videoOpen` is
    // true.
    expect(fakeAudio.current()).toBeUndefined()
    videoOpen.value = false
    await flushPromises()
    expect(fakeAudio.sounds.map((s) => s.reference).at(-1)).toBe('ov_res/audios/w0.mp3')
    // Two sounds of the loop, one of the button and one after the video; a loop that resumed twice
    // would add a fifth.
    expect(fakeAudio.sounds).toHaveLength(4)
    expect(list.find('.stop-loop').exists()).toBe(true)
  })

  test('cards: "掌握状态：" and the meaning; "展开" / "收起" for a meaning over 20 characters only', async () => {
    // The width is set before mounting so that the list starts out with cards instead of the
    // table.
    setViewport(375, 800)
    const { list } = await mountList(member())
    expect(list.findAll('.word-card')).toHaveLength(2)
    const toggles = () => list.findAll('.meaning-toggle').map((b) => b.text())
    expect(toggles()).toEqual(['展开'])
    await list.find('.meaning-toggle').trigger('click')
    expect([toggles(), list.find('.word-card__meaning').classes('expanded')]).toEqual([['收起'], true])
    expect(list.find('.word-card').text()).toContain('掌握状态：')
  })
})
