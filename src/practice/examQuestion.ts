// One question of an exam session as the server sends it, and what the exam
// screens read of it: the options, the answer, the groups by `gid`.
import { isObject } from '../services/recordGuards'

export interface ExamQuestion {
  /** The question's identity, as the server sends it. */
  questionId: number | string
  /** Group id: questions with equal `gid` share a passage, picture or recording. */
  gid: number
  questionBankId?: number
  jlptLevel?: string | null
  questionStem?: string | null
  /** Passage or instruction text shown above a group. */
  questionDescription?: string | null
  /** Picture of a reading passage shared by the group. */
  questionStemImage?: string | null
  /** Recording of a listening group; null, absent or "" for none. */
  hearingUrl?: string | null
  /** Transcript of the recording; "<br>" marks a line break. */
  hearingText?: string | null
  /** The explanation; "<br>" marks a line break. */
  analysis?: string | null
  /** The options joined by "|". */
  options?: string | null
  optionAImage?: string | null
  optionBImage?: string | null
  optionCImage?: string | null
  optionDImage?: string | null
  /** The correct option counting from 1, as a number or its decimal text. */
  answer?: number | string | null
  /** Video reference of the explanation video. */
  explanationUrl?: string | null
}

/** The answer map of a session: `questionId` → the chosen position, from 0. */
export type UserAnswers = Record<string, number>

/**
 * A reply record as the exam screens keep it: a shallow copy, with `gid` as a
 * number. Undefined for anything they cannot show: not an object, no
 * `questionId` (number or non-empty text), a `gid` that is no number nor its
 * decimal text.
 */
export function readExamQuestion(value: unknown): ExamQuestion | undefined {
  if (!isObject(value)) return undefined
  const id = value.questionId
  const idUsable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  const gid = typeof value.gid === 'number' ? value.gid : typeof value.gid === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value.gid) ? Number(value.gid) : NaN
  if (!idUsable || !Number.isFinite(gid)) return undefined
  return { ...(value as Partial<ExamQuestion>), questionId: id, gid }
}

/** The options: the text cut at every "|", each piece trimmed; none for a missing or empty text. */
export function splitOptions(options: string | null | undefined): string[] {
  if (typeof options !== 'string' || options === '') return []
  return options.split('|').map((option) => option.trim())
}

/** The letter of an option position: 0 "A", 1 "B", 2 "C" … */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + position)
}

/** The correct position (from 0): `answer` read as a decimal integer, minus 1; undefined when it is not one. */
export function correctPosition(question: Pick<ExamQuestion, 'answer'>): number | undefined {
  const { answer } = question
  const value = typeof answer === 'number' ? answer : typeof answer === 'string' && /^\s*\d+\s*$/.test(answer) ? Number(answer) : NaN
  return Number.isInteger(value) ? value - 1 : undefined
}

/** Whether a choice (position from 0) is the correct option; no choice is never correct. */
export function isCorrectChoice(question: Pick<ExamQuestion, 'answer'>, choice: number | undefined): boolean {
  return choice !== undefined && choice === correctPosition(question)
}

/** The list sorted by `gid` ascending as numbers; questions of equal `gid` keep their order. */
export function sortByGid(questions: readonly ExamQuestion[]): ExamQuestion[] {
  return [...questions].sort((a, b) => a.gid - b.gid)
}

/** The list cut into groups: each `gid` not met before opens a group that holds all its questions, in list order. */
export function groupQuestions(questions: readonly ExamQuestion[]): ExamQuestion[][] {
  const groups = new Map<number, ExamQuestion[]>()
  for (const question of questions) {
    const group = groups.get(question.gid)
    if (group) group.push(question)
    else groups.set(question.gid, [question])
  }
  return [...groups.values()]
}

/** A combination session: some group holds more than one question. */
export function isCombination(groups: readonly (readonly ExamQuestion[])[]): boolean {
  return groups.some((group) => group.length > 1)
}

/** The position in the whole list of a group's first question. */
export function firstQuestionIndex(groups: readonly (readonly ExamQuestion[])[], groupIndex: number): number {
  return groups.slice(0, groupIndex).reduce((sum, group) => sum + group.length, 0)
}

/** Whether a media field names something: neither null, absent nor "". */
export function hasMedia(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== ''
}

/** Text whose "<br>" sequences are line breaks, as the lines between them. */
export function brokenLines(text: string | null | undefined): string[] {
  return typeof text === 'string' && text !== '' ? text.split('<br>') : []
}
