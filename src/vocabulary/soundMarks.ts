// The playing marks of a view's sounds, one sound at a time. Each sound
// started has its own number; its callbacks change the marks only while it is
// the latest, so a sound stopped by the next one cannot clear the next one's
// mark.
import { stopAllAudio } from '../services/audio'

/** Starts the sound: `onPlay` when it plays, `done` when it ends, fails or is stopped. */
export type SoundStart = (onPlay: () => void, done: () => void) => void

export interface SoundMarks {
  /**
   * Stops every other sound and starts this one: `mark` shows it playing
   * from now until it ends, fails or is stopped from outside.
   */
  start(mark: (playing: boolean) => void, play: SoundStart): void
  /** Forgets the sound under way and clears the marks. */
  stop(): void
}

/** `clear` takes every playing mark of the view down. */
export function createSoundMarks(clear: () => void): SoundMarks {
  let sound = 0
  function stop(): void {
    sound += 1
    clear()
  }
  return {
    stop,
    start(mark, play) {
      stopAllAudio()
      stop()
      const mine = sound
      const show = (playing: boolean) => {
        if (mine === sound) mark(playing)
      }
      show(true)
      play(
        () => show(true),
        () => show(false),
      )
    },
  }
}
