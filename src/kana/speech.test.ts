/*
 * Tests the speaker through an injected platform, so no real speech is needed. `fakeSynthesis`
 * collects the utterances, and a test fires their end or error handlers itself through `finish`. A
 * platform function that returns undefined selects the timer path instead, where the faked clock
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALL_KANA, type KanaRecord } from './kanaData'
import { createKanaSpeaker, type SpeechPlatform } from './speech'

const kana = (romaji: string): KanaRecord => {
  // Romaji are unique in the list, so there is one match at most. A mistyped one throws here,
  // since `speakKana` would silently ignore undefined.
  const found = ALL_KANA.find((k) => k.romaji === romaji)
  if (!found) throw new Error(`no kana ${romaji}`)
  return found
}

const voice = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice

/** A speech facility that keeps what it was asked to say; the test ends utterances. */
function fakeSynthesis(voices: SpeechSynthesisVoice[] = []) {
  const spoken: SpeechSynthesisUtterance[] = []
  const platform: SpeechPlatform = {
    synthesis: { speak: (u) => void spoken.push(u), getVoices: () => voices },
    // A plain object with nothing but the text: a property the speaker does not set stays
    // undefined, which the default voice test relies on.
    createUtterance: (text) => ({ text }) as SpeechSynthesisUtterance,
  }
  // Calls the handler that `speakKana` put on the utterance, and does nothing if the utterance or
  // the handler is absent.
  const finish = (u: SpeechSynthesisUtterance | undefined, kind: 'onend' | 'onerror' = 'onend') =>
    (u?.[kind] as (() => void) | null | undefined)?.()
  return { platform, spoken, finish }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('speakKana', () => {
  it('says the hiragana in Japanese at rate 0.8, pitch 1.2, full volume, with the first female ja-JP voice', () => {
    const female = voice('Kyoko Female', 'ja-JP')
    // Otoya is not marked female and Samantha has the wrong language, though her upper-case
    // "FEMALE" would match. Kyoko is the first to pass both tests, ahead of "Other female".
    const { platform, spoken } = fakeSynthesis([voice('Otoya', 'ja-JP'), voice('Samantha FEMALE', 'en-US'), female, voice('Other female', 'ja-JP')])
    const speaker = createKanaSpeaker(() => platform)
    speaker.speakKana(kana('kya'))
    expect(spoken).toHaveLength(1)
    expect(spoken[0]).toMatchObject({ text: 'きゃ', lang: 'ja-JP', rate: 0.8, pitch: 1.2, volume: 1, voice: female })
    expect(speaker.playing.value).toBe('kya')
  })

  it('leaves the default voice for the language when no ja-JP voice is female', () => {
    // The language must be exactly "ja-JP", so the female voice with plain "ja" does not count.
    const { platform, spoken } = fakeSynthesis([voice('Otoya', 'ja-JP'), voice('Female', 'ja')])
    createKanaSpeaker(() => platform).speakKana(kana('a'))
    expect(spoken[0]?.voice).toBeUndefined()
  })

  it('clears the mark when the utterance ends or fails, but an earlier end keeps a later kana marked', () => {
    const { platform, spoken, finish } = fakeSynthesis()
    const speaker = createKanaSpeaker(() => platform)
    speaker.speakKana(kana('ka'))
    speaker.speakKana(kana('ki'))
    // nothing is cancelled: both are queued
    expect(spoken.map((u) => u.text)).toEqual(['か', 'き'])
    // か was turn 1 and the latest is turn 2, so its end must not clear the mark of き.
    finish(spoken[0])
    expect(speaker.playing.value).toBe('ki')
    finish(spoken[1])
    expect(speaker.playing.value).toBe('')

    speaker.speakKana(kana('ku'))
    finish(spoken[2], 'onerror')
    expect(speaker.playing.value).toBe('')
  })

  it('ignores an empty cell', () => {
    const { platform, spoken } = fakeSynthesis()
    const speaker = createKanaSpeaker(() => platform)
    speaker.speakKana(null)
    expect(spoken).toHaveLength(0)
    expect(speaker.playing.value).toBe('')
  })

  it('without speech synthesis marks the kana for 500 ms, and a later kana keeps its own 500 ms', () => {
    const speaker = createKanaSpeaker(() => undefined)
    speaker.speakKana(kana('sa'))
    // さ is asked for at 0 ms and し at 300 ms, so their timers are due at 500 and 800 ms. The one
    // at 500 finds a later turn and clears nothing; the mark lasts through 799 ms and goes at 800.
    vi.advanceTimersByTime(300)
    speaker.speakKana(kana('shi'))
    vi.advanceTimersByTime(200)
    expect(speaker.playing.value).toBe('shi')
    vi.advanceTimersByTime(299)
    expect(speaker.playing.value).toBe('shi')
    vi.advanceTimersByTime(1)
    expect(speaker.playing.value).toBe('')
  })

  it('drops its pending timer when disposed', () => {
    const speaker = createKanaSpeaker(() => undefined)
    speaker.speakKana(kana('n'))
    speaker.dispose()
    // The timers are counted because `dispose` cancels them without resetting `playing`.
    expect(vi.getTimerCount()).toBe(0)
  })
})
