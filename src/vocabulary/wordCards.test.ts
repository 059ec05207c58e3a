/*
 * Checks the path from a word-card request to the words a view receives: the exact request body,
 * the mapping of one card, and the loader with its fall-back to the local word file. No real
 * request is made; each loader test first registers one answer for the card endpoint and one for
 * "/db.json", then calls `loadWords` and compares ids, source or failure text. The fixtures build
 * on each other: `CARD` is the full server card that `card` copies with changes, and `FILE` holds
 * the local records. Expected ids depend on the order and gaps of these fixtures, so a changed
 * record shifts several tables at once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore, type UserInfo } from '../app/authStore'
import { useFakeNetwork, type NetworkAnswer } from '../testing'
import { LIST_LOAD, loadWords, SENTENCE_DRILL_LOAD, STUDY_LOAD, TEST_LOAD, WORD_DRILL_LOAD, wordCardsBody, type WordLoad, type WordLoadOptions } from './wordCards'
import { mapWordCard } from './wordRecord'

const network = useFakeNetwork()
/**
 * Answers are registered under this path, so it has to equal the one the loader requests.
 */
const WORD_CARDS = '/orvane-api/orvane_questions/vocabulary/wordCards'

beforeEach(() => {
  localStorage.clear()
  // A new store for each test: the "logged out" row logs nobody in and relies on no earlier login
  // being left over.
  setActivePinia(createPinia())
})

/**
 * The id goes in with its type unchanged, since the body must keep 42 and "42" apart. `isPaid` has
 * no part in the body: its `loginType` is a fixed 2.
 */
function logIn(userId: UserInfo['userId'], phone: string) {
  useAuthStore().login('tk', { userId, isPaid: 2 }, phone)
}

describe('word-card body', () => {
  test.each<[string, () => void, Parameters<typeof wordCardsBody>, string]>([
    [
      '全部 is sent as "N", the count as a number, the raw numeric id',
      () => logIn(42, '8613800000002'),
      ['全部', '12'],
      '{"userId":42,"token":"tk","user_phone":"8613800000002","loginType":2,"useType":0,"userTypeUseWordId":0,"jpltLevel":"N","wordCount":12}',
    ],
    [
      'N3 as "N3", "20" as 20, one leading "+" removed, a text id stays text',
      () => logIn('42', '+8613800000002'),
      ['N3', '20'],
      '{"userId":"42","token":"tk","user_phone":"8613800000002","loginType":2,"useType":0,"userTypeUseWordId":0,"jpltLevel":"N3","wordCount":20}',
    ],
    [
      'only one "+" is removed',
      () => logIn(7, '++86'),
      ['N1', '40'],
      '{"userId":7,"token":"tk","user_phone":"+86","loginType":2,"useType":0,"userTypeUseWordId":0,"jpltLevel":"N1","wordCount":40}',
    ],
    [
      'logged out: empty texts',
      () => {},
      ['N5', '10'],
      '{"userId":"","token":"","user_phone":"","loginType":2,"useType":0,"userTypeUseWordId":0,"jpltLevel":"N5","wordCount":10}',
    ],
  ])('%s', (_name, session, args, json) => {
    // The login runs here and not while the table is built, because the store it writes to is only
    // set up by `beforeEach`.
    session()
    // Compared as JSON text, which fixes the key order and the difference between 12 and "12";
    // `toEqual` would let a changed key order pass.
    expect(JSON.stringify(wordCardsBody(...args))).toBe(json)
  })
})

/**
 * The second sentence is empty while the third is filled, so the mapping has to keep each sentence
 * in its own place instead of closing the gap.
 */
const CARD = {
  wordId: 30001,
  wordKanji: '会議',
  wordKana: 'かいぎ',
  wordMeaning: '会议',
  jlptLevel: 'N3',
  tags: '名词,工作',
  wordExampleSentence1: '午後に会議があります。',
  wordExampleSentence2: '',
  wordExampleSentence3: '会議は長かった。',
  wordExampleTranslation1: '下午有会。',
  wordExampleTranslation2: '',
  wordExampleTranslation3: '会开得很长。',
  wordAudioUrl: 'ov_res/audios/30001_30100/30001.mp3',
  wordSpeakVideoUrl: 'ov_res/videos/sample.mp4',
}

