/*
 * Drives the audio service through a fake audio element, so each test decides when a file loads,
 * starts, ends or fails. The service creates its elements with `new Audio()`, which the setup
 * points at the fake; the test then fires events on the newest element and checks the callbacks.
 * Stop notices and the results of a start arrive in microtasks, so tests wait for `flush()` before
 * checking them or their absence. The service keeps its state at module level, which is why every
 * test ends by stopping all sound and resetting the rate.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be created by
 * `vi.hoisted`. The service asks `isNativeApp()` anew for each sound, so a test must set `on`
 * before it plays.
 */
const native = vi.hoisted(() => ({ on: false }))
vi.mock('./nativeBridge', () => ({ isNativeApp: () => native.on }))

import {
  addAudioNavigationGuard,
  getPlaybackRate,
  isAudioPlaying,
  pauseCurrentAudio,
  playAudio,
  playAudioVariant,
  setPlaybackRate,
  setupAudioService,
  stopAllAudio,
} from './audio'

/** Stands in for the platform's audio element: the test decides what it reports and when. */
class FakeAudio extends EventTarget {
  /**
   * Every element in order of creation, newest last; `refuse` below makes each later `play()`
   * reject.
   */
  static all: FakeAudio[] = []
  static refuse = false
  preload = ''
  volume = 0.5
  defaultPlaybackRate = 1
  playbackRate = 1
  paused = true
  currentTime = 0
  playCalls = 0
  loadCalls = 0
  /**
   * Rejects the latest start. Once that start has resolved, a call to it has no effect.
   */
  private pending?: (err: Error) => void

  private source = ''

  constructor() {
    super()
    FakeAudio.all.push(this)
  }
  // like a browser: a new source reloads the element, which puts the rate back to the default rate
  get src(): string {
    return this.source
  }
  /**
   * Makes the order and choice of assignments in the service matter: at a global rate of 1.5,
   * setting only `playbackRate` before the source would end at 1, while setting
   * `defaultPlaybackRate` as well keeps 1.5.
   */
  set src(value: string) {
    this.source = value
    this.playbackRate = this.defaultPlaybackRate
  }
  play(): Promise<void> {
    this.playCalls += 1
    if (FakeAudio.refuse) return Promise.reject(new Error('NotAllowedError'))
    this.paused = false
    // like a browser: a pause before the start settles refuses the start
    return new Promise((resolve, reject) => {
      this.pending = reject
      // Settling is put off by a microtask, leaving the test room to pause first. A pause clears
      // `pending`, the comparison fails and the start stays rejected.
      queueMicrotask(() => {
        if (this.pending === reject) resolve()
      })
    })
  }
  pause(): void {
    this.paused = true
    this.pending?.(new Error('AbortError'))
    this.pending = undefined
  }
  load(): void {
    this.loadCalls += 1
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = ''
  }
  fire(type: string): void {
    if (type === 'ended') this.paused = true
    this.dispatchEvent(new Event(type))
  }
}

/**
 * A timer callback runs only after the microtasks already queued, and those they queue in turn,
 * have finished.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function callbacks() {
  return { onPlay: vi.fn(), onEnd: vi.fn(), onError: vi.fn(), onStop: vi.fn() }
}

/**
 * `playAudio` awaits nothing, so its element exists as soon as the call returns and can be picked
 * up as the newest one. A reference with nothing to play creates no element, so tests of that case
 * call the service directly.
 */
function play(reference: string, cb = callbacks()) {
  void playAudio(reference, cb.onPlay, cb.onEnd, cb.onError, cb.onStop)
  const el = FakeAudio.all.at(-1)
  if (!el) throw new Error('no audio element was created')
  return { cb, el }
}

// Once is enough: the page listeners stay for the whole run, and a repeated call returns without
// adding more.
beforeAll(() => setupAudioService())

beforeEach(() => {
  vi.stubGlobal('Audio', FakeAudio)
  FakeAudio.all = []
  FakeAudio.refuse = false
  native.on = false
})

afterEach(() => {
  stopAllAudio()
  setPlaybackRate(1)
  vi.unstubAllGlobals()
})

