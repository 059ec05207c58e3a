/*
 * Mounts the study view against a fake network and a recording audio service, then checks which
 * deck it shows, what it requests and which actions it refuses. The first deck comes from the
 * words passed as props; later decks come from the word card endpoint, so the tests tell the two
 * apart by kanji such as 語0 and N5-0. Toasts, audio records and the default answers are shared by
 * the tests and set anew before each one. A test that needs another answer must register it before
 * the press that sends the request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock calls are moved above the imports, so whatever their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

interface Played {
  reference: string
  variant?: number
}
/**
 * The mocked functions reach the list through this object on every call, which is why a test
 * set-up may replace played with a new array and still see later records.
 */
const audio = vi.hoisted(() => ({ played: [] as Played[], stops: 0 }))
// The whole service is replaced, with no real functions spread in. Code under test that starts
// using another export of this module needs it added here.
vi.mock('../services/audio', () => ({
  playAudio: (reference: string) => {
    audio.played.push({ reference })
    return Promise.resolve()
  },
  playAudioVariant: (reference: string, variant: number) => {
    audio.played.push({ reference, variant })
    return Promise.resolve()
  },
  stopAllAudio: () => {
    audio.stops += 1
  },
}))

import { useAuthStore, type UserInfo } from '../app/authStore'
import CustomerServiceDialog from '../components/CustomerServiceDialog.vue'
import VideoDialog from '../components/VideoDialog.vue'
import { mountWithRouter, unmountAll, useFakeNetwork, type NetworkAnswer, type SeenRequest } from '../testing'
import VocabularyStudyMode from './VocabularyStudyMode.vue'
import type { VocabularyWord } from './wordRecord'

const network = useFakeNetwork()
const WORD_CARDS = '/orvane-api/orvane_questions/vocabulary/wordCards'
const CHECK = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/checkWordFavoriteStatus'
const ADD = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/addWordToFavorites'

/** The page's list words: 12 words of N5, with videos as the list load keeps them. */
const LIST_WORDS: VocabularyWord[] = Array.from({ length: 12 }, (_, i) => ({
  id: 50001 + i,
  kanji: `語${i}`,
  kana: `ご${i}`,
  meaning: `词${i}`,
  level: 'N5',
  tags: [],
  example: `毎日学校へ行きます${i}。`,
  exampleMeaning: `每天去学校${i}。`,
  example2: '',
  exampleMeaning2: '',
  example3: '',
  exampleMeaning3: '',
  wordAudioUrl: `ov_res/audios/50001_50100/${50001 + i}.mp3`,
  wordSpeakVideoUrl: 'ov_res/videos/sample.mp4',
}))

/** Word cards of the asked level and count, ids telling their order. */
function cardsFor(request: SeenRequest): NetworkAnswer {
  const { jpltLevel, wordCount } = request.body as { jpltLevel: string; wordCount: number }
  // The request for all levels sends "N", which is no real level, so it is answered with N5 cards.
  // A request for N4 with a count of 20 yields N4-0 to N4-19.
  const level = jpltLevel === 'N' ? 'N5' : jpltLevel
  const data = Array.from({ length: wordCount }, (_, i) => ({
    wordId: 90000 + i,
    wordKanji: `${level}-${i}`,
    wordKana: 'かな',
    wordMeaning: '意思',
    jlptLevel: level,
    wordExampleSentence1: '例文です。',
    wordExampleTranslation1: '例句。',
    wordAudioUrl: `ov_res/audios/90001_90100/${90000 + i}.mp3`,
    wordSpeakVideoUrl: 'ov_res/videos/sample.mp4',
  }))
  return { body: { code: 200, msg: '', data } }
}

/**
 * Without explicit rights the member may use N5 only, the level of every word in LIST_WORDS.
 * Passing rights replaces that default instead of adding to it, so { japaneseN4: 1 } takes N5
 * away.
 */
const member = (isPaid: number, rights: Partial<UserInfo> = { japaneseN5: 1 }): UserInfo => ({ userId: 7, isPaid, ...rights })

async function mountStudy(user: UserInfo | null = member(3), words: VocabularyWord[] = LIST_WORDS) {
  const { wrapper } = await mountWithRouter(VocabularyStudyMode, {
    paths: ['/vocabulary'],
    visit: ['/vocabulary'],
    login: user ? { token: 'tk', user, phone: '8613800000003' } : undefined,
    props: { words },
  })
  // Lets the requests sent on mount be answered and rendered before a test looks at the view.
  await flushPromises()
  return wrapper
}

