/*
 * Checks the built question-bank catalogue and the lookup from a bank id to its endpoint URL. The
 * first group of tests holds the catalogue to its id formula, its order and selected titles. The
 * second compares endpoints with hand-picked cases and then with the server's own table, so a bank
 * added on one side alone fails here. The tests only read the shared, frozen catalogue, so their
 * order does not matter.
 */
import { describe, expect, test } from 'vitest'
import { QUESTION_ENDPOINT_BANKS } from '../../server/api/questionBanks'
import { apiEndpoints } from '../services/apiEndpoints'
import { apiBaseUrl } from '../services/settings'
import { BANK_KINDS, CATALOGUE_LEVELS, banksOf, endpointForBank, questionBanks } from './questionBanks'

/**
 * Columns follow BANK_KINDS; the rows add up to 19 + 20 + 17 + 15 + 14 = 85, so a new bank changes
 * this table and both totals of 85.
 */
const COUNTS: Record<string, number[]> = {
  N1: [4, 3, 6, 6],
  N2: [6, 3, 5, 6],
  N3: [5, 3, 4, 5],
  N4: [5, 3, 3, 4],
  N5: [4, 3, 3, 4],
}

const ids = (list: readonly { questionBankId: number }[]) => list.map((b) => b.questionBankId)

describe('question-bank catalogue', () => {
  test('85 banks with unique ascending ids and the five fields in order', () => {
    expect(questionBanks).toHaveLength(85)
    const all = ids(questionBanks)
    // The copy matters: sort works in place, so sorting `all` itself would compare the array with
    // itself and pass in any order.
    expect(all).toEqual([...all].sort((a, b) => a - b))
    // Equal neighbours survive the sort check, so duplicates need this one.
    expect(new Set(all).size).toBe(85)
    for (const bank of questionBanks) expect(Object.keys(bank)).toEqual(['jlptLevel', 'tixing', 'question', 'questionBankId', 'apiEndpoint'])
  })

  test('counts per level and kind, and ids by level digit × 100 + kind digit × 10 + running number', () => {
    for (const [levelIndex, level] of CATALOGUE_LEVELS.entries()) {
      expect(BANK_KINDS.map((kind) => banksOf(level, kind).length), level).toEqual(COUNTS[level])
      for (const [kindIndex, kind] of BANK_KINDS.entries()) {
        // For example, the first N3 聴解 bank has level index 2, kind index 3 and n 0: 300 + 30 + 1
        // = 331.
        expect(ids(banksOf(level, kind))).toEqual(banksOf(level, kind).map((_, n) => (levelIndex + 1) * 100 + kindIndex * 10 + n + 1))
      }
    }
    expect(BANK_KINDS).toEqual(['词汇', '文法', '読解', '聴解'])
    // Kinds compare exactly: the simplified spellings match nothing.
    expect([banksOf('N3', '阅读'), banksOf('N3', '听解')]).toEqual([[], []])
  })

  test.each<[string, string, number[]]>([
    ['N4', '読解', [421, 422, 423]],
    ['N3', '聴解', [331, 332, 333, 334, 335]],
    ['N1', '文法', [111, 112, 113]],
  ])('filter %s %s keeps catalogue order', (level, kind, expected) => {
    expect(ids(banksOf(level, kind))).toEqual(expected)
  })

  test.each<[number, string]>([
    [101, '問題 1 - 汉字读法'],
    [126, '問題 13 - 信息检索'],
    [135, '問題 5 - 综合理解\u3000問題一'],
    [136, '問題 5 - 综合理解\u3000問題二'],
    [235, '問題 5 - 综合理解\u3000問題一'],
    [236, '問題 5 - 综合理解\u3000問題二'],
    [225, '問題 14 - 信息检索'],
    [334, '問題 4 - 语言表达'],
    [534, '問題 4 - 即时应答'],
  ])('bank %i is titled %s', (id, title) => {
    expect(questionBanks.find((b) => b.questionBankId === id)?.question).toBe(title)
  })

  test('only the four integrated-listening titles hold an ideographic space', () => {
    expect(ids(questionBanks.filter((b) => b.question.includes('\u3000')))).toEqual([135, 136, 235, 236])
  })

  test('an entry read back from JSON equals the entry', () => {
    for (const bank of questionBanks) expect(JSON.parse(JSON.stringify(bank))).toEqual(bank)
  })
})

describe('endpoint of a bank', () => {
  const q = apiEndpoints.practice.questions

  // 113 is a 文法 bank served by the reading endpoint; 137 is one past the last N1 id, so it yields
  // "".
  test.each<[number, string]>([
    [113, q.getYueDuComTi],
    [111, q.getYuFaIndTi],
    [335, q.getTiLiIndTi],
    [136, q.getTiLiComTi],
    [236, q.getTiLiComTi],
    [235, q.getTiLiIndTi],
    [504, q.getDanCiIndTi],
    [100, ''],
    [137, ''],
    [0, ''],
  ])('%i → %s', (id, url) => {
    expect(endpointForBank(id)).toBe(url)
  })

  test("every bank's endpoint is the stand-in's endpoint that serves it, and every served bank is in the catalogue", () => {
    const served = Object.entries(QUESTION_ENDPOINT_BANKS).flatMap(([key, banks]) => banks.map((bank) => [bank, `${apiBaseUrl}orvane_questions/questions/${key}`] as const))
    // Counted before Object.fromEntries, which would silently keep only the last URL of a bank
    // listed twice.
    expect(served).toHaveLength(85)
    expect(Object.fromEntries(questionBanks.map((b) => [b.questionBankId, b.apiEndpoint]))).toEqual(Object.fromEntries(served))
  })
})
