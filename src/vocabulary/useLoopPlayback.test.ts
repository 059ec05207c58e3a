/*
 * Runs the loop playback composable inside a mounted component, with a fake audio module and a
 * fake clock, and checks which sounds it asks for and at what millisecond. Sounds last 1,000 ms
 * unless a test changes that, so the expected times follow from play lengths plus the loop's
 * pauses. The same set-up serves two rule sets, the word list and the favourites, which differ in
 * how they treat the chosen mode, replaced words and a hidden page. Tests steer the loop through
 * its own methods, by replacing the word list, or by acting on the audio or the document from
 * outside.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// and does not refer to the static one below.
vi.mock('../services/audio', async () => (await import('./fakeAudio')).fakeAudioModule)

import type { UserInfo } from '../app/authStore'
import { mountWithRouter, unmountAll } from '../testing'
import { fakeAudio, fakeAudioModule } from './fakeAudio'
import { FAVORITES_LOOP, useLoopPlayback, WORD_LIST_LOOP, type LoopPlayback, type LoopRefusal, type LoopRules } from './useLoopPlayback'
import type { VocabularyWord } from './wordRecord'

/**
 * Membership level 2 with N5 and N4 open and N3 to N1 closed; the refusal tests use words of the
 * closed levels.
 */
const member = (extra: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, isPaid: 2, japaneseN5: 1, japaneseN4: 1, japaneseN3: 0, japaneseN2: 0, japaneseN1: 0, ...extra })

/**
 * The audio name carries the id, so a played reference tells which word it came from. There are no
 * sentences unless `extra` adds them.
 */
function word(n: number, extra: Partial<VocabularyWord> = {}): VocabularyWord {
  return {
    id: n, kanji: `w${n}`, kana: '', meaning: '', level: 'N5', tags: [], example: '', exampleMeaning: '', example2: '', exampleMeaning2: '', example3: '',
    exampleMeaning3: '', wordAudioUrl: `w${n}.mp3`, ...extra,
  }
}
const withSentences = (n: number, extra: Partial<VocabularyWord> = {}) => word(n, { example: 'あ。', example2: 'い。', example3: 'う。', ...extra })

interface Harness {
  loop: LoopPlayback
  words: { value: readonly VocabularyWord[] }
  refusals: LoopRefusal[]
  unmount(): void
}

/**
 * The composable is called in a component's setup so that its watchers and clean-up belong to
 * something that can be unmounted. `words` in the result is the very ref the loop reads: assigning
 * a new array to its value is how a test changes the list.
 */
async function setUp(rules: LoopRules, words: VocabularyWord[], user: UserInfo = member()): Promise<Harness> {
  // Shallow, so replacing the array is what counts as a change, not editing it in place.
  const list = shallowRef<readonly VocabularyWord[]>(words)
  const refusals: LoopRefusal[] = []
  let loop: LoopPlayback | undefined
  const Host = defineComponent({
    setup() {
      loop = useLoopPlayback(
        { words: () => list.value, element: () => document.body, refuse: (reason) => refusals.push(reason), silence: fakeAudioModule.stopAllAudio },
        rules,
      )
      return () => h('div')
    },
  })
  const { wrapper } = await mountWithRouter(Host, { paths: ['/'], visit: ['/'], login: { token: 'tk', user, phone: '86138' } })
  // Also narrows the type: the assignment happens inside the setup callback, which the type
  // checker does not follow.
  if (!loop) throw new Error('the loop was not set up')
  return { loop, words: list, refusals, unmount: () => wrapper.unmount() }
}

