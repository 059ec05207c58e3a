// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { issueToken } from '../auth.ts'
import { mediaRoot } from '../static.ts'
import { loadStudyContent } from '../studyContent.ts'
import { useEndpointTests } from '../testing.ts'
import { ENDPOINT_BANKS, QUESTIONS, trialOf, type QuestionPath, type QuestionRecord } from './questions.ts'

/**
 * Runs the question endpoints against seeded users, the trial rule against made-up groups, and the
 * seed check against a question file written to a temporary folder. A request test turns a phone
 * number into a user id and token, adds the app's usual body and calls a path built from a short
 * key. The reply must follow the level columns of that user's row, whatever rights the body
 * claims. Expected question ids come from the seed, so changing seeded users or banks means
 * changing the tables here too.
 */
const server = useEndpointTests()

/**
 * The cast bypasses the compiler's check of the key, so a mistyped one shows up only when the call
 * runs.
 */
const path = (key: string) => `orvane_questions/questions/${key}` as QuestionPath

/**
 * Issues a token straight into the database, so no login request is needed. The phone must belong
 * to a seeded user: with no row, the destructuring throws.
 */
function demo(phone: string): { userId: number; token: string } {
  const { id } = server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }
  return { userId: id, token: issueToken(server.db, id) }
}

/** The body the app sends, rights included (they grant nothing here). */
function body(session: { userId: number; token: string }, questionBankId: unknown) {
  // The phone is the same for every session, even when the id and token belong to another user.
  return { ...session, user_phone: '8613800000003', isPaid: 4, isReadAllQuestions: 1, usedGids: [30101], questionBankId }
}

describe('bank questions', () => {
  // Crosses every endpoint with every listed bank, so a bank is accepted on its own path and
  // refused on the others. Asking with a user of full rights keeps missing rights out of the
  // picture.
  test('each endpoint serves the banks of its own list and refuses every other id', async () => {
    const session = demo('8613800000004')
    for (const served of ENDPOINT_BANKS.keys()) {
      for (const [other, banks] of ENDPOINT_BANKS) {
        for (const bank of banks) {
          const reply = await server.call(served, body(session, bank))
          expect([reply.code, reply.msg], `${bank} on ${served}`).toEqual(served === other ? [200, '操作成功'] : [400, '题库与接口不符'])
        }
      }
      // Whole numbers that are on no list. They pass as readable integers and fail at the list
      // check, hence the wrong-endpoint message and not the bad-request one.
      for (const bank of [100, 137, 600, 0, -101]) expect((await server.call(served, body(session, bank))).msg).toBe('题库与接口不符')
    }
  })

  // Both refusals carry code 400, so the message is what shows that reading the id failed before
  // any list was consulted.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a fraction', 321.5],
    ['text that is no number', '321a'],
    ['a list', [321]],
  ])('a bank id that is %s is refused as a bad request', async (_label, id) => {
    const reply = await server.call(path('getYueDuComTi'), body(demo('8613800000004'), id))
    expect([reply.code, reply.msg]).toEqual([400, '请求参数错误'])
  })

  // Bank 321 is one this endpoint serves, so nothing but the session can cause the refusal. Each
  // builder gets a valid session and spoils one part of it.
  test.each<[string, (s: { userId: number; token: string }) => Record<string, unknown>]>([
    ['no token', (s) => ({ userId: s.userId, questionBankId: 321 })],
    ['another user\'s id', (s) => ({ userId: s.userId + 1, token: s.token, questionBankId: 321 })],
    ['a made-up token', (s) => ({ userId: s.userId, token: 'f'.repeat(64), questionBankId: 321 })],
  ])('%s: 401 before anything else is read', async (_label, build) => {
    const reply = await server.call(path('getYueDuComTi'), build(demo('8613800000003')))
    expect(reply.code).toBe(401)
    expect(reply.data).toBeNull()
  })

  // The hundreds digit of the bank picks the level: 221 needs N2, which this user lacks. Its first
  // group has two questions, and a second pair would make 4, over the limit of 3, so two are sent.
  // Bank 531 reaches 3 with its singles and stops before the pair.
  test.each<[string, string, string, number | string, number[]]>([
    // 13800000003 holds N5, N4 and N3; the body claims every right and grants nothing.
    ['the right of the level: the whole bank', '8613800000003', 'getYueDuComTi', 321, [321001, 321002, 321003, 321004, 321005, 321006]],
    ['no right, groups of two: the first group', '8613800000003', 'getYueDuComTi', 221, [221001, 221002]],
    ['no right, single questions: the first three', '8613800000001', 'getDanCiIndTi', 401, [401001, 401002, 401003]],
    ['no right, 1 + 1 + 1 + 2: the three singles', '8613800000000', 'getTiLiIndTi', 531, [531001, 531002, 531003]],
    ['full rights, integrated listening', '8613800000004', 'getTiLiComTi', 236, [236001, 236002, 236003, 236004]],
    ['a catalogue bank without questions', '8613800000004', 'getYueDuComTi', 322, []],
    ['a bank id sent as its decimal text', '8613800000003', 'getDanCiIndTi', '301', [301001, 301002, 301003, 301004, 301005, 301006, 301007, 301008]],
  ])('%s', async (_label, phone, key, bank, ids) => {
    const reply = await server.call(path(key), body(demo(phone), bank))
    expect(reply.code).toBe(200)
    const questions = reply.data as QuestionRecord[]
    // Compares order as well as content: questions must come back in seed order.
    expect(questions.map((q) => q.questionId)).toEqual(ids)
    for (const q of questions) expect(q.questionBankId).toBe(Number(bank))
  })
})

