// The sentence dictation drill: hear a word's first example sentence, type it
// and its translation; scored 70 % Japanese, 30 % Chinese. Its state and
// operations; SentenceDictationPractice.vue draws them.
import { computed, ref } from 'vue'
import { useAuthStore } from '../../app/authStore'
import { ALL_LEVELS, canAccessLevel, mayPlayLevelAudio } from '../../app/session'
import { playAudioVariant } from '../../services/audio'
import { SENTENCE_DRILL_LOAD } from '../wordCards'
import { useCurrentWordFavorite } from '../wordFavorites'
import { isPresent, type VocabularyWord } from '../wordRecord'
import {
  copyWord,
  countNumber,
  dictationLevel,
  FULLY_CORRECT,
  nextOpenIndex,
  NO_SENTENCES_IN_FILE,
  practiceGrade,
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
import { dictationScore, sentenceSimilarity } from './sentenceSimilarity'

export const DICTATION_QUESTION_TYPE = '例句默写'
/** The most each text area takes. */
export const DICTATION_MAX_LENGTH = 500

/**
 * One record of the practice, made by submit or by a skip in next; a skip carries SKIPPED in both
 * answer fields and a score of 0.
 */
export interface DictationAnswer {
  word: VocabularyWord
  /** As typed, or "跳过". */
  userJapaneseAnswer: string
  userChineseAnswer: string
  correctJapanese: string
  correctChinese: string
  /**
   * 0 to 100, already weighted between the two languages.
   */
  matchScore: number
  isCorrect: boolean
  questionType: typeof DICTATION_QUESTION_TYPE
  /**
   * Zero-based place in the loaded set; previous hands the same number to dropLastOf to find the
   * record to take out.
   */
  questionIndex: number
}

/**
 * Control runs from start through the loader to begin, then question by question through submit
 * and next, which both end in advance. The view binds the returned refs; japanese and chinese are
 * written from outside and read here.
 */
export function useSentenceDictation() {
  const auth = useAuthStore()
  // The starting level is worked out once, at set-up, while the access test reads auth.userInfo at
  // each call and so follows a change of membership.
  const choice = useDrillChoice(dictationLevel(auth.isLoggedIn, auth.userInfo, ALL_LEVELS), (each) => canAccessLevel(auth.userInfo, each))
  const { level, count } = choice
  const words = ref<VocabularyWord[]>([])
  // Sentence keys of the questions submitted or skipped; advance uses them to pass over questions
  // already done. Emptied only for a new practice.
  const doneKeys = new Set<string>()
  const index = ref(0)
  const submitted = ref(false)
  const japanese = ref('')
  const chinese = ref('')
  const currentScore = ref(0)
  const { records, totalScore, fullyCorrect, skippedCount, put, dropLastOf } = useSentenceRecords<DictationAnswer>((record) => record.userJapaneseAnswer === SKIPPED)
  const started = ref(false)
  const completed = ref(false)
  const steppingBack = ref(false)

  const sound = useDrillSound<'sentence'>()
  const timers = useDrillTimers()
  const starter = useDrillStart({ load: SENTENCE_DRILL_LOAD, checkLevels: true, noneInFile: NO_SENTENCES_IN_FILE })
  const currentWord = computed<VocabularyWord | undefined>(() => words.value[index.value])
  // Undefined on the intro and on the results, so the favorite follows a word only while a
  // question is shown.
  const favorite = useCurrentWordFavorite(() => (started.value && !completed.value ? currentWord.value : undefined), 'short')

  /** Over the words of the set. */
  const averageMatch = computed(() => wholeRatio(totalScore.value, words.value.length))
  /** Over the chosen count. */
  const grade = computed(() => practiceGrade(totalScore.value / countNumber(count.value)))
  // False for an empty set: index 0 is not -1.
  const isLast = computed(() => index.value === words.value.length - 1)
  // One filled side is enough, and blanks alone do not count. The empty side then scores 0, so
  // perfect Japanese without Chinese gives 70.
  const canSubmit = computed(() => japanese.value.trim() !== '' || chinese.value.trim() !== '')
  const nextLabel = computed(() => {
    if (submitted.value) return '下一题'
    return isLast.value ? '完成练习' : '跳过'
  })

  function clearInputs(): void {
    japanese.value = ''
    chinese.value = ''
    submitted.value = false
  }

  // Handed to the starter, which calls it with the loaded words; everything left from an earlier
  // practice is reset here, so no caller has to do it first.
  function begin(loaded: VocabularyWord[]): void {
    words.value = loaded
    doneKeys.clear()
    records.value = []
    index.value = 0
    clearInputs()
    currentScore.value = 0
    started.value = true
    completed.value = false
  }

  function start(): Promise<void> {
    return starter.start(level.value, count.value, begin)
  }

  /** The first example sentence; needs membership level 2 and the word's level open, else nothing plays. */
  function play(): void {
    const word = currentWord.value
    if (!word || !mayPlayLevelAudio(auth.userInfo, word.level)) return
    // A press while the sentence is still playing is ignored, not restarted.
    if (!isPresent(word.example) || !isPresent(word.wordAudioUrl) || sound.playing.value) return
    // done stands for end, error and outside stop alike, so the playing mark clears however the
    // sound finishes.
    sound.play('sentence', (onPlay, done) => void playAudioVariant(word.wordAudioUrl, 0, onPlay, done, done, done))
  }

  function submit(): void {
    const word = currentWord.value
    // The submitted guard keeps a second press from scoring the same question again.
    if (!word || submitted.value || !canSubmit.value) return
    doneKeys.add(sentenceKey(word))
    // With Japanese at 100, Chinese at 64 gives 89.2, so 89, and Chinese at 65 gives 89.5, so 90.
    const score = dictationScore(sentenceSimilarity(japanese.value, word.example), sentenceSimilarity(chinese.value, word.exampleMeaning))
    put({
      word: copyWord(word),
      userJapaneseAnswer: japanese.value,
      userChineseAnswer: chinese.value,
      correctJapanese: word.example,
      correctChinese: word.exampleMeaning,
      matchScore: score,
      isCorrect: score >= FULLY_CORRECT,
      questionType: DICTATION_QUESTION_TYPE,
      questionIndex: index.value,
    })
    currentScore.value = score
    submitted.value = true
  }

  function advance(): void {
    // The inputs and submitted stay as they are when the last question ends the practice.
    if (isLast.value) {
      completed.value = true
      return
    }
    const at = nextOpenIndex(words.value, index.value, (word) => doneKeys.has(sentenceKey(word)))
    clearInputs()
    currentScore.value = 0
    // An index past the end means no open question is left; index itself then stays put, so
    // currentWord remains defined.
    if (at >= words.value.length) completed.value = true
    else index.value = at
  }

  function next(): void {
    const word = currentWord.value
    // a pending step back is finished first
    if (!word || steppingBack.value) return
    sound.stop()
    // The record was already put by submit, so only the move remains; otherwise the press is a
    // skip and puts a zero record first.
    if (submitted.value) {
      advance()
      return
    }
    doneKeys.add(sentenceKey(word))
    put({
      word: copyWord(word),
      userJapaneseAnswer: SKIPPED,
      userChineseAnswer: SKIPPED,
      correctJapanese: word.example,
      correctChinese: word.exampleMeaning,
      matchScore: 0,
      isCorrect: false,
      questionType: DICTATION_QUESTION_TYPE,
      questionIndex: index.value,
    })
    if (isLast.value) completed.value = true
    else advance()
  }

  function previous(): void {
    if (index.value === 0 || steppingBack.value) return
    sound.stop()
    // Blocks next and a second previous until the timer fires; two waiting steps would go back two
    // questions.
    steppingBack.value = true
    timers.later(STEP_MS, () => {
      // the record of the question left goes; the one gone back to stays until replaced
      dropLastOf(index.value)
      clearInputs()
      // Moves only after dropLastOf has read the index of the question being left.
      index.value = Math.max(0, index.value - 1)
      steppingBack.value = false
    })
  }

  /** Clears the practice and starts again; the results stay until the new words arrive. */
  function restart(): void {
    if (starter.loading.value) return
    sound.stop()
    // A step back still waiting must not run against the new practice. Its callback would have
    // cleared steppingBack, so that flag is reset by hand below.
    timers.clear()
    doneKeys.clear()
    records.value = []
    index.value = 0
    clearInputs()
    currentScore.value = 0
    steppingBack.value = false
    // completed is not touched here; begin sets it to false once the words are loaded.
    void start()
  }

  return {
    ...choice,
    words,
    index,
    submitted,
    japanese,
    chinese,
    currentScore,
    records,
    started,
    completed,
    steppingBack,
    playing: sound.playing,
    loading: starter.loading,
    levelDialog: starter.levelDialog,
    refusedLevel: starter.refusedLevel,
    setLevelDialog: starter.setLevelDialog,
    favorite,
    currentWord,
    totalScore,
    fullyCorrect,
    skippedCount,
    averageMatch,
    grade,
    isLast,
    canSubmit,
    nextLabel,
    start,
    play,
    submit,
    next,
    previous,
    restart,
  }
}
