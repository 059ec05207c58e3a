// The learner's two question books: favourite questions and the
// wrong-question book, each a table of rows by user. Practice asks for the
// newest rows of one bank (of every bank when `questionsBankId` is null), at
// most `maxQuestions` of them, as the full question records.
//
// The exam page writes into them: a favourite is added, asked for and
// removed; a wrong answer is recorded (its body names the user but carries no
// token, so the token must come in an "Authorization: Bearer" header and
// belong to that user); in wrong-question practice each answer updates the
// row's run of correct answers, and the second correct answer in a row takes
// the question out of the book. The book can also be written directly: a
// question added (as one more wrong answer), removed, or its state asked for.
import { bearerToken, checkUserToken, sessionRefused } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { refusal, type EndpointModule, type Handler } from '../api/frame.ts'
import { MSG_BAD_REQUEST, readInteger, readText } from '../api/fields.ts'
import { userById, withSession } from '../api/session.ts'
import type { Db } from '../db.ts'
import type { StudyContent } from '../studyContent.ts'
import { QUESTIONS, type QuestionRecord } from './questions.ts'

/** Most questions one practice of a book holds. */
export const MAX_PRACTICE_QUESTIONS = 20

const SCHEMA = `
CREATE TABLE IF NOT EXISTS favorite_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL,
  question_bank_id INTEGER,
  favorite_level INTEGER,
  favorite_notes TEXT,
  difficulty_level INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, question_id)
);
CREATE TABLE IF NOT EXISTS wrong_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL,
  question_bank_id INTEGER,
  user_answer TEXT,
  correct_answer TEXT,
  wrong_count INTEGER NOT NULL DEFAULT 1,
  correct_count INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, question_id)
);
`

type Book = 'favorite_questions' | 'wrong_questions'

/** The column that orders a book's rows, newest first. */
const NEWEST: Record<Book, string> = { favorite_questions: 'created_at', wrong_questions: 'updated_at' }

function practiceOf(book: Book): Handler {
  return withSession(({ body, db, content }, user) => {
    const bank = body.questionsBankId === null || body.questionsBankId === undefined ? null : readInteger(body.questionsBankId)
    const max = Math.min(readInteger(body.maxQuestions, { min: 1, absent: MAX_PRACTICE_QUESTIONS }), MAX_PRACTICE_QUESTIONS)
    const rows = db
      .prepare(
        `SELECT question_id FROM ${book} WHERE user_id = ? AND (? IS NULL OR question_bank_id = ?) ORDER BY ${NEWEST[book]} DESC, id DESC`,
      )
      .all(user.id, bank, bank) as { question_id: number }[]
    // A row whose question has left the seed is skipped.
    const questions = rows.flatMap((row) => content.byId(QUESTIONS, row.question_id) ?? [])
    return ok(questions.slice(0, max))
  })
}

/** Correct answers in a row that take a question out of the wrong-question book. */
export const CORRECT_RUN_TO_REMOVE = 2

export const MSG_UNKNOWN_QUESTION = '题目不存在'
export const MSG_REMOVED_FROM_BOOK = `连续答对${CORRECT_RUN_TO_REMOVE}次，已从错题本中移除`

/** The seeded question a body's `questionId` (number or decimal text) names, or undefined. */
function seededQuestion(content: StudyContent, value: unknown): QuestionRecord | undefined {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) ? content.byId(QUESTIONS, id) : undefined
}

/** An option position (from 0) of the question, sent as decimal text. */
function readPosition(value: unknown, question: QuestionRecord): string {
  const position = Number(readText(value, { max: 3, pattern: /^\d+$/ }))
  if (position >= question.options.split('|').length) throw refusal(400, MSG_BAD_REQUEST)
  return String(position)
}

/** Files a wrong answer: a new row, or one more wrong answer that ends the row's run of correct ones. */
function fileWrongAnswer(db: Db, userId: number, question: QuestionRecord, answers: [string | null, string | null]): void {
  db.prepare(
    `INSERT INTO wrong_questions (user_id, question_id, question_bank_id, user_answer, correct_answer, wrong_count, correct_count, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, 0, ?)
     ON CONFLICT (user_id, question_id) DO UPDATE SET
       question_bank_id = excluded.question_bank_id,
       user_answer = COALESCE(excluded.user_answer, user_answer), correct_answer = COALESCE(excluded.correct_answer, correct_answer),
       wrong_count = wrong_count + 1, correct_count = 0, updated_at = excluded.updated_at`,
  ).run(userId, question.questionId, question.questionBankId, answers[0], answers[1], Date.now())
}

const recordWrongAnswer: Handler = ({ body, headers, db, content }) => {
  const userId = checkUserToken(db, body.userId, bearerToken(headers.authorization))
  if (userId === undefined || !userById(db, userId)) return sessionRefused()
  const question = seededQuestion(content, body.questionId)
  if (!question || readInteger(body.questionBankId) !== question.questionBankId) return fail(400, MSG_BAD_REQUEST)
  fileWrongAnswer(db, userId, question, [readPosition(body.userAnswer, question), readPosition(body.correctAnswer, question)])
  return ok(null, '已记录错题')
}

