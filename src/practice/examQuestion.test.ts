/*
 * Checks the pure helpers that turn server records into what the exam screens use: splitting
 * options, judging a choice, sorting and grouping by `gid`, and reading raw records. The grouping
 * tests chain the helpers in the order they depend on: sort first, then group, then ask about the
 * groups.
 */
import { describe, expect, test } from 'vitest'
import { firstQuestionIndex, groupQuestions, isCombination, isCorrectChoice, optionLetter, readExamQuestion, sortByGid, splitOptions, type ExamQuestion } from './examQuestion'

const q = (questionId: number, gid: number): ExamQuestion => ({ questionId, gid })

describe('answer helpers', () => {
  test.each<[string | null | undefined, string[]]>([
    ['いく| くる |かえる|  みる', ['いく', 'くる', 'かえる', 'みる']],
    ['はい|いいえ', ['はい', 'いいえ']],
    ['一つだけ', ['一つだけ']],
    ['', []],
    [null, []],
  ])('options %o', (options, expected) => {
    expect(splitOptions(options)).toEqual(expected)
  })

  test('letters count from A', () => {
    expect([0, 1, 2, 3, 4].map(optionLetter)).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  // The answer counts from 1 and the choice from 0, so answer 3 matches choice 2. An unreadable
  // answer such as "C" has no correct position, so no choice can match it.
  test.each<[string, ExamQuestion['answer'], number | undefined, boolean]>([
    ['answer 3, choice 2', 3, 2, true],
    ['answer "3", choice 2', '3', 2, true],
    ['answer 3, choice 3', 3, 3, false],
    ['answer 1, choice 0', 1, 0, true],
    ['no choice', 1, undefined, false],
    ['an answer that is no number', 'C', 2, false],
    ['no answer', null, 0, false],
  ])('%s', (_label, answer, choice, correct) => {
    expect(isCorrectChoice({ answer }, choice)).toBe(correct)
  })
})

describe('sorting and grouping by gid', () => {
  test('gid 7, 3, 7, 3, 5: groups [3, 3], [5], [7, 7], each in the server order; a combination session', () => {
    const sorted = sortByGid([q(1, 7), q(2, 3), q(3, 7), q(4, 3), q(5, 5)])
    const groups = groupQuestions(sorted)
    expect(groups.map((g) => g.map((x) => x.questionId))).toEqual([[2, 4], [5], [1, 3]])
    expect(isCombination(groups)).toBe(true)
    // The group sizes are 2, 1 and 2, so the groups start at 0, 2 and 3.
    expect([0, 1, 2].map((i) => firstQuestionIndex(groups, i))).toEqual([0, 2, 3])
  })

  test('five different gids: five groups of one, not a combination session', () => {
    const groups = groupQuestions(sortByGid([q(1, 50), q(2, 10), q(3, 40), q(4, 20), q(5, 30)]))
    expect(groups.map((g) => g.map((x) => x.questionId))).toEqual([[2], [4], [5], [3], [1]])
    expect(isCombination(groups)).toBe(false)
  })

  test.each<[unknown, number | undefined]>([
    [{ questionId: 5, gid: 1 }, 1],
    [{ questionId: 'q5', gid: 12 }, 12],
    [{ questionId: 5, gid: '30101' }, 30101],
    [{ questionId: '', gid: 1 }, undefined],
    [{ questionId: 5, gid: 'A' }, undefined],
    [{ questionId: 5 }, undefined],
    [{ gid: 1 }, undefined],
    [null, undefined],
    ['5', undefined],
  ])('a reply record %o is kept with gid %o', (record, gid) => {
    const read = readExamQuestion(record)
    // A rejected record reads as undefined, so the optional access covers kept and rejected rows
    // with one assertion.
    expect(read?.gid).toBe(gid)
    if (read) expect(read).not.toBe(record)
  })
})
