// The state of one exam page visit: the starts of its four modes, moving
// between groups, the mock test's countdown, what a chosen answer sends, the
// two kinds of submission and the score. A session goes introduction →
// answering → results; loading shows over the introduction, and a failed or
// empty load stays there. The page owns one of these; the pieces of the
// answering and results phases read and change the same state. Leaving the
// page drops the session: the countdown stops and nothing pending is sent.
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { QuestionBank } from '../services/currentQuestion'
import { trackEvent, TRACKING_EVENTS } from '../services/tracking'
import { recordWrongAnswer, REMOVED_FROM_BOOK, updateCorrectCount } from './answerRecords'
import { firstQuestionIndex, groupQuestions, isCombination, isCorrectChoice, sortByGid, type ExamQuestion, type UserAnswers } from './examQuestion'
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

/** The countdown's step. */
export const COUNTDOWN_TICK_MS = 1000

export const TIME_UP_TEXT = '时间到！自动提交答案'

/**
 * The score of a session: the questions whose choice is the correct option
 * (an unanswered one is wrong), as a whole percentage with halves rounded up;
 * the time of a mock test, 0 in the untimed modes.
 */
export function computeResults(
  questions: readonly ExamQuestion[],
  userAnswers: UserAnswers,
  timed: boolean,
  remainingTime: number,
): ExamResultsRecord {
  const correctCount = questions.filter((q) => isCorrectChoice(q, userAnswers[String(q.questionId)])).length
  // Integer over integer: a true half is exact, so rounding takes it up.
  const percent = questions.length > 0 ? Math.round((correctCount * 100) / questions.length) : 0
  return { score: percent, correctCount, accuracy: percent, timeSpent: timed ? MOCK_TEST_SECONDS - remainingTime : 0 }
}

/** The recordings of the groups, which the session stops before it changes groups and when a submission begins. */
export interface GroupAudio {
  pauseGroup(groupIndex: number): void
  pauseAll(): void
}