// The book's own add, remove and status calls, for a client holding the
// session in the body; the answers are optional when a question is added.
const optionalPosition = (value: unknown, question: QuestionRecord) =>
  value === undefined || value === null || value === '' ? null : readPosition(value, question)

const addToWrongQuestions = seededOnly((request, userId, question) => {
  const { body, db } = request
  fileWrongAnswer(db, userId, question, [optionalPosition(body.userAnswer, question), optionalPosition(body.correctAnswer, question)])
  return ok(null, '已加入错题本')
})

const removeFromWrongQuestions = seededOnly(({ db }, userId, question) => {
  const removed = db.prepare('DELETE FROM wrong_questions WHERE user_id = ? AND question_id = ?').run(userId, question.questionId)
  return ok(null, removed.changes > 0 ? '已从错题本中移除' : '该题不在错题本中')
})

const checkWrongStatus = seededOnly(({ db }, userId, question) => {
  const row = db.prepare('SELECT wrong_count, correct_count FROM wrong_questions WHERE user_id = ? AND question_id = ?').get(userId, question.questionId) as
    | { wrong_count: number; correct_count: number }
    | undefined
  return ok({ isWrong: row !== undefined, wrongCount: row?.wrong_count ?? 0, correctCount: row?.correct_count ?? 0 })
})

const updateCorrectCount = withSession(({ body, db }, user) => {
  const questionId = readInteger(body.questionId)
  if (typeof body.isCorrect !== 'boolean') return fail(400, MSG_BAD_REQUEST)
  const row = db.prepare('SELECT id, correct_count FROM wrong_questions WHERE user_id = ? AND question_id = ?').get(user.id, questionId) as
    | { id: number; correct_count: number }
    | undefined
  if (!row) return ok(null, '该题不在错题本中')
  if (!body.isCorrect) {
    db.prepare('UPDATE wrong_questions SET correct_count = 0, wrong_count = wrong_count + 1, updated_at = ? WHERE id = ?').run(Date.now(), row.id)
    return ok(null, '已记录本次作答')
  }
  if (row.correct_count + 1 >= CORRECT_RUN_TO_REMOVE) {
    db.prepare('DELETE FROM wrong_questions WHERE id = ?').run(row.id)
    return ok(null, MSG_REMOVED_FROM_BOOK)
  }
  db.prepare('UPDATE wrong_questions SET correct_count = correct_count + 1 WHERE id = ?').run(row.id)
  return ok(null, '已记录本次作答')
})

/** A handler of a logged-in user for a seeded question; any other `questionId` is refused. */
function seededOnly(handler: (request: Parameters<Handler>[0], userId: number, question: QuestionRecord) => ReturnType<Handler>): Handler {
  return withSession((request, user) => {
    const question = seededQuestion(request.content, request.body.questionId)
    if (!question) return fail(400, MSG_UNKNOWN_QUESTION)
    return handler(request, user.id, question)
  })
}

const checkFavoriteStatus = seededOnly(({ db }, userId, question) => {
  const row = db.prepare('SELECT 1 FROM favorite_questions WHERE user_id = ? AND question_id = ?').get(userId, question.questionId)
  return ok({ isFavorited: row !== undefined })
})

// Filed under the question's own bank, which bank practice asks for.
const addToFavorites = seededOnly(({ body, db }, userId, question) => {
  const level = readInteger(body.favoriteLevel, { min: 1, max: 5, absent: 2 })
  const notes = readText(body.favoriteNotes, { max: 500, absent: '' })
  const difficulty = readInteger(body.difficultyLevel, { min: 1, max: 5, absent: 3 })
  const added = db
    .prepare(
      `INSERT INTO favorite_questions (user_id, question_id, question_bank_id, favorite_level, favorite_notes, difficulty_level, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, question_id) DO NOTHING`,
    )
    .run(userId, question.questionId, question.questionBankId, level, notes, difficulty, Date.now())
  return ok(null, added.changes > 0 ? '收藏成功' : '该题已在收藏中')
})

const removeFromFavorites = seededOnly(({ db }, userId, question) => {
  db.prepare('DELETE FROM favorite_questions WHERE user_id = ? AND question_id = ?').run(userId, question.questionId)
  return ok(null, '已取消收藏')
})

export const practiceBookEndpoints: EndpointModule = {
  name: 'practice books',
  schema: SCHEMA,
  routes: {
    'orvane_favorite/favorite_questions/getFavoriteQuestionsForPractice': practiceOf('favorite_questions'),
    'orvanewrong_question/wrong_question/getWrongQuestionsForPractice': practiceOf('wrong_questions'),
    'orvane_favorite/favorite_questions/checkFavoriteStatus': checkFavoriteStatus,
    'orvane_favorite/favorite_questions/addToFavorites': addToFavorites,
    'orvane_favorite/favorite_questions/removeFromFavorites': removeFromFavorites,
    'orvanewrong_question/wrong_question/recordWrongAnswer': recordWrongAnswer,
    'orvanewrong_question/wrong_question/updateCorrectCount': updateCorrectCount,
    'orvanewrong_question/wrong_question/addToWrongQuestions': addToWrongQuestions,
    'orvanewrong_question/wrong_question/removeFromWrongQuestions': removeFromWrongQuestions,
    'orvanewrong_question/wrong_question/checkWrongStatus': checkWrongStatus,
  },
}
