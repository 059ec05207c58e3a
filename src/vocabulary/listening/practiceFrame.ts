// What the three listening drills share: the level and count
// choices, the grade bands of the results, the answer records (one per
// question), the default-level rules, the start (checks, word load and its
// failure texts), the drill's sounds and its timers.
import { computed, onScopeDispose, ref, toRaw, type Component, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { Medal, Trophy } from '@element-plus/icons-vue'
import { useAuthStore, type UserInfo } from '../../app/authStore'
import { ALL_LEVELS, canAccessLevel, hasOpenLevel, JLPT_LEVELS, lockedLevels, type JlptLevel, type LevelFilter } from '../../app/session'
import { stopAllAudio } from '../../services/audio'
import { SHARED_REPLY_TEXTS } from '../../services/replyTexts'
import { createSoundMarks, type SoundStart } from '../soundMarks'
import { loadWords, WORDS_FAILED, type WordLoadOptions } from '../wordCards'
import type { VocabularyWord } from '../wordRecord'
import { NeutralFaceIcon, RibbonIcon } from './practiceIcons'

export const practiceLevelOptions: readonly LevelFilter[] = ['全部', 'N5', 'N4', 'N3', 'N2', 'N1']

export interface CountOption {
  value: string
  label: string
}

export const practiceCountOptions: readonly CountOption[] = [
  { value: '12', label: '12个' },
  { value: '20', label: '20个' },
  { value: '30', label: '30个' },
]

export const DEFAULT_PRACTICE_COUNT = '12'

/** The whole number of a count text ("12" → 12; 0 when it is none). */
export function countNumber(count: string): number {
  return Number.parseInt(count, 10) || 0
}

export interface PracticeGrade {
  icon: Component
  title: string
  evaluation: string
  advice: string
}

const BANDS: readonly (PracticeGrade & { from: number })[] = [
  { from: 90, icon: Trophy, title: '太棒了！', evaluation: '非常出色', advice: '您的听力能力非常出色，继续保持！' },
  { from: 70, icon: Medal, title: '做得不错！', evaluation: '良好', advice: '您的听力能力很好，再接再厉！' },
  { from: 50, icon: RibbonIcon, title: '继续加油！', evaluation: '一般', advice: '您的听力能力有待提高，建议多加练习。' },
]
const LOWEST: PracticeGrade = { icon: NeutralFaceIcon, title: '需要努力！', evaluation: '有待提高', advice: '您的听力能力需要加强，建议多听多练。' }

/** The band of a percentage, tested from the top; below 50 (or not a number) the lowest. */
export function practiceGrade(ratio: number): PracticeGrade {
  const band = BANDS.find((each) => ratio >= each.from)
  if (!band) return LOWEST
  const { icon, title, evaluation, advice } = band
  return { icon, title, evaluation, advice }
}

/** Wrong options for a practice with too few other words. */
export const genericMeanings: readonly string[] = [
  '工作；机能、作用；才能',
  '时间；时刻；时机',
  '场所；地方；位置',
  '方法；方式；手段',
  '原因；理由；根据',
  '结果；后果；成果',
  '数量；数目；总量',
  '质量；品质；性质',
  '状态；状况；情形',
  '关系；关联；联系',
]

/**
 * `numerator` ÷ `denominator` to the nearest whole number, halves up; 0 for no
 * denominator. Callers keep both parts whole, so a half is exact (7 × 1 + 3 × 36
 * over 10 is 11.5, which the float sum 0.7 + 10.8 misses by a hair).
 */
export function wholeRatio(numerator: number, denominator: number): number {
  return denominator > 0 ? Math.round(numerator / denominator) : 0
}

/** A match score from which a sentence answer counts as fully correct. */
export const FULLY_CORRECT = 90
/** The wait of the sentence drills' steps. */
export const STEP_MS = 300

/** What marks a skipped question in a record. */
export const SKIPPED = '跳过'

/** An answer record: one per question, told apart by its word's id and the question's position. */
export interface DrillRecord {
  word: { id: number | string }
  questionIndex: number
}

/** Puts `record` in place of the record of its question, or after the others; gives the record it replaced. */
export function putRecord<R extends DrillRecord>(records: R[], record: R): R | undefined {
  const at = records.findIndex((each) => each.word.id === record.word.id && each.questionIndex === record.questionIndex)
  if (at < 0) {
    records.push(record)
    return undefined
  }
  const old = records[at]
  records[at] = record
  return old
}

/** A copy of the word for a record, as it is at answer time. */
export function copyWord(word: VocabularyWord): VocabularyWord {
  const raw = toRaw(word)
  return { ...raw, tags: [...raw.tags] }
}

/** A sentence drill's question key: word id, "-", the first example sentence. */
export function sentenceKey(word: VocabularyWord): string {
  return `${String(word.id)}-${word.example}`
}

/** The first index after `from` whose question is not done yet; `words.length` when there is none. */
export function nextOpenIndex(words: readonly VocabularyWord[], from: number, isDone: (word: VocabularyWord) => boolean): number {
  for (let i = from + 1; i < words.length; i++) {
    const word = words[i]
    if (word && !isDone(word)) return i
  }
  return words.length
}

// Default levels. Each drill corrects "全部" at mount by a rule of its own.

const HARDEST_FIRST: readonly JlptLevel[] = [...JLPT_LEVELS].reverse()

/** The word drill: with some level open but not this one, the hardest open level, or "N5". */
export function wordDrillLevel(user: UserInfo | null | undefined, level: LevelFilter): LevelFilter {
  if (!hasOpenLevel(user) || canAccessLevel(user, level)) return level
  return HARDEST_FIRST.find((each) => canAccessLevel(user, each)) ?? 'N5'
}

/** The dictation drill: a level not open becomes the hardest open one, else "全部". */
export function dictationLevel(loggedIn: boolean, user: UserInfo | null | undefined, level: LevelFilter): LevelFilter {
  if (canAccessLevel(user, level)) return level
  if (!loggedIn || !hasOpenLevel(user)) return ALL_LEVELS
  return HARDEST_FIRST.find((each) => canAccessLevel(user, each)) ?? ALL_LEVELS
}

/** What the puzzle drill reads of the session store. */
export type PuzzleSession = Parameters<typeof lockedLevels>[0]

/** The puzzle drill, whose levels lock by the store: a locked level becomes the hardest unlocked one, or "全部" (logged out or membership 0). */
export function puzzleLevel(session: PuzzleSession, level: LevelFilter): LevelFilter {
  const locked = lockedLevels(session)
  if (!locked.includes(level)) return level
  if (!session.isLoggedIn || !(session.isPaid > 0)) return ALL_LEVELS
  return HARDEST_FIRST.find((each) => !locked.includes(each)) ?? ALL_LEVELS
}

// The start.

export interface DrillStartOptions {
  load: WordLoadOptions
  /** The level tests of the word and dictation drills; the puzzle checks the login only. */
  checkLevels: boolean
  /** The warning when the local word file has no word for the drill. */
  noneInFile: string
}

export const NO_WORDS_IN_FILE = '没有找到符合条件的单词'
export const NO_SENTENCES_IN_FILE = '没有找到符合条件的例句'

/**
 * A drill's start: the login and level checks, the word load and its
 * failure texts. A start while one runs is ignored (`loading` shows it): a
 * second reply would restart the practice and lose its answers. A reply that
 * arrives after the drill is gone is dropped.
 */
export function useDrillStart(options: DrillStartOptions) {
  const auth = useAuthStore()
  const loading = ref(false)
  const levelDialog = ref(false)
  const refusedLevel = ref('')
  let gone = false
  onScopeDispose(() => {
    gone = true
  })

  /** Runs the start; `begin` receives the words when there are some. */
  async function start(level: LevelFilter, count: string, begin: (words: VocabularyWord[]) => void): Promise<void> {
    if (loading.value) return
    if (!auth.isLoggedIn) {
      ElMessage.warning('请先登录')
      return
    }
    if (options.checkLevels) {
      if (!hasOpenLevel(auth.userInfo)) {
        ElMessage.warning('未开通权限，请联系客服开通')
        return
      }
      if (!canAccessLevel(auth.userInfo, level)) {
        refusedLevel.value = level
        levelDialog.value = true
        return
      }
    }
    loading.value = true
    const load = await loadWords(level, countNumber(count), options.load).finally(() => {
      loading.value = false
    })
    if (gone) return
    if (!load.ok) {
      if (load.notFound) {
        ElMessage.warning(SHARED_REPLY_TEXTS.questionsComing)
        return
      }
      ElMessage.error(load.serverFailure.message)
      ElMessage.error(WORDS_FAILED)
      return
    }
    if (load.serverFailure) ElMessage.error(load.serverFailure.message)
    if (load.words.length === 0) {
      ElMessage.warning(load.fromFile ? options.noneInFile : SHARED_REPLY_TEXTS.questionsComing)
      return
    }
    begin(load.words)
  }

  function setLevelDialog(open: boolean): void {
    levelDialog.value = open
  }

  return { loading, levelDialog, refusedLevel, setLevelDialog, start }
}

// Sounds and timers.

/**
 * The drill's sound: which of its sounds plays (`playing`, a name or null),
 * kept by the vocabulary views' sound marks. Stopped with the drill.
 */
export function useDrillSound<Name extends string>() {
  const playing = ref<Name | null>(null)
  const marks = createSoundMarks(() => {
    playing.value = null
  })

  /** Stops every sound of the app and clears the mark. */
  function stop(): void {
    stopAllAudio()
    marks.stop()
  }

  /** Starts the sound `name`: `start` gets the callbacks for its start and its end (ended, failed or stopped). */
  function play(name: Name, start: SoundStart): void {
    marks.start((on) => {
      playing.value = on ? name : null
    }, start)
  }

  onScopeDispose(stop)
  return { playing, play, stop }
}

/** Timeouts of a drill, all cleared with it. */
export function useDrillTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }
  function clear(): void {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  onScopeDispose(clear)
  return { later, clear }
}

