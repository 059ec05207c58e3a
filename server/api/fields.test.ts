// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { readIdList, readInteger, readLevel, readText } from './fields.ts'
import { HttpError } from './frame.ts'

/** The value a reader gives, or the refusal it throws as "refused: <msg>". */
function outcome(read: () => unknown): unknown {
  try {
    // The reader runs inside the try, so a refusal it throws becomes a text that a row can compare
    // like an ordinary value.
    return read()
  } catch (error) {
    // Both numbers must match: field refusals travel as HTTP 200 with code 400 in the envelope. An
    // HttpError with another status or code is rethrown and fails its row.
    if (error instanceof HttpError && error.status === 200 && error.code === 400) return `refused: ${error.message}`
    // Rethrowing keeps a crash, such as a TypeError inside a reader, from passing as a refusal.
    throw error
  }
}

describe('field readers', () => {
  // Each row holds a function, not a result, because a reader called while the table is built
  // would throw outside `outcome`. Caps are inclusive: こんにちは is 5 code units and passes `max: 5`,
  // while '123456' has 6 and is refused. Only undefined takes the `absent` default; null goes on
  // to the type check. '1e3' is refused by the decimal pattern, though Number would read it as
  // 1000.
  test.each<[string, () => unknown, unknown]>([
    ['text within the cap', () => readText('こんにちは', { max: 5 }), 'こんにちは'],
    ['text over the cap', () => readText('123456', { max: 5 }), 'refused: 请求参数错误'],
    ['text over the cap with its own message', () => readText('123456', { max: 5, msg: '空', tooLongMsg: '过长' }), 'refused: 过长'],
    ['absent text with a default', () => readText(undefined, { max: 5, absent: '' }), ''],
    ['absent text without one', () => readText(undefined, { max: 5 }), 'refused: 请求参数错误'],
    ['null is not absent', () => readText(null, { max: 5, absent: '' }), 'refused: 请求参数错误'],
    ['a number for text', () => readText(12, { max: 5 }), 'refused: 请求参数错误'],
    ['blank text where some is needed', () => readText('  ', { max: 5, notBlank: true, msg: '不能为空' }), 'refused: 不能为空'],
    ['text off its pattern', () => readText('abc', { max: 5, pattern: /^\d+$/ }), 'refused: 请求参数错误'],
    ['an integer', () => readInteger(20), 20],
    ['an integer as decimal text', () => readInteger('-3'), -3],
    ['a fraction', () => readInteger(1.5), 'refused: 请求参数错误'],
    ['text that is not decimal', () => readInteger('1e3'), 'refused: 请求参数错误'],
    ['an integer below the least', () => readInteger(0, { min: 1 }), 'refused: 请求参数错误'],
    ['an integer above the most', () => readInteger(41, { max: 40 }), 'refused: 请求参数错误'],
    ['an absent integer with a default', () => readInteger(undefined, { absent: 0 }), 0],
    ['a level', () => readLevel('N3'), 'N3'],
    ['"N" where every level may be asked', () => readLevel('N', { all: true }), 'N'],
    ['"N" where one level is needed', () => readLevel('N'), 'refused: 请求参数错误'],
    ['a level in lower case', () => readLevel('n3'), 'refused: 请求参数错误'],
    ['a level that does not exist', () => readLevel('N6', { all: true }), 'refused: 请求参数错误'],
    ['ids as numbers and texts', () => readIdList([3, '1001', 'a-1'], { max: 5 }), ['3', '1001', 'a-1']],
    ['an absent list read as empty', () => readIdList(undefined, { max: 5, absentIsEmpty: true }), []],
    ['more ids than allowed', () => readIdList([1, 2, 3], { max: 2 }), 'refused: 请求参数错误'],
    ['an id that is an object', () => readIdList([1, { $gt: 0 }], { max: 5 }), 'refused: 请求参数错误'],
    ['a negative id', () => readIdList([-1], { max: 5 }), 'refused: 请求参数错误'],
    ['ids joined in one text', () => readIdList('1,2', { max: 5 }), 'refused: 请求参数错误'],
  ])('%s', (_label, read, expected) => {
    // `toEqual` compares by content, which the id rows need: `readIdList` builds a new array, so
    // an identity check would fail even with equal ids.
    expect(outcome(read)).toEqual(expected)
  })
})
