// The two forms of a media reference, and the audio reference of a built-in
// word record's full URL. Plain functions without imports, so that the
// stand-in maps the built-in word list exactly as the app does.

/** An absolute "http://" or "https://" URL, played as it is. */
export const ABSOLUTE_URL = /^https?:\/\//i
/** A path on the resource host, "ov_res/…" or "/ov_res/…". */
export const RESOURCE_PATH = /^\/?ov_res\//

/**
 * The audio reference for the full URL of a built-in word record: a URL on any
 * resource host ("https://host/ov_res/audios/…") becomes the host-relative
 * path "ov_res/audios/…", so it plays from the configured resource host like
 * the server's word cards. Any other text is returned as it is (an absolute
 * URL elsewhere is a reference of its own; anything else resolves to nothing).
 */
export function buildAudioReference(url: string): string {
  const text = (url ?? '').trim()
  if (RESOURCE_PATH.test(text)) return text.replace(/^\//, '')
  if (!ABSOLUTE_URL.test(text)) return text
  try {
    const parsed = new URL(text)
    if (parsed.pathname.startsWith('/ov_res/')) return parsed.pathname.slice(1) + parsed.search
  } catch {
    // not a URL: leave it to the resolver, which finds nothing to play
  }
  return text
}
