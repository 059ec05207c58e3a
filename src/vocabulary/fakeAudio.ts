// A stand-in for the audio playback service in the vocabulary views' tests:
// it logs every play with the (fake) time it started, plays one sound at a
// time like the service, and ends each sound after `duration` ms of timer
// time (or when the test says). A blank reference fails at once; a
// reference containing "broken" fails when it would have started.
//
//   vi.mock('../services/audio', async () => (await import('./fakeAudio')).fakeAudioModule)
import { vi } from 'vitest'

type Callback = (() => void) | undefined

export interface FakeSound {
  reference: string
  /** The example-sentence variant, for `playAudioVariant`. */
  variant?: number
  /** `Date.now()` when it was asked for. */
  at: number
  state: 'playing' | 'ended' | 'failed' | 'stopped'
  end(): void
  fail(): void
}

interface Live extends FakeSound {
  onStop: Callback
  timer?: ReturnType<typeof setTimeout>
}

const sounds: Live[] = []
let current: Live | undefined
let rate = 1
let duration: number | null = null

function play(reference: string | null | undefined, variant: number | undefined, onPlay: Callback, onEnd: Callback, onError: Callback, onStop: Callback): void {
  const text = (reference ?? '').trim()
  if (text === '') {
    onError?.()
    return
  }
  stopAll()
  const sound: Live = {
    reference: text,
    variant,
    at: Date.now(),
    state: 'playing',
    onStop,
    end() {
      if (sound.state !== 'playing') return
      settle(sound, 'ended')
      onEnd?.()
    },
    fail() {
      if (sound.state !== 'playing') return
      settle(sound, 'failed')
      onError?.()
    },
  }
  sounds.push(sound)
  current = sound
  if (text.includes('broken')) {
    queueMicrotask(() => sound.fail())
    return
  }
  onPlay?.()
  if (duration !== null) sound.timer = setTimeout(() => sound.end(), duration)
}

function settle(sound: Live, state: FakeSound['state']): void {
  sound.state = state
  clearTimeout(sound.timer)
  if (current === sound) current = undefined
}

function stopAll(): void {
  const sound = current
  if (!sound) return
  settle(sound, 'stopped')
  if (sound.onStop) queueMicrotask(sound.onStop)
}

export const fakeAudioModule = {
  playAudio: async (reference: string | null | undefined, onPlay?: Callback, onEnd?: Callback, onError?: Callback, onStop?: Callback) =>
    play(reference, undefined, onPlay, onEnd, onError, onStop),
  playAudioVariant: async (reference: string | null | undefined, index: number, onPlay?: Callback, onEnd?: Callback, onError?: Callback, onStop?: Callback) =>
    play(reference, index, onPlay, onEnd, onError, onStop),
  stopAllAudio: vi.fn(stopAll),
  pauseCurrentAudio: stopAll,
  isAudioPlaying: () => current !== undefined,
  setPlaybackRate: vi.fn((value: number) => {
    rate = value
  }),
  getPlaybackRate: () => rate,
  setupAudioService: () => {},
  addAudioNavigationGuard: () => {},
}

export const fakeAudio = {
  /** Every sound asked for, in order. */
  sounds: sounds as readonly FakeSound[],
  current: (): FakeSound | undefined => current,
  /** Sounds end on their own after `ms` of timer time; null: only when the test ends them. */
  setDuration(ms: number | null): void {
    duration = ms
  },
  /** "reference" or "reference#variant", with the time each started. */
  log(): string[] {
    return sounds.map((s) => `${s.at} ${s.reference}${s.variant === undefined ? '' : `#${s.variant}`}`)
  },
  reset(): void {
    sounds.forEach((s) => clearTimeout((s as Live).timer))
    sounds.length = 0
    current = undefined
    rate = 1
    duration = null
    fakeAudioModule.stopAllAudio.mockClear()
    fakeAudioModule.setPlaybackRate.mockClear()
  },
}
