// The sentence puzzle drill: hear a word's first example sentence and put its
// pieces in order; scored by the similarity of the joined pieces. Its state
// and operations; SentencePuzzlePractice.vue draws them.
import { computed, ref } from 'vue'
import { useAuthStore } from '../../app/authStore'
import { ALL_LEVELS, lockedLevels, mayPlayLevelAudio } from '../../app/session'
import { playAudioVariant } from '../../services/audio'
import { SENTENCE_DRILL_LOAD } from '../wordCards'
import { useCurrentWordFavorite } from '../wordFavorites'
import { isPresent, type VocabularyWord } from '../wordRecord'
import {
  copyWord,
  countNumber,
  FULLY_CORRECT,
  nextOpenIndex,
  NO_SENTENCES_IN_FILE,
  practiceGrade,
  puzzleLevel,
  sentenceKey,
  SKIPPED,
  STEP_MS,
  useDrillChoice,
  useDrillSound,
  useDrillStart,
  useDrillTimers,
  useSentenceRecords,
  wholeRatio,
} from './practiceFrame'
import { boardAnswer, buildPuzzlePieces, isFull, newBoard, pressPiece, pressSlot, resetBoard, type PuzzleBoard } from './puzzlePieces'
import { sentenceSimilarity } from './sentenceSimilarity'

export const PUZZLE_QUESTION_TYPE = '例句拼图'
/** The wait before " 重新练习 " starts again. */
export const RESTART_MS = 100

/**
 * One record of the practice, put by check or by a skip in next.
 */
export interface PuzzleAnswer {
  word: VocabularyWord
  /** The slot texts joined, or "跳过". */
  userAnswer: string
  correctAnswer: string
  /**
   * 0 to 100 from sentenceSimilarity; 0 for a skip.
   */
  matchScore: number
  isCorrect: boolean
  questionType: typeof PUZZLE_QUESTION_TYPE
  questionIndex: number
}

/**
 * random is passed to newBoard for each question, so a seeded source gives a repeatable board.
 * Control runs from start to begin, then through check and next to advance, with buildQuestion
 * making a new board at each change of question.
 */
