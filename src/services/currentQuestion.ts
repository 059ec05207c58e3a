// The question bank that the practice page hands to the exam page, under
// "currentQuestion".
import { isObject } from './recordGuards'
import { sessionHandOver } from './sessionHandOver'

/** One bank of the question-bank catalogue, stored whole. */
export interface QuestionBank {
  /** "N1" .. "N5". */
  jlptLevel: string
  /** "词汇", "文法", "読解" or "聴解". */
  tixing: string
  /** The bank's title. */
  question: string
  questionBankId: number
  /** The URL of the bank's question endpoint. */
  apiEndpoint: string
}

/** What makes a stored bank usable: an object with an integer `questionBankId`. */
function hasBankId(value: unknown): value is Record<string, unknown> & { questionBankId: number } {
  return isObject(value) && Number.isInteger(value.questionBankId)
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

const handOver = sessionHandOver('currentQuestion', hasBankId)

/**
 * The stored bank, or undefined when there is none, it is not JSON, not an
 * object or has no integer `questionBankId`. A text field that is missing or
 * not text reads as "" (the exam page shows its defaults). The stored
 * `apiEndpoint` is kept as it was but never posted to: the exam page takes
 * the endpoint from the catalogue by the bank's id.
 */
export function readCurrentQuestion(): QuestionBank | undefined {
  const stored = handOver.read()
  if (!stored) return undefined
  return {
    jlptLevel: text(stored.jlptLevel),
    tixing: text(stored.tixing),
    question: text(stored.question),
    questionBankId: stored.questionBankId,
    apiEndpoint: text(stored.apiEndpoint),
  }
}

/** Stores the bank as JSON text of its five fields; false when the storage refused it. */
export function writeCurrentQuestion(bank: QuestionBank): boolean {
  const { jlptLevel, tixing, question, questionBankId, apiEndpoint } = bank
  return handOver.write({ jlptLevel, tixing, question, questionBankId, apiEndpoint })
}

export const clearCurrentQuestion = handOver.clear
