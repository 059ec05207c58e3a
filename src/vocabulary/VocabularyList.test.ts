/*
 * Checks the word list on its own and then inside the paged display mode, with a fake clock, fake
 * sounds and a fake network. The list tests cover which buttons a member's rights allow, how
 * single sounds, videos and the loop give way to each other, and what the eye and the heart send.
 * The clock stands still unless a test moves it, so the loop's steps are checked at chosen
 * moments. The display-mode tests drive the pager through its events and read the resulting rows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Created together with the hoisted mocks, since the factory below reads it before ordinary
 * constants of this file exist.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))
vi.mock('../services/audio', async () => (await import('./fakeAudio')).fakeAudioModule)

import { ElPagination } from 'element-plus'
import type { UserInfo } from '../app/authStore'
import CustomerServiceDialog from '../components/CustomerServiceDialog.vue'
import { mountWithRouter, setViewport, unmountAll, useFakeNetwork } from '../testing'
import { fakeAudio, fakeAudioModule } from './fakeAudio'
import VocabularyDisplayMode from './VocabularyDisplayMode.vue'
import VocabularyList from './VocabularyList.vue'
import type { VocabularyWord } from './wordRecord'

const network = useFakeNetwork()
const FAVORITE = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/'

/**
 * N5, N4 and N2 are open, N3 and N1 closed. Membership 3 allows sounds and videos, so a test
 * lowers just the right it is about.
 */
const member = (extra: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, isPaid: 3, japaneseN5: 1, japaneseN4: 1, japaneseN3: 0, japaneseN2: 1, japaneseN1: 0, ...extra })

function word(n: number, extra: Partial<VocabularyWord> = {}): VocabularyWord {
  return {
    id: 50000 + n, kanji: `語${n}`, kana: 'ご', meaning: `意味${n}`, level: 'N5', tags: ['名词'], example: '', exampleMeaning: '', example2: '', exampleMeaning2: '',
    example3: '', exampleMeaning3: '', wordAudioUrl: `ov_res/audios/w${n}.mp3`, wordSpeakVideoUrl: '', ...extra,
  }
}

async function mountList(words: VocabularyWord[], user: UserInfo = member()) {
  const { wrapper } = await mountWithRouter(VocabularyList, { paths: ['/'], visit: ['/'], login: { token: 'tk', user, phone: '86138' }, props: { words } })
  await flushPromises()
  return wrapper
}

