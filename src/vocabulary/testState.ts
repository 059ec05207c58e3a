// The vocabulary test's settings and results, kept by the vocabulary page so
// that they survive tab changes.
import type { LevelFilter } from '../app/session'

export type TestType = 'meaning' | 'reading' | 'kanji'

/** One answered or skipped question. */
export interface TestAnswerRecord {
  question: string
  /** The chosen option's text, or "跳过". */
  userAnswer: string
  correctAnswer: string
  isCorrect: boolean
}

export interface TestResults {
  score: number
  correct: number
  total: number
  /** Elapsed seconds. */
  time: number
  questions: TestAnswerRecord[]
}

export interface TestSettings {
  testLevel: LevelFilter
  /** "10", "20" or "30". */
  testCount: string
  testType: TestType
}

export function emptyTestResults(): TestResults {
  return { score: 0, correct: 0, total: 0, time: 0, questions: [] }
}
