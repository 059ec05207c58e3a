/**
 * Audio playback service: word audio, example-sentence audio and the dictation
 * item play through here, one sound at a time, at one playback rate shared by
 * the whole app.
 *
 * Callbacks of `playAudio` / `playAudioVariant`, all optional, without
 * arguments:
 *  - `onPlay`  playback started (in a browser: every time the element reports
 *              it is playing; in the phone app: once, when the start succeeds);
 *  - `onEnd`   the sound played to its end;
 *  - `onError` nothing to play, the file failed, or the platform refused the start;
 *  - `onStop`  the sound was stopped or paused from outside before it ended:
 *              by the next play, `stopAllAudio()` (every route change runs it),
 *              `pauseCurrentAudio()` (also when the page is hidden) or an
 *              aborted load. Called at most once, in a microtask after the stop.
 * A sound gets at most one of `onEnd`, `onError` and `onStop`. A stopped sound
 * never calls `onEnd` or `onError`: whatever its element reports afterwards (a
 * refused start, a late "can play through") is ignored. Pages keep their
 * "playing" flags right by clearing them in `onStop` (or by asking
 * `isAudioPlaying()`).
 *
 * Inside the phone app the whole file is loaded before playback starts; in a
 * browser playback starts at once with only the metadata loaded in advance.
 */
import type { Router } from 'vue-router'
import { isNativeApp } from './nativeBridge'
import { resolveAudioUrl } from './media'

export type AudioCallback = () => void

interface Sound {
  el: HTMLAudioElement
  /** Ended, failed or stopped: nothing more is reported for it. */
  done: boolean
  onStop?: AudioCallback
}

let current: Sound | null = null
const created = new Set<Sound>()
let rate = 1
let setUp = false

function call(fn: AudioCallback | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (err) {
    // a caller's fault must not break the service; report it like any uncaught error
    queueMicrotask(() => {
      throw err
    })
  }
}

function quiet(action: () => void): void {
  try {
    action()
  } catch {
    // a broken element must not keep the others from being stopped
  }
}

/** Pauses a media element and puts it back at its start; an element that refuses either is left as it is. */
export function stopAndRewind(el: HTMLMediaElement): void {
  quiet(() => el.pause())
  quiet(() => {
    el.currentTime = 0
  })
}

/** Takes the sound out of the created set; it is no longer the current audio. */
function remove(sound: Sound): void {
  created.delete(sound)
  if (current === sound) current = null
}

/** Marks the sound finished and returns true when it was still live. */
function settle(sound: Sound): boolean {
  if (sound.done) return false
  sound.done = true
  return true
}

function notifyStopped(sounds: Sound[]): void {
  const handlers = sounds.map((s) => s.onStop).filter((fn): fn is AudioCallback => fn !== undefined)
  if (handlers.length === 0) return
  queueMicrotask(() => handlers.forEach(call))
}

/**
 * Sets the service up: pause when the page is hidden, release everything when
 * the page goes. "pagehide" rather than "unload": it also fires where "unload"
 * does not (phone browsers, a page put in the back-forward cache), and an
 * "unload" listener would keep the page out of that cache.
 */
export function setupAudioService(): void {
  if (setUp || typeof document === 'undefined') return
  setUp = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pauseCurrentAudio()
  })
  window.addEventListener('beforeunload', releaseAll)
  window.addEventListener('pagehide', releaseAll)
}

function releaseAll(): void {
  const sounds = [...created]
  sounds.forEach((s) => {
    s.done = true
  })
  for (const { el } of sounds) {
    stopAndRewind(el)
    quiet(() => el.removeAttribute('src'))
    quiet(() => el.load())
  }
  stopAllAudio()
  created.clear()
  current = null
}

/** The router's one navigation guard: every route change stops all sound first. */
export function addAudioNavigationGuard(router: Router): void {
  router.beforeEach(() => {
    stopAllAudio()
    return true
  })
}

/**
 * Stops every sound, including one that is still loading, and forgets all
 * elements. Also pauses and rewinds every audio element in the page.
 */
