// The word listening drill: hear a word, pick its Chinese meaning out of
// four. Its state and operations; WordListeningPractice.vue draws them.
import { computed, onScopeDispose, ref } from 'vue'
import { useAuthStore } from '../../app/authStore'
import { ALL_LEVELS, canAccessLevel, mayPlayLevelAudio } from '../../app/session'
import { playAudio, playAudioVariant } from '../../services/audio'
import { shuffle } from '../../services/shuffle'
import { WORD_DRILL_LOAD } from '../wordCards'
import { useCurrentWordFavorite } from '../wordFavorites'
import { isPresent, type VocabularyWord } from '../wordRecord'
import {
  copyWord,
  countNumber,
  genericMeanings,
  NO_WORDS_IN_FILE,
  practiceGrade,
  putRecord,
  SKIPPED,
  useDrillChoice,
  useDrillSound,
  useDrillStart,
  wholeRatio,
  wordDrillLevel,
} from './practiceFrame'

/**
 * Goes into each answer record as its question type. ListeningAnswer takes its type from this
 * literal, so changing the text changes the type too.
 */
export const WORD_QUESTION_TYPE = '单词听力识别'

export interface ListeningAnswer {
  word: VocabularyWord
  /** The chosen option's text, or "跳过". */
  userAnswer: string
  correctAnswer: string
  isCorrect: boolean
  questionType: typeof WORD_QUESTION_TYPE
  /**
   * Position in the drill's word list, counted from 0; it is not the record's place among the
   * answers.
   */
  questionIndex: number
}

export interface ListeningOptions {
  options: string[]
  /** 0 to 3. */
  correctSlot: number
}

const SLOTS = 4
/**
 * Tries per slot. A pool word whose meaning is already taken uses one up; after the last try the
 * slot gets a label instead.
 */
const ATTEMPTS = 50
const LETTERS = ['A', 'B', 'C', 'D']

/**
 * The four options of question `index`: the word's meaning in a random slot,
 * wrong options from the words not asked yet (in random order), then from the
 * generic meanings, then labels ("选项C", "选项C-1", …); all four differ.
 * Adds the word's id to `askedIds`. Undefined when there is no such question.
 */
export function buildListeningOptions(
  words: readonly VocabularyWord[],
  index: number,
  askedIds: Set<number | string>,
  random: () => number = Math.random,
): ListeningOptions | undefined {
  const word = words[index]
  if (!word) return undefined
  askedIds.add(word.id)
  const correct = word.meaning
  // The min keeps the slot at 3 even if `random` returns 1; 0.5 gives floor(2) = slot 2.
  const correctSlot = Math.min(SLOTS - 1, Math.floor(SLOTS * random()))
  // Words asked earlier are kept out, so the pool shrinks as the drill goes on: with ten words of
  // different ids, the eighth question has at most two to draw on and needs a third wrong option
  // from elsewhere.
  const pool = shuffle(
    words.filter((each) => each.id !== word.id && !askedIds.has(each.id)),
    random,
  )
  const options: (string | undefined)[] = Array.from({ length: SLOTS }, () => undefined)
  options[correctSlot] = correct
  const seen = new Set([correct])
  // Shared by the slots: a word taken or passed over for one slot is not offered to a later one.
  let position = 0

  const candidate = (slot: number): string => {
    const next = pool[position]
    if (next) {
      position += 1
      return next.meaning
    }
    // Filtered against `seen` before drawing, so once the pool is used up a generic meaning cannot
    // repeat an option.
    const left = genericMeanings.filter((meaning) => meaning !== correct && !seen.has(meaning))
    return left.length > 0 ? (left[Math.min(left.length - 1, Math.floor(random() * left.length))] ?? '') : `选项${LETTERS[slot]}`
  }

  for (let slot = 0; slot < SLOTS; slot++) {
    if (slot === correctSlot) continue
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const text = candidate(slot)
      if (text !== correct && !seen.has(text)) {
        options[slot] = text
        seen.add(text)
        break
      }
    }
    // Reached when the attempts found nothing but texts already taken, for instance when a label
    // is itself a meaning in use: with 选项C taken, k = 1 gives 选项C-1.
    if (options[slot] === undefined) {
      const label = `选项${LETTERS[slot]}`
      let text = label
      for (let k = 1; seen.has(text); k++) text = `${label}-${k}`
      options[slot] = text
      seen.add(text)
    }
  }
  return { options: options.map((text) => text ?? ''), correctSlot }
}

