// The vocabulary test: its settings and results, kept by the vocabulary page
// so that they survive tab changes, and the rules of a run: how a question's
// options are drawn, and how answers are kept (one record per question).
import type { LevelFilter } from '../app/session'
import type { VocabularyWord } from './wordRecord'

export type TestType = 'meaning' | 'reading' | 'kanji'

/** The question types in the order of the set-up screen. */
export const TEST_TYPES: readonly { id: TestType; name: string }[] = [
  { id: 'meaning', name: '日译中（这个简单）' },
  { id: 'reading', name: '选择读音' },
  { id: 'kanji', name: '选择汉字' },
]

/** Numbers of questions (values are texts). */
export const TEST_COUNT_OPTIONS = [
  { value: '10', label: '10题' },
  { value: '20', label: '20题' },
  { value: '30', label: '30题' },
] as const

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

export const SKIPPED = '跳过'
/** Options of the slots that the test's other words cannot fill, by slot. */
const FILLERS = ['选项A', '选项B', '选项C', '选项D'] as const

/** The field of a word that the options of `type` show. */
export function answerText(word: VocabularyWord, type: TestType): string {
  if (type === 'meaning') return word.meaning
  return type === 'reading' ? word.kana : word.kanji
}

/** What the record names the question by: the kana for "kanji" questions, else the kanji. */
export function questionText(word: VocabularyWord, type: TestType): string {
  return type === 'kanji' ? word.kana : word.kanji
}

export interface TestQuestion {
  word: VocabularyWord
  /** Four different texts. */
  options: string[]
  correctIndex: number
}

function randomIndex(length: number, random: () => number): number {
  return Math.min(length - 1, Math.floor(random() * length))
}

/**
 * The question of `word`: its answer at a random slot, the other slots in
 * order from words of the test drawn at random (other ids). A drawn text equal
 * to the answer or to an option already chosen is passed over, since equal
 * options would mark a right choice wrong; a slot left when the words run out
 * shows "选项A" .. "选项D" by its letter.
 */
export function buildTestOptions(word: VocabularyWord, words: readonly VocabularyWord[], type: TestType, random: () => number = Math.random): TestQuestion {
  const correctIndex = randomIndex(4, random)
  const correct = answerText(word, type)
  const pool = words.filter((other) => other.id !== word.id)
  const options: string[] = []
  FILLERS.forEach((filler, slot) => {
    if (slot === correctIndex) {
      options.push(correct)
      return
    }
    let drawn: string | undefined
    while (drawn === undefined && pool.length > 0) {
      const [other] = pool.splice(randomIndex(pool.length, random), 1)
      const text = other ? answerText(other, type) : correct
      if (text !== correct && !options.includes(text)) drawn = text
    }
    options.push(drawn ?? filler)
  })
  return { word, options, correctIndex }
}

/** Where a run stands: the current question and one record per question answered or skipped, by question index. */
export interface TestRun {
  index: number
  records: ReadonlyMap<number, TestAnswerRecord>
}

export function startRun(): TestRun {
  return { index: 0, records: new Map() }
}

/** The current question answered with option `choice`, or skipped; an earlier record of it is replaced. */
export function recordAnswer(run: TestRun, question: TestQuestion, type: TestType, choice: number | 'skip'): TestRun {
  const records = new Map(run.records)
  records.set(run.index, {
    question: questionText(question.word, type),
    userAnswer: choice === 'skip' ? SKIPPED : (question.options[choice] ?? ''),
    correctAnswer: question.options[question.correctIndex] ?? '',
    isCorrect: choice === question.correctIndex,
  })
  return { index: run.index, records }
}

export function nextQuestion(run: TestRun): TestRun {
  return { index: run.index + 1, records: run.records }
}

/** Back to the previous question, which comes back unanswered: its record goes. */
export function previousQuestion(run: TestRun): TestRun {
  if (run.index === 0) return run
  const index = run.index - 1
  const records = new Map(run.records)
  records.delete(index)
  return { index, records }
}

/** `correct` of `total` as a whole percentage (halves up); 0 of nothing is 0. */
export function percentOf(correct: number, total: number): number {
  return total > 0 ? Math.round((100 * correct) / total) : 0
}

/** The results of a run over `total` words: the records of its questions in question order. */
export function runResults(run: TestRun, total: number, time: number): TestResults {
  const questions = [...run.records.entries()]
    .filter(([index]) => index < total)
    .sort(([a], [b]) => a - b)
    .map(([, record]) => record)
  const correct = questions.filter((record) => record.isCorrect).length
  return { score: percentOf(correct, total), correct, total, time, questions }
}
