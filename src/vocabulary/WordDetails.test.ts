/*
 * Checks the details view of one word: what a user's rank and rights open, which recording a
 * button plays, and how the favourite state is asked and changed. show mounts the view with a
 * complete word, and a test overrides just the fields it is about. The audio service is replaced
 * by a recorder that keeps the callbacks of each call, and the tests fire them by hand to act out
 * a sound starting or being stopped. Requests are answered by the fake network, and the audio
 * record is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

interface Played {
  reference: string
  variant?: number
  onPlay?: () => void
  onEnd?: () => void
  onError?: () => void
  onStop?: () => void
}
const audio = vi.hoisted(() => ({ played: [] as Played[], stops: 0 }))
// The promise resolves at once but no callback runs, so a sound starts, ends or stops only when a
// test says so. The whole module is replaced: a further function imported from it has to be added
// here.
vi.mock('../services/audio', () => ({
  playAudio: (reference: string, onPlay?: () => void, onEnd?: () => void, onError?: () => void, onStop?: () => void) => {
    audio.played.push({ reference, onPlay, onEnd, onError, onStop })
    return Promise.resolve()
  },
  playAudioVariant: (reference: string, variant: number, onPlay?: () => void, onEnd?: () => void, onError?: () => void, onStop?: () => void) => {
    audio.played.push({ reference, variant, onPlay, onEnd, onError, onStop })
    return Promise.resolve()
  },
  stopAllAudio: () => {
    audio.stops += 1
  },
}))

import type { UserInfo } from '../app/authStore'
import CustomerServiceDialog from '../components/CustomerServiceDialog.vue'
import FuriganaText from '../components/FuriganaText.vue'
import { mountWithRouter, unmountAll, useFakeNetwork } from '../testing'
import WordDetails from './WordDetails.vue'
import type { VocabularyWord } from './wordRecord'

const network = useFakeNetwork()
const CHECK = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/checkWordFavoriteStatus'
const ADD = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/addWordToFavorites'

const WORD: VocabularyWord = {
  id: 30001,
  kanji: '会議',
  kana: 'かいぎ',
  meaning: '会议',
  level: 'N3',
  tags: ['名词', '工作'],
  example: '午後に会議があります。',
  exampleMeaning: '下午有会。',
  example2: '会議室はどこですか。',
  exampleMeaning2: '会议室在哪里？',
  example3: '会議は長かった。',
  exampleMeaning3: '会开得很长。',
  wordAudioUrl: 'ov_res/audios/30001_30100/30001.mp3',
  wordSpeakVideoUrl: 'ov_res/videos/sample.mp4',
}

const member = (isPaid: number, open: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, isPaid, ...open })

/**
 * word is laid over WORD, and an explicit undefined blanks a field too. For user, null means
 * logged out, while undefined falls back to the default member. Listeners go in as props:
 * onDialogClosed hears the event dialog-closed.
 */
async function show(word: Partial<VocabularyWord> = {}, user: UserInfo | null = member(2, { japaneseN3: 1 }), listeners: Record<string, unknown> = {}) {
  const { wrapper } = await mountWithRouter(WordDetails, {
    paths: ['/vocabulary'],
    visit: ['/vocabulary'],
    login: user ? { token: 'tk', user, phone: '8613800000002' } : undefined,
    props: { word: { ...WORD, ...word }, ...listeners },
  })
  await flushPromises()
  return wrapper
}

/** What the dialog offers. */
function offered(details: VueWrapper) {
  return {
    pronunciation: details.find('.pronunciation-btn').exists(),
    exampleButtons: details.findAll('.sentence-card__play').length,
    video: details.find('.video-btn').exists(),
    furigana: details.findAllComponents(FuriganaText).length,
  }
}

/**
 * The title picks one among the dialogs. With no such dialog the result is undefined, so an
 * expectation of false also requires the dialog to be there.
 */
const dialogOpen = (details: VueWrapper, title: string) =>
  details.findAllComponents(CustomerServiceDialog).find((d) => d.props('title') === title)?.props('visible')

beforeEach(() => {
  localStorage.clear()
  audio.played = []
  audio.stops = 0
  network.answer(CHECK, { body: { code: 200, data: { isFavorited: false } } })
})

afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
})

