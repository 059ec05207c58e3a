// Loop playback of a word list: each word's sound three times, optionally
// followed by its example sentences (1, 2, 3, up to the first missing one),
// word after word, wrapping round at the end, with the current word's row or
// card scrolled into view and highlighted. The word list and the favourites
// list set it up with their own rules (`WORD_LIST_LOOP`, `FAVORITES_LOOP`).
//
// Every run of the loop carries a number: a start, a stop, a restart, a
// pause and a resume begin a new one, and the timers and sound callbacks of
// an earlier run do nothing. A sound stopped from outside (another sound, a
// route change, the page hidden) ends nothing: the loop then waits, still
// shown as running, unless its rules replay the step when the page shows.
import { nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { useAuthStore } from '../app/authStore'
import { isJlptLevel, isLevelOpen, isPremiumMember } from '../app/session'
import { playAudio, playAudioVariant, setPlaybackRate, stopAllAudio } from '../services/audio'
import { isPresent, type VocabularyWord } from './wordRecord'

/** What the loop plays: the words and their sentences, the words only, or the sentences only. */
export type LoopMode = 'all' | 'word' | 'example'

export const LOOP_MODES: readonly { mode: LoopMode; label: string }[] = [
  { mode: 'all', label: ' 全部播放 ' },
  { mode: 'word', label: ' 只播放单词 ' },
  { mode: 'example', label: ' 只播放例句 ' },
]

/** The playback speeds (values are texts). */
export const LOOP_SPEEDS = [
  { value: '0.8', label: '0.8x' },
  { value: '1.0', label: '1.0x' },
  { value: '1.2', label: '1.2x' },
  { value: '1.5', label: '1.5x' },
] as const

export const NORMAL_SPEED = '1.0'
/** Plays of each word's sound. */
export const PLAYS_PER_WORD = 3
/** From a sound's end to the next step, and from a move to the next word to its first sound. */
export const STEP_GAP_MS = 500
/** How long a highlighted row keeps "playing-highlight". */
export const HIGHLIGHT_MS = 1000
const HIGHLIGHT_DELAY_MS = 50
const HIGHLIGHT_RETRY_MS = 100
/** After new words arrive, from their render to the restarted loop's first step. */
const RESTART_DELAY_MS = 100

/** Why a loop does not start or stops: membership below 2, or the word's level not open. */
export type LoopRefusal = 'membership' | 'level'

export interface LoopRules {
  /** " 只播放例句 " stays from word to word (else the next word falls back to " 只播放单词 "). */
  exampleModeStays: boolean
  /** Highlight at every play and every move (else at the start and at each move to the next word). */
  highlightEveryStep: boolean
  /** New words: the loop starts over at the first word, or goes on at its position. */
  wordsChange: 'restart' | 'keep'
  /** The page hidden stops all audio; shown again, the current step plays again. */
  replayOnShow: boolean
  /** The speed goes back to 1.0 whenever the number of words changes to a number above 0. */
  resetSpeedOnCount: boolean
}

/** The word list: refusals and stops as its buttons say, a restart with new words. */
export const WORD_LIST_LOOP: LoopRules = {
  exampleModeStays: false,
  highlightEveryStep: false,
  wordsChange: 'restart',
  replayOnShow: false,
  resetSpeedOnCount: false,
}

/** The favourites list: its own sounds pause the loop, new words keep its position, hidden and shown replays. */
export const FAVORITES_LOOP: LoopRules = {
  exampleModeStays: true,
  highlightEveryStep: true,
  wordsChange: 'keep',
  replayOnShow: true,
  resetSpeedOnCount: true,
}

export interface LoopSetup {
  words: () => readonly VocabularyWord[]
  /** The element of the word at `index` on screen (the card on narrow windows, else the row), for scrolling. */
  element: (index: number) => Element | null | undefined
  refuse: (reason: LoopRefusal) => void
  /** Silences every sound when the loop stops. */
  silence: () => void
  /** A sound of the loop started (true) or is over (false). */
  onSound?: (playing: boolean) => void
}

/** What holds a running loop back: the page hidden, a word's own sound, or its explanation video. */
export type LoopPause = 'hidden' | 'sound' | 'video'

export function useLoopPlayback(setup: LoopSetup, rules: LoopRules) {
  const auth = useAuthStore()

  const looping = ref(false)
  const index = ref(0)
  const wordPlays = ref(0)
  const exampleIndex = ref(0)
  const mode = ref<LoopMode>('word')
  const speed = ref<string>(NORMAL_SPEED)
  /** The index whose row carries "playing-highlight", or null. */
  const highlighted = ref<number | null>(null)

  let run = 0
  let stepTimer: ReturnType<typeof setTimeout> | undefined
  const highlightTimers = new Set<ReturnType<typeof setTimeout>>()
  let highlightCount = 0
  /** Whether the current word is past its own sound and in its sentences (a replay starts there). */
  let inSentences = false
  const paused = new Set<LoopPause>()

  const current = (): VocabularyWord | undefined => setup.words()[index.value]
  const levelOpen = (word: VocabularyWord) => isJlptLevel(word.level) && isLevelOpen(auth.userInfo, word.level)
  const sound = (playing: boolean) => setup.onSound?.(playing)

  /** A new run: the timers and sound callbacks of the one before do nothing. */
  function newRun(): number {
    run += 1
    clearTimeout(stepTimer)
    stepTimer = undefined
    return run
  }

  /** The loop's one pending step, dropped by the next run. */
  function later(ms: number, next: () => void): void {
    clearTimeout(stepTimer)
    const mine = run
    stepTimer = setTimeout(() => {
      stepTimer = undefined
      if (mine === run) next()
    }, ms)
  }

  function highlightTimer(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      highlightTimers.delete(timer)
      action()
    }, ms)
    highlightTimers.add(timer)
  }

  /** After the next render and 50 ms: the current row scrolls to the middle and is highlighted for 1,000 ms. */
  function highlight(): void {
    const mine = run
    const at = index.value
    const place = (retry: boolean) => {
      if (mine !== run || !looping.value) return
      const element = setup.element(at)
      if (!element || !element.isConnected) {
        // not rendered yet: once more a little later, then not at all
        if (retry) highlightTimer(HIGHLIGHT_RETRY_MS, () => place(false))
        return
      }
      try {
        element.scrollIntoView({ behavior: 'smooth', block: 'center' })
      } catch {
        // a view that cannot scroll still shows the highlight
      }
      const shown = ++highlightCount
      highlighted.value = at
      highlightTimer(HIGHLIGHT_MS, () => {
        if (highlightCount === shown) highlighted.value = null
      })
    }
    void nextTick(() => highlightTimer(HIGHLIGHT_DELAY_MS, () => place(true)))
  }

  function step(): void {
    if (!looping.value) return
    const word = current()
    if (!word) return
    if (!levelOpen(word)) {
      stop()
      setup.refuse('level')
      return
    }
    if (mode.value === 'example') return playSentences()
    if (wordPlays.value >= PLAYS_PER_WORD) {
      if (mode.value === 'all') return playSentences()
      return nextWord()
    }
    playWord(word)
  }

  function playWord(word: VocabularyWord): void {
    inSentences = false
    if (rules.highlightEveryStep) highlight()
    const mine = run
    const over = () => {
      if (mine !== run) return
      sound(false)
      wordPlays.value += 1
      later(STEP_GAP_MS, afterWordPlay)
    }
    void playAudio(word.wordAudioUrl, () => mine === run && sound(true), over, over)
  }

  function afterWordPlay(): void {
    if (wordPlays.value < PLAYS_PER_WORD) return step()
    if (mode.value === 'word') return nextWord()
    // " 全部播放 " (or " 只播放例句 " chosen during the last play): the sentences from the first
    exampleIndex.value = 0
    playSentences()
  }

  /** The sentence of the example index, then the following one while there is one, then the next word. */
  function playSentences(): void {
    if (!looping.value) return
    const word = current()
    if (!word) return
    inSentences = true
    const at = exampleIndex.value
    const sentences = [word.example, word.example2, word.example3]
    if (!isPresent(sentences[at])) return nextWord()
    if (rules.highlightEveryStep) highlight()
    const mine = run
    const over = () => {
      if (mine !== run) return
      sound(false)
      later(STEP_GAP_MS, () => {
        const now = current()
        if (at < 2 && now && isPresent([now.example, now.example2, now.example3][at + 1])) {
          exampleIndex.value = at + 1
          playSentences()
        } else nextWord()
      })
    }
    void playAudioVariant(word.wordAudioUrl, at, () => mine === run && sound(true), over, over)
  }

  function nextWord(): void {
    if (!looping.value) return
    const count = setup.words().length
    if (count === 0) return
    index.value = index.value + 1 >= count ? 0 : index.value + 1
    wordPlays.value = 0
    exampleIndex.value = 0
    inSentences = false
    if (mode.value === 'example' && !rules.exampleModeStays) mode.value = 'word'
    highlight()
    later(STEP_GAP_MS, step)
  }

  function resetPosition(): void {
    index.value = 0
    wordPlays.value = 0
    exampleIndex.value = 0
    inSentences = false
  }

  /** " 开始循环播放 ": refused below membership 2 or without the first word's level; else from the first word, words only. */
  function start(): void {
    const first = setup.words()[0]
    if (looping.value || !first) return
    if (!isPremiumMember(auth.userInfo)) return setup.refuse('membership')
    if (!levelOpen(first)) return setup.refuse('level')
    newRun()
    paused.clear()
    looping.value = true
    resetPosition()
    mode.value = 'word'
    if (!rules.highlightEveryStep) highlight()
    step()
  }

  /** " 停止循环播放 ": back to the first word, words only; the pending step is dropped and every sound silenced. */
  function stop(): void {
    newRun()
    paused.clear()
    looping.value = false
    resetPosition()
    mode.value = 'word'
    sound(false)
    setup.silence()
  }

  /** The chosen mode takes effect at the next step. */
  function setMode(next: LoopMode): void {
    mode.value = next
  }

  /** The chosen speed applies to the sound that plays at once, and to every later one. */
  function setSpeed(value: string): void {
    const chosen = LOOP_SPEEDS.find((each) => each.value === value)
    if (!chosen) return
    speed.value = chosen.value
    setPlaybackRate(Number(chosen.value))
  }

  function resetSpeed(): void {
    speed.value = NORMAL_SPEED
    setPlaybackRate(1)
  }

  /** Holds a running loop back; its current sound is cut off by whatever pauses it. */
  function pause(reason: LoopPause): void {
    if (!looping.value) return
    paused.add(reason)
    newRun()
    sound(false)
  }

  /** Plays the current step again once nothing holds the loop back: the repeat count and sentence stay. */
  function resume(reason: LoopPause): void {
    if (!paused.delete(reason) || paused.size > 0 || !looping.value) return
    newRun()
    if (inSentences) playSentences()
    else step()
  }

  function onVisibility(): void {
    if (document.visibilityState === 'hidden') {
      if (!looping.value) return
      pause('hidden')
      stopAllAudio()
    } else resume('hidden')
  }

  watch(setup.words, (words) => {
    if (!looping.value) return
    if (rules.wordsChange === 'restart') {
      newRun()
      resetPosition()
      mode.value = 'word'
      void nextTick(() =>
        later(RESTART_DELAY_MS, () => {
          highlight()
          step()
        }),
      )
      return
    }
    if (words.length === 0) return stop()
    if (index.value < words.length) return
    // the position lies past the end of the new list: on from the first word
    newRun()
    resetPosition()
    highlight()
    later(STEP_GAP_MS, step)
  })

  if (rules.resetSpeedOnCount) {
    watch(
      () => setup.words().length,
      (count, before) => {
        if (count !== before && count > 0) resetSpeed()
      },
    )
  }

  resetSpeed()
  if (rules.replayOnShow) document.addEventListener('visibilitychange', onVisibility)

  onBeforeUnmount(() => {
    // a running loop stops as by its button; without one there is nothing to silence
    if (looping.value) stop()
    else newRun()
    if (rules.replayOnShow) document.removeEventListener('visibilitychange', onVisibility)
    highlightTimers.forEach(clearTimeout)
    highlightTimers.clear()
  })

  return {
    looping,
    index,
    mode,
    speed,
    highlighted,
    /** The row of `i` carries "playing": the loop is on and at it. */
    isPlayingAt: (i: number) => looping.value && index.value === i,
    start,
    stop,
    setMode,
    setSpeed,
    pause,
    resume,
  }
}

export type LoopPlayback = ReturnType<typeof useLoopPlayback>