/** The sounds asked for since `from`, as "ms reference[#variant]" with times relative to `from`. */
const played = (from: number) => fakeAudio.sounds.filter((s) => s.at >= from).map((s) => `${s.at - from} ${s.reference}${s.variant === undefined ? '' : `#${s.variant}`}`)

// The fake clock must be in place before a test mounts the loop, since both the timers and the
// Date.now times come from it.
beforeEach(() => {
  vi.useFakeTimers()
  fakeAudio.reset()
  fakeAudio.setDuration(1000)
})

// Unmounting comes first, while the fake clock still stands, so that pending steps are cancelled
// on the clock that made them.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

describe('the word list loop', () => {
  // One word takes 3 plays of 1,000 ms, 2 pauses of 500 and 1,000 before the next word: 5,000 ms.
  // Twelve words make 60,000, when word 0 comes round again; the extra millisecond lets that step
  // run.
  test('"word" over 12 words: 3 plays 500 ms apart, 1,000 ms from the third play\'s end to the next word, then round again', async () => {
    const { loop } = await setUp(WORD_LIST_LOOP, Array.from({ length: 12 }, (_, i) => word(i)))
    const t0 = Date.now()
    loop.start()
    await vi.advanceTimersByTimeAsync(12 * 5000 + 1)
    const expected = Array.from({ length: 12 }, (_, i) => [0, 1500, 3000].map((ms) => `${i * 5000 + ms} w${i}.mp3`)).flat()
    expect(played(t0)).toEqual([...expected, '60000 w0.mp3'])
    expect(loop.index.value).toBe(0)
  })

  // The third play ends at 4,000, so the first sentence falls at 4,500 and ends at 5,500, and the
  // next word follows at 6,500. A missing sentence ends the sequence: without the second the third
  // is not reached, and without the first the next word comes at 5,000.
  test.each<[string, Partial<VocabularyWord>, string[]]>([
    ['sentences 1 and 3: the word three times, then only sentence 1', { example: 'あ。', example3: 'う。' }, ['4500 a.mp3#0', '6500 b.mp3']],
    ['all three sentences in turn', { example: 'あ。', example2: 'い。', example3: 'う。' }, ['4500 a.mp3#0', '6000 a.mp3#1', '7500 a.mp3#2', '9500 b.mp3']],
    ['no first sentence: none of them', { example2: 'い。' }, ['5000 b.mp3']],
  ])('"all" with %s', async (_name, sentences, after) => {
    const { loop } = await setUp(WORD_LIST_LOOP, [word(0, { wordAudioUrl: 'a.mp3', ...sentences }), word(1, { wordAudioUrl: 'b.mp3' })])
    const t0 = Date.now()
    loop.start()
    loop.setMode('all')
    // Runs to just past the last expected sound, whose time is read from its own text.
    await vi.advanceTimersByTimeAsync(Number(after.at(-1)?.split(' ')[0]) + 1)
    expect(played(t0)).toEqual(['0 a.mp3', '1500 a.mp3', '3000 a.mp3', ...after])
  })

  // The play under way is finished, not cut: it ends at 1,000 and the sentences start at 1,500,
  // taking the place of the second and third plays. The last ends at 5,500, the next word starts
  // at 6,500, and by then the mode is back to "word".
  test('" 只播放例句 " chosen during the first play: the sentences after it and 500 ms, then the next word with words only', async () => {
    const { loop } = await setUp(WORD_LIST_LOOP, [withSentences(0), withSentences(1)])
    const t0 = Date.now()
    loop.start()
    await vi.advanceTimersByTimeAsync(500)
    loop.setMode('example')
    await vi.advanceTimersByTimeAsync(8500)
    expect(played(t0)).toEqual(['0 w0.mp3', '1500 w0.mp3#0', '3000 w0.mp3#1', '4500 w0.mp3#2', '6500 w1.mp3', '8000 w1.mp3'])
    expect(loop.mode.value).toBe('word')
  })

  // The empty audio reference leaves no entry among the sounds, so the first one listed is word 1
  // at 2,000. Its three failures stand 500 ms apart because a failed sound takes no playing time.
  test('a sound that fails counts as played; a word without audio takes three short turns', async () => {
    const { loop } = await setUp(WORD_LIST_LOOP, [word(0, { wordAudioUrl: '' }), word(1, { wordAudioUrl: 'broken.mp3' }), word(2)])
    const t0 = Date.now()
    loop.start()
    await vi.advanceTimersByTimeAsync(5000)
    // word 0 fails at once three times (1,000 ms + 500 to the next word), word 1 fails on loading
    expect(played(t0)).toEqual(['2000 broken.mp3', '2500 broken.mp3', '3000 broken.mp3', '4000 w2.mp3'])
  })

  // The second case puts an open word after the closed one, to show that the loop does not skip
  // ahead to it.
  test.each<[string, UserInfo, VocabularyWord[], LoopRefusal]>([
    ['membership level 1', member({ isPaid: 1 }), [word(0)], 'membership'],
    ['the first word of a closed level', member(), [word(0, { level: 'N3' }), word(1)], 'level'],
  ])('start refused for %s: nothing plays', async (_name, user, words, reason) => {
    const { loop, refusals } = await setUp(WORD_LIST_LOOP, words, user)
    loop.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(refusals).toEqual([reason])
    expect(loop.looping.value).toBe(false)
    expect(fakeAudio.sounds).toEqual([])
  })

  // Word 1 falls due at 5,000; running on to 8,000 shows that the refusal comes once and nothing
  // plays after it.
  test('a step reaching a word of a closed level stops the loop and refuses', async () => {
    const { loop, refusals } = await setUp(WORD_LIST_LOOP, [word(0), word(1, { level: 'N1' })])
    loop.start()
    await vi.advanceTimersByTimeAsync(8000)
    expect(refusals).toEqual(['level'])
    expect(loop.looping.value).toBe(false)
    expect(fakeAudio.sounds.map((s) => s.reference)).toEqual(['w0.mp3', 'w0.mp3', 'w0.mp3'])
  })

  test('an outside stop ends nothing: the loop waits, shown as running', async () => {
    const { loop } = await setUp(WORD_LIST_LOOP, [word(0), word(1)])
    loop.start()
    fakeAudioModule.pauseCurrentAudio()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fakeAudio.sounds).toHaveLength(1)
    expect(loop.looping.value).toBe(true)
  })

  // With a null duration the first sound is still under way when the list changes. It is ended by
  // hand afterwards, and index 0 with a single w7 shows that this late end did not move the new
  // run.
  test('new words start the loop over at their first word; an earlier run\'s sound ending does nothing', async () => {
    const { loop, words } = await setUp(WORD_LIST_LOOP, [word(0), word(1), word(2)])
    fakeAudio.setDuration(null)
    loop.start()
    const first = fakeAudio.current()
    words.value = [word(7), word(8)]
    // The loop reacts to the new list in a watcher, so the test waits a tick before acting on the
    // old sound.
    await nextTick()
    first?.end()
    await vi.advanceTimersByTimeAsync(150)
    expect(fakeAudio.sounds.map((s) => s.reference)).toEqual(['w0.mp3', 'w7.mp3'])
    expect(loop.index.value).toBe(0)
  })

  test('speed 1.5 sets the rate at once; a new list starts at 1.0', async () => {
    const first = await setUp(WORD_LIST_LOOP, [word(0)])
    expect(fakeAudioModule.setPlaybackRate).toHaveBeenLastCalledWith(1)
    first.loop.start()
    first.loop.setSpeed('1.5')
    expect(fakeAudioModule.setPlaybackRate).toHaveBeenLastCalledWith(1.5)
    expect(first.loop.speed.value).toBe('1.5')
    first.unmount()
    const second = await setUp(WORD_LIST_LOOP, [word(0)])
    expect(second.loop.speed.value).toBe('1.0')
    expect(fakeAudioModule.setPlaybackRate).toHaveBeenLastCalledWith(1)
  })

  // At 1,200 the first play is over and the second is due at 1,500, so the unmount falls in the
  // pause, where a timer left alive would add a second sound.
  test('unmount cancels the pending step and silences the sound', async () => {
    const { loop, unmount } = await setUp(WORD_LIST_LOOP, [word(0), word(1)])
    loop.start()
    await vi.advanceTimersByTimeAsync(1200)
    // Stops may have been counted already, so the test compares against this number and not
    // against zero.
    const stops = fakeAudioModule.stopAllAudio.mock.calls.length
    unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fakeAudio.sounds).toHaveLength(1)
    expect(fakeAudioModule.stopAllAudio.mock.calls.length).toBeGreaterThan(stops)
  })
})