const progress = (w: VueWrapper) => w.find('.review-progress').text()
const kanji = (w: VueWrapper) => w.find('.word-section__kanji').text()
/**
 * text() trims, so labels written with surrounding spaces in the template match without them. The
 * comparison is exact, which keeps 再来一个 apart from 再来一组单词.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)
const press = async (w: VueWrapper, label: string) => {
  const found = button(w, label)
  // A missing button has to fail here; a skipped click would let tests that expect nothing to
  // happen pass for the wrong reason.
  if (!found) throw new Error(`no button "${label}"`)
  await found.trigger('click')
  await flushPromises()
}
/**
 * The view can hold several of these dialogs at once, so the titles of the visible ones tell which
 * refusal was shown.
 */
const openDialogs = (w: VueWrapper) =>
  w
    .findAllComponents(CustomerServiceDialog)
    .filter((d) => d.props('visible'))
    .map((d) => d.props('title'))
const lockedButtons = (w: VueWrapper) => w.findAll('.level-btn.disabled').map((b) => b.text())

beforeEach(() => {
  localStorage.clear()
  audio.played = []
  audio.stops = 0
  Object.values(toast).forEach((fn) => fn.mockClear())
  network.answer(WORD_CARDS, cardsFor)
  network.answer(CHECK, { body: { code: 200, data: { isFavorited: false } } })
})

afterEach(() => {
  unmountAll()
  // Puts the real Math.random back after the shuffle test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('decks', () => {
  test('the first deck is the page\'s words in their order: "1 / 12", nothing fetched; each card asks its favourite status', async () => {
    const study = await mountStudy()
    expect(progress(study)).toBe('1 / 12')
    expect(kanji(study)).toBe('語0')
    expect(network.sentTo(WORD_CARDS)).toEqual([])
    await press(study, '再来一个')
    expect([progress(study), kanji(study)]).toEqual(['2 / 12', '語1'])
    // One status request per card shown: the first on mount, the second after moving on. The ids
    // are sent as text although the words hold numbers.
    expect(network.sentTo(CHECK).map((r) => r.body.wordId)).toEqual(['50001', '50002'])
  })

  test('"再来一个" on the last card empties the card area until a new shuffled deck of 12 arrives', async () => {
    const study = await mountStudy()
    // Eleven presses lead from card 1 to card 12; the next one asks for a new deck.
    for (let i = 0; i < 11; i++) await press(study, '再来一个')
    expect(progress(study)).toBe('12 / 12')
    const held: Array<() => void> = []
    // Each request stays open until its entry in held is called, so the state between request and
    // answer can be checked.
    network.answer(WORD_CARDS, (request) => new Promise((resolve) => held.push(() => resolve(cardsFor(request)))))
    await press(study, '再来一个')
    expect(study.find('.review-card').exists()).toBe(false)
    expect(study.find('.review-loading').exists()).toBe(false)
    expect(button(study, '开始学习')).toBeUndefined()
    // only N5 is open, so N5 was marked on mount
    expect(network.sentTo(WORD_CARDS)[0]?.body).toMatchObject({ jpltLevel: 'N5', wordCount: 12 })

    // Set before the answer is released, because the deck is shuffled once it arrives. With real
    // random numbers the original order could come up by chance and fail the comparison below.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    held[0]?.()
    await flushPromises()
    expect(progress(study)).toBe('1 / 12')
    const order: string[] = []
    for (let i = 0; i < 12; i++) {
      order.push(kanji(study))
      // No press after the twelfth card, since that would throw this deck away and fetch another.
      if (i < 11) await press(study, '再来一个')
    }
    expect(order).not.toEqual(Array.from({ length: 12 }, (_, i) => `N5-${i}`))
    // Twelve different kanji show that shuffling neither lost nor doubled a card.
    expect(new Set(order).size).toBe(12)
  })

  test('count "20" throws the deck away and fetches 20; a fetched deck offers no " 讲解视频 "', async () => {
    const study = await mountStudy()
    expect(button(study, '讲解视频')).toBeDefined()
    await study.find('select').setValue('20')
    await flushPromises()
    expect(network.sentTo(WORD_CARDS).at(-1)?.body).toMatchObject({ jpltLevel: 'N5', wordCount: 20 })
    expect(progress(study)).toBe('1 / 20')
    // The answered cards do carry a video address, so the missing button comes from how the view
    // treats fetched decks and not from the data.
    expect(button(study, '讲解视频')).toBeUndefined()
  })

  test('only the latest deck applies: a level chosen while another loads keeps its own cards', async () => {
    const study = await mountStudy(member(3, { japaneseN5: 1, japaneseN4: 1 }))
    const held: Array<() => void> = []
    network.answer(WORD_CARDS, (request) => new Promise((resolve) => held.push(() => resolve(cardsFor(request)))))
    await press(study, 'N4')
    expect(study.find('.review-loading').text()).toBe('加载中...')
    await press(study, 'N5')
    // held[0] is the N4 request and held[1] the N5 one. Releasing N5 first makes the outdated N4
    // answer arrive last, where it must not replace the cards.
    held[1]?.()
    await flushPromises()
    held[0]?.()
    await flushPromises()
    expect(kanji(study)).toMatch(/^N5-/)
    expect(study.find('.level-btn.active').text()).toBe('N5')
  })

  test('" 再来一组单词 " fetches a new deck of the view\'s level and count; a failed deck leaves " 开始学习 ", which fetches again', async () => {
    const study = await mountStudy()
    await press(study, 'N5')
    network.answer(WORD_CARDS, 'unreachable')
    // The server and the local file both have to fail, otherwise the words could still come from
    // the file.
    network.answer('/db.json', 'unreachable')
    await study.find('select').setValue('30')
    await flushPromises()
    expect(button(study, '开始学习')).toBeDefined()
    network.answer(WORD_CARDS, cardsFor)
    await press(study, '开始学习')
    expect(progress(study)).toBe('1 / 30')
    await press(study, '再来一组单词')
    expect(network.sentTo(WORD_CARDS).at(-1)?.body).toMatchObject({ jpltLevel: 'N5', wordCount: 30 })
    // Exactly one event, although a level press, a count change and 开始学习 fetched decks before it:
    // only 再来一组单词 emits.
    expect(study.emitted('view-details')).toEqual([[{ action: 'loadMoreWords' }]])
    expect(toast.error).not.toHaveBeenCalled()
  })

  test('empty page words: the view fetches its own deck at once', async () => {
    const study = await mountStudy(member(3), [])
    expect(network.sentTo(WORD_CARDS)).toHaveLength(1)
    expect(progress(study)).toBe('1 / 12')
  })
})

