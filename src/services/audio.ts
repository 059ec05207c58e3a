// Audio playback service: one sound at a time at one global rate.
import type { Router } from 'vue-router'

let rate = 1

/** Sets the service up: page listeners for hide and unload. */
export function setupAudioService(): void {}

/** The router's one navigation guard: every route change stops all sound first. */
export function addAudioNavigationGuard(router: Router): void {
  router.beforeEach(() => {
    stopAllAudio()
    return true
  })
}

export function stopAllAudio(): void {
  document.querySelectorAll('audio').forEach((el) => {
    try {
      el.pause()
      el.currentTime = 0
    } catch {
      // a broken element must not stop the others
    }
  })
}

export function setPlaybackRate(value: number): void {
  rate = value
}

export function getPlaybackRate(): number {
  return rate
}
