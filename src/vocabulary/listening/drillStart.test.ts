/*
 * Starts each of the three listening drills against a fake network and checks what the user would
 * notice: the toasts, whether the drill started, and which requests went out. A test registers its
 * answers first, then `make` sets the session, builds the drill in a scope and leaves its clean-up
 * in `stop`. The toast log is shared by all tests, so it is emptied before each one and again
 * between drills inside the table test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Ref } from 'vue'

// every toast in the order shown, as "kind: text"
const shown = vi.hoisted(() => [] as string[])
vi.mock('element-plus', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ElMessage: Object.fromEntries(['success', 'warning', 'error'].map((kind) => [kind, (text: string) => shown.push(`${kind}: ${text}`)])),
}))

import type { UserInfo } from '../../app/authStore'
import { useFakeNetwork, type NetworkAnswer } from '../../testing'
import { card, cards, FAVORITE_STATUS, inScope, member, session, WORD_CARDS, WORD_FILE } from './drillTestSupport'
import { useSentenceDictation } from './sentenceDictation'
import { useSentencePuzzle } from './sentencePuzzle'
import { useWordListening } from './wordListening'

const network = useFakeNetwork()

interface Startable {
  level: Ref<string>
  started: Ref<boolean>
  loading: Readonly<Ref<boolean>>
  levelDialog?: Ref<boolean>
  refusedLevel?: Ref<string>
  start(): Promise<void>
}

/**
 * The key order matters: the table test walks these keys and compares the results with the three
 * outcome columns by position, so a reordering here needs the columns moved too.
 */
const DRILLS: Record<string, () => Startable> = {
  word: () => useWordListening(),
  dictation: () => useSentenceDictation(),
  puzzle: () => useSentencePuzzle(),
}

/**
 * Does nothing until `make` replaces it, so the clean-up after a test also works when `make`
 * threw. The table test stops its last drill itself, so a scope's stop can run twice.
 */
let stop = () => {}

beforeEach(() => {
  shown.length = 0
  network.answer(FAVORITE_STATUS, { body: { code: 200, data: { isFavorited: false } } })
})

afterEach(() => {
  stop()
})

function make(drill: string, user: UserInfo | null): Startable {
  // The session comes before the drill is built, so set-up code that reads the user finds this
  // one.
  session(user)
  const make = DRILLS[drill]
  if (!make) throw new Error(drill)
  const scope = inScope(make)
  stop = scope.stop
  return scope.drill
}

/**
 * A copy, because the log is emptied in place: without it all three outcomes in `seen` would share
 * one array and show only the last drill's toasts.
 */
const toasts = () => [...shown]
const fileWords = (level: string, count: number, withExamples = true) => ({
  body: {
    vocabulary: Array.from({ length: count }, (_, i) => ({
      id: 500 + i,
      kanji: `字${i}`,
      kana: 'じ',
      meaning: '字',
      level,
      tags: [],
      example: withExamples ? '字です。' : '',
      exampleMeaning: withExamples ? '是字。' : '',
    })),
  },
})

const N5_N4 = member(2, ['N5', 'N4'])
const COMING = 'warning: 当前题正在补充，请期待'
const NONE_REPLY: NetworkAnswer = { body: { code: 200, msg: '', data: [] } }
/**
 * Card 1 lacks the sentence and card 2 has a mere space as translation, so the sentence drills
 * must reject both kinds, while the word drill still starts.
 */
const NO_SENTENCES: NetworkAnswer = { body: { code: 200, msg: '', data: [card(1, { wordExampleSentence1: '' }), card(2, { wordExampleTranslation1: ' ' })] } }