/** A sentence drill's record: scored 0 to 100. */
export interface ScoredRecord extends DrillRecord {
  matchScore: number
}

/**
 * The records of a sentence drill and their totals: the sum of the scores,
 * the fully correct answers and the skips.
 */
export function useSentenceRecords<R extends ScoredRecord>(isSkip: (record: R) => boolean) {
  const records = ref([]) as Ref<R[]>
  const totalScore = computed(() => records.value.reduce((sum, record) => sum + record.matchScore, 0))
  const fullyCorrect = computed(() => records.value.filter((record) => record.matchScore >= FULLY_CORRECT).length)
  const skippedCount = computed(() => records.value.filter(isSkip).length)

  /** The step back: the last record goes when it belongs to the question shown at `index`. */
  function dropLastOf(index: number): void {
    if (records.value.at(-1)?.questionIndex === index) records.value.pop()
  }

  return {
    records,
    totalScore,
    fullyCorrect,
    skippedCount,
    put: (record: R) => void putRecord(records.value, record),
    dropLastOf,
  }
}

/** The figures and analysis rows of a sentence drill's results. */
export function sentenceSummary(averageMatch: number, fullyCorrect: number, skipped: number, total: number) {
  return {
    figures: [
      { label: '平均匹配度', value: `${averageMatch}%` },
      { label: '完全正确', value: fullyCorrect },
      { label: '跳过题数', value: skipped },
      { label: '总题数', value: total },
    ],
    analysis: [
      { label: '完全正确', value: fullyCorrect },
      { label: '跳过题数', value: skipped },
    ],
  }
}

