// Pronouncing a kana with the page's speech synthesis. A new utterance does
// not cancel one that is being spoken: the speech facility says them in turn.
// Speech still queued when the page is left is not cancelled either.
import { ref, type Ref } from 'vue'
import type { KanaRecord } from './kanaData'

/** What the speaker needs of the platform; absent without speech synthesis. */
export interface SpeechPlatform {
  synthesis: Pick<SpeechSynthesis, 'speak' | 'getVoices'>
  createUtterance(text: string): SpeechSynthesisUtterance
}

export const NO_SYNTHESIS_MARK_MS = 500

function pagePlatform(): SpeechPlatform | undefined {
  if (typeof window === 'undefined' || !window.speechSynthesis || typeof window.SpeechSynthesisUtterance !== 'function') return undefined
  const synthesis = window.speechSynthesis
  return { synthesis, createUtterance: (text) => new window.SpeechSynthesisUtterance(text) }
}

/** The first "ja-JP" voice whose name says it is female, else none (the language's default voice). */
export function femaleJapaneseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  return voices.find((v) => v.lang === 'ja-JP' && v.name.toLowerCase().includes('female'))
}

export interface KanaSpeaker {
  /** The romaji of the kana being pronounced, "" for none. */
  playing: Ref<string>
  speakKana(kana: KanaRecord | null | undefined): void
  /** Drops the pending no-synthesis timers (for unmount). */
  dispose(): void
}

/**
 * The playing mark follows the latest kana asked for: an utterance's end (or
 * the 500 ms timer without synthesis) clears it only when no later kana was
 * asked for since, so a later kana's mark outlives an earlier utterance.
 */
export function createKanaSpeaker(platform: () => SpeechPlatform | undefined = pagePlatform): KanaSpeaker {
  const playing = ref('')
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let latest = 0

  function speakKana(kana: KanaRecord | null | undefined): void {
    if (!kana) return
    const turn = ++latest
    const clear = () => {
      if (turn === latest) playing.value = ''
    }
    playing.value = kana.romaji
    const speech = platform()
    if (!speech) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        clear()
      }, NO_SYNTHESIS_MARK_MS)
      timers.add(timer)
      return
    }
    // Katakana mode shows katakana but says the same sound: the hiragana.
    const utterance = speech.createUtterance(kana.hiragana)
    utterance.lang = 'ja-JP'
    utterance.rate = 0.8
    utterance.pitch = 1.2
    utterance.volume = 1
    const voice = femaleJapaneseVoice(speech.synthesis.getVoices())
    if (voice) utterance.voice = voice
    utterance.onend = clear
    // A failed utterance reports an error and no end.
    utterance.onerror = clear
    speech.synthesis.speak(utterance)
  }

  function dispose(): void {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  return { playing, speakKana, dispose }
}
