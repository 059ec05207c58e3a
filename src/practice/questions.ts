// The three question requests of the exam page: a bank's questions (random
// practice and mock test), the favourite questions and the wrong-question
// book. Each gives the question records or the toast to show.
import { useAuthStore } from '../app/authStore'
import { credentials } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import type { QuestionBank } from '../services/currentQuestion'
import { SHARED_REPLY_TEXTS } from '../services/replyTexts'
import { clientRequest, type RequestOutcome } from '../services/requestOutcome'
import { readExamQuestion, type ExamQuestion } from './examQuestion'
import { bankLevel, endpointForBank } from './questionBanks'

export type QuestionsOutcome =
  | { ok: true; questions: ExamQuestion[] }
  /** The load failed or found nothing: a toast of this type with this text. */
  | { ok: false; type: 'error' | 'warning'; message: string }

interface LoadTexts {
  /** `code` other than 200, without a `msg`. */
  refused: string
  /** Any other failure without a `msg` of its own. */
  failed: string
  /** `code` 200 with no questions. */
  empty: string
  /** HTTP 404. */
  notFound: string
  /** HTTP 405; without it a 405 is any other failure. */
  notAllowed?: string
}

const BANK_TEXTS: LoadTexts = {
  refused: '获取题目失败',
  failed: '获取题目失败，请稍后重试',
  empty: SHARED_REPLY_TEXTS.questionsComing,
  notFound: SHARED_REPLY_TEXTS.questionsComing,
  notAllowed: SHARED_REPLY_TEXTS.questionServiceUnavailable,
}

const FAVORITE_TEXTS: LoadTexts = {
  refused: '获取收藏题目失败',
  failed: '获取收藏题目失败，请稍后重试',
  empty: '暂无收藏题目，请先收藏一些题目后再进行练习',
  notFound: '收藏服务暂时不可用，请稍后再试',
}

const WRONG_TEXTS: LoadTexts = {
  refused: '获取错题失败',
  failed: '获取错题失败，请稍后重试',
  empty: '暂无错题，请先在练习中做错一些题目后再进行练习',
  notFound: '错题服务暂时不可用，请稍后再试',
}

function questionsOutcome(outcome: RequestOutcome, texts: LoadTexts): QuestionsOutcome {
  if (!outcome.ok) {
    if (outcome.status === 404) return { ok: false, type: 'warning', message: texts.notFound }
    if (outcome.status === 405 && texts.notAllowed) return { ok: false, type: 'warning', message: texts.notAllowed }
    return { ok: false, type: 'error', message: outcome.message }
  }
  const questions = Array.isArray(outcome.data) ? outcome.data.flatMap((record: unknown) => readExamQuestion(record) ?? []) : []
  if (questions.length === 0) return { ok: false, type: 'warning', message: texts.empty }
  return { ok: true, questions }
}

/** Whether the session's rights open the level of a bank id: 1 or 0 (0 outside 100-599). */
export function levelRight(questionBankId: number): 0 | 1 {
  const level = bankLevel(questionBankId)
  return level && useAuthStore().permissions[level] ? 1 : 0
}

/** The body of a bank's question request, fields in the server's order. */
export function bankQuestionsBody(bank: QuestionBank) {
  const { userId, token, phone, isPaid } = credentials()
  return {
    userId,
    token,
    user_phone: phone,
    isPaid,
    isReadAllQuestions: levelRight(bank.questionBankId),
    usedGids: [] as number[],
    questionBankId: bank.questionBankId,
  }
}

/** The body of the favourite and wrong-question requests, fields in the server's order. */
export function practiceBookBody(bank: QuestionBank | undefined) {
  const { textUserId, token, phone, isPaid } = credentials()
  return {
    userId: textUserId,
    token,
    userPhone: phone,
    isPaid,
    questionType: '全部',
    maxQuestions: 20,
    onlyUnmemorized: false,
    // spelled so, with "questions"
    questionsBankId: bank ? bank.questionBankId : null,
  }
}

/**
 * A bank's questions, posted to the catalogue's endpoint for the bank's id
 * (never to an address read from storage). An id that no endpoint serves
 * fails without a request.
 */
export async function requestBankQuestions(bank: QuestionBank): Promise<QuestionsOutcome> {
  const url = endpointForBank(bank.questionBankId)
  if (!url) return { ok: false, type: 'error', message: BANK_TEXTS.refused }
  return questionsOutcome(await clientRequest(url, bankQuestionsBody(bank), BANK_TEXTS), BANK_TEXTS)
}

/** At most 20 of the user's favourite questions of the bank (of all banks without one). */
export async function requestFavoriteQuestions(bank: QuestionBank | undefined): Promise<QuestionsOutcome> {
  const outcome = await clientRequest(apiEndpoints.favorite.getFavoriteQuestionsForPractice, practiceBookBody(bank), FAVORITE_TEXTS)
  return questionsOutcome(outcome, FAVORITE_TEXTS)
}

/** At most 20 questions of the user's wrong-question book for the bank (of all banks without one). */
export async function requestWrongQuestions(bank: QuestionBank | undefined): Promise<QuestionsOutcome> {
  const outcome = await clientRequest(apiEndpoints.wrong.getWrongQuestionsForPractice, practiceBookBody(bank), WRONG_TEXTS)
  return questionsOutcome(outcome, WRONG_TEXTS)
}
