// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { API_PATHS } from './api/paths.ts'
import { startTestServer } from './testing.ts'
import { ContentError, loadStudyContent, type ContentDomain, type ContentDirs } from './studyContent.ts'

/**
 * Both domains use this shape; `cardId` admits a number and a text because the loader treats 1 and
 * "1" as one id.
 */
interface Card {
  cardId: number | string
  front: string
  level: string
  tags: string[]
  videoUrl?: string | null
}

/**
 * `as const` keeps the kinds as literals; widened to plain strings they would not fit the kinds
 * `ContentDomain<Card>` allows.
 */
const fields = { id: 'cardId', required: { front: 'text', level: 'level', tags: 'list' }, media: ['videoUrl'] } as const
/**
 * The loader finds a domain by descriptor object, so tests must look records up with these same
 * constants.
 */
const CARDS: ContentDomain<Card> = { name: 'cards', file: 'cards.json', ...fields }
const DRILLS: ContentDomain<Card> = { name: 'drills', folder: 'drills', ...fields }

/**
 * Valid by default, so a case that overrides one field has only that fault in the record.
 */
const card = (cardId: number | string, more: Partial<Card> = {}): Card => ({ cardId, front: '勉強', level: 'N5', tags: [], ...more })

let dirs: ContentDirs

/**
 * A string is written untouched, which lets a case store broken JSON; other values are serialized.
 * Parent folders are made on demand, as `drills/N1.json` needs.
 */
function write(files: Record<string, unknown>): void {
  for (const [name, records] of Object.entries(files)) {
    const file = join(dirs.contentDir, name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, typeof records === 'string' ? records : JSON.stringify(records))
  }
}

// Only the media side is created here: the content folder first appears with `write`, so a case
// with no files has none at all.
beforeEach(() => {
  const root = mkdtempSync(join(tmpdir(), 'orvane-content-'))
  dirs = { contentDir: join(root, 'content'), mediaDir: join(root, 'media') }
  mkdirSync(join(dirs.mediaDir, 'ov_res', 'videos'), { recursive: true })
  writeFileSync(join(dirs.mediaDir, 'ov_res', 'videos', 'w1.mp4'), 'video')
})

// The parent of `contentDir` is the temporary root, so the media folder goes with it.
afterEach(() => rmSync(dirname(dirs.contentDir), { recursive: true, force: true }))

describe('study content', () => {
  test('good files load: records in file order, found by id in either form, frozen', () => {
    // Four media forms pass: an existing file, an .mp3 path with no file behind it, the text
    // "null" and blanks.
    write({
      'cards.json': [card(1, { videoUrl: 'ov_res/videos/w1.mp4' }), card('2', { videoUrl: '/ov_res/audios/any/where.mp3' }), card(3, { videoUrl: 'null' }), card(4, { videoUrl: '  ' })],
      'drills/N1.json': [card('a')],
      'drills/N2.json': [card('b')],
    })
    const content = loadStudyContent([CARDS, DRILLS], dirs)
    expect(content.records(CARDS).map((c) => c.cardId)).toEqual([1, '2', 3, 4])
    expect(content.byId(CARDS, '1')?.front).toBe('勉強')
    expect(content.byId(CARDS, 2)?.cardId).toBe('2')
    expect(content.records(DRILLS).map((c) => c.cardId)).toEqual(['a', 'b'])
    expect(Object.isFrozen(content.records(CARDS)[0]?.tags)).toBe(true)
    // A copied descriptor is a different key in the loader's map, so the look-up throws.
    expect(() => content.records({ ...CARDS, name: 'other' })).toThrow('not loaded')
  })

  // Cases without a `drills` folder also collect a fault for it, so each expected text is only
  // part of the message. The path leaving the media folder resolves to the `cards.json` just
  // written: it is refused for its place, not for being absent.
  test.each<[string, Record<string, unknown>, string]>([
    ['a duplicate id', { 'cards.json': [card(1), card(2), card('1')] }, 'cards.json, record 3 (cardId "1"): cardId "1" is used by '],
    ['a duplicate id across the files of a folder', { 'cards.json': [], 'drills/N1.json': [card(7)], 'drills/N2.json': [card(7)] }, 'drills/N2.json, record 1 (cardId 7): cardId 7 is used by '],
    ['a missing media file', { 'cards.json': [card(1), card(2, { videoUrl: 'ov_res/videos/missing.mp4' })] }, 'cards.json, record 2 (cardId 2): videoUrl "ov_res/videos/missing.mp4" is not a file under'],
    ['media outside the resource paths', { 'cards.json': [card(1, { videoUrl: 'https://elsewhere.example/w1.mp4' })] }, 'is not a path under /ov_res/'],
    ['media leaving the media folder', { 'cards.json': [card(1, { videoUrl: 'ov_res/../../content/cards.json' })] }, 'leaves the media folder'],
    ['a missing required field', { 'cards.json': [{ cardId: 1, level: 'N5', tags: [] }] }, 'cards.json, record 1 (cardId 1): front is missing'],
    ['a field of the wrong kind', { 'cards.json': [card(1, { level: 'N6' })] }, 'level is not of kind "level"'],
    ['a record without an id', { 'cards.json': [{ front: 'x', level: 'N5', tags: [] }] }, 'cards.json, record 1: cardId is missing'],
    ['a file that is not JSON', { 'cards.json': '[{"cardId": 1,' }, 'cards.json: '],
    ['a file that is not a list', { 'cards.json': { cardId: 1 } }, 'cards.json: is not a list of records'],
    ['a missing file', {}, 'cards.json: '],
  ])('refuses %s, naming the file and the record', (_label, files, message) => {
    write(files)
    // Stays undefined if loading succeeds, and the `ContentError` check then fails.
    let error: unknown
    try {
      loadStudyContent([CARDS, DRILLS], dirs)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(ContentError)
    expect((error as Error).message).toContain(message)
  })

  test('the server does not start on a bad content file, and says which', async () => {
    const broken = { name: 'broken', file: 'no-such-file.json', id: 'id', required: {} }
    const api = { modules: [{ name: 'broken', content: [broken], routes: {} }], notOpen: API_PATHS }
    // When creating the server throws, `startTestServer` removes its work folder and rethrows, so
    // there is nothing to close here.
    await expect(startTestServer(api)).rejects.toThrow('server/content/no-such-file.json')
  })
})