// label | user | word-card answer | /db.json answer | per drill: [toasts, started, /db.json read]
type Outcome = [string[], boolean, boolean]
// The last flag tells which failures lead to the file: codes 500 and 401, HTTP 500 and no
// connection do; an empty reply and HTTP 404 do not, even with N4 words waiting there.
test.each<[string, UserInfo | null, NetworkAnswer | undefined, NetworkAnswer | undefined, Outcome, Outcome, Outcome]>([
  ['logged out', null, undefined, undefined, [['warning: 请先登录'], false, false], [['warning: 请先登录'], false, false], [['warning: 请先登录'], false, false]],
  [
    'no level right: the puzzle asks nothing more',
    member(2, []),
    { body: { code: 200, data: cards(3) } },
    undefined,
    [['warning: 未开通权限，请联系客服开通'], false, false],
    [['warning: 未开通权限，请联系客服开通'], false, false],
    [[], true, false],
  ],
  ['an empty reply', N5_N4, NONE_REPLY, undefined, [[COMING], false, false], [[COMING], false, false], [[COMING], false, false]],
  ['cards without a sentence and its translation', N5_N4, NO_SENTENCES, undefined, [[], true, false], [[COMING], false, false], [[COMING], false, false]],
  ['HTTP 404: the file is not read', N5_N4, { status: 404, body: { code: 404, msg: 'Not Found' } }, fileWords('N4', 3), [[COMING], false, false], [[COMING], false, false], [[COMING], false, false]],
  [
    'code 500 without msg: "获取单词失败", then the file',
    N5_N4,
    { body: { code: 500, msg: '' } },
    fileWords('N4', 3),
    [['error: 获取单词失败'], true, true],
    [['error: 获取单词失败'], true, true],
    [['error: 获取单词失败'], true, true],
  ],
  [
    'HTTP 500 with msg, the file without words of the level',
    N5_N4,
    { status: 500, body: { code: 500, msg: '服务器内部错误' } },
    fileWords('N3', 3),
    [['error: 服务器内部错误', 'warning: 没有找到符合条件的单词'], false, true],
    [['error: 服务器内部错误', 'warning: 没有找到符合条件的例句'], false, true],
    [['error: 服务器内部错误', 'warning: 没有找到符合条件的例句'], false, true],
  ],
  [
    'the file has words of the level but no sentences',
    N5_N4,
    { body: { code: 401, msg: '' } },
    fileWords('N4', 2, false),
    [['error: 获取单词失败'], true, true],
    [['error: 获取单词失败', 'warning: 没有找到符合条件的例句'], false, true],
    [['error: 获取单词失败', 'warning: 没有找到符合条件的例句'], false, true],
  ],
  [
    'no connection and no file',
    N5_N4,
    'unreachable',
    undefined,
    [['error: 获取单词失败，请稍后重试', 'error: 获取单词失败，请稍后重试'], false, true],
    [['error: 获取单词失败，请稍后重试', 'error: 获取单词失败，请稍后重试'], false, true],
    [['error: 获取单词失败，请稍后重试', 'error: 获取单词失败，请稍后重试'], false, true],
  ],
])('%s', async (_label, user, reply, file, ...outcomes) => {
  if (reply) network.answer(WORD_CARDS, reply)
  if (file) network.answer(WORD_FILE, file)
  const seen: Outcome[] = []
  for (const drill of Object.keys(DRILLS)) {
    shown.length = 0
    network.sent.length = 0
    const started = make(drill, user)
    await started.start()
    seen.push([toasts(), started.started.value, network.sentTo(WORD_FILE).length > 0])
    // The next `make` overwrites `stop`, so a drill not stopped here would stay alive after the
    // test.
    stop()
  }
  expect(seen).toEqual(outcomes)
})

describe('the level-right dialog', () => {
  test.each<[string, string]>([
    ['word', 'N5'],
    ['dictation', '全部'],
  ])('the %s drill names the chosen level (%s) and sends nothing', async (drill, level) => {
    // membership 1 with N5: no level passes
    const started = make(drill, member(1, ['N5']))
    expect(started.level.value).toBe(level)
    await started.start()
    expect([started.levelDialog?.value, started.refusedLevel?.value, toasts(), network.sentTo(WORD_CARDS)]).toEqual([true, level, [], []])
  })
})

test.each(Object.keys(DRILLS))('a second start of the %s drill while the first runs sends nothing', async (drill) => {
  // The resolver is captured only when the request arrives, hence the wait below; answering
  // earlier would call this empty function and leave the first start pending.
  let answer: (a: NetworkAnswer) => void = () => {}
  network.answer(WORD_CARDS, () => new Promise<NetworkAnswer>((resolve) => (answer = resolve)))
  const started = make(drill, N5_N4)
  const first = started.start()
  await vi.waitFor(() => expect(network.sentTo(WORD_CARDS)).toHaveLength(1))
  expect(started.loading.value).toBe(true)
  // Must return while the first request is still unanswered; a start that sent its own request
  // would hang here until the test times out.
  await started.start()
  answer({ body: { code: 200, data: cards(3) } })
  await first
  expect([network.sentTo(WORD_CARDS).length, started.loading.value, started.started.value]).toEqual([1, false, true])
  // The test picks no level: a user with N5 and N4 gets N4, which is why the table's file words
  // match with N4 and miss with N3.
  expect(network.sentTo(WORD_CARDS)[0]?.body).toMatchObject({ jpltLevel: 'N4', wordCount: 12 })
})
