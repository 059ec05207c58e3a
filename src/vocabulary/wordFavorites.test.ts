/*
 * Runs the favourite operations against a fake network and a replaced Element Plus message object,
 * so that request bodies and toast texts can be compared exactly. A test registers its answers by
 * address first, then calls the code, then reads back what was sent and shown. The cases go from
 * the pure note and body builders, through a single toggle, to the two stateful holders. For those
 * holders some answers are promises the test resolves by hand, which lets it change the shown word
 * or click again while a request is still open.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` creates this object early enough.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
// The real module is spread first so that its other exports keep working; only `ElMessage` is
// replaced.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

import { useAuthStore } from '../app/authStore'
import { useFakeNetwork, type NetworkAnswer } from '../testing'
import { buildFavoriteNote, fullAddBody, levelToDifficulty, toggleWordFavorite, useCurrentWordFavorite, useWordFavorites, type FavoriteTarget } from './wordFavorites'

const network = useFakeNetwork()
const BASE = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/'
const ADD = `${BASE}addWordToFavorites`
const REMOVE = `${BASE}removeWordFromFavorites`
const CHECK = `${BASE}checkWordFavoriteStatus`

const STUDY: FavoriteTarget = { id: 20001, level: 'N2', kanji: '勉強', kana: 'べんきょう', meaning: '学习', tags: ['名词', '学校'] }

// The new Pinia must be active before `useAuthStore()` is called, or the login would land in the
// previous test's store. The toast mocks are one object shared by all tests, so their recorded
// calls are cleared here.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useAuthStore().login('tk', { userId: 42 }, '8613800000002')
  Object.values(toast).forEach((fn) => fn.mockClear())
})

/** The toasts shown so far, as "kind: text". */
const toasts = () => Object.entries(toast).flatMap(([kind, fn]) => fn.mock.calls.map((call) => `${kind}: ${String(call[0])}`))

describe('favourite note, difficulty and bodies', () => {
  // The two fallbacks differ: without a level the note says N5, yet the difficulty is 3, not the 1
  // that a real N5 gives. An unknown "N6" stays in the note as it came and also gets 3.
  test.each<[string, FavoriteTarget, string, number]>([
    ['a word of N2', STUDY, 'N2等级单词\n勉強（べんきょう）- 学习', 4],
    ['a word without level', { ...STUDY, level: undefined }, 'N5等级单词\n勉強（べんきょう）- 学习', 3],
    ['a word of an unknown level', { ...STUDY, level: 'N6' }, 'N6等级单词\n勉強（べんきょう）- 学习', 3],
    ['N5', { ...STUDY, level: 'N5' }, 'N5等级单词\n勉強（べんきょう）- 学习', 1],
    ['N1', { ...STUDY, level: 'N1' }, 'N1等级单词\n勉強（べんきょう）- 学习', 5],
  ])('%s', (_name, word, note, difficulty) => {
    expect(buildFavoriteNote(word)).toBe(note)
    expect(levelToDifficulty(word.level)).toBe(difficulty)
  })

  test('the full add body: keys in order, the id as text, tags joined; no tags → ""', () => {
    // Compared as a JSON string because `toEqual` would ignore the key order. The numeric ids 42
    // and 20001 must come out as text.
    expect(JSON.stringify(fullAddBody(STUDY))).toBe(
      '{"userId":"42","token":"tk","wordId":"20001","tags":"名词,学校","customNote":"N2等级单词\\n勉強（べんきょう）- 学习","memorizedTime":null,"reviewCount":0,"lastReviewTime":null,"nextReviewTime":null,"difficultyLevel":4}',
    )
    expect(fullAddBody({ ...STUDY, tags: undefined }).tags).toBe('')
    expect(fullAddBody({ ...STUDY, tags: [] }).tags).toBe('')
  })
})

describe('toggleWordFavorite', () => {
  const ok = (msg: string): NetworkAnswer => ({ body: { code: 200, msg, data: null } })

  // Columns after the name: status before, answer, status after, toast. A failure keeps the status
  // before. An HTTP 500 with a JSON `msg` shows that text, while an HTML page and a lost
  // connection share the general one.
  test.each<[string, boolean, NetworkAnswer, boolean, string]>([
    ['add, success with msg', false, ok('收藏成功啦'), true, 'success: 收藏成功啦'],
    ['add, success without msg', false, ok(''), true, 'success: 收藏成功'],
    ['add, refused with msg', false, { body: { code: 404, msg: '单词不存在' } }, false, 'error: 单词不存在'],
    ['add, refused without msg', false, { body: { code: 500 } }, false, 'error: 收藏失败'],
    ['add, HTTP 500 with a msg', false, { status: 500, body: { code: 500, msg: '服务器内部错误' } }, false, 'error: 服务器内部错误'],
    ['add, no connection', false, 'unreachable', false, 'error: 操作失败，请稍后重试'],
    ['remove, success with msg', true, ok('移除了'), false, 'success: 移除了'],
    ['remove, success without msg', true, ok(''), false, 'success: 已取消收藏'],
    ['remove, refused without msg', true, { body: { code: 400 } }, true, 'error: 取消收藏失败'],
    ['remove, an HTML error page', true, { status: 502, body: '<html>Bad gateway</html>' }, true, 'error: 操作失败，请稍后重试'],
  ])('%s', async (_name, favorited, answer, after, shown) => {
    // Both addresses get the same answer, so only the check of the sent requests tells whether the
    // right one was chosen.
    network.answer(ADD, answer)
    network.answer(REMOVE, answer)
    expect(await toggleWordFavorite(STUDY, favorited, 'short')).toBe(after)
    expect(toasts()).toEqual([shown])
    const [request] = network.sentTo(favorited ? REMOVE : ADD)
    expect(network.sent).toHaveLength(1)
    expect(JSON.stringify(request?.body)).toBe('{"userId":"42","token":"tk","wordId":"20001"}')
  })

  test('logged out: a warning and nothing sent', async () => {
    useAuthStore().logout()
    expect(await toggleWordFavorite(STUDY, false, 'full')).toBe(false)
    expect(toasts()).toEqual(['warning: 请先登录后再进行收藏操作'])
    expect(network.sent).toEqual([])
  })
})