describe('mapWordCard', () => {
  test('a full card in the word form', () => {
    // Called without the second argument: the video address is then kept.
    expect(mapWordCard(CARD)).toEqual({
      id: 30001, kanji: '会議', kana: 'かいぎ', meaning: '会议', level: 'N3', tags: ['名词', '工作'],
      example: '午後に会議があります。', exampleMeaning: '下午有会。', example2: '', exampleMeaning2: '',
      example3: '会議は長かった。', exampleMeaning3: '会开得很长。',
      wordAudioUrl: 'ov_res/audios/30001_30100/30001.mp3', wordSpeakVideoUrl: 'ov_res/videos/sample.mp4',
    })
  })

  // Columns: name, raw card, whether the video is kept, and the fields to find in the result;
  // undefined in the last one means the card must be dropped. Tags are cut at every comma, so "名词,
  // 工作," gives three entries, the second with its leading space and the third empty.
  test.each<[string, unknown, boolean, Record<string, unknown> | undefined]>([
    ['tags split at every "," without trimming', { ...CARD, tags: '名词, 工作,' }, true, { tags: ['名词', ' 工作', ''] }],
    ['empty tags', { ...CARD, tags: '' }, true, { tags: [] }],
    ['missing tags', { ...CARD, tags: undefined }, true, { tags: [] }],
    ['tags that are not text', { ...CARD, tags: ['名词'] }, true, { tags: [] }],
    ['a text id is kept as text', { ...CARD, wordId: '30001' }, true, { id: '30001' }],
    ['fields that are not text read as ""', { ...CARD, wordKana: null, wordMeaning: 5, wordExampleSentence1: {} }, true, { kana: '', meaning: '', example: '' }],
    ['a null video reads as ""', { ...CARD, wordSpeakVideoUrl: null }, true, { wordSpeakVideoUrl: '' }],
    ['without the video field', CARD, false, { kanji: '会議' }],
    ['no wordId: dropped', { ...CARD, wordId: undefined }, true, undefined],
    ['a blank wordId: dropped', { ...CARD, wordId: ' ' }, true, undefined],
    ['not a record: dropped', 'card', true, undefined],
    ['null: dropped', null, true, undefined],
  ])('%s', (_name, card, withVideo, expected) => {
    const word = mapWordCard(card, withVideo)
    if (expected === undefined) expect(word).toBeUndefined()
    else expect(word).toMatchObject(expected)
    // `toMatchObject` ignores additional fields, so the absence of the video field needs its own
    // check.
    if (word && !withVideo) expect(word).not.toHaveProperty('wordSpeakVideoUrl')
  })
})

/**
 * `extra` is spread last and wins over the defaults.
 */
const card = (id: number, level: string, extra: Record<string, unknown> = {}) => ({ ...CARD, wordId: id, jlptLevel: level, wordKanji: `w${id}`, ...extra })
const fileWord = (id: number, level: string, extra: Record<string, unknown> = {}) => ({
  id, kanji: `f${id}`, kana: 'か', meaning: '义', level, tags: ['名词'], example: '例文です。', exampleMeaning: '例句。',
  example2: '', exampleMeaning2: '', example3: '', exampleMeaning3: '', wordAudioUrl: 'ov_res/audios/1_2/1.mp3', wordSpeakVideoUrl: 'ov_res/videos/sample.mp4', ...extra,
})
/**
 * Level N3 matches 1, 3, 4, 5 and the record without an id, which the mapping drops. A count of 3
 * therefore gives 1, 3, 4. With `examplesOnly`, word 4 falls out before the cut and 5 moves up: 1,
 * 3, 5.
 */
const FILE = {
  vocabulary: [
    fileWord(1, 'N3'), fileWord(2, 'N5'), fileWord(3, 'N3', { wordAudioUrl: undefined }), fileWord(4, 'N3', { example: '' }),
    fileWord(5, 'N3'), { id: '', kanji: 'no id', level: 'N3' },
  ],
}

/** What a view does with a load: the words' ids, where they came from, or the failure's text. */
function summary(load: WordLoad) {
  // `serverFailure` is left out, so the tables say nothing about it.
  return load.ok ? { ids: load.words.map((w) => w.id), fromFile: load.fromFile } : { notFound: load.notFound, message: load.message }
}