export function useSentencePuzzle(random: () => number = Math.random) {
  const auth = useAuthStore()
  // Computed, so the levels on offer follow a change in the auth store.
  const locked = computed(() => lockedLevels(auth))
  const choice = useDrillChoice(puzzleLevel(auth, ALL_LEVELS), (each) => !locked.value.includes(each))
  const { level, count } = choice
  const words = ref<VocabularyWord[]>([])
  const doneKeys = new Set<string>()
  const index = ref(0)
  const answered = ref(false)
  const currentScore = ref(0)
  /** The checked answer of the shown question. */
  const currentAnswer = ref('')
  const { records, totalScore, fullyCorrect, skippedCount, put, dropLastOf } = useSentenceRecords<PuzzleAnswer>((record) => record.userAnswer === SKIPPED)
  const board = ref<PuzzleBoard>(newBoard([]))
  const started = ref(false)
  const completed = ref(false)
  /** A step of next or previous waits; "back" shows on the next button. */
  const step = ref<'back' | 'forward' | null>(null)
  // True during the wait between restart and its own start; start does nothing meanwhile, so the
  // words are not requested twice.
  const restarting = ref(false)
  const audioDialog = ref(false)

  const sound = useDrillSound<'sentence'>()
  const timers = useDrillTimers()
  const starter = useDrillStart({ load: SENTENCE_DRILL_LOAD, checkLevels: false, noneInFile: NO_SENTENCES_IN_FILE })
  const currentWord = computed<VocabularyWord | undefined>(() => words.value[index.value])
  const favorite = useCurrentWordFavorite(() => (started.value && !completed.value ? currentWord.value : undefined), 'short')

  /** Over the chosen count, as the band. */
  const averageMatch = computed(() => wholeRatio(totalScore.value, countNumber(count.value)))
  // Nine solved questions of a chosen 12 give 900 ÷ 12 = 75, even if only nine sentences were
  // loaded.
  const grade = computed(() => practiceGrade(totalScore.value / countNumber(count.value)))
  const isLast = computed(() => index.value === words.value.length - 1)
  const full = computed(() => isFull(board.value))
  const nextLabel = computed(() => {
    if (answered.value) return '下一题'
    return isLast.value ? '完成练习' : '跳过'
  })

  // Reads currentWord, so index and words must be set before the call.
  function buildQuestion(): void {
    sound.stop()
    const word = currentWord.value
    if (!word || !isPresent(word.example)) return
    board.value = newBoard(buildPuzzlePieces(word.example), random)
  }

  function begin(loaded: VocabularyWord[]): void {
    words.value = loaded
    doneKeys.clear()
    records.value = []
    index.value = 0
    currentScore.value = 0
    answered.value = false
    started.value = true
    completed.value = false
    // Last, because the board is built from the words and index set above.
    buildQuestion()
  }

  function start(): Promise<void> {
    if (restarting.value) return Promise.resolve()
    return starter.start(level.value, count.value, begin)
  }

  function placePiece(piece: number): void {
    // Pieces are fixed once checked, so the board keeps showing the answer that was scored.
    if (!answered.value) pressPiece(board.value, piece)
  }

  function placeInSlot(slot: number): void {
    if (!answered.value) pressSlot(board.value, slot)
  }

  function reset(): void {
    resetBoard(board.value)
  }

  function check(): void {
    const word = currentWord.value
    // A board with an empty slot cannot be checked; the question can only be skipped through next.
    if (!word || answered.value || !full.value) return
    doneKeys.add(sentenceKey(word))
    const answer = boardAnswer(board.value)
    const score = sentenceSimilarity(answer, word.example)
    put({
      word: copyWord(word),
      userAnswer: answer,
      correctAnswer: word.example,
      matchScore: score,
      isCorrect: score >= FULLY_CORRECT,
      questionType: PUZZLE_QUESTION_TYPE,
      questionIndex: index.value,
    })
    currentScore.value = score
    currentAnswer.value = answer
    answered.value = true
  }

  function advance(): void {
    // Play can be pressed during the wait after next, so the sound is stopped again here.
    sound.stop()
    if (isLast.value) {
      completed.value = true
      return
    }
    // Example: with three questions, going back from the third to a skipped second and skipping it
    // again leads to index 2, the one not done yet.
    const at = nextOpenIndex(words.value, index.value, (word) => doneKeys.has(sentenceKey(word)))
    answered.value = false
    if (at >= words.value.length) {
      completed.value = true
      return
    }
    index.value = at
    buildQuestion()
  }

  /** One step at a time: a press while a step waits would pass over a question. */
  function later(kind: 'back' | 'forward', action: () => void): void {
    step.value = kind
    timers.later(STEP_MS, () => {
      // Cleared before the action, so the new question appears with its buttons free.
      step.value = null
      action()
    })
  }

  function next(): void {
    const word = currentWord.value
    if (!word || step.value) return
    sound.stop()
    // A skip is recorded at once and only the move waits. Skipping the last question shows the
    // results without a wait, while a checked last question reaches them through advance.
    if (!answered.value) {
      doneKeys.add(sentenceKey(word))
      put({
        word: copyWord(word),
        userAnswer: SKIPPED,
        correctAnswer: word.example,
        matchScore: 0,
        isCorrect: false,
        questionType: PUZZLE_QUESTION_TYPE,
        questionIndex: index.value,
      })
      if (isLast.value) {
        completed.value = true
        return
      }
    }
    later('forward', advance)
  }

  function previous(): void {
    if (index.value === 0 || step.value) return
    sound.stop()
    later('back', () => {
      // Takes a record only if the last one belongs to the question being left. With records for
      // questions 0 and 1, going back from index 2 removes nothing; going back from a checked
      // index 1 removes its record.
      dropLastOf(index.value)
      answered.value = false
      index.value = Math.max(0, index.value - 1)
      buildQuestion()
    })
  }

  /** The first example sentence; below membership level 2, or without the word's level, the audio-right dialog. */
  function play(): void {
    const word = currentWord.value
    if (!word) return
    // Asked before the sentence and audio checks, so the dialog opens even for a word that has no
    // sound.
    if (!mayPlayLevelAudio(auth.userInfo, word.level)) {
      audioDialog.value = true
      return
    }
    // a sound of this drill still under way is stopped and played again
    if (sound.playing.value) sound.stop()
    if (!isPresent(word.example) || !isPresent(word.wordAudioUrl)) return
    sound.play('sentence', (onPlay, done) => void playAudioVariant(word.wordAudioUrl, 0, onPlay, done, done, done))
  }

  /** Back to the intro, and 100 ms later the start with the same level and count. */
  function restart(): void {
    if (restarting.value || starter.loading.value) return
    sound.stop()
    // Must come before the restart's own timer is set, or it would cancel that too; it also drops
    // a waiting step, whose callback would have cleared step.
    timers.clear()
    step.value = null
    doneKeys.clear()
    started.value = false
    completed.value = false
    restarting.value = true
    timers.later(RESTART_MS, () => {
      // Lowered first, since start returns at once while it is set. Records and index keep their
      // old values until begin runs.
      restarting.value = false
      void start()
    })
  }

  return {
    ...choice,
    words,
    index,
    answered,
    currentScore,
    currentAnswer,
    records,
    board,
    started,
    completed,
    step,
    audioDialog,
    playing: sound.playing,
    /** The start's request runs, or the restart waits for it. */
    loading: computed(() => starter.loading.value || restarting.value),
    steppingBack: computed(() => step.value === 'back'),
    favorite,
    currentWord,
    totalScore,
    fullyCorrect,
    skippedCount,
    averageMatch,
    grade,
    isLast,
    full,
    nextLabel,
    start,
    placePiece,
    placeInSlot,
    reset,
    check,
    next,
    previous,
    play,
    restart,
  }
}