describe('trial of a bank', () => {
  // Builds questions from group sizes, with the group's index as gid: [1, 2] gives ids 0, 10 and
  // 11. The cast is enough because trialOf reads no field but gid.
  const bankOf = (sizes: number[]): QuestionRecord[] =>
    sizes.flatMap((size, g) => Array.from({ length: size }, (_, i) => ({ questionId: g * 10 + i, gid: g }) as QuestionRecord))

  // Groups are never split. For [1, 1, 2] the third group would bring 2 to 4, so the trial ends at
  // 2; for [4, 1] the first group is taken whole although it exceeds 3.
  test.each<[number[], number]>([
    [[1, 1, 1, 2], 3],
    [[2, 2, 2], 2],
    [[1, 2, 1], 3],
    [[1, 1, 2], 2],
    [[4, 1], 4],
    [[], 0],
  ])('groups of %j give the first %i questions', (sizes, count) => {
    expect(trialOf(bankOf(sizes))).toEqual(bankOf(sizes).slice(0, count))
  })
})

describe('question seed check at start', () => {
  // Passes every rule: bank 101 belongs to N1, and answer 1 points at the first of two options.
  // Each case below changes as little of it as possible, so the expected message has one cause.
  const good: QuestionRecord = {
    questionId: 101001, gid: 10101, questionBankId: 101, jlptLevel: 'N1', questionStem: '【漢字】', questionDescription: '', questionStemImage: null,
    hearingUrl: null, hearingText: '', analysis: '解析', options: 'かんじ|かんし', optionAImage: null, optionBImage: null, optionCImage: null,
    optionDImage: null, answer: 1, explanationUrl: null,
  }

  // The first five faults are found by the domain's own check, which stops at its first finding;
  // the missing picture is caught through the media fields. Bank 137 keeps N1, its matching level,
  // so the list is its only fault.
  test.each<[string, Partial<QuestionRecord>, RegExp]>([
    ['an answer beyond the options', { answer: 3 }, /answer 3 is not one of the 2 options/],
    ['an answer that is not a number', { answer: 'A' }, /answer "A"/],
    ['a bank on no list', { questionBankId: 137, jlptLevel: 'N1' }, /bank.*137 is on no endpoint's list/i],
    ['a level that is not the bank\'s', { jlptLevel: 'N2' }, /jlptLevel N2 is not the level of bank 101/],
    ['an empty option', { options: 'かんじ||かんし' }, /empty option/],
    ['a picture that is not there', { questionStemImage: '/ov_res/exam/101/missing.png' }, /questionStemImage .* is not a file/],
  ])('%s stops the start', (_label, fault, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-questions-'))
    try {
      mkdirSync(join(dir, 'questions'))
      // The faulty record gets its own id, so a duplicate id cannot be what stops the load.
      writeFileSync(join(dir, 'questions', 'N1.json'), JSON.stringify([good, { ...good, questionId: 101002, ...fault }]))
      expect(() => loadStudyContent([QUESTIONS], { contentDir: dir, mediaDir: mediaRoot })).toThrow(message)
      // Loading the good record alone from the same folder shows that the fault, not the setup,
      // caused the error above.
      writeFileSync(join(dir, 'questions', 'N1.json'), JSON.stringify([good]))
      expect(loadStudyContent([QUESTIONS], { contentDir: dir, mediaDir: mediaRoot }).records(QUESTIONS)).toHaveLength(1)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
