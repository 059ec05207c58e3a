// The state of one exam page visit and the starts of its four modes. A
// session goes introduction → answering → results; loading shows over the
// introduction, and a failed or empty load stays there. The page owns one
// of these; the pieces of the answering and results phases read and change
// the same state.
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { QuestionBank } from '../services/currentQuestion'
import { trackEvent, TRACKING_EVENTS } from '../services/tracking'
import { firstQuestionIndex, groupQuestions, isCombination, sortByGid, type ExamQuestion, type UserAnswers } from './examQuestion'
import { bankLevel } from './questionBanks'
import { requestBankQuestions, requestFavoriteQuestions, requestWrongQuestions, type QuestionsOutcome } from './questions'

export type PracticeMode = 'randomPractice' | 'mockTest' | 'favoritePractice' | 'wrongPractice'

export type ExamPhase = 'intro' | 'answering' | 'results'

/** The introduction's events and the modes they start. */
export const MODE_STARTS = {
  startRandomPractice: 'randomPractice',
  startMockTest: 'mockTest',
  startFavoritePractice: 'favoritePractice',
  startWrongPractice: 'wrongPractice',
} as const satisfies Record<string, PracticeMode>

/** The mock test's time, in seconds. */
export const MOCK_TEST_SECONDS = 1800

export interface ExamResultsRecord {
  score: number
  correctCount: number
  accuracy: number
  timeSpent: number
}

export function emptyResults(): ExamResultsRecord {
  return { score: 0, correctCount: 0, accuracy: 0, timeSpent: 0 }
}

/** The bank id of event texts: the stored bank's, or "unknown". */
export function eventBankId(bank: QuestionBank | undefined): string {
  return bank ? String(bank.questionBankId) : 'unknown'
}

export function useExamSession(bank: Readonly<Ref<QuestionBank | undefined>>) {
  const mode = ref<PracticeMode | null>(null)
  const phase = ref<ExamPhase>('intro')
  const questions = ref<ExamQuestion[]>([])
  const currentGroupIndex = ref(0)
  /** `questionId` → chosen position from 0; the question items write into this map. */
  const userAnswers = ref<UserAnswers>({})
  /** `questionId` → whether its explanation is open. */
  const showExplanation = ref<Record<string, boolean>>({})
  const remainingTime = ref(MOCK_TEST_SECONDS)
  /** "N1" .. "N5" once a bank's questions were asked for this visit, else "". */
  const sessionLevel = ref('')
  const examResults = ref<ExamResultsRecord>(emptyResults())
  const loading = ref(false)

  const questionGroups = computed(() => groupQuestions(questions.value))
  const totalGroups = computed(() => questionGroups.value.length)
  const isCombinationQuestion = computed(() => isCombination(questionGroups.value))
  const currentQuestionIndex = computed(() => firstQuestionIndex(questionGroups.value, currentGroupIndex.value))
  /** Every mode but the mock test is untimed. */
  const isRandomPractice = computed(() => mode.value !== 'mockTest')

  // A load that settles after the page is gone changes nothing and shows nothing.
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  async function load(request: () => Promise<QuestionsOutcome>, loaded?: (count: number) => string): Promise<boolean> {
    loading.value = true
    let outcome: QuestionsOutcome
    try {
      outcome = await request()
    } finally {
      loading.value = false
    }
    if (disposed) return false
    if (!outcome.ok) {
      ElMessage({ message: outcome.message, type: outcome.type })
      return false
    }
    questions.value = sortByGid(outcome.questions)
    currentGroupIndex.value = 0
    phase.value = 'answering'
    if (loaded) ElMessage({ message: loaded(outcome.questions.length), type: 'success' })
    return true
  }

  /** Random practice and mock test: the stored bank's questions, as the server chooses them for the user's rights. */
  function loadBankQuestions(): Promise<boolean> {
    const stored = bank.value
    if (!stored) return Promise.resolve(false)
    trackEvent(`${TRACKING_EVENTS.practice_start}_${eventBankId(stored)}`)
    const level = bankLevel(stored.questionBankId)
    if (level) sessionLevel.value = level
    return load(() => requestBankQuestions(stored))
  }

  function loadFavoriteQuestions(): Promise<boolean> {
    const stored = bank.value
    trackEvent(`${TRACKING_EVENTS.practice_start}_FAVORITE_${eventBankId(stored)}`)
    return load(
      () => requestFavoriteQuestions(stored),
      (count) => `已加载 ${count} 道收藏题目，开始练习吧！`,
    )
  }

  function loadWrongQuestions(): Promise<boolean> {
    const stored = bank.value
    trackEvent(`${TRACKING_EVENTS.practice_start}_WRONG_${eventBankId(stored)}`)
    return load(
      () => requestWrongQuestions(stored),
      (count) => `已加载 ${count} 道错题，开始练习吧！`,
    )
  }

  const LOADERS: Record<PracticeMode, () => Promise<boolean>> = {
    randomPractice: loadBankQuestions,
    mockTest: loadBankQuestions,
    favoritePractice: loadFavoriteQuestions,
    wrongPractice: loadWrongQuestions,
  }

  /** A start of the introduction: the mode, then its load; true when the answering phase began. */
  function startMode(next: PracticeMode): Promise<boolean> {
    if (loading.value) return Promise.resolve(false)
    mode.value = next
    return LOADERS[next]()
  }

  /** Back to the introduction with the session emptied; the stored bank and the session level stay. */
  function resetExam(): void {
    phase.value = 'intro'
    questions.value = []
    userAnswers.value = {}
    showExplanation.value = {}
    examResults.value = emptyResults()
    currentGroupIndex.value = 0
    remainingTime.value = MOCK_TEST_SECONDS
  }

  return {
    mode,
    phase,
    questions,
    questionGroups,
    totalGroups,
    isCombinationQuestion,
    currentGroupIndex,
    currentQuestionIndex,
    isRandomPractice,
    userAnswers,
    showExplanation,
    remainingTime,
    sessionLevel,
    examResults,
    loading,
    loadBankQuestions,
    loadFavoriteQuestions,
    loadWrongQuestions,
    startMode,
    resetExam,
  }
}

export type ExamSession = ReturnType<typeof useExamSession>