export function useExamSession(bank: Readonly<Ref<QuestionBank | undefined>>, audio?: GroupAudio) {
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
  /** A submission's requests are running: choices, presses and the time-out wait for nothing and change nothing. */
  const submitting = ref(false)

  const isAnswered = (question: ExamQuestion) => String(question.questionId) in userAnswers.value
  const answeredCount = computed(() => questions.value.filter(isAnswered).length)
  const unansweredCount = computed(() => questions.value.length - answeredCount.value)
  const allAnswered = computed(() => questions.value.length > 0 && unansweredCount.value === 0)
  const isFirstGroup = computed(() => currentGroupIndex.value === 0)
  const isLastGroup = computed(() => currentGroupIndex.value === totalGroups.value - 1)
  const currentGroup = computed(() => questionGroups.value[currentGroupIndex.value] ?? [])
  const currentGroupTouched = computed(() => currentGroup.value.some(isAnswered))
  /** Random practice of a single group needs no way between groups; every other session shows it. */
  const showNavigation = computed(() => mode.value !== 'randomPractice' || totalGroups.value > 1)
  /** The untimed submission shows on the last group once one of its questions is answered. */
  const showSubmitArea = computed(() => isRandomPractice.value && isLastGroup.value && currentGroupTouched.value)
  const completionPercent = computed(() => (questions.value.length > 0 ? Math.round((answeredCount.value * 100) / questions.value.length) : 0))

  // Work that settles after the page is gone changes nothing, sends nothing more and shows nothing.
  let disposed = false
  let countdown: ReturnType<typeof setInterval> | undefined
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      stopCountdown()
    })
  }

  function stopCountdown(): void {
    if (countdown === undefined) return
    clearInterval(countdown)
    countdown = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    remainingTime.value = MOCK_TEST_SECONDS
    countdown = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  // 0 stays on the screen for one tick; the next one ends the test.
  function tick(): void {
    if (remainingTime.value > 0) {
      remainingTime.value -= 1
      return
    }
    stopCountdown()
    if (submitting.value || phase.value !== 'answering') return
    ElMessage({ message: TIME_UP_TEXT, type: 'warning' })
    void submit('timeOut')
  }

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
    return load(() => requestBankQuestions(stored)).then((loaded) => {
      if (loaded && mode.value === 'mockTest') startCountdown()
      return loaded
    })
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

  /** Makes a group current: the current group's recording stops first, and the new group's explanations start closed. */
  function goToGroup(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= totalGroups.value) return
    audio?.pauseGroup(currentGroupIndex.value)
    currentGroupIndex.value = index
    for (const question of questionGroups.value[index] ?? []) showExplanation.value[String(question.questionId)] = false
  }

  function previousGroup(): void {
    if (!isFirstGroup.value) goToGroup(currentGroupIndex.value - 1)
  }

  function nextGroup(): void {
    if (!isLastGroup.value) goToGroup(currentGroupIndex.value + 1)
  }

  /** The mock test's progress grid: to the group holding the question at this position of the list. */
  function jumpToQuestion(position: number): void {
    if (!(position >= 0)) return
    let end = 0
    for (const [index, group] of questionGroups.value.entries()) {
      end += group.length
      if (position < end) return goToGroup(index)
    }
  }

  /**
   * The question items' way of storing a choice. Refused (false) outside the
   * answering phase, while a submission runs, and in the untimed modes for a
   * question already answered: there the first choice is final.
   */
  function setAnswer(questionId: number | string, position: number): boolean {
    const key = String(questionId)
    if (phase.value !== 'answering' || submitting.value) return false
    if (isRandomPractice.value && key in userAnswers.value) return false
    userAnswers.value[key] = position
    return true
  }

  /** After an item stored a choice: the untimed modes open its explanation and tell the server. */
  async function onAnswerSelected(questionId: number | string): Promise<void> {
    if (mode.value === 'mockTest' || mode.value === null) return
    const key = String(questionId)
    const question = questions.value.find((q) => String(q.questionId) === key)
    const choice = userAnswers.value[key]
    if (!question || choice === undefined) return
    showExplanation.value[key] = true
    if (mode.value === 'wrongPractice') {
      const outcome = await updateCorrectCount(question, choice)
      const msg = outcome.ok ? outcome.msg : outcome.reply?.msg
      if (!disposed && typeof msg === 'string' && msg.includes(REMOVED_FROM_BOOK)) ElMessage({ message: msg, type: 'success' })
      return
    }
    if (!isCorrectChoice(question, choice)) await recordWrongAnswer(question, choice)
  }

  function toggleExplanation(questionId: number | string): void {
    const key = String(questionId)
    showExplanation.value[key] = !showExplanation.value[key]
  }

  /** Each wrongly answered question of the list, in list order, one after the other. */
  async function recordWrongAnswers(): Promise<void> {
    for (const question of questions.value) {
      const choice = userAnswers.value[String(question.questionId)]
      if (choice === undefined || isCorrectChoice(question, choice)) continue
      if (disposed) return
      await recordWrongAnswer(question, choice)
    }
  }

  function finishPractice(): void {
    stopCountdown()
    examResults.value = computeResults(questions.value, userAnswers.value, !isRandomPractice.value, remainingTime.value)
    trackEvent(`${TRACKING_EVENTS.practice_complete}_${eventBankId(bank.value)}_score_${examResults.value.score}`)
    phase.value = 'results'
  }

  /**
   * One submission at a time: the countdown stops first (so the time spent is
   * taken now), every recording stops, the wrong answers are recorded (not in
   * wrong-question practice), then the results.
   */
  async function submit(kind: 'practice' | 'mockTest' | 'timeOut'): Promise<void> {
    if (submitting.value || phase.value !== 'answering') return
    if (kind === 'practice' ? !isRandomPractice.value : mode.value !== 'mockTest') return
    if (kind === 'mockTest' && !allAnswered.value) return
    submitting.value = true
    stopCountdown()
    try {
      audio?.pauseAll()
      if (mode.value !== 'wrongPractice') await recordWrongAnswers()
      if (disposed) return
      finishPractice()
      if (mode.value === 'wrongPractice') {
        trackEvent(`${TRACKING_EVENTS.practice_complete}_WRONG_${eventBankId(bank.value)}_score_${examResults.value.score}`)
      }
    } finally {
      submitting.value = false
    }
  }

  /** " 提交练习 " of the untimed modes; unanswered questions do not stop it. */
  const submitPractice = () => submit('practice')
  /** "提交答案" of the mock test, once every question is answered. */
  const submitMockTest = () => submit('mockTest')

  /** Back to the introduction with the session emptied; the stored bank and the session level stay. */
  function resetExam(): void {
    stopCountdown()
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
    submitting,
    answeredCount,
    unansweredCount,
    allAnswered,
    isFirstGroup,
    isLastGroup,
    showNavigation,
    showSubmitArea,
    completionPercent,
    loadBankQuestions,
    loadFavoriteQuestions,
    loadWrongQuestions,
    startMode,
    previousGroup,
    nextGroup,
    jumpToQuestion,
    setAnswer,
    onAnswerSelected,
    toggleExplanation,
    submitPractice,
    submitMockTest,
    finishPractice,
    resetExam,
  }
}

export type ExamSession = ReturnType<typeof useExamSession>
