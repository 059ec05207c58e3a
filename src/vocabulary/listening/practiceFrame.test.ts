/*
 * Checks the rules the listening drills share: grade bands, level corrections at mount, answer
 * records and the sound mark. Most cases call plain functions with small inputs and compare the
 * result. The sound mark needs an effect scope, since leaving the scope is one of the ways it
 * clears.
 */
import { describe, expect, test } from 'vitest'
import type { UserInfo } from '../../app/authStore'
import { loginPermissions } from '../../app/session'
import { inScope, member } from './drillTestSupport'
import { dictationLevel, useDrillSound, practiceGrade, puzzleLevel, putRecord, wordDrillLevel, type PuzzleSession } from './practiceFrame'

// The rows sit on both sides of each band's lower limit: 90 is still in the top band, 89 in the
// next. NaN fails every `>=` test, so no band is found and the lowest grade is given.
test.each([
  [100, '太棒了！', '非常出色'],
  [90, '太棒了！', '非常出色'],
  [89, '做得不错！', '良好'],
  [70, '做得不错！', '良好'],
  [69, '继续加油！', '一般'],
  [50, '继续加油！', '一般'],
  [49, '需要努力！', '有待提高'],
  [0, '需要努力！', '有待提高'],
  [Number.NaN, '需要努力！', '有待提高'],
])('practiceGrade(%d) is %s', (ratio, title, evaluation) => {
  expect(practiceGrade(ratio)).toMatchObject({ title, evaluation })
})

const puzzleSession = (user: UserInfo | null): PuzzleSession => ({
  isLoggedIn: user !== null,
  isPaid: user?.isPaid ?? 0,
  permissions: loginPermissions(user),
})

// One user can get three different levels. In the membership 1 row no level passes the access
// test, so the word drill falls back to "N5" and dictation to "全部", while the puzzle goes by its
// locks and finds N3.
describe('default levels of the three drills, corrected from "全部" at mount', () => {
  test.each<[string, UserInfo | null, string, string, string]>([
    // user | word drill | dictation | puzzle
    ['logged out', null, '全部', '全部', '全部'],
    ['membership 4, every level', member(4), '全部', '全部', '全部'],
    ['membership 3, N5 to N3', member(3, ['N5', 'N4', 'N3']), 'N3', 'N3', 'N3'],
    ['membership 2, no level', member(2, []), '全部', '全部', '全部'],
    ['membership 1, N5 to N3: no level passes the membership test', member(1, ['N5', 'N4', 'N3']), 'N5', '全部', 'N3'],
    ['membership 0, N5', member(0, ['N5']), 'N5', '全部', '全部'],
    ['membership 3, N3 sent as the text "1"', { ...member(3, []), japaneseN3: '1' } as unknown as UserInfo, '全部', '全部', 'N3'],
  ])('%s', (_label, user, word, dictation, puzzle) => {
    expect([wordDrillLevel(user, '全部'), dictationLevel(user !== null, user, '全部'), puzzleLevel(puzzleSession(user), '全部')]).toEqual([word, dictation, puzzle])
  })

  test('an open level stays as it is', () => {
    const user = member(2, ['N5', 'N4'])
    expect([wordDrillLevel(user, 'N5'), dictationLevel(true, user, 'N5'), puzzleLevel(puzzleSession(user), 'N5')]).toEqual(['N5', 'N5', 'N5'])
  })
})

test('a record replaces the one of its word and question in place, else goes last', () => {
  const records = [
    { word: { id: 1 }, questionIndex: 0, mark: 'a' },
    { word: { id: 2 }, questionIndex: 1, mark: 'b' },
  ]
  // The return value is the replaced record, so mark "a" comes back while "c" takes its place at
  // index 0.
  expect(putRecord(records, { word: { id: 1 }, questionIndex: 0, mark: 'c' })?.mark).toBe('a')
  // the same word at another position is another question
  expect(putRecord(records, { word: { id: 1 }, questionIndex: 2, mark: 'd' })).toBeUndefined()
  expect(records.map((r) => r.mark)).toEqual(['c', 'b', 'd'])
})

test("a sound's mark clears when it ends, fails or is stopped; a late stop of an earlier sound leaves the next one's", () => {
  const { drill: sound, stop } = inScope(() => useDrillSound<'word' | 'example'>())
  let firstDone = () => {}
  let secondDone = () => {}
  sound.play('word', (_onPlay, done) => (firstDone = done))
  expect(sound.playing.value).toBe('word')
  sound.play('example', (_onPlay, done) => (secondDone = done))
  // The first sound reports its end after the second has started; clearing the mark here would
  // show "example" as silent while it plays.
  firstDone()
  expect(sound.playing.value).toBe('example')
  secondDone()
  expect(sound.playing.value).toBeNull()
  // This start never calls its end callback, so only the disposal of the scope can clear the mark.
  sound.play('word', () => {})
  stop()
  expect(sound.playing.value).toBeNull()
})