/** Seconds the next button waits after each advance. */
export const LOCK_SECONDS = 3

/**
 * `start` loads the words and hands them to `begin`; `showQuestion` draws the options, and
 * `answer` or a skip in `next` writes the record. Call it within an effect scope, such as a
 * component's setup, so that the lock timer is cleared on disposal.
 */
export function useWordListening(random: () => number = Math.random) {
  const auth = useAuthStore()
  const choice = useDrillChoice(wordDrillLevel(auth.userInfo, ALL_LEVELS), (each) => canAccessLevel(auth.userInfo, each))
  const { level, count } = choice
  const words = ref<VocabularyWord[]>([])
  // Plain, not reactive: it is read while options are built and while the next word is sought, and
  // no computed value depends on it.
  const askedIds = new Set<number | string>()
  const index = ref(0)
  // -1 while no option is chosen.
  const chosen = ref(-1)
  const answered = ref(false)
  const options = ref<string[]>([])
  const correctSlot = ref(0)
  const answers = ref<ListeningAnswer[]>([])
  const started = ref(false)
  const completed = ref(false)
  const lockSeconds = ref(0)

  const sound = useDrillSound<'word' | 'example'>()
  const starter = useDrillStart({ load: WORD_DRILL_LOAD, checkLevels: true, noneInFile: NO_WORDS_IN_FILE })
  const currentWord = computed<VocabularyWord | undefined>(() => words.value[index.value])
  const favorite = useCurrentWordFavorite(() => (started.value && !completed.value ? currentWord.value : undefined), 'short')

  const correctCount = computed(() => answers.value.filter((answer) => answer.isCorrect).length)
  const points = computed(() => correctCount.value * 10)
  const skippedCount = computed(() => answers.value.filter((answer) => answer.userAnswer === SKIPPED).length)
  // Skips are left out of the divisor: 6 right, 2 wrong and 2 skipped pass 600 and 8, a ratio of
  // 75.
  const accuracy = computed(() => wholeRatio(100 * correctCount.value, answers.value.length - skippedCount.value))
  // Measured against the chosen number of questions, not the answers given, so with a count of 10
  // and 6 right the percentage is 60 whether the rest were wrong or skipped.
  const grade = computed(() => practiceGrade((100 * correctCount.value) / countNumber(count.value)))
  const isLast = computed(() => index.value === words.value.length - 1)
  const nextLabel = computed(() => {
    if (lockSeconds.value > 0) return `${lockSeconds.value}秒后可操作`
    if (answered.value) return '下一题'
    return isLast.value ? '完成练习' : '跳过'
  })

  let lockTimer: ReturnType<typeof setInterval> | undefined
  // Leaves `lockSeconds` as it is; lifting a lock early also needs that set to 0, as `restart`
  // does, or `next` would stay refused.
  function endLock(): void {
    clearInterval(lockTimer)
    lockTimer = undefined
  }
  function startLock(): void {
    // Without this, two intervals could count the same seconds down at double speed.
    endLock()
    lockSeconds.value = LOCK_SECONDS
    lockTimer = setInterval(() => {
      lockSeconds.value -= 1
      if (lockSeconds.value <= 0) endLock()
    }, 1000)
  }
  onScopeDispose(endLock)

  function build(): void {
    const built = buildListeningOptions(words.value, index.value, askedIds, random)
    if (!built) return
    options.value = built.options
    correctSlot.value = built.correctSlot
  }

  // Draws the options anew, also on going back, so a question seen before can return with other
  // options and its answer in another slot.
  function showQuestion(at: number): void {
    index.value = at
    chosen.value = -1
    answered.value = false
    build()
  }

  // `askedIds` must be emptied before `showQuestion`, which adds the first word's id; emptied
  // afterwards, that word could turn up again as a wrong option.
  function begin(loaded: VocabularyWord[]): void {
    sound.stop()
    words.value = loaded
    askedIds.clear()
    answers.value = []
    started.value = true
    completed.value = false
    showQuestion(0)
  }

  function start(): Promise<void> {
    return starter.start(level.value, count.value, begin)
  }

  function record(userAnswer: string, isCorrect: boolean): void {
    const word = currentWord.value
    if (!word) return
    const correctAnswer = options.value[correctSlot.value] ?? word.meaning
    putRecord(answers.value, { word: copyWord(word), userAnswer, correctAnswer, isCorrect, questionType: WORD_QUESTION_TYPE, questionIndex: index.value })
  }

  function answer(slot: number): void {
    // The first choice counts: later ones are ignored until `showQuestion` clears `answered`.
    if (answered.value || !currentWord.value || slot < 0 || slot >= options.value.length) return
    chosen.value = slot
    answered.value = true
    record(options.value[slot] ?? '', slot === correctSlot.value)
  }

  function next(): void {
    if (lockSeconds.value > 0 || !currentWord.value) return
    sound.stop()
    // Must come before the index moves, since `record` takes the word, options and index of the
    // current question.
    if (!answered.value) record(SKIPPED, false)
    if (isLast.value) {
      completed.value = true
      return
    }
    // Goes by id, not simply to the next index: after going back from index 3 to 2, the ids up to
    // 3 are already in `askedIds` and the search lands on 4.
    const at = words.value.findIndex((word, i) => i > index.value && !askedIds.has(word.id))
    if (at < 0) {
      completed.value = true
      return
    }
    showQuestion(at)
    // `begin` starts no lock, so the first question can be skipped at once.
    startLock()
  }

  function previous(): void {
    if (index.value === 0) return
    sound.stop()
    // the record of the question left stays, and a running lock goes on
    showQuestion(index.value - 1)
  }

  function restart(): void {
    if (starter.loading.value) return
    sound.stop()
    answers.value = []
    askedIds.clear()
    index.value = 0
    chosen.value = -1
    answered.value = false
    endLock()
    lockSeconds.value = 0
    started.value = false
    completed.value = false
    void start()
  }

  /** Word and example audio need membership level 2 and the word's level open; without them nothing plays. */
  const mayPlay = () => mayPlayLevelAudio(auth.userInfo, currentWord.value?.level)

  function playWord(): void {
    const word = currentWord.value
    if (!word || !mayPlay() || !isPresent(word.wordAudioUrl) || sound.playing.value === 'word') return
    sound.play('word', (onPlay, done) => void playAudio(word.wordAudioUrl, onPlay, done, done, done))
  }

  function playExample(): void {
    const word = currentWord.value
    if (!word || !mayPlay() || !isPresent(word.example) || sound.playing.value === 'example') return
    // The example's sound is reached through the word's audio URL with variant 0; the example text
    // is checked here just for being present.
    sound.play('example', (onPlay, done) => void playAudioVariant(word.wordAudioUrl, 0, onPlay, done, done, done))
  }

  return {
    ...choice,
    words,
    index,
    chosen,
    answered,
    options,
    correctSlot,
    answers,
    started,
    completed,
    lockSeconds,
    playing: sound.playing,
    loading: starter.loading,
    levelDialog: starter.levelDialog,
    refusedLevel: starter.refusedLevel,
    setLevelDialog: starter.setLevelDialog,
    favorite,
    currentWord,
    correctCount,
    points,
    skippedCount,
    accuracy,
    grade,
    isLast,
    nextLabel,
    start,
    answer,
    next,
    previous,
    restart,
    playWord,
    playExample,
  }
}