describe('rights', () => {
  // Read together, the rows give the rules. Audio needs isPaid 2 or more and the numeric right for
  // the word's own level; furigana needs only isPaid 2 or more; the video button depends on the
  // reference alone and shows even at isPaid 1. A blank audio reference hides the pronunciation
  // button but leaves the three sentence buttons.
  test.each<[string, UserInfo, Partial<VocabularyWord>, ReturnType<typeof offered>]>([
    ['level 2 with the N3 right, an N3 word', member(2, { japaneseN3: 1 }), {}, { pronunciation: true, exampleButtons: 3, video: true, furigana: 3 }],
    ['level 2 with the N3 right, an N2 word: furigana but no audio', member(2, { japaneseN3: 1 }), { level: 'N2' }, { pronunciation: false, exampleButtons: 0, video: true, furigana: 3 }],
    ['level 1 with every right: plain sentences, no audio', member(1, { japaneseN3: 1 }), {}, { pronunciation: false, exampleButtons: 0, video: true, furigana: 0 }],
    ['the right given as the text "1" opens no audio', member(4, { japaneseN3: '1' as unknown as number }), {}, { pronunciation: false, exampleButtons: 0, video: true, furigana: 3 }],
    ['no audio reference: no pronunciation, but sentence buttons', member(2, { japaneseN3: 1 }), { wordAudioUrl: '  ' }, { pronunciation: false, exampleButtons: 3, video: true, furigana: 3 }],
    ['video "null"', member(3, { japaneseN3: 1 }), { wordSpeakVideoUrl: 'null' }, { pronunciation: true, exampleButtons: 3, video: false, furigana: 3 }],
    ['video of blanks', member(3, { japaneseN3: 1 }), { wordSpeakVideoUrl: '   ' }, { pronunciation: true, exampleButtons: 3, video: false, furigana: 3 }],
    ['no video field (a view that leaves it out)', member(3, { japaneseN3: 1 }), { wordSpeakVideoUrl: undefined }, { pronunciation: true, exampleButtons: 3, video: false, furigana: 3 }],
  ])('%s', async (_name, user, word, expected) => {
    expect(offered(await show(word, user))).toEqual(expected)
  })

  test('below level 3 the video button opens "扫码添加客服开通视频权限", placed on the document body', async () => {
    const details = await show({}, member(2, { japaneseN3: 1 }))
    await details.find('.video-btn').trigger('click')
    expect(dialogOpen(details, '扫码添加客服开通视频权限')).toBe(true)
    expect(details.emitted('play-explanation-video')).toBeUndefined()
    await nextTick()
    const dialog = document.querySelector('.video-permission-dialog')
    expect(dialog).not.toBeNull()
    // contains(null) is false as well, so this means something only after the null check above it.
    expect(details.element.contains(dialog)).toBe(false)
  })

  test('from level 3 the video goes to the page with its address', async () => {
    const details = await show({}, member(3, { japaneseN3: 1 }))
    await details.find('.video-btn').trigger('click')
    const [payload] = details.emitted('play-explanation-video')?.[0] ?? []
    expect(payload).toMatchObject({ id: 30001, kanji: '会議', explanationUrl: '/ov_res/videos/sample.mp4' })
  })

  test('a video reference that does not resolve does nothing', async () => {
    // The text is neither blank nor "null", so the button shows; the click then leads to no event
    // and to no permission dialog either.
    const details = await show({ wordSpeakVideoUrl: 'javascript:alert(1)' }, member(3, { japaneseN3: 1 }))
    await details.find('.video-btn').trigger('click')
    expect(details.emitted('play-explanation-video')).toBeUndefined()
    expect(dialogOpen(details, '扫码添加客服开通视频权限')).toBe(false)
  })
})