describe('levels', () => {
  // user | locked buttons | marked level after mount
  test.each<[string, UserInfo | null, string[], string]>([
    ['logged out: nothing locked', null, [], '全部'],
    ['membership level 0: all six locked, "全部" stays', member(0, { japaneseN3: 1 }), ['全部', 'N5', 'N4', 'N3', 'N2', 'N1'], '全部'],
    ['only N3 open: N3 is marked', member(3, { japaneseN3: 1 }), ['全部', 'N5', 'N4', 'N2', 'N1'], 'N3'],
    ['N5 and N2 open: the harder one is marked', member(2, { japaneseN5: 1, japaneseN2: 1 }), ['全部', 'N4', 'N3', 'N1'], 'N2'],
    ['all open: nothing locked', member(4, { japaneseN5: 1, japaneseN4: 1, japaneseN3: 1, japaneseN2: 1, japaneseN1: 1 }), [], '全部'],
  ])('%s', async (_name, user, locked, marked) => {
    const study = await mountStudy(user)
    // Buttons are compared in page order. 全部 is locked as soon as one level right is missing, and
    // membership level 0 locks everything even with N3 granted.
    expect(lockedButtons(study)).toEqual(locked)
    expect(study.find('.level-btn.active').text()).toBe(marked)
    // the first deck is the page's, whatever level is marked
    expect(kanji(study)).toBe('語0')
  })

  test('a locked level stays clickable and opens "未开通权限"; nothing is fetched', async () => {
    const study = await mountStudy(member(3, { japaneseN3: 1 }))
    // trigger does nothing on an element with the disabled attribute, so this also proves that the
    // lock is only a class.
    await press(study, 'N1')
    expect(openDialogs(study)).toEqual(['未开通权限'])
    expect(network.sentTo(WORD_CARDS)).toEqual([])
    expect(study.find('.level-btn.active').text()).toBe('N3')
  })

  test('without any level right a new deck opens "未开通权限" instead of a request', async () => {
    const study = await mountStudy(member(3))
    // The right is withdrawn after mount, when N5 is already marked, so the view has to check the
    // store at the moment of the press.
    useAuthStore().permissions.N5 = false
    await press(study, '再来一组单词')
    expect(openDialogs(study)).toEqual(['未开通权限'])
    expect(network.sentTo(WORD_CARDS)).toEqual([])
  })
})