/** The favourite statuses are asked after the words' first frame. */
async function afterPaint(): Promise<void> {
  // Animation frames are not faked, so this waits for a real one. A timer set in that frame sits
  // on the fake clock and needs the 1 ms step below, and the requests it starts need the flush
  // after it.
  await new Promise((resolve) => requestAnimationFrame(resolve))
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

/**
 * The list has a dialog for audio and one for video, told apart by title. A title that matches
 * none gives undefined, which satisfies neither `true` nor `false`.
 */
const dialogOpen = (w: VueWrapper, title: string) => w.findAllComponents(CustomerServiceDialog).find((d) => d.props('title') === title)?.props('visible')
const rows = (w: VueWrapper) => w.findAll('.word-row')
const looping = (w: VueWrapper) => w.find('.stop-loop').exists()

beforeEach(() => {
  // Promises and animation frames stay real, so flushing and `afterPaint` still work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  fakeAudio.reset()
  // Sounds end by themselves after 1,000 ms on the fake clock. Tests that need one to go on until
  // they end it set null.
  fakeAudio.setDuration(1000)
  Object.values(toast).forEach((fn) => fn.mockClear())
  setViewport(1280, 800)
  network.answer(`${FAVORITE}checkWordFavoriteStatus`, { body: { code: 200, msg: '', data: { isFavorited: false } } })
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

describe('the word list', () => {
  // Membership 1 loses the sound button but keeps the video button. Blank audio and a video
  // address that is the text "null" count as missing. The N3 word has no video address, so its row
  // shows the effect of a closed level on sound only.
  test.each<[string, Partial<VocabularyWord>, Partial<UserInfo>, { sound: boolean; video: boolean }]>([
    ['membership 3, level open, a video', { wordSpeakVideoUrl: 'ov_res/videos/sample.mp4' }, {}, { sound: true, video: true }],
    ['membership 1', { wordSpeakVideoUrl: 'ov_res/videos/sample.mp4' }, { isPaid: 1 }, { sound: false, video: true }],
    ['a level not open', { level: 'N3' }, {}, { sound: false, video: false }],
    ['blank audio, video "null"', { wordAudioUrl: '  ', wordSpeakVideoUrl: 'null' }, {}, { sound: false, video: false }],
  ])('buttons for %s', async (_name, extra, rights, shown) => {
    const list = await mountList([word(0, extra)], member(rights))
    expect({ sound: list.find('.sound-btn').exists(), video: list.find('.video-btn').exists() }).toEqual(shown)
    expect(list.find('.view-btn').exists()).toBe(true)
  })

  test('a table above 768 px, cards at 768 px; an empty list shows no loop controls and no " 再来一组单词 "', async () => {
    const wide = await mountList([word(0), word(1)])
    expect([rows(wide).length, wide.findAll('.word-card').length]).toEqual([2, 0])
    expect(wide.findAll('th').map((th) => th.text())).toEqual(['单词', '假名', '含义', '等级', '操作'])
    // 768 px itself already belongs to the cards. The first list stays mounted, but each wrapper
    // searches only its own elements.
    setViewport(768, 800)
    const narrow = await mountList([word(0), word(1)])
    expect([rows(narrow).length, narrow.findAll('.word-card').length]).toEqual([0, 2])
    const meaning = narrow.find('.word-card__meaning')
    await meaning.trigger('click')
    expect(meaning.classes()).toContain('expanded')
    const empty = await mountList([])
    expect([empty.find('.loop-controls').exists(), empty.find('.btn-load-more').exists()]).toEqual([false, false])
  })

  test('a sound plays with a vibrating speaker; a second click waits for it; an outside stop frees the button', async () => {
    fakeAudio.setDuration(null)
    const list = await mountList([word(0), word(1)])
    await list.findAll('.sound-btn')[0]?.trigger('click')
    expect(list.findAll('.sound-btn').map((b) => b.classes('playing'))).toEqual([true, false])
    // Ignored while the first sound is running: it neither replaces that sound nor queues up
    // behind it.
    await list.findAll('.sound-btn')[1]?.trigger('click')
    expect(fakeAudio.sounds.map((s) => s.reference)).toEqual(['ov_res/audios/w0.mp3'])

    fakeAudio.current()?.end()
    await flushPromises()
    expect(list.find('.sound-btn.playing').exists()).toBe(false)
    await list.findAll('.sound-btn')[1]?.trigger('click')
    // a route change (say) stops it: the marks go, the next click plays
    const { stopAllAudio } = await import('../services/audio')
    // Stops the sound from outside the list, which must notice it and drop its mark, or the click
    // below would be ignored like the one above.
    stopAllAudio()
    await flushPromises()
    expect(list.find('.sound-btn.playing').exists()).toBe(false)
    await list.findAll('.sound-btn')[0]?.trigger('click')
    expect(fakeAudio.sounds.map((s) => s.reference)).toEqual(['ov_res/audios/w0.mp3', 'ov_res/audios/w1.mp3', 'ov_res/audios/w0.mp3'])
  })

  test("a word's own sound goes when the list does; without one, leaving stops nothing", async () => {
    fakeAudio.setDuration(null)
    const list = await mountList([word(0)])
    await list.find('.sound-btn').trigger('click')
    list.unmount()
    expect(fakeAudio.current()).toBeUndefined()
    const quiet = await mountList([word(0)])
    // Left unawaited so that the list can go while this sound plays. The list did not start it and
    // so must not stop it.
    void fakeAudioModule.playAudio('elsewhere.mp3')
    quiet.unmount()
    expect(fakeAudio.current()?.reference).toBe('elsewhere.mp3')
  })

  // Both memberships see the video button; the difference shows on the click, when level 2 gets
  // the dialog and no event is emitted.
  test.each<[string, Partial<UserInfo>, 'dialog' | 'video']>([
    ['membership 2 gets the video dialog', { isPaid: 2 }, 'dialog'],
    ['membership 3 gets the video', { isPaid: 3 }, 'video'],
  ])('video: %s', async (_name, rights, outcome) => {
    const list = await mountList([word(0, { wordSpeakVideoUrl: 'ov_res/videos/sample.mp4' })], member(rights))
    await list.find('.video-btn').trigger('click')
    expect(dialogOpen(list, '扫码添加客服开通视频权限')).toBe(outcome === 'dialog')
    expect(list.emitted('play-explanation-video')?.[0]?.[0]).toEqual(outcome === 'video' ? expect.objectContaining({ id: 50000, explanationUrl: '/ov_res/videos/sample.mp4' }) : undefined)
  })

  // Both words are N5, so closing that level already blocks the first one. The refusal opens a
  // dialog here, where the favourites list shows a toast.
  test.each<[string, Partial<UserInfo>]>([
    ['membership 1', { isPaid: 1 }],
    ['the first word of a closed level', { japaneseN5: 0 }],
  ])('loop start refused for %s: the audio dialog, no sound', async (_name, rights) => {
    const list = await mountList([word(0), word(1)], member(rights))
    await list.find('.start-loop').trigger('click')
    expect(dialogOpen(list, '扫码添加客服开通音频权限')).toBe(true)
    expect([looping(list), fakeAudio.sounds.length]).toEqual([false, 0])
  })

  test('the loop marks the row it plays and highlights it for 1,000 ms; the speed shows while it runs', async () => {
    const list = await mountList([word(0), word(1)])
    await list.find('.start-loop').trigger('click')
    expect(rows(list).map((r) => r.classes('playing'))).toEqual([true, false])
    // The row is marked as playing at once, while the highlight is looked for 60 ms later. It is
    // gone by 1,060 ms, and at 5,060 ms the second row is the one playing.
    await vi.advanceTimersByTimeAsync(60)
    expect(rows(list)[0]?.classes()).toContain('playing-highlight')
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows(list)[0]?.classes()).not.toContain('playing-highlight')
    expect(list.find('.loop-speed__select').element).toHaveProperty('value', '1.0')
    expect(list.findAll('.loop-mode-btn.active').map((b) => b.text())).toEqual(['只播放单词'])
    await vi.advanceTimersByTimeAsync(4000)
    expect(rows(list).map((r) => r.classes('playing'))).toEqual([false, true])
  })

  test.each<[string, (list: VueWrapper) => Promise<unknown> | void]>([
    ['the stop button', (list) => list.find('.stop-loop').trigger('click')],
    ['the eye', (list) => list.find('.view-btn').trigger('click')],
    ['a sound button', (list) => list.findAll('.sound-btn')[1]?.trigger('click')],
    ['a video button', (list) => list.find('.video-btn').trigger('click')],
    [' 再来一组单词 ', (list) => list.find('.btn-load-more').trigger('click')],
    ['leaving', (list) => list.unmount()],
  ])('%s stops the loop and cancels its pending step', async (_name, trigger) => {
    const list = await mountList([word(0, { wordSpeakVideoUrl: 'ov_res/videos/sample.mp4' }), word(1)])
    await list.find('.start-loop').trigger('click')
    // the first sound ends: the next step waits 500 ms
    await vi.advanceTimersByTimeAsync(1100)
    await trigger(list)
    // Counts only word 0, because the sound button in the table above plays word 1 itself.
    const loopSounds = () => fakeAudio.sounds.filter((s) => s.reference.endsWith('w0.mp3')).length
    // Far longer than the 500 ms pause, of which about 100 ms have passed, so a step that was not
    // cancelled would have played by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loopSounds()).toBe(1)
    // After the "leaving" row there is no list left to search, so only the sounds are checked.
    if (list.exists()) expect(looping(list)).toBe(false)
  })

  test('the eye sends the word; the heart adds it with the full body; new words are asked their status', async () => {
    const list = await mountList([word(0)])
    // Lets the first word's status request go out before the words are replaced; the last check
    // counts on finding it.
    await afterPaint()
    network.answer(`${FAVORITE}addWordToFavorites`, { body: { code: 200, msg: '', data: null } })
    await list.find('.view-btn').trigger('click')
    expect(list.emitted('view-details')?.[0]).toEqual([word(0)])
    await list.find('.favorite-btn').trigger('click')
    await flushPromises()
    // The id goes out as text although the word holds a number, and the note is put together from
    // the word's level, kanji, kana and meaning.
    expect(network.sentTo(`${FAVORITE}addWordToFavorites`)[0]?.body).toEqual({
      userId: '7', token: 'tk', wordId: '50000', tags: '名词', customNote: 'N5等级单词\n語0（ご）- 意味0', memorizedTime: null, reviewCount: 0,
      lastReviewTime: null, nextReviewTime: null, difficultyLevel: 1,
    })
    expect(list.find('.favorite-btn').classes()).toContain('favorited')
    await list.setProps({ words: [word(5), word(6)] })
    await afterPaint()
    // One request per word, in list order. Replacing the words asks for the two new ones and does
    // not ask for 50000 again.
    expect(network.sentTo(`${FAVORITE}checkWordFavoriteStatus`).map((r) => r.body.wordId)).toEqual(['50000', '50005', '50006'])
  })
})

describe('the display mode', () => {
  async function mountDisplay(level = '全部') {
    const { wrapper } = await mountWithRouter(VocabularyDisplayMode, {
      paths: ['/'], visit: ['/'], login: { token: 'tk', user: member(), phone: '86138' }, props: { currentLevel: level, displayMode: 'list' },
    })
    // Polls until the words are there. The pager is accepted as well, since a level without words
    // has no rows. With fake timers on, `vi.waitFor` moves the clock itself between tries, so it
    // does not hang.
    await vi.waitFor(() => expect(wrapper.find('.word-row').exists() || wrapper.find('.modern-pagination').exists()).toBe(true))
    return wrapper
  }
  const pager = (w: VueWrapper) => w.findComponent(ElPagination)
  const firstKanji = (w: VueWrapper) => w.find('.word-row__kanji').text()

  test('page 1 of "全部": 20 words from id 1001, no video buttons; the control\'s parts in order', async () => {
    const display = await mountDisplay()
    expect(rows(display)).toHaveLength(20)
    expect(firstKanji(display)).toBe('斡旋')
    expect(display.find('.video-btn').exists()).toBe(false)
    expect(pager(display).props()).toMatchObject({ total: 680, pageSize: 20, pageSizes: [10, 20, 50, 100], layout: 'total, sizes, prev, next, pager, jumper' })
  })

  test('20 → 50 on page 4 shows page 1 with 50 words; a level change goes to page 1; N3 is empty', async () => {
    const display = await mountDisplay()
    // At 20 per page, page 4 starts with the 61st word, so the first kanji has to differ from page
    // 1's.
    pager(display).vm.$emit('update:current-page', 4)
    await flushPromises()
    expect(firstKanji(display)).not.toBe('斡旋')
    pager(display).vm.$emit('update:page-size', 50)
    await flushPromises()
    // 680 words at 50 per page make 14 pages, so page 4 would still exist: going back to page 1 is
    // a rule of the size change, not a correction of a page out of range.
    expect([rows(display).length, firstKanji(display), pager(display).props('currentPage')]).toEqual([50, '斡旋', 1])

    pager(display).vm.$emit('update:current-page', 2)
    // Leaves from page 2, so that the reset to page 1 can be seen.
    await display.setProps({ currentLevel: 'N2' })
    expect([pager(display).props('currentPage'), pager(display).props('total')]).toEqual([1, 586])
    await display.setProps({ currentLevel: 'N3' })
    expect([rows(display).length, pager(display).props('total')]).toEqual([0, 0])
  })

  test('" 再来一组单词 " turns the page, and after the last one back to the first', async () => {
    const display = await mountDisplay('N1')
    pager(display).vm.$emit('update:page-size', 50)
    await flushPromises()
    await display.find('.btn-load-more').trigger('click')
    // N1 has 94 words: 50 on the first page and the remaining 44 on the second, which is the last.
    expect([pager(display).props('currentPage'), rows(display).length]).toEqual([2, 44])
    await display.find('.btn-load-more').trigger('click')
    expect(pager(display).props('currentPage')).toBe(1)
    // The display mode turns the page itself and does not pass the event on to its parent.
    expect(display.emitted('load-more')).toBeUndefined()
  })
})