describe('in a browser', () => {
  it('starts at once at full volume and the global rate, loading only metadata', async () => {
    const { cb, el } = play('ov_res/audios/1_100/0000000001.mp3')
    expect(el.src).toBe('/ov_res/audios/1_100/0000000001.mp3')
    // The fake starts at volume 0.5, so the 1 here shows that the service set it.
    expect([el.preload, el.volume, el.playbackRate, el.playCalls]).toEqual(['metadata', 1, 1, 1])
    el.fire('playing')
    expect(cb.onPlay).toHaveBeenCalledTimes(1)
    expect(isAudioPlaying()).toBe(true)
    el.fire('ended')
    expect(cb.onEnd).toHaveBeenCalledTimes(1)
    expect(isAudioPlaying()).toBe(false)
    await flush()
    expect(cb.onStop).not.toHaveBeenCalled()
  })

  it('plays one sound at a time: the next play stops the first, whose late events are ignored', async () => {
    const first = play('ov_res/audios/a.mp3')
    first.el.fire('playing')
    // Moves off the start so that the rewind to 0 can be seen.
    first.el.currentTime = 0.4
    const second = play('ov_res/audios/b.mp3')
    expect(first.el.paused).toBe(true)
    expect(first.el.currentTime).toBe(0)
    // The listeners are still attached to the stopped element; the sound's `done` flag is what
    // makes them return early.
    first.el.fire('ended')
    first.el.fire('error')
    first.el.fire('playing')
    await flush()
    expect(first.cb.onEnd).not.toHaveBeenCalled()
    expect(first.cb.onError).not.toHaveBeenCalled()
    expect(first.cb.onPlay).toHaveBeenCalledTimes(1)
    expect(first.cb.onStop).toHaveBeenCalledTimes(1)
    second.el.fire('playing')
    expect(isAudioPlaying()).toBe(true)
    expect(second.cb.onStop).not.toHaveBeenCalled()
  })

  // Both starts are rejected, but the stopped sound is already settled when its rejection arrives,
  // so `fail` returns early. The second is still live and gets `onError`.
  it('a start refused after a stop is not reported; a start refused by the platform is', async () => {
    const stopped = play('ov_res/audios/a.mp3')
    stopAllAudio()
    await flush()
    expect(stopped.cb.onError).not.toHaveBeenCalled()
    expect(stopped.cb.onStop).toHaveBeenCalledTimes(1)

    FakeAudio.refuse = true
    const refused = play('ov_res/audios/b.mp3')
    await flush()
    expect(refused.cb.onError).toHaveBeenCalledTimes(1)
    expect(isAudioPlaying()).toBe(false)
  })

  it('an aborted load tells the caller it stopped, nothing else', async () => {
    const { cb, el } = play('ov_res/audios/a.mp3')
    el.fire('abort')
    await flush()
    expect(cb.onStop).toHaveBeenCalledTimes(1)
    expect(cb.onEnd).not.toHaveBeenCalled()
    expect(cb.onError).not.toHaveBeenCalled()
  })
})

describe('references', () => {
  // An unusable reference is turned down before the service stops anything, so no second element
  // appears and the first keeps playing. `onError` is called synchronously, hence no `flush()`
  // before that check.
  it('nothing to play: onError once, and the sound already playing goes on', async () => {
    const playing = play('ov_res/audios/a.mp3')
    playing.el.fire('playing')
    for (const reference of ['', '   ', 'null', 'javascript:alert(1)']) {
      const cb = callbacks()
      void playAudio(reference, cb.onPlay, cb.onEnd, cb.onError, cb.onStop)
      expect(cb.onError, reference).toHaveBeenCalledTimes(1)
    }
    expect(FakeAudio.all).toHaveLength(1)
    expect(playing.el.paused).toBe(false)
    await flush()
    expect(playing.cb.onStop).not.toHaveBeenCalled()
  })

  // The index goes in front of a final ".mp3" only: 1234.mp3 with index 2 becomes 1234_2.mp3,
  // while the .wav file keeps its name.
  it.each([
    ['ov_res/audios/1_100/1234.mp3', 2, '/ov_res/audios/1_100/1234_2.mp3'],
    ['https://res.example.com/ov_res/audios/1234.mp3', 0, 'https://res.example.com/ov_res/audios/1234_0.mp3'],
    ['ov_res/audios/1234.wav', 1, '/ov_res/audios/1234.wav'],
  ])('variant of %s, index %i plays %s', (reference, index, expected) => {
    void playAudioVariant(reference, index)
    expect(FakeAudio.all[0]?.src).toBe(expected)
  })

  it('a variant of nothing is an error', () => {
    const onError = vi.fn()
    void playAudioVariant('', 1, undefined, undefined, onError)
    expect(onError).toHaveBeenCalledTimes(1)
    expect(FakeAudio.all).toHaveLength(0)
  })
})

