// Silencing a view: the speech synthesis that the kana pages use, and every
// sound of the audio playback service.
import { stopAllAudio } from './audio'

/** Cancels any speech synthesis of the page; a browser without it has nothing to cancel. */
export function cancelSpeech(): void {
  try {
    if (typeof window !== 'undefined' && 'speechSynthesis' in window) window.speechSynthesis.cancel()
  } catch {
    // a refused cancel leaves nothing to do
  }
}

/**
 * Stops everything that plays: speech synthesis, then every sound of the
 * audio playback service (and every audio element of the page); then the
 * view clears its own playing marks.
 */
export function stopLocalPlayback(clearMarks?: () => void): void {
  cancelSpeech()
  stopAllAudio()
  clearMarks?.()
}