export function stopAllAudio(): void {
  const stopped: Sound[] = []
  if (current) {
    const sound = current
    current = null
    stopAndRewind(sound.el)
    if (settle(sound)) stopped.push(sound)
  }
  if (typeof document !== 'undefined') {
    quiet(() => document.querySelectorAll('audio').forEach(stopAndRewind))
  }
  for (const sound of created) {
    stopAndRewind(sound.el)
    if (settle(sound)) stopped.push(sound)
  }
  created.clear()
  notifyStopped(stopped)
}

/** Pauses the current audio; its position stays. A start still pending is dropped. */
export function pauseCurrentAudio(): void {
  const sound = current
  if (!sound) return
  quiet(() => sound.el.pause())
  if (settle(sound)) notifyStopped([sound])
}

/** A current audio exists and is not paused. */
export function isAudioPlaying(): boolean {
  return current !== null && !current.el.paused
}

/** Sets the global rate and applies it at once to the current audio. */
export function setPlaybackRate(value: number): void {
  rate = value
  const sound = current
  if (!sound) return
  quiet(() => {
    sound.el.defaultPlaybackRate = value
    sound.el.playbackRate = value
  })
}

export function getPlaybackRate(): number {
  return rate
}

/** The recording of example sentence `index`: "_" + index before a final ".mp3". */
function variantUrl(url: string, index: number): string {
  return url.endsWith('.mp3') ? `${url.slice(0, -'.mp3'.length)}_${index}.mp3` : url
}

/** Plays the referenced file. Never fails towards its caller: failures go to `onError`. */
export async function playAudio(
  reference: string | null | undefined,
  onPlay?: AudioCallback,
  onEnd?: AudioCallback,
  onError?: AudioCallback,
  onStop?: AudioCallback,
): Promise<void> {
  playUrl(resolveAudioUrl(reference), onPlay, onEnd, onError, onStop)
}

/** Plays the recording of example sentence `index` (0, 1 or 2) of the referenced word audio. */
export async function playAudioVariant(
  reference: string | null | undefined,
  index: number,
  onPlay?: AudioCallback,
  onEnd?: AudioCallback,
  onError?: AudioCallback,
  onStop?: AudioCallback,
): Promise<void> {
  const url = resolveAudioUrl(reference)
  playUrl(url ? variantUrl(url, index) : '', onPlay, onEnd, onError, onStop)
}

function playUrl(url: string, onPlay?: AudioCallback, onEnd?: AudioCallback, onError?: AudioCallback, onStop?: AudioCallback): void {
  if (!url) {
    // nothing to play: the sound already playing goes on
    call(onError)
    return
  }
  stopAllAudio()

  let sound: Sound | undefined
  try {
    const element = new Audio()
    sound = { el: element, done: false, onStop }
    created.add(sound)
    current = sound
    element.volume = 1
    // Loading a source puts the rate back to the default rate: set both.
    element.defaultPlaybackRate = rate
    element.playbackRate = rate
    element.preload = 'metadata'
    element.src = url
  } catch {
    if (sound) {
      sound.done = true
      remove(sound)
    }
    call(onError)
    return
  }
  run(sound, onPlay, onEnd, onError, onStop)
}

function run(sound: Sound, onPlay?: AudioCallback, onEnd?: AudioCallback, onError?: AudioCallback, onStop?: AudioCallback): void {
  const el = sound.el
  const fail = () => {
    if (!settle(sound)) return
    remove(sound)
    call(onError)
  }
  const start = () => {
    let started: Promise<void> | undefined
    try {
      started = el.play()
    } catch {
      fail()
      return undefined
    }
    return Promise.resolve(started)
  }

  el.addEventListener('ended', () => {
    if (!settle(sound)) return
    remove(sound)
    call(onEnd)
  })
  el.addEventListener('error', fail)

  if (isNativeApp()) {
    let asked = false
    el.addEventListener('canplaythrough', () => {
      if (asked || sound.done) return
      asked = true
      start()?.then(() => {
        if (!sound.done) call(onPlay)
      }, fail)
    })
    quiet(() => {
      el.preload = 'auto'
      el.load()
    })
    return
  }

  el.addEventListener('playing', () => {
    if (!sound.done) call(onPlay)
  })
  el.addEventListener('abort', () => {
    if (!settle(sound)) return
    remove(sound)
    call(onStop)
  })
  start()?.catch(fail)
}