describe('inside the phone app', () => {
  beforeEach(() => {
    native.on = true
  })

  it('loads the whole file and starts when it can play through', async () => {
    const { cb, el } = play('ov_res/audios/a.mp3')
    expect([el.preload, el.loadCalls, el.playCalls]).toEqual(['auto', 1, 0])
    el.fire('canplaythrough')
    // An element can report this more than once; the second report must not start the sound again.
    el.fire('canplaythrough')
    await flush()
    expect(el.playCalls).toBe(1)
    expect(cb.onPlay).toHaveBeenCalledTimes(1)
  })

  it('a sound replaced while loading never starts and never reports', async () => {
    const first = play('ov_res/audios/a.mp3')
    const second = play('ov_res/audios/b.mp3')
    // The replaced sound is already settled, so its late report returns before `play()` is
    // reached.
    first.el.fire('canplaythrough')
    second.el.fire('canplaythrough')
    await flush()
    expect(first.el.playCalls).toBe(0)
    expect(first.cb.onPlay).not.toHaveBeenCalled()
    expect(first.cb.onEnd).not.toHaveBeenCalled()
    expect(first.cb.onStop).toHaveBeenCalledTimes(1)
    expect(second.cb.onPlay).toHaveBeenCalledTimes(1)
  })

  it('a refused start removes the sound and reports the error', async () => {
    FakeAudio.refuse = true
    const { cb, el } = play('ov_res/audios/a.mp3')
    el.fire('canplaythrough')
    await flush()
    expect(cb.onError).toHaveBeenCalledTimes(1)
    expect(cb.onPlay).not.toHaveBeenCalled()
  })
})

describe('rate, pause and page events', () => {
  it('applies a new rate at once and to later sounds', () => {
    const first = play('ov_res/audios/a.mp3')
    setPlaybackRate(1.5)
    expect(first.el.playbackRate).toBe(1.5)
    expect(getPlaybackRate()).toBe(1.5)
    const second = play('ov_res/audios/b.mp3')
    // The new element gets its rate from the stored global value, and keeps it through the source
    // change because the default rate is set too.
    expect(second.el.playbackRate).toBe(1.5)
  })

  it('hiding the page pauses the sound where it is and showing it does not resume', async () => {
    const { cb, el } = play('ov_res/audios/a.mp3')
    el.fire('playing')
    el.currentTime = 0.3
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(el.paused).toBe(true)
    // Pausing keeps the position, unlike `stopAllAudio()`, which would put it back to 0.
    expect(el.currentTime).toBe(0.3)
    expect(isAudioPlaying()).toBe(false)
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(el.paused).toBe(true)
    await flush()
    expect(cb.onStop).toHaveBeenCalledTimes(1)
  })

  // Pausing settles the sound although playback never began, and the "canplaythrough" handler
  // ignores a settled sound.
  it('a pause while the phone app still loads drops the pending start', async () => {
    native.on = true
    const { cb, el } = play('ov_res/audios/a.mp3')
    pauseCurrentAudio()
    el.fire('canplaythrough')
    await flush()
    expect(el.playCalls).toBe(0)
    expect(cb.onPlay).not.toHaveBeenCalled()
  })

  it('stops audio elements that other screens put in the page, even a broken one', () => {
    const passage = document.createElement('audio')
    const broken = document.createElement('audio')
    // The broken element comes first in the page, so the sweep has to get past its exception to
    // reach the second one.
    document.body.append(broken, passage)
    const pause = vi.spyOn(passage, 'pause').mockImplementation(() => {})
    vi.spyOn(broken, 'pause').mockImplementation(() => {
      throw new Error('broken')
    })
    const { el } = play('ov_res/audios/a.mp3')
    stopAllAudio()
    expect(pause).toHaveBeenCalled()
    expect(el.paused).toBe(true)
    passage.remove()
    broken.remove()
  })

  // The extra brackets pass each list of events as one argument. In the second row "pagehide"
  // finds nothing left to release, since "beforeunload" has already emptied the set. Sounds are
  // marked done before their elements are stopped, which keeps `onStop` silent as well.
  it.each([[['pagehide']], [['beforeunload', 'pagehide']]])('leaving the page (%j) releases every element without callbacks', async (events) => {
    const { cb, el } = play('ov_res/audios/a.mp3')
    el.fire('playing')
    for (const type of events) window.dispatchEvent(new Event(type))
    expect(el.src).toBe('')
    expect(el.loadCalls).toBeGreaterThan(0)
    expect(isAudioPlaying()).toBe(false)
    el.fire('abort')
    await flush()
    expect([cb.onEnd, cb.onError, cb.onStop].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })
})

describe('navigation guard', () => {
  it('stops the sound before the next route is entered, and the sound stays stopped', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        { path: '/next', component: { render: () => null } },
      ],
    })
    addAudioNavigationGuard(router)
    await router.push('/')
    // Played only after the first navigation, because the guard runs for that one too and would
    // stop the sound.
    const { cb, el } = play('ov_res/audios/a.mp3')
    el.fire('playing')
    let pausedOnEntry: boolean | undefined
    // Records the state at the moment the navigation completes, which shows that the guard stopped
    // the sound before then and not afterwards.
    router.afterEach(() => {
      pausedOnEntry = el.paused
    })
    await router.push('/next')
    expect(router.currentRoute.value.path).toBe('/next')
    expect(pausedOnEntry).toBe(true)
    el.fire('ended')
    await flush()
    expect(cb.onEnd).not.toHaveBeenCalled()
    expect(cb.onStop).toHaveBeenCalledTimes(1)
    expect(isAudioPlaying()).toBe(false)
  })
})
