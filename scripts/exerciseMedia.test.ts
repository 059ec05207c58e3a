// @vitest-environment node
// The exercise pages' media that scripts/make-exercise-media.ts makes: every
// file the scenes and the dictation item name is there, and is what its name says.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SCENES } from '../src/exercises/conversationScenes.ts'
import { root } from './lib.mjs'

const publicFile = (url: string) => join(root, 'public', url)

/** The media type a file's first bytes say it is. */
function kindOf(path: string): string {
  const head = readFileSync(path).subarray(0, 12)
  if (head[0] === 0x89 && head.toString('ascii', 1, 4) === 'PNG') return 'png'
  if (head.toString('ascii', 0, 4) === 'RIFF' && head.toString('ascii', 8, 12) === 'WAVE') return 'wav'
  if (head.toString('ascii', 0, 3) === 'ID3' || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0)) return 'mp3'
  return 'unknown'
}

describe('exercise media', () => {
  it('have their sounds and pictures in public/, as files of the kind their names say', () => {
    const files = new Set<string>(['/temp/recorded.wav', '/success-sound.mp3'])
    for (const scene of SCENES) {
      files.add(scene.image)
      for (const line of scene.dialogs) {
        files.add(line.audioUrl)
        for (const c of line.characters) files.add(c.avatar)
      }
    }
    for (const url of files) {
      const path = publicFile(url)
      expect(existsSync(path), url).toBe(true)
      expect(kindOf(path), url).toBe(url.split('.').pop())
    }
  })

})

describe('dictation media', () => {
  // The one built-in item's audio reference is "ov_res/audios/dictation/1.mp3".
  it.each(['1.mp3', '1_0.mp3'])('holds %s', (name) => {
    const path = join(root, 'server/media/ov_res/audios/dictation', name)
    expect(existsSync(path), path).toBe(true)
    expect(kindOf(path), path).toBe('mp3')
  })
})
