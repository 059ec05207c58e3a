// The question bank that the practice page hands to the exam page, under
// "currentQuestion".
import { apiEndpoints } from './apiEndpoints'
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

const QUESTION_ENDPOINTS: readonly string[] = Object.values(apiEndpoints.practice.questions)

/**
 * The stored bank's form. The exam page posts the session's credentials to
 * `apiEndpoint`, so only the five question endpoints count: a record naming
 * any other address reads as absent.
 */
export function isQuestionBank(value: unknown): value is QuestionBank {
  return (
    isObject(value) &&
    typeof value.jlptLevel === 'string' &&
    typeof value.tixing === 'string' &&
    typeof value.question === 'string' &&
    Number.isInteger(value.questionBankId) &&
    typeof value.apiEndpoint === 'string' &&
    QUESTION_ENDPOINTS.includes(value.apiEndpoint)
  )
}

export const {
  read: readCurrentQuestion,
  write: writeCurrentQuestion,
  clear: clearCurrentQuestion,
} = sessionHandOver('currentQuestion', isQuestionBank)
