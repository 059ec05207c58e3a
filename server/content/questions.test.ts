// @vitest-environment node
// Shape of the exam question seed and its media: ids, groups, answers, the
// endpoint each bank belongs to, and the files the records point at.
import { describe, expect, test } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { projectRoot } from '../config.ts'
import type { QuestionRecord } from '../endpoints/questions.ts'

const LEVELS = ['N1', 'N2', 'N3', 'N4', 'N5'] as const

// The five question endpoints and the banks each one serves.
const ENDPOINT_BANKS: Record<string, number[]> = {
  getDanCiIndTi: [101, 102, 103, 104, 201, 202, 203, 204, 205, 206, 301, 302, 303, 304, 305, 401, 402, 403, 404, 405, 501, 502, 503, 504],
  getYuFaIndTi: [111, 112, 211, 212, 311, 312, 411, 412, 511, 512],
  getYueDuComTi: [113, 121, 122, 123, 124, 125, 126, 213, 221, 222, 223, 224, 225, 313, 321, 322, 323, 324, 413, 421, 422, 423, 513, 521, 522, 523],
  getTiLiIndTi: [131, 132, 133, 134, 135, 231, 232, 233, 234, 235, 331, 332, 333, 334, 335, 431, 432, 433, 434, 531, 532, 533, 534],
  getTiLiComTi: [136, 236],
}

// Seeded banks: endpoint, number of groups, number of questions.
const SEEDED: Record<number, [string, number, number]> = {}
// The hundreds digit of a bank id is the level. For N3 this gives 301, 311, 321 and 331 with 8 + 8
// + 6 + 5 = 27 questions.
for (const d of [1, 2, 3, 4, 5]) {
  SEEDED[d * 100 + 1] = ['getDanCiIndTi', 8, 8]
  SEEDED[d * 100 + 11] = ['getYuFaIndTi', 8, 8]
  SEEDED[d * 100 + 21] = ['getYueDuComTi', 3, 6]
  SEEDED[d * 100 + 31] = ['getTiLiIndTi', 4, 5]
}
// The one bank outside the pattern: its 4 questions bring N2 to 31 and the total to 5 × 27 + 4 =
// 139.
SEEDED[236] = ['getTiLiComTi', 2, 4]

/**
 * The order counts here too: the keys of each record are compared with this list as an array.
 */
const FIELDS = [
  'questionId', 'gid', 'questionBankId', 'jlptLevel', 'questionStem', 'questionDescription', 'questionStemImage',
  'hearingUrl', 'hearingText', 'analysis', 'options', 'optionAImage', 'optionBImage', 'optionCImage', 'optionDImage',
  'answer', 'explanationUrl',
]
/**
 * The fields that hold a path of the exam media or null. explanationUrl is not among them, as it
 * names the shared sample video and is checked by itself.
 */
const URL_FIELDS = ['questionStemImage', 'hearingUrl', 'optionAImage', 'optionBImage', 'optionCImage', 'optionDImage'] as const
const OPTION_IMAGES = ['optionAImage', 'optionBImage', 'optionCImage', 'optionDImage'] as const

type Question = QuestionRecord

/**
 * The parts of scripts/exam-media.json that the tests read. Each entry of lines is a pair of voice
 * and kana text.
 */
interface MediaSources {
  recordings: { file: string; lines: [string, string][] }[]
  passages: { file: string }[]
  optionPictures: { file: string }[]
}

const mediaRoot = join(projectRoot, 'server', 'media')
const examMedia = join(mediaRoot, 'ov_res', 'exam')
/**
 * Paths count from the project root. The result is unknown, so each caller states the shape with a
 * cast; nothing is checked at this point.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(join(projectRoot, path), 'utf8'))
const byLevel = Object.fromEntries(LEVELS.map((l) => [l, readJson(`server/content/questions/${l}.json`) as Question[]])) as Record<
  (typeof LEVELS)[number],
  Question[]
>
const all = LEVELS.flatMap((l) => byLevel[l])
const sources = readJson('scripts/exam-media.json') as MediaSources

/**
 * A Map keeps insertion order, so groups come in the order their gid first appears and questions
 * in file order. The id test depends on both. A bank without questions gives an empty list.
 */
function groupsOf(bank: number): Question[][] {
  const groups = new Map<number, Question[]>()
  for (const q of all.filter((x) => x.questionBankId === bank)) groups.set(q.gid, [...(groups.get(q.gid) ?? []), q])
  return [...groups.values()]
}

/** The first question of a group (groups are never empty). */
function head(group: Question[]): Question {
  const q = group[0]
  if (!q) throw new Error('empty group')
  return q
}

/**
 * Text of digits alone is converted, so "3" gives 3. Other text, such as "3.0" or an empty string,
 * gives NaN, which fails both comparisons of the range check.
 */
const answerOf = (q: Question) => (typeof q.answer === 'number' ? q.answer : /^\d+$/.test(q.answer) ? Number(q.answer) : NaN)

