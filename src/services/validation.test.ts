/*
 * Checks the limits of the phone and password rules with tables of sample texts, one test per row.
 * Each row is put to both the yes/no check and the message function, so the two must agree on it.
 * The empty text has a test of its own, since there they part: it is not valid, yet it gives no
 * message.
 */
import { describe, expect, test } from 'vitest'
import { isValidPassword, isValidPhone, passwordError, phoneError, PASSWORD_ERROR, PHONE_ERROR } from './validation'

describe('phone number', () => {
  // Only the digits 0 to 9 count, and the pattern has no multiline flag, so its end is the very
  // end of the text and a final line break fails.
  test.each([
    ['5 digits', '12345', false],
    ['6 digits', '123456', true],
    ['15 digits', '123456789012345', true],
    ['16 digits', '1234567890123456', false],
    ['a leading "+"', '+8613800000000', false],
    ['full-width digits', '１３８０００００', false],
    ['a space between digits', '138 00000000', false],
    ['a separator', '138-0000-0000', false],
    ['a trailing line break', '13800000000\n', false],
    ['other digit scripts', '١٢٣٤٥٦٧', false],
  ])('%s', (_label, text, valid) => {
    expect(isValidPhone(text)).toBe(valid)
    expect(phoneError(text)).toBe(valid ? '' : PHONE_ERROR)
  })
})

describe('password', () => {
  // Length is counted in code points: "Ab1日本語です" is 3 + 5 = 8 and passes, while "Ab1" with ten
  // more characters is 13 and fails.
  test.each([
    ['7 characters of all three kinds', 'Abcde12', false],
    ['8 characters of all three kinds', 'Abcdef12', true],
    ['12 characters of all three kinds', 'Abcdefgh1234', true],
    ['13 characters of all three kinds', 'Abcdefghi1234', false],
    ['no upper-case letter', 'abcdefg1', false],
    ['no lower-case letter', 'ABCDEFG1', false],
    ['no digit', 'Abcdefgh', false],
    ['punctuation beside all three kinds', 'A1b!@#$%', true],
    ['full-width digit as the only digit', 'Abcdefg１', false],
    ['full-width capital as the only upper-case letter', 'Ａbcdefg1', false],
    ['non-ASCII letters count towards the length', 'Ab1日本語日本語日本語日', false],
    ['non-ASCII letters within the length', 'Ab1日本語です', true],
  ])('%s', (_label, text, valid) => {
    expect(isValidPassword(text)).toBe(valid)
    expect(passwordError(text)).toBe(valid ? '' : PASSWORD_ERROR)
  })
})

test('an empty field is not an error here (the pages check that it is filled)', () => {
  expect(phoneError('')).toBe('')
  expect(passwordError('')).toBe('')
  expect(isValidPhone('')).toBe(false)
  expect(isValidPassword('')).toBe(false)
})

test('the error texts', () => {
  expect(PHONE_ERROR).toBe('手机号只能输入数字，且位数在6-15位之间')
  expect(PASSWORD_ERROR).toBe('密码需要8-12个字符，包含数字、大写字母和小写字母')
})