describe('rights of the card', () => {
  // The four literals name successful outcomes; any other string is the title of the dialog
  // expected on refusal.
  type Outcome = string | 'plays word' | 'plays sentence' | 'revealed' | 'video'
  // the button is pressed after the session changed to `user` (the sentence was revealed before, for " 朗读例句 ")
  test.each<[string, string, UserInfo, Outcome]>([
    ['发音', 'level 0', member(0), '扫码添加客服开通音频权限'],
    ['发音', 'level 2', member(2), 'plays word'],
    ['发音', 'level 2 without the word\'s level', member(2, { japaneseN4: 1 }), '扫码添加客服开通音频权限'],
    ['显示例句', 'level 0', member(0), '开通假名标注权限'],
    ['显示例句', 'level 2', member(2), 'revealed'],
    ['朗读例句', 'level 0', member(0), '扫码添加客服开通音频权限'],
    ['朗读例句', 'level 3', member(3), 'plays sentence'],
    ['朗读例句', 'level 2 without the word\'s level', member(2, { japaneseN4: 1 }), '扫码添加客服开通音频权限'],
    ['讲解视频', 'level 0', member(0), '扫码添加客服开通视频权限'],
    ['讲解视频', 'level 2', member(2), '扫码添加客服开通视频权限'],
    ['讲解视频', 'level 3', member(3), 'video'],
  ])('" %s " at %s', async (label, _who, user, outcome) => {
    const study = await mountStudy(member(3))
    // The read button needs a revealed sentence, and revealing must happen before the session
    // changes, as level 0 would be refused that step already.
    if (label === '朗读例句') await press(study, '显示例句')
    useAuthStore().userInfo = user
    await press(study, label)
    const seen = {
      dialogs: openDialogs(study),
      played: audio.played,
      revealed: study.find('.example-section__text').exists(),
      video: study.findComponent(VideoDialog).props(),
    }
    // The sentence uses the word's own audio reference with variant 0, while the word is played
    // without a variant. For the video, the dialog receives the stored path with a leading slash.
    if (outcome === 'plays word') expect(seen.played).toEqual([{ reference: LIST_WORDS[0]?.wordAudioUrl }])
    else if (outcome === 'plays sentence') expect(seen.played).toEqual([{ reference: LIST_WORDS[0]?.wordAudioUrl, variant: 0 }])
    else if (outcome === 'revealed') expect(seen.revealed).toBe(true)
    else if (outcome === 'video') expect(seen.video).toMatchObject({ visible: true, videoUrl: '/ov_res/videos/sample.mp4' })
    else {
      expect(seen.dialogs).toEqual([outcome])
      // A refusal must show its dialog and nothing more: no sound started and no video opened
      // behind it.
      expect(seen.played).toEqual([])
      expect(seen.video.visible).toBe(false)
    }
  })

  test('the meaning is open to everyone', async () => {
    const study = await mountStudy(member(3))
    useAuthStore().userInfo = member(0)
    await press(study, '显示含义')
    expect(study.find('.meaning-section__text').text()).toBe('词0')
  })

  test('a sentence holding markup shows it as text, in Japanese', async () => {
    const study = await mountStudy(member(3), [{ ...LIST_WORDS[0], example: '<b>学校</b>へ<img src=x onerror=alert(1)>' } as VocabularyWord])
    await press(study, '显示例句')
    const sentence = study.find('.example-section__text')
    expect(sentence.find('b').exists()).toBe(false)
    expect(sentence.find('img').exists()).toBe(false)
    // The tags have to appear literally in the text; inserted as HTML they would become the
    // elements ruled out above.
    expect(sentence.text()).toContain('<b>')
    expect(sentence.text()).toContain('<img src=x onerror=alert(1)>')
    expect(sentence.attributes('lang')).toBe('ja')
  })

  test('the example marks its button while it plays; "再来一个" stops it and hides both reveals', async () => {
    const study = await mountStudy(member(3))
    await press(study, '显示含义')
    await press(study, '显示例句')
    await press(study, '朗读例句')
    // The mocked playback promise has already resolved here, so the mark must not depend on that
    // promise alone.
    expect(study.find('.read-btn').classes()).toContain('playing')
    const stops = audio.stops
    await press(study, '再来一个')
    expect(audio.stops).toBeGreaterThan(stops)
    expect(study.find('.meaning-section__text').exists()).toBe(false)
    expect(study.find('.example-section__text').exists()).toBe(false)
    expect(button(study, '显示例句')).toBeDefined()
  })

  test('the footer heart adds the card\'s word with the short body', async () => {
    network.answer(ADD, { body: { code: 200, msg: '' } })
    const study = await mountStudy()
    await study.find('.favorite-btn').trigger('click')
    await flushPromises()
    // Comparing the serialized body also fixes the key order and the text form of both ids, where
    // 7 becomes "7".
    expect(network.sentTo(ADD).map((r) => JSON.stringify(r.body))).toEqual(['{"userId":"7","token":"tk","wordId":"50001"}'])
    expect(study.find('.favorite-btn').classes()).toContain('favorited')
    expect(toast.success).toHaveBeenCalledWith('收藏成功')
  })

  test('"错误纠正" opens "联系客服"', async () => {
    const study = await mountStudy()
    await press(study, '错误纠正')
    expect(openDialogs(study)).toEqual(['联系客服'])
    await nextTick()
  })
})