describe('question seed', () => {
  test('counts per level and per bank', () => {
    expect(Object.fromEntries(LEVELS.map((l) => [l, byLevel[l].length]))).toEqual({ N1: 27, N2: 31, N3: 27, N4: 27, N5: 27 })
    expect(all).toHaveLength(139)
    const banks = [...new Set(all.map((q) => q.questionBankId))].sort((a, b) => a - b)
    // Integer-like keys are listed in ascending order whatever the order of insertion, so 236
    // comes right after 231 although it was added last.
    expect(banks).toEqual(Object.keys(SEEDED).map(Number))
    for (const [bank, [, groups, questions]] of Object.entries(SEEDED)) {
      const g = groupsOf(Number(bank))
      expect([g.length, g.flat().length], `bank ${bank}`).toEqual([groups, questions])
    }
  })

  test('every record carries exactly the question fields with their types', () => {
    for (const level of LEVELS) {
      for (const q of byLevel[level]) {
        const at = `question ${q.questionId}`
        expect(Object.keys(q), at).toEqual(FIELDS)
        expect(q.jlptLevel, at).toBe(level)
        for (const f of ['questionId', 'gid', 'questionBankId'] as const) expect(Number.isInteger(q[f]), `${at} ${f}`).toBe(true)
        for (const f of ['questionStem', 'analysis', 'options'] as const) expect(q[f].trim(), `${at} ${f}`).not.toBe('')
        for (const f of ['questionDescription', 'hearingText'] as const) expect(typeof q[f], `${at} ${f}`).toBe('string')
        // Absent material has to be null; an empty string would fail the pattern.
        for (const f of URL_FIELDS) if (q[f] !== null) expect(q[f], `${at} ${f}`).toMatch(/^\/ov_res\/exam\/\d{3}\/[\w-]+\.(png|mp3)$/)
        expect(q.explanationUrl === null || q.explanationUrl === 'ov_res/videos/sample.mp4', at).toBe(true)
        // Stems are shown as plain text: no markup of any kind.
        expect(q.questionStem, at).not.toMatch(/<|>/)
      }
    }
  })

  test('ids: unique, numbered from 1 within their bank, groups by bank id', () => {
    expect(new Set(all.map((q) => q.questionId)).size).toBe(all.length)
    for (const bank of Object.keys(SEEDED).map(Number)) {
      const groups = groupsOf(bank)
      // Question numbers run on through the bank and do not restart in each group: the two groups
      // of bank 236 hold 236001 to 236004, while their gids are 23601 and 23602.
      expect(groups.flat().map((q) => q.questionId)).toEqual(groups.flat().map((_, i) => bank * 1000 + i + 1))
      expect(groups.map((g) => head(g).gid)).toEqual(groups.map((_, i) => bank * 100 + i + 1))
    }
    // A group's questions sit together, in question order.
    for (const level of LEVELS) {
      // This covers the whole file, so the banks have to stand in ascending order as well: in N2,
      // gid 23601 comes after 23104.
      const gids = byLevel[level].map((q) => q.gid)
      expect(gids).toEqual([...gids].sort((a, b) => a - b))
    }
  })

  test('answers: one option counting from 1, as a number or its decimal text', () => {
    for (const q of all) {
      const options = q.options.split('|').map((o) => o.trim())
      expect(options.length, `question ${q.questionId}`).toBeGreaterThanOrEqual(2)
      expect(options.every((o) => o !== ''), `question ${q.questionId}`).toBe(true)
      // Options are compared after trimming, so two that differ only in outer spaces count as a
      // repeat.
      expect(new Set(options).size, `question ${q.questionId} repeats an option`).toBe(options.length)
      const answer = answerOf(q)
      expect(answer >= 1 && answer <= options.length, `question ${q.questionId} answer ${q.answer}`).toBe(true)
    }
    // Both forms have to occur in the seed, with numbers in the majority: at least 70 of the 139.
    expect(all.some((q) => typeof q.answer === 'string')).toBe(true)
    expect(all.filter((q) => typeof q.answer === 'number').length).toBeGreaterThan(all.length / 2)
  })

  test('each bank sits in exactly one endpoint list, the one its kind needs', () => {
    for (const [bank, [endpoint]] of Object.entries(SEEDED)) {
      // All matching lists are collected, so a bank listed under two endpoints fails with both
      // names shown.
      const lists = Object.entries(ENDPOINT_BANKS).filter(([, ids]) => ids.includes(Number(bank)))
      expect(lists.map(([name]) => name), `bank ${bank}`).toEqual([endpoint])
    }
    // Ties the bank id to the level: 236 gives 2, which has to match the digit of N2.
    for (const q of all) expect(Math.floor(q.questionBankId / 100), `question ${q.questionId}`).toBe(Number(q.jlptLevel.slice(1)))
  })

  test('groups share their material; each kind has the material it needs', () => {
    const shared = ['questionDescription', 'questionStemImage', 'hearingUrl', 'hearingText'] as const
    for (const bank of Object.keys(SEEDED).map(Number)) {
      const groups = groupsOf(bank)
      // One distinct value means that each question of the group repeats it. Null counts as a
      // value, so a group without a picture passes when all its questions have null.
      for (const g of groups) for (const f of shared) expect(new Set(g.map((q) => q[f])).size, `gid ${head(g).gid} ${f}`).toBe(1)
      // The last two digits give the kind, the same at each level: 321 gives 21 and 236 gives 36.
      const kind = bank % 100
      const heads = groups.map(head)
      // Of the three reading groups, one shows its passage as a picture and two carry it as text
      // of more than 80 characters.
      if (kind === 21) {
        expect(heads.filter((q) => q.questionStemImage).length, `bank ${bank}`).toBe(1)
        expect(heads.filter((q) => !q.questionStemImage && q.questionDescription.length > 80).length, `bank ${bank}`).toBe(2)
        expect(groups.every((g) => g.length === 2)).toBe(true)
      }
      // Kinds 31 and 36 have a recording and a transcript; kinds 1, 11 and 21 must have neither.
      const listening = kind >= 31
      for (const q of groups.flat()) {
        expect(Boolean(q.hearingUrl), `question ${q.questionId}`).toBe(listening)
        // More than two parts means at least two line breaks, so three lines of transcript.
        if (listening) expect(q.hearingText.split('<br>').length, `question ${q.questionId}`).toBeGreaterThan(2)
        else expect(q.hearingText).toBe('')
      }
      if (kind === 31) {
        // A question with even one option picture is found here, and then has to have all four,
        // each a different file.
        const pictured = groups.flat().filter((q) => OPTION_IMAGES.some((f) => q[f]))
        expect(pictured.length, `bank ${bank}`).toBe(1)
        const first = head(pictured)
        expect(OPTION_IMAGES.every((f) => first[f])).toBe(true)
        expect(new Set(OPTION_IMAGES.map((f) => first[f])).size).toBe(4)
      }
    }
  })
})