describe('sentences', () => {
  test('only sentence 3: one card, and its button plays variant 2', async () => {
    const details = await show({ example: '', exampleMeaning: '', example2: ' ', exampleMeaning2: '' })
    expect(details.findAll('.sentence-card')).toHaveLength(1)
    await details.find('.sentence-card__play').trigger('click')
    // The variant is the sentence's place among the three fields, counted from 0, not the card's
    // place: the only card here is card 0 and still plays 2.
    expect(audio.played.map((p) => [p.reference, p.variant])).toEqual([[WORD.wordAudioUrl, 2]])
  })

  test('two equal sentences: the first card plays the later sentence\'s recording', async () => {
    // The text decides the variant, and the last field with that text wins: card 0 plays 2, not 0.
    const details = await show({ example: '会議は長かった。', example3: '会議は長かった。' })
    await details.findAll('.sentence-card__play')[0]?.trigger('click')
    expect(audio.played.at(-1)?.variant).toBe(2)
  })

  test.each([
    ['plain, below level 2', member(1, { japaneseN3: 1 })],
    ['with furigana, from level 2', member(2, { japaneseN3: 1 })],
  ])('markup in a sentence shows as text (%s)', async (_name, user) => {
    const details = await show({ example: '<b>会議</b>です。<img src=x onerror=alert(1)>' }, user)
    const text = details.find('.sentence-card__text')
    expect(text.find('b').exists()).toBe(false)
    expect(text.find('img').exists()).toBe(false)
    // Tags that were stripped would pass the two checks before; this one requires them to be
    // readable as text.
    expect(text.text()).toContain('<b>')
    expect(text.attributes('lang')).toBe('ja')
  })

  test('a word without tags and sentences shows only the word and its buttons', async () => {
    // The translations stay filled, so this also shows that a translation alone makes no card.
    const details = await show({ tags: [], example: '', example2: '', example3: '' })
    expect(details.find('.examples').exists()).toBe(false)
    expect(details.find('.tags').exists()).toBe(false)
    expect(details.find('.word-details__kanji').text()).toBe('会議')
    expect(details.find('.favorite-btn').exists()).toBe(true)
  })

  test('tags as chips in list order', async () => {
    const details = await show()
    expect(details.findAll('.tag-chip').map((t) => t.text())).toEqual(['名词', '工作'])
  })
})

describe('sounds', () => {
  test('the pronunciation stops a sentence that plays and clears its mark; a stop from outside clears the word\'s', async () => {
    const details = await show()
    await details.findAll('.sentence-card__play')[1]?.trigger('click')
    const sentence = audio.played.at(-1)
    sentence?.onPlay?.()
    await nextTick()
    expect(details.findAll('.sentence-card__play.playing')).toHaveLength(1)

    await details.find('.pronunciation-btn').trigger('click')
    // the sentence's own stop arrives after the word started
    sentence?.onStop?.()
    const word = audio.played.at(-1)
    word?.onPlay?.()
    await nextTick()
    // One stop for each of the two clicks gives 2. The sentence's late onStop must not disturb the
    // word, which is the only sound marked at the end.
    expect(audio.stops).toBe(2)
    expect(details.findAll('.sentence-card__play.playing')).toHaveLength(0)
    expect(details.find('.pronunciation-btn').classes()).toContain('playing')

    word?.onStop?.()
    await nextTick()
    expect(details.find('.pronunciation-btn').classes()).not.toContain('playing')
  })

  test('removing the dialog stops the sounds and says "dialog-closed"', async () => {
    const closed = vi.fn()
    const details = await show({}, undefined, { onDialogClosed: closed })
    // The count is read just before unmounting, so a stop made while mounting does not enter into
    // it.
    const stops = audio.stops
    details.unmount()
    expect(audio.stops).toBe(stops + 1)
    expect(closed).toHaveBeenCalledTimes(1)
  })
})

describe('favourite', () => {
  test('the status is asked on showing; the heart adds with the full body', async () => {
    network.answer(CHECK, { body: { code: 200, data: { isFavorited: false } } })
    network.answer(ADD, { body: { code: 200, msg: '收藏成功' } })
    const details = await show()
    // Comparing the JSON text pins key order and types: the numeric ids 7 and 30001 go out as
    // strings. A single entry also requires that requests of earlier tests are forgotten.
    expect(network.sentTo(CHECK).map((r) => JSON.stringify(r.body))).toEqual(['{"userId":"7","token":"tk","wordId":"30001"}'])
    expect(details.find('.favorite-btn').attributes('title')).toBe('收藏单词')
    await details.find('.favorite-btn').trigger('click')
    await flushPromises()
    // Tags are joined with a bare comma, the note takes two lines, and the N3 word gets difficulty
    // 3. toMatchObject leaves room for further fields in the body.
    expect(network.sentTo(ADD)[0]?.body).toMatchObject({ wordId: '30001', tags: '名词,工作', customNote: 'N3等级单词\n会議（かいぎ）- 会议', difficultyLevel: 3 })
    expect(details.find('.favorite-btn').classes()).toContain('favorited')
    expect(details.find('.favorite-btn').attributes('title')).toBe('取消收藏')
  })

  test('logged out: no status asked, the heart warns', async () => {
    const details = await show({}, null)
    expect(network.sentTo(CHECK)).toEqual([])
    // Logged out, the heart still shows and takes the click; the answer is a warning.
    await details.find('.favorite-btn').trigger('click')
    expect(toast.warning).toHaveBeenCalledWith('请先登录后再进行收藏操作')
  })
})
