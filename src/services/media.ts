/**
 * Media references: the texts that records carry in their audio and video
 * fields (`wordAudioUrl`, `wordSpeakVideoUrl`, `grammarSpeakVideoUrl`,
 * `explanationUrl`, the dictation item's `audioUrl`), and the only place that
 * turns them into playable addresses.
 *
 * A reference takes one of two forms:
 *  - an absolute "http://" or "https://" URL, played as it is;
 *  - a path on the resource host, "ov_res/…" or "/ov_res/…", played from the
 *    configured resource host (`resourceBaseUrl` + "/ov_res/…").
 * Surrounding blanks are ignored. Anything else (empty, "null", a relative
 * path elsewhere, "//host/…", other schemes such as "javascript:" or "data:")
 * is nothing to play and resolves to "".
 *
 * Word audio lives under "ov_res/audios/…" as ".mp3" files; the recording of a
 * word's example sentence n is the same name with "_n" before ".mp3".
 */
import { ABSOLUTE_URL, RESOURCE_PATH } from './mediaReference'
import { resourceBaseUrl } from './settings'

export { buildAudioReference } from './mediaReference'

function resolveReference(reference: string | null | undefined): string {
  if (typeof reference !== 'string') return ''
  const ref = reference.trim()
  if (ref === '') return ''
  if (ABSOLUTE_URL.test(ref)) {
    try {
      // Only a URL that parses is playable; the text itself is kept.
      new URL(ref)
      return ref
    } catch {
      return ''
    }
  }
  if (RESOURCE_PATH.test(ref)) return `${resourceBaseUrl}/${ref.replace(/^\//, '')}`
  return ''
}

/** The playable URL of an audio reference, or "" when there is nothing to play. */
export function resolveAudioUrl(reference: string | null | undefined): string {
  return resolveReference(reference)
}

/** The mp4 URL of a video reference, or "" when there is nothing to play. */
export function resolveVideoUrl(reference: string | null | undefined): string {
  return resolveReference(reference)
}

/**
 * Whether a record offers an explanation video: its reference is not blank
 * and not the text "null". (Whether it resolves is asked when it is played.)
 */
export function hasVideoReference(reference: string | null | undefined): boolean {
  if (typeof reference !== 'string') return false
  const text = reference.trim()
  return text !== '' && text !== 'null'
}