describe('favourites keyed by word id', () => {
  test('statuses are asked for every word at once and kept by id; two quick clicks send one request', async () => {
    network.answer(CHECK, (request) => ({ body: { code: 200, data: { isFavorited: request.body.wordId === '2' } } }))
    let release: (answer: NetworkAnswer) => void = () => {}
    // `release` gets its real value only once the add request reaches the fake network, hence the
    // flush before it is called below.
    network.answer(ADD, () => new Promise((resolve) => (release = resolve)))
    const favorites = useWordFavorites('full')
    const words = [{ ...STUDY, id: 1 }, { ...STUDY, id: 2 }, { ...STUDY, id: undefined }]
    favorites.check(words)
    await flushPromises()
    expect(network.sentTo(CHECK).map((r) => r.body.wordId)).toEqual(['1', '2'])
    expect(words.map((w) => favorites.isFavorited(w))).toEqual([false, true, false])

    // Neither call is awaited: the first marks key "1" busy before its first `await`, so the
    // second finds it and returns without a request.
    const first = favorites.toggle(words[0] ?? STUDY)
    const second = favorites.toggle(words[0] ?? STUDY)
    await flushPromises()
    expect(favorites.isBusy(words[0] ?? STUDY)).toBe(true)
    expect(favorites.isBusy(words[1] ?? STUDY)).toBe(false)
    release({ body: { code: 200, msg: '' } })
    await Promise.all([first, second])
    expect(network.sentTo(ADD)).toHaveLength(1)
    expect(network.sentTo(ADD)[0]?.body).toMatchObject({ wordId: '1', customNote: 'N2等级单词\n勉強（べんきょう）- 学习' })
    expect([favorites.isFavorited(words[0] ?? STUDY), favorites.isBusy(words[0] ?? STUDY)]).toEqual([true, false])
  })
})

describe('favourite of the one word a view shows', () => {
  test('a late status answer for a word no longer shown is dropped; the new word is asked', async () => {
    const answers: Array<(answer: NetworkAnswer) => void> = []
    network.answer(CHECK, () => new Promise((resolve) => answers.push(resolve)))
    const current = ref<FavoriteTarget>({ ...STUDY, id: 1 })
    // Outside a component, the scope owns the composable's watcher and computed value, and `stop`
    // ends them.
    const scope = effectScope()
    const favorite = scope.run(() => useCurrentWordFavorite(() => current.value, 'short'))
    current.value = { ...STUDY, id: 2 }
    await nextTick()
    await flushPromises()
    expect(network.sentTo(CHECK).map((r) => r.body.wordId)).toEqual(['1', '2'])

    // This answer belongs to word 1 while word 2 is shown. It says true, so a missing key
    // comparison would show up as a filled heart.
    answers[0]?.({ body: { code: 200, data: { isFavorited: true } } })
    await flushPromises()
    expect(favorite?.isFavorited.value).toBe(false)
    answers[1]?.({ body: { code: 200, data: { isFavorited: true } } })
    await flushPromises()
    expect(favorite?.isFavorited.value).toBe(true)
    scope.stop()
  })

  test('a failed status answer leaves the heart outlined; a toggle outcome for a word left behind is dropped', async () => {
    network.answer(CHECK, { status: 500, body: { code: 500 } })
    let release: (answer: NetworkAnswer) => void = () => {}
    network.answer(ADD, () => new Promise((resolve) => (release = resolve)))
    const current = ref<FavoriteTarget>({ ...STUDY, id: 1 })
    const scope = effectScope()
    const favorite = scope.run(() => useCurrentWordFavorite(() => current.value, 'short'))
    await flushPromises()
    expect(favorite?.isFavorited.value).toBe(false)

    const toggling = favorite?.toggle()
    await flushPromises()
    expect(favorite?.busy.value).toBe(true)
    current.value = { ...STUDY, id: 2 }
    await nextTick()
    // Busy compares the toggled key "1" with the shown key "2", so it turns false although the add
    // is still open.
    expect(favorite?.busy.value).toBe(false)
    release({ body: { code: 200, msg: '' } })
    await toggling
    // The status check of word 2 fails too, so a true here could only come from the late outcome
    // of word 1.
    expect(favorite?.isFavorited.value).toBe(false)
    expect(network.sentTo(ADD)[0]?.body).toEqual({ userId: '42', token: 'tk', wordId: '1' })
    scope.stop()
  })
})
