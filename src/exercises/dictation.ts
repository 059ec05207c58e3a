// Listening dictation: the practice items, what a membership level may use,
// how an answer is scored and how the results are graded.
import type { UserInfo } from '../app/authStore'
import { membershipLevel } from '../app/session'

export interface DictationItem {
  id: number
  level: string
  word: string
  /** The Chinese meaning; may be empty. */
  meaning: string
  /** The kana reading shown by the kana hint. */
  furigana: string
  /** An audio reference for the audio playback service. */
  audioUrl: string
  correctAnswer: string
}

/** The built-in items. Every load yields this list, whatever the mode, level and count. */
export const DICTATION_ITEMS: readonly DictationItem[] = [
  {
    id: 1,
    level: 'N5',
    word: 'こんにちは',
    meaning: '你好',
    furigana: 'こんにちは',
    audioUrl: 'ov_res/audios/dictation/1.mp3',
    correctAnswer: 'こんにちは',
  },
]

export type DictationMode = 'word' | 'sentence'

export interface PracticeMode {
  id: DictationMode
  name: string
  description: string
  features: readonly string[]
}

export const PRACTICE_MODES: readonly PracticeMode[] = [
  { id: 'word', name: '单词跟写练习', description: '听日语单词，练习书写', features: ['单词听力', '书写练习', '假名识别'] },
  { id: 'sentence', name: '例句跟写练习', description: '听日语例句，练习完整句子书写', features: ['例句听力', '分词输入', '语法理解'] },
]

export const DICTATION_LEVELS = ['全部', 'N5', 'N4', 'N3', 'N2', 'N1'] as const
export const COUNT_CHOICES = [
  { value: '12', label: '12个' },
  { value: '20', label: '20个' },
  { value: '30', label: '30个' },
] as const
export const SPEED_CHOICES = [
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 2.0, label: '2.0x' },
] as const

/** An answer passes at this similarity or above. */
export const PASS_SIMILARITY = 0.8
/** The sentence mode shows the correct answer after this many wrong answers in a row. */
export const HINT_AFTER_MISSES = 5

/** "全部" and "N5" for everyone; any other level from membership level 1. */
export function canUseLevel(level: string, user: UserInfo | null | undefined): boolean {
  if (level === '全部' || level === 'N5') return true
  return membershipLevel(user) >= 1
}

/** "audio" from membership level 2, "furigana" from level 1; anything else for everyone. */
export function canUseFeature(feature: string, user: UserInfo | null | undefined): boolean {
  if (feature === 'audio') return membershipLevel(user) >= 2
  if (feature === 'furigana') return membershipLevel(user) >= 1
  return true
}

/**
 * How far the answer equals the correct text position by position, from 0 to
 * 1: the number of positions (up to the shorter length) holding the same
 * UTF-16 unit, over the longer length. Two empty texts are equal (1).
 */
export function answerSimilarity(answer: string, correct: string): number {
  if (answer === correct) return 1
  const longer = Math.max(answer.length, correct.length)
  if (longer === 0) return 1
  const shorter = Math.min(answer.length, correct.length)
  let same = 0
  for (let i = 0; i < shorter; i++) if (answer.charCodeAt(i) === correct.charCodeAt(i)) same++
  return same / longer
}

/** A result's score: 100 for a pass, else the similarity in per cent, rounded. */
export function answerScore(similarity: number): number {
  return similarity >= PASS_SIMILARITY ? 100 : Math.round(similarity * 100)
}

export interface SentenceSegment {
  text: string
  isInput: true
  userInput: string
  length: 1
  isCorrect: boolean
}

/** One box per UTF-16 unit of the correct sentence, all empty. */
export function buildSentenceSegments(correctAnswer: string): SentenceSegment[] {
  return Array.from({ length: correctAnswer.length }, (_, i) => ({
    text: correctAnswer.charAt(i),
    isInput: true,
    userInput: '',
    length: 1,
    isCorrect: false,
  }))
}

export type GradeBand = 'excellent' | 'good' | 'average' | 'poor'

export function gradeBand(accuracy: number): GradeBand {
  if (accuracy >= 90) return 'excellent'
  if (accuracy >= 70) return 'good'
  if (accuracy >= 50) return 'average'
  return 'poor'
}

export const GRADE_FEEDBACK: Readonly<Record<GradeBand, { title: string; message: string }>> = {
  excellent: { title: '太棒了！', message: '您的听力跟写能力非常出色，继续保持！' },
  good: { title: '做得不错！', message: '您的听力跟写能力很好，再接再厉！' },
  average: { title: '继续加油！', message: '您的听力跟写能力有待提高，建议多加练习。' },
  poor: { title: '需要努力！', message: '您的听力跟写能力需要加强，建议多听多练。' },
}

export interface DictationResult {
  question: DictationItem
  userAnswer: string
  correctAnswer: string
  isCorrect: boolean
  score: number
  /** Milliseconds from the start of the practice to this answer. */
  time: number
}

export interface ResultFigures {
  correct: number
  /** Correct results over all results × 100, unrounded; 0 without results. */
  accuracy: number
  /** The mean score, rounded; 0 without results. */
  averageScore: number
}

export function resultFigures(results: readonly DictationResult[]): ResultFigures {
  const correct = results.filter((r) => r.isCorrect).length
  if (results.length === 0) return { correct, accuracy: 0, averageScore: 0 }
  const total = results.reduce((sum, r) => sum + r.score, 0)
  return { correct, accuracy: (correct / results.length) * 100, averageScore: Math.round(total / results.length) }
}

/** Elapsed time as minutes (no leading zero), ":" and two-digit seconds: 0:05, 12:30. */
export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}

/**
 * The items of a practice. The built-in list is the only source: mode, level
 * and count do not change it.
 */
export async function loadPracticeItems(_mode: DictationMode, _level: string, _count: string): Promise<DictationItem[]> {
  return [...DICTATION_ITEMS]
}
