// The learner's two question books: favourite questions and the
// wrong-question book, each a table of rows by user. Practice asks for the
// newest rows of one bank (of every bank when `questionsBankId` is null), at
// most `maxQuestions` of them, as the full question records.
import { ok } from '../envelope.ts'
import type { EndpointModule, Handler } from '../api/frame.ts'
import { readInteger } from '../api/fields.ts'
import { withSession } from '../api/session.ts'
import { QUESTIONS } from './questions.ts'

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

export const practiceBookEndpoints: EndpointModule = {
  name: 'practice books',
  schema: SCHEMA,
  routes: {
    'orvane_favorite/favorite_questions/getFavoriteQuestionsForPractice': practiceOf('favorite_questions'),
    'orvanewrong_question/wrong_question/getWrongQuestionsForPractice': practiceOf('wrong_questions'),
  },
}
