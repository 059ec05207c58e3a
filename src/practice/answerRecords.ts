// What the exam page tells the wrong-question book: a wrong answer (random
// practice, favourite practice, the mock test's submission) and, in
// wrong-question practice, whether a book question was answered correctly.
// Both are background requests: their failures are the caller's to ignore.
import { credentials } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import { clientRequest, type RequestOutcome } from '../services/requestOutcome'
import { correctPosition, isCorrectChoice, type ExamQuestion } from './examQuestion'

const TEXTS = { refused: '', failed: '' }

/**
 * The body of a wrong-answer record, fields in the server's order. It names
 * the user but carries no token (the token goes in the Authorization header);
 * positions count from 0, as decimal text. Undefined for a question whose
 * correct option cannot be read: there is no wrong answer to record.
 */
export function wrongAnswerBody(question: ExamQuestion, choice: number) {
  const right = correctPosition(question)
  if (right === undefined) return undefined
  return {
    userId: credentials().userId,
    questionId: question.questionId,
    questionBankId: question.questionBankId ?? '',
    userAnswer: String(choice),
    correctAnswer: String(right),
  }
}

/**
 * Records a wrong answer in the user's wrong-question book. Nothing is sent
 * without a user id, nor for a question without a readable answer.
 */
export async function recordWrongAnswer(question: ExamQuestion, choice: number): Promise<RequestOutcome | undefined> {
  const { hasUserId, token } = credentials()
  const body = wrongAnswerBody(question, choice)
  if (!hasUserId || !body) return undefined
  return clientRequest(apiEndpoints.wrong.recordWrongAnswer, body, TEXTS, { headers: { Authorization: `Bearer ${token}` } })
}

/** Tells the wrong-question book whether a book question was answered correctly; the reply's `msg` says what it did. */
export function updateCorrectCount(question: ExamQuestion, choice: number): Promise<RequestOutcome> {
  const { userId, token } = credentials()
  return clientRequest(
    apiEndpoints.wrong.updateCorrectCount,
    { userId, token, questionId: question.questionId, isCorrect: isCorrectChoice(question, choice) },
    TEXTS,
  )
}

/** The part of the correct-count reply that says the question has left the book. */
export const REMOVED_FROM_BOOK = '已从错题本中移除'
