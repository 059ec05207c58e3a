/*
 * Checks how references become playable addresses, with the resource host fixed by a mock of the
 * settings. The audio and video resolvers run through the same table and must agree on each row.
 * URLs of built-in words go through `buildAudioReference` first and are then resolved, so the two
 * steps are tested as a chain.
 */
import { describe, expect, it, test, vi } from 'vitest'

// `vi.mock` is lifted above the imports, so `media` already sees this host when it loads.
vi.mock('./settings', () => ({ resourceBaseUrl: 'https://res.example.com' }))

import { buildAudioReference, hasVideoReference, resolveAudioUrl, resolveVideoUrl } from './media'

describe('media references', () => {
  it.each([
    ['ov_res/audios/1_100/0000000001.mp3', 'https://res.example.com/ov_res/audios/1_100/0000000001.mp3'],
    ['/ov_res/videos/w1.mp4', 'https://res.example.com/ov_res/videos/w1.mp4'],
    ['  ov_res/audios/a.mp3 ', 'https://res.example.com/ov_res/audios/a.mp3'],
    ['https://cdn.example.org/v/w1.mp4', 'https://cdn.example.org/v/w1.mp4'],
    ['HTTP://cdn.example.org/a.mp3', 'HTTP://cdn.example.org/a.mp3'],
    ['', ''],
    ['null', ''],
    ['audios/a.mp3', ''],
    ['//evil.example/a.mp3', ''],
    ['javascript:alert(1)', ''],
    ['data:audio/mpeg;base64,AAAA', ''],
    ['https://', ''],
  ])('%j resolves to %j', (reference, expected) => {
    expect(resolveAudioUrl(reference)).toBe(expected)
    expect(resolveVideoUrl(reference)).toBe(expected)
  })

  it('takes missing references as nothing to play', () => {
    expect(resolveAudioUrl(undefined)).toBe('')
    expect(resolveVideoUrl(null)).toBe('')
  })

  it.each([
    ['https://old-host.example.com/ov_res/audios/1_100/0000000001.mp3', 'ov_res/audios/1_100/0000000001.mp3'],
    ['http://127.0.0.1:8080/ov_res/audios/9_10_11/0000000042.mp3', 'ov_res/audios/9_10_11/0000000042.mp3'],
    ['https://cdn.example.org/sounds/a.mp3', 'https://cdn.example.org/sounds/a.mp3'],
    ['/ov_res/audios/a.mp3', 'ov_res/audios/a.mp3'],
  ])('a built-in word URL %s becomes the reference %s that plays from the configured host', (url, reference) => {
    expect(buildAudioReference(url)).toBe(reference)
    const resolved = resolveAudioUrl(buildAudioReference(url))
    // Only the host may change on the way, so the paths are compared. The base address serves the
    // row that is a bare path; an absolute URL ignores it.
    expect(new URL(resolved).pathname).toBe(new URL(url, 'https://any.example').pathname)
    expect(resolved.endsWith('.mp3')).toBe(true)
  })
})

describe('hasVideoReference', () => {
  test.each<[string | null | undefined, boolean]>([
    ['ov_res/videos/sample.mp4', true],
    ['https://cdn.example/v.mp4', true],
    ['', false],
    ['   ', false],
    ['null', false],
    [' null ', false],
    [null, false],
    [undefined, false],
  ])('%o → %s', (reference, offered) => {
    // Blanks are trimmed before the comparison, so " null " counts as the text "null".
    expect(hasVideoReference(reference)).toBe(offered)
  })
})