describe('the favourites loop', () => {
  // Word 0 still plays once, as the mode is set after the start. Its missing second sentence ends
  // its turn at 2,500; word 1 has no sentences and plays nothing, and word 2 follows at 4,000. On
  // the second round word 0 goes straight to its sentence at 7,500.
  test('" 只播放例句 " stays from word to word; a word without a first sentence is passed', async () => {
    const { loop } = await setUp(FAVORITES_LOOP, [withSentences(0, { example2: '' }), word(1), withSentences(2, { example3: '' })])
    const t0 = Date.now()
    loop.start()
    loop.setMode('example')
    await vi.advanceTimersByTimeAsync(8000)
    expect(played(t0)).toEqual(['0 w0.mp3', '1500 w0.mp3#0', '4000 w2.mp3#0', '5500 w2.mp3#1', '7500 w0.mp3#0'])
    expect(loop.mode.value).toBe('example')
  })

  test('hidden: all audio stops; shown: the step that stood plays again, its count kept', async () => {
    const { loop } = await setUp(FAVORITES_LOOP, [word(0), word(1)])
    const t0 = Date.now()
    loop.start()
    await vi.advanceTimersByTimeAsync(2000)
    // The test document does not become hidden by itself, so the property is faked and the event
    // sent by hand; the loop needs both.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(fakeAudio.current()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10_000)
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(3000)
    // the second play was cut off at 2000 and plays again at 12000; the third follows; then the next word
    expect(played(t0)).toEqual(['0 w0.mp3', '1500 w0.mp3', '12000 w0.mp3', '13500 w0.mp3'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(played(t0).at(-1)).toBe('15500 w1.mp3')
  })

  // The loop's step is asked for again inside `resume` itself: the clock is not moved before the
  // check.
  test('a word\'s own sound holds the loop back; the step plays again when it is over', async () => {
    const { loop } = await setUp(FAVORITES_LOOP, [word(0), word(1)])
    fakeAudio.setDuration(null)
    loop.start()
    loop.pause('sound')
    void fakeAudioModule.playAudio('own.mp3')
    await vi.advanceTimersByTimeAsync(5000)
    loop.resume('sound')
    expect(fakeAudio.sounds.map((s) => s.reference)).toEqual(['w0.mp3', 'own.mp3', 'w0.mp3'])
  })

  // At 5,000 ms a word, index 2 is reached at 10,000. The new words are fresh objects with the old
  // ids, so the first case shows that the position does not depend on object identity.
  test.each<[string, number[], number | 'stopped']>([
    ['the same words again: the position stays', [0, 1, 2], 2],
    ['a shorter list: past its end, on from the first word', [0, 1], 0],
    ['no words: the loop stops', [], 'stopped'],
  ])('changed words, %s', async (_name, ids, position) => {
    const { loop, words } = await setUp(FAVORITES_LOOP, [word(0), word(1), word(2)])
    loop.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loop.index.value).toBe(2)
    words.value = ids.map((id) => word(id))
    await nextTick()
    if (position === 'stopped') expect(loop.looping.value).toBe(false)
    else expect([loop.looping.value, loop.index.value]).toEqual([true, position])
  })

  // Two words replaced by two others keep 1.5; going from two to one resets both the shown speed
  // and the audio rate.
  test('the speed goes back to 1.0 when the number of words changes, not when the same number arrives', async () => {
    const { loop, words } = await setUp(FAVORITES_LOOP, [word(0), word(1)])
    loop.start()
    loop.setSpeed('1.5')
    words.value = [word(2), word(3)]
    await nextTick()
    expect(loop.speed.value).toBe('1.5')
    words.value = [word(2)]
    await nextTick()
    expect(loop.speed.value).toBe('1.0')
    expect(fakeAudioModule.setPlaybackRate).toHaveBeenLastCalledWith(1)
  })
})
