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
import { QUESTION_ENDPOINT_BANKS } from '../api/questionBanks.ts'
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

type QuestionKey = keyof typeof QUESTION_ENDPOINT_BANKS

export type QuestionPath = `orvane_questions/questions/${QuestionKey}` & ApiPath

/** The banks each question endpoint serves, by its API path. */
export const ENDPOINT_BANKS: ReadonlyMap<QuestionPath, readonly number[]> = new Map(
  (Object.keys(QUESTION_ENDPOINT_BANKS) as QuestionKey[]).map((key) => [`orvane_questions/questions/${key}`, QUESTION_ENDPOINT_BANKS[key]]),
)

/** The endpoint that serves a bank, or undefined for an id on no list. */
export function endpointOfBank(bank: number): QuestionPath | undefined {
  for (const [path, banks] of ENDPOINT_BANKS) if (banks.includes(bank)) return path
  return undefined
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

function bankQuestions(banks: readonly number[]): Handler {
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
  routes: Object.fromEntries([...ENDPOINT_BANKS].map(([path, banks]) => [path, bankQuestions(banks)])),
}