describe('loadWords', () => {
  // Three cards, two usable: the middle one has no id, and 12 lacks its first translation, so a
  // sentence drill keeps only 11.
  const serverWords = { status: 200, body: { code: 200, msg: '', data: [card(11, 'N3'), { wordKanji: 'no id' }, card(12, 'N3', { wordExampleTranslation1: '' })] } }

  test.each<[string, WordLoadOptions, NetworkAnswer, NetworkAnswer, ReturnType<typeof summary>]>([
    ['list: the server\'s words in its order, the card without id dropped', LIST_LOAD, serverWords, { body: FILE }, { ids: [11, 12], fromFile: false }],
    ['list: code 400 → the file\'s first words of the level', LIST_LOAD, { body: { code: 400, msg: '参数错误' } }, { body: FILE }, { ids: [1, 3, 4], fromFile: true }],
    ['list: HTTP 500 → the file', LIST_LOAD, { status: 500, body: { code: 500, msg: '服务器内部错误' } }, { body: FILE }, { ids: [1, 3, 4], fromFile: true }],
    ['list: HTTP 404 → the file too', LIST_LOAD, { status: 404, body: 'Not found' }, { body: FILE }, { ids: [1, 3, 4], fromFile: true }],
    ['list: no connection → the file', LIST_LOAD, 'unreachable', { body: FILE }, { ids: [1, 3, 4], fromFile: true }],
    ['list: data that is not a list → the file', LIST_LOAD, { body: { code: 200, data: { words: [] } } }, { body: FILE }, { ids: [1, 3, 4], fromFile: true }],
    ['list: an empty list is a success', LIST_LOAD, { body: { code: 200, data: [] } }, { body: FILE }, { ids: [], fromFile: false }],
    ['list: the file missing too → the reply\'s msg', LIST_LOAD, { status: 500, body: { code: 500, msg: '服务器内部错误' } }, { status: 404, body: 'Not found' }, { notFound: false, message: '服务器内部错误' }],
    ['list: a refusal\'s msg when the file fails', LIST_LOAD, { body: { code: 400, msg: '参数错误' } }, 'unreachable', { notFound: false, message: '参数错误' }],
    ['list: no msg and a file that is not JSON → the Chinese text', LIST_LOAD, 'unreachable', { body: '<html>' }, { notFound: false, message: '获取单词失败，请稍后重试' }],
    ['list: a file without a vocabulary list', LIST_LOAD, 'unreachable', { body: { words: [] } }, { notFound: false, message: '获取单词失败，请稍后重试' }],
    ['word drill: 404 ends the load without the file', WORD_DRILL_LOAD, { status: 404, body: 'Not found' }, { body: FILE }, { notFound: true, message: '当前题正在补充，请期待' }],
    ['word drill: another failure goes to the file', WORD_DRILL_LOAD, { status: 502, body: 'Bad gateway' }, { body: FILE }, { ids: [1, 3, 4], fromFile: true }],
    ['sentence drill: only words with a first sentence and its translation', SENTENCE_DRILL_LOAD, serverWords, { body: FILE }, { ids: [11], fromFile: false }],
    ['sentence drill: the same filter on the file, then the cut', SENTENCE_DRILL_LOAD, 'unreachable', { body: FILE }, { ids: [1, 3, 5], fromFile: true }],
  ])('%s', async (_name, options, server, file, expected) => {
    network.answer(WORD_CARDS, server)
    network.answer('/db.json', file)
    expect(summary(await loadWords('N3', '3', options))).toEqual(expected)
    // A failure other than "not found" is only reported after the file was tried, so it counts as
    // a read even when the file itself failed.
    const fileRead = 'fromFile' in expected ? expected.fromFile : !expected.notFound
    expect(network.sentTo('/db.json')).toHaveLength(fileRead ? 1 : 0)
  })

  test('the file\'s words: "全部" keeps every level; a missing audio reads as ""; videos only where asked', async () => {
    network.answer(WORD_CARDS, 'unreachable')
    network.answer('/db.json', { body: FILE })
    const list = await loadWords('全部', '12', LIST_LOAD)
    // The shuffle is truly random here, so only the missing video field is checked and not the
    // order.
    const study = await loadWords('全部', '12', STUDY_LOAD)
    // A failed load makes this expression false, which fails the comparison.
    expect(list.ok && list.words.map((w) => w.id)).toEqual([1, 2, 3, 4, 5])
    expect(list.ok && list.words[2]?.wordAudioUrl).toBe('')
    expect(list.ok && list.words[0]?.wordSpeakVideoUrl).toBe('ov_res/videos/sample.mp4')
    expect(study.ok && study.words.every((w) => !('wordSpeakVideoUrl' in w))).toBe(true)
    expect(network.sentTo('/db.json')[0]?.method).toBe('GET')
  })

  // Traced with swaps from the last place down: the test load shuffles 1, 3, 4, 5 into 3, 4, 5, 1
  // and keeps three. The study load cuts to 1, 3, 4 first and shuffles that into 3, 4, 1, so 5 can
  // never appear.
  test.each<[string, WordLoadOptions, boolean, number[]]>([
    // Math.random 0 makes every shuffle step swap with the first item.
    ['test: the file shuffled, then cut', TEST_LOAD, false, [3, 4, 5]],
    ['study: the file cut, then shuffled', STUDY_LOAD, false, [3, 4, 1]],
    ['study: the server\'s words shuffled', STUDY_LOAD, true, [12, 11]],
    ['test: the server\'s words in its order', TEST_LOAD, true, [11, 12]],
  ])('%s', async (_name, options, serverAnswers, ids) => {
    // Has to be in place before the load, which draws its random numbers while it runs.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    network.answer(WORD_CARDS, serverAnswers ? serverWords : 'unreachable')
    network.answer('/db.json', { body: FILE })
    const load = await loadWords('N3', '3', options)
    expect(load.ok && load.words.map((w) => w.id)).toEqual(ids)
  })
})