/**
 * What the frame of a drill reads of it and calls: the intro, the head and
 * the navigation row of a question, the results, the level dialog.
 */
export interface FramedDrill {
  level: string
  count: string
  disabledLevels: readonly string[]
  started: boolean
  completed: boolean
  loading: boolean
  grade: PracticeGrade
  words: readonly unknown[]
  index: number
  currentWord: VocabularyWord | undefined
  nextLabel: string
  lockSeconds?: number
  steppingBack?: boolean
  favorite: { isFavorited: boolean; busy: boolean; toggle(): unknown }
  levelDialog?: boolean
  refusedLevel?: string
  setLevelDialog?(open: boolean): void
  chooseLevel(level: string): void
  chooseCount(count: string): void
  start(): unknown
  restart(): void
  previous(): void
  next(): void
}

/**
 * The level and count of a drill's intro: `initial` level, count "12"; a
 * level is chosen only when `isOpen` lets it, a count only from the choices.
 */
export function useDrillChoice(initial: LevelFilter, isOpen: (level: LevelFilter) => boolean) {
  const level = ref<LevelFilter>(initial)
  const count = ref(DEFAULT_PRACTICE_COUNT)
  const disabledLevels = computed(() => practiceLevelOptions.filter((each) => !isOpen(each)))

  function chooseLevel(pressed: string): void {
    const chosen = practiceLevelOptions.find((each) => each === pressed)
    if (chosen && isOpen(chosen)) level.value = chosen
  }

  function chooseCount(pressed: string): void {
    count.value = practiceCountOptions.find((option) => option.value === pressed)?.value ?? count.value
  }

  return { level, count, disabledLevels, chooseLevel, chooseCount }
}

/** How a results entry reads a record's outcome. */
export type EntryStatus = 'correct' | 'skipped' | 'wrong'

export function entryStatus(isCorrect: boolean, skipped: boolean): EntryStatus {
  if (isCorrect) return 'correct'
  return skipped ? 'skipped' : 'wrong'
}

/** One line of a results entry's answers. */
export interface EntryLine {
  label: string
  text: string
  wrong?: boolean
  lang?: 'ja'
}

/** One entry of "答题详情". */
export interface ResultEntry {
  status: EntryStatus
  /** The match score of the sentence drills. */
  match?: number
  word: VocabularyWord
  lines: EntryLine[]
}

/** A typed text shown in the results, "(未输入)" when empty. */
export function typedText(text: string): string {
  return text === '' ? '(未输入)' : text
}
