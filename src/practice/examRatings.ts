// The ratings of the results screen. Each has its own thresholds: the
// header's icon and message 90 / 70 / 60, the accuracy grade 90 / 80 / 70 /
// 60, the advice 90 / 70.
import { hasMedia, type ExamQuestion } from './examQuestion'

export type ResultIcon = 'trophy' | 'medal' | 'thumb' | 'face'

export function resultHeader(accuracy: number): { icon: ResultIcon; message: string } {
  if (accuracy >= 90) return { icon: 'trophy', message: '优秀！继续保持这种学习状态！' }
  if (accuracy >= 70) return { icon: 'medal', message: '良好！再接再厉，争取更好的成绩！' }
  if (accuracy >= 60) return { icon: 'thumb', message: '及格！继续努力，提高准确率！' }
  return { icon: 'face', message: '需要加强练习，建议复习相关知识点！' }
}

export function accuracyGrade(accuracy: number): string {
  if (accuracy >= 90) return '优秀'
  if (accuracy >= 80) return '良好'
  if (accuracy >= 70) return '中等'
  if (accuracy >= 60) return '及格'
  return '需要提高'
}

export function adviceText(accuracy: number): string {
  if (accuracy >= 90) return '保持当前学习节奏'
  if (accuracy >= 70) return '加强错题复习'
  return '建议系统复习基础知识'
}

/** The answering speed: seconds per question of the mock test (untimed modes have none). */
export function speedText(isRandomPractice: boolean, timeSpent: number, total: number): string {
  if (isRandomPractice) return '不限时练习'
  const perQuestion = total > 0 ? timeSpent / total : 0
  if (perQuestion < 60) return '答题较快'
  if (perQuestion < 120) return '答题适中'
  return '答题较慢'
}

/** The kind shown beside a wrong question. */
export function wrongKind(question: ExamQuestion): string {
  if (hasMedia(question.hearingUrl)) return '听力题'
  if (hasMedia(question.questionStemImage)) return '阅读题'
  return '选择题'
}

/** A level text worth a badge: not blank, and neither "null" nor "undefined". */
export function usableLevel(level: string | null | undefined): string | undefined {
  const trimmed = typeof level === 'string' ? level.trim() : ''
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' ? undefined : trimmed
}
