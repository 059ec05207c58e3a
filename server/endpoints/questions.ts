// The five question endpoints. Each serves only the banks of its own list,
// written here apart from the app's catalogue on purpose: a bank on the wrong
// list on either side fails a test. What a user gets is decided from their
// own row: with the right of the bank's level, every question of the bank;
// without it, a trial of the bank's first groups. The body's `isPaid`,
// `isReadAllQuestions` and `usedGids` are accepted and ignored.
import { fail, ok } from '../envelope.ts'
import type { EndpointModule, Handler } from '../api/frame.ts'
import { JLPT_LEVELS, readInteger } from '../api/fields.ts'
import type { ApiPath } from '../api/paths.ts'
import { withSession, type UserRow } from '../api/session.ts'
import type { ContentDomain } from '../studyContent.ts'

/** A question as the seed holds it and the endpoints send it. */
export interface QuestionRecord {
  questionId: number
  gid: number
  questionBankId: number
  jlptLevel: string
  questionStem: string
  questionDescription: string
  questionStemImage: string | null
  hearingUrl: string | null
  hearingText: string
  analysis: string
  options: string
  optionAImage: string | null
  optionBImage: string | null
  optionCImage: string | null
  optionDImage: string | null
  answer: number | string
  explanationUrl: string | null
}

const BASE = 'orvane_questions/questions/'

/** The banks each endpoint serves. */
export const ENDPOINT_BANKS = {
  [`${BASE}getDanCiIndTi`]: [101, 102, 103, 104, 201, 202, 203, 204, 205, 206, 301, 302, 303, 304, 305, 401, 402, 403, 404, 405, 501, 502, 503, 504],
  [`${BASE}getYuFaIndTi`]: [111, 112, 211, 212, 311, 312, 411, 412, 511, 512],
  [`${BASE}getYueDuComTi`]: [113, 121, 122, 123, 124, 125, 126, 213, 221, 222, 223, 224, 225, 313, 321, 322, 323, 324, 413, 421, 422, 423, 513, 521, 522, 523],
  [`${BASE}getTiLiIndTi`]: [131, 132, 133, 134, 135, 231, 232, 233, 234, 235, 331, 332, 333, 334, 335, 431, 432, 433, 434, 531, 532, 533, 534],
  [`${BASE}getTiLiComTi`]: [136, 236],
} as const satisfies { [P in ApiPath]?: readonly number[] }

export type QuestionPath = keyof typeof ENDPOINT_BANKS

/** The endpoint that serves a bank, or undefined for an id on no list. */
export function endpointOfBank(bank: number): QuestionPath | undefined {
  return (Object.keys(ENDPOINT_BANKS) as QuestionPath[]).find((path) => (ENDPOINT_BANKS[path] as readonly number[]).includes(bank))
}

export const MSG_WRONG_ENDPOINT = '题库与接口不符'

/** A trial (no right of the bank's level) holds the bank's first groups up to this many questions, and one group at least. */
export const TRIAL_QUESTIONS = 3

const answerNumber = (answer: unknown): number =>
  typeof answer === 'number' ? answer : typeof answer === 'string' && /^\d+$/.test(answer) ? Number(answer) : NaN

function questionFault(q: QuestionRecord): string | undefined {
  const options = q.options.split('|').map((o) => o.trim())
  if (options.some((o) => o === '')) return 'options has an empty option'
  const answer = answerNumber(q.answer)
  if (!Number.isInteger(answer) || answer < 1 || answer > options.length) return `answer ${JSON.stringify(q.answer)} is not one of the ${options.length} options`
  if (!endpointOfBank(q.questionBankId)) return `questionBankId ${q.questionBankId} is on no endpoint's list`
  if (`N${Math.floor(q.questionBankId / 100)}` !== q.jlptLevel) return `jlptLevel ${q.jlptLevel} is not the level of bank ${q.questionBankId}`
  return undefined
}

/** The exam questions, one file per level under server/content/questions/. */
export const QUESTIONS: ContentDomain<QuestionRecord> = {
  name: 'questions',
  folder: 'questions',
  id: 'questionId',
  required: {
    gid: 'integer',
    questionBankId: 'integer',
    jlptLevel: 'level',
    questionStem: 'text',
    questionDescription: 'text',
    hearingText: 'text',
    analysis: 'text',
    options: 'text',
  },
  media: ['questionStemImage', 'hearingUrl', 'optionAImage', 'optionBImage', 'optionCImage', 'optionDImage', 'explanationUrl'],
  check: questionFault,
}

const LEVEL_COLUMNS = { N1: 'japanese_n1', N2: 'japanese_n2', N3: 'japanese_n3', N4: 'japanese_n4', N5: 'japanese_n5' } as const

/** Whether the user's row opens the level of a bank (its hundreds digit). */
function opensLevel(user: UserRow, bank: number): boolean {
  const level = JLPT_LEVELS[Math.floor(bank / 100) - 1]
  return level !== undefined && user[LEVEL_COLUMNS[level]] === 1
}

/** The first groups of a bank (in seed order) holding at most `TRIAL_QUESTIONS` questions, one group at least. */
export function trialOf(questions: readonly QuestionRecord[]): QuestionRecord[] {
  const groups: QuestionRecord[][] = []
  for (const q of questions) {
    const last = groups[groups.length - 1]
    if (last && last[0]?.gid === q.gid) last.push(q)
    else groups.push([q])
  }
  const trial: QuestionRecord[] = []
  for (const group of groups) {
    if (trial.length > 0 && trial.length + group.length > TRIAL_QUESTIONS) break
    trial.push(...group)
    if (trial.length >= TRIAL_QUESTIONS) break
  }
  return trial
}

function bankQuestions(path: QuestionPath): Handler {
  const banks: readonly number[] = ENDPOINT_BANKS[path]
  return withSession(({ body, content }, user) => {
    const bank = readInteger(body.questionBankId)
    if (!banks.includes(bank)) return fail(400, MSG_WRONG_ENDPOINT)
    const questions = content.records(QUESTIONS).filter((q) => q.questionBankId === bank)
    return ok(opensLevel(user, bank) ? [...questions] : trialOf(questions))
  })
}

export const questionEndpoints: EndpointModule = {
  name: 'questions',
  content: [QUESTIONS],
  routes: Object.fromEntries((Object.keys(ENDPOINT_BANKS) as QuestionPath[]).map((path) => [path, bankQuestions(path)])),
}