describe('exam media', () => {
  // A set, because the questions of a group repeat the same recording or picture; null fields are
  // dropped.
  const referenced = new Set(all.flatMap((q) => URL_FIELDS.map((f) => q[f]).filter((u): u is string => Boolean(u))))

  test('every file a record names is present, of its type and small', () => {
    for (const url of referenced) {
      // join keeps a path with a leading slash below the media folder, where resolve would start
      // again from the root.
      const file = join(mediaRoot, url)
      expect(existsSync(file), url).toBe(true)
      // The first three bytes, enough to tell the file types apart. Inside this loop the name
      // hides the head function above.
      const head = readFileSync(file).subarray(0, 3)
      if (url.endsWith('.png')) {
        // A PNG file begins with the byte 0x89 and then the letters PNG; bytes 1 and 2 are
        // compared.
        expect(head.toString('latin1', 1, 3), url).toBe('PN')
        expect(statSync(file).size, url).toBeLessThanOrEqual(60 * 1024)
      } else {
        // An MPEG audio frame sync, or an ID3 tag before it.
        expect(head[0] === 0xff || head.toString('latin1') === 'ID3', url).toBe(true)
        expect(statSync(file).size, url).toBeLessThanOrEqual(150 * 1024)
      }
    }
    // The sample video is named by explanationUrl, which the set above does not cover.
    expect(existsSync(join(mediaRoot, 'ov_res/videos/sample.mp4'))).toBe(true)
  })

  test('no stray files under the exam media folder', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
    // Turns a file path back into the form the records use, with a leading slash and forward
    // slashes on Windows too.
    const present = files(examMedia).map((f) => '/' + relative(mediaRoot, f).split('\\').join('/'))
    // Equal sorted lists rule out both an unused file and a missing one.
    expect(present.sort()).toEqual([...referenced].sort())
  })

  test('the media script has a source for every file, and kana-only recordings that match their transcripts', () => {
    const url = (file: string) => `/ov_res/exam/${file}`
    // The list keeps duplicates, so a file with two sources would appear twice and fail the
    // comparison.
    const made = [...sources.recordings, ...sources.passages, ...sources.optionPictures].map((s) => url(s.file))
    expect(made.sort()).toEqual([...referenced].sort())
    for (const rec of sources.recordings) {
      // The first question found will do, since all questions of a group share one transcript.
      const q = all.find((x) => x.hearingUrl === url(rec.file))
      if (!q) throw new Error(`no question plays ${rec.file}`)
      // One spoken line for each line of the transcript, so neither can gain or lose a line alone.
      expect(rec.lines.length, rec.file).toBe(q.hearingText.split('<br>').length)
      for (const [voice, kana] of rec.lines) {
        expect(['n', 'm', 'f', 'a'], rec.file).toContain(voice)
        // The speech engine reads kana; kanji, digits and Latin letters come out as noise.
        expect(kana, rec.file).not.toMatch(/[\u4e00-\u9fff0-9A-Za-z０-９Ａ-Ｚａ-ｚ]/)
      }
    }
  })
})
