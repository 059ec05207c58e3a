/*
 * Checks what one page leaves in sessionStorage for the next: a question bank, a grammar point, a
 * teacher. Many rows put raw text straight under the key and look at what the reader makes of it.
 * The readers differ in strictness: a bank needs an integer id and gets "" for other fields that
 * are not text, a grammar record is kept whole or dropped, and a teacher is cut down to the fields
 * and list items of the right form. Storage is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { apiEndpoints } from './apiEndpoints'
import { clearCurrentGrammar, readCurrentGrammar, writeCurrentGrammar, type GrammarCardRecord } from './currentGrammar'
import { clearCurrentQuestion, readCurrentQuestion, writeCurrentQuestion, type QuestionBank } from './currentQuestion'
import { readCurrentTeacher, writeCurrentTeacher } from './currentTeacher'

/**
 * A complete, valid bank; the rows below spread it and spoil one field at a time.
 */
const BANK: QuestionBank = {
  jlptLevel: 'N5',
  tixing: '聴解',
  question: '問題 4 - 即时应答',
  questionBankId: 534,
  apiEndpoint: apiEndpoints.practice.questions.getTiLiIndTi,
}

const GRAMMAR: GrammarCardRecord = {
  grammarId: 12,
  jlptLevel: 'N4',
  grammarName: '〜てもいい',
  grammarMeaning: '表示许可',
  exampleSentence1: 'ここで写真を撮ってもいいですか。',
  exampleTranslation1: '可以在这里拍照吗？',
  grammarSpeakVideoUrl: '',
  serverOnlyField: 7,
} as GrammarCardRecord

beforeEach(() => sessionStorage.clear())
// The last test replaces the `sessionStorage` getter of the window; left in place, the fake would
// also meet the `clear()` that runs before a test.
afterEach(() => vi.restoreAllMocks())

describe('hand-over between pages', () => {
  test('a record written is read back equal, under its own key, as JSON, until cleared', () => {
    expect(writeCurrentQuestion(BANK)).toBe(true)
    expect(writeCurrentGrammar(GRAMMAR)).toBe(true)
    // Reads the raw entry, which pins the key and the JSON form as well as the round trip through
    // the reader.
    expect(JSON.parse(sessionStorage.getItem('currentQuestion') ?? '')).toEqual(BANK)
    expect(readCurrentQuestion()).toEqual(BANK)
    // Kept whole, fields no page reads included.
    expect(readCurrentGrammar()).toEqual(GRAMMAR)
    clearCurrentQuestion()
    expect(readCurrentQuestion()).toBeUndefined()
    // Clearing one record must leave the other alone.
    expect(readCurrentGrammar()).toEqual(GRAMMAR)
    clearCurrentGrammar()
    // Storage started empty, so zero entries also shows that the writers left nothing under a
    // further key.
    expect(sessionStorage.length).toBe(0)
  })

  // `JSON.stringify` drops fields that are undefined, so the "no id" row stores a record without
  // that key.
  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{"questionBankId":'],
    ['JSON null', 'null'],
    ['an array', JSON.stringify([BANK])],
    ['an id that is text', JSON.stringify({ ...BANK, questionBankId: '534' })],
    ['an id with a fraction', JSON.stringify({ ...BANK, questionBankId: 534.5 })],
    ['no id', JSON.stringify({ ...BANK, questionBankId: undefined })],
  ])('a bank with %s reads as absent', (_label, stored) => {
    // null means the key is never set, which is a different case from storing an empty text.
    if (stored !== null) sessionStorage.setItem('currentQuestion', stored)
    expect(readCurrentQuestion()).toBeUndefined()
  })

  // The third column holds only what differs from `BANK` after reading. The row with only an id
  // therefore lists the four other fields, each as "".
  test.each<[string, Record<string, unknown>, Partial<QuestionBank>]>([
    ['a field missing', { ...BANK, tixing: undefined }, { tixing: '' }],
    ['a title that is not text', { ...BANK, question: 7 }, { question: '' }],
    // Kept as stored: the exam page never posts to it.
    ['an endpoint that is not a question endpoint', { ...BANK, apiEndpoint: 'https://evil.example/collect' }, { apiEndpoint: 'https://evil.example/collect' }],
    ['only an id', { questionBankId: 534 }, { jlptLevel: '', tixing: '', question: '', apiEndpoint: '' }],
  ])('a bank with %s reads with its id, other fields as text', (_label, stored, read) => {
    sessionStorage.setItem('currentQuestion', JSON.stringify(stored))
    expect(readCurrentQuestion()).toEqual({ ...BANK, ...read })
  })

  // A missing example is tolerated, but a meaning of the wrong type drops the whole record: unlike
  // a bank, a grammar point is not repaired.
  test.each<[string, unknown, boolean]>([
    ['an integer grammarId', GRAMMAR, true],
    ['no grammarId', { ...GRAMMAR, grammarId: undefined }, false],
    ['a grammarId of text', { ...GRAMMAR, grammarId: '12' }, false],
    ['a missing example', { ...GRAMMAR, exampleSentence1: undefined }, true],
    ['a meaning that is not text', { ...GRAMMAR, grammarMeaning: ['x'] }, false],
  ])('a grammar point with %s', (_label, record, readable) => {
    sessionStorage.setItem('currentGrammar', JSON.stringify(record))
    expect(readCurrentGrammar() !== undefined).toBe(readable)
  })

  // The empty `education` list is deliberate input: the "all fields" row expects it back as an
  // empty list, not left out.
  const TEACHER = {
    image: '/t.png',
    name: '山田',
    nameEn: 'Yamada',
    role: '讲师',
    description: '…',
    expertise: ['听力'],
    education: [],
    experience: ['十年'],
    languages: [{ language: '日语', level: 'N1' }],
  }

  // The teacher comes from outside the app: anything but a JSON object is no
  // record; a field or list item of another form is left out, never thrown on.
  test.each<[string, string | null, unknown]>([
    ['nothing stored', null, undefined],
    ['an empty text', '', undefined],
    ['not JSON', '{oops', undefined],
    ['JSON null', 'null', undefined],
    ['an array', '[]', undefined],
    ['a number', '42', undefined],
    ['all fields', JSON.stringify(TEACHER), TEACHER],
    ['no fields at all', '{}', {}],
    ['fields the page does not read', JSON.stringify({ id: 3, name: '山田', extra: { a: 1 } }), { name: '山田' }],
    ['expertise that is one text', JSON.stringify({ name: '山田', expertise: '听力' }), { name: '山田' }],
    ['texts that are not text', JSON.stringify({ name: 42, nameEn: ['Yamada'], role: null, image: { src: '/t.png' }, description: true }), {}],
    [
      'lists with items of other forms',
      JSON.stringify({ education: ['学士', 7, null, { a: 1 }], experience: { 0: '十年' }, languages: [{ language: '日语' }, { language: '中文', level: '母语', flag: 1 }, '英语', [{}]] }),
      { education: ['学士'], languages: [{ language: '中文', level: '母语' }] },
    ],
  ])('a stored teacher with %s', (_label, stored, expected) => {
    if (stored !== null) sessionStorage.setItem('currentTeacher', stored)
    // In the row of mixed lists, `experience` is an object and goes entirely, `education` keeps
    // its one text, and `languages` keeps only the entry with both texts, without its `flag`.
    // `toEqual` treats an undefined field like an absent one.
    expect(readCurrentTeacher()).toEqual(expected)
  })

  test('a storage that refuses or cannot be reached: nothing thrown, the write says so', () => {
    // First stage: reading works and writing fails as in a full storage, so the write gives false
    // while the stored teacher can still be read.
    const refusing = {
      getItem: () => JSON.stringify({ name: '山田' }),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    // The getter is spied on, not the storage's methods, so that the second stage can make
    // reaching the storage fail as well.
    const storage = vi.spyOn(window, 'sessionStorage', 'get').mockReturnValue(refusing as unknown as Storage)
    expect(writeCurrentTeacher({ name: '山田' })).toBe(false)
    expect(readCurrentTeacher()).toEqual({ name: '山田' })
    // Second stage: the property access itself throws, before any `getItem` or `setItem`. Reader
    // and writer must therefore have that access inside their own error handling, or the exception
    // would reach the page.
    storage.mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(writeCurrentTeacher({ name: '山田' })).toBe(false)
    expect(readCurrentTeacher()).toBeUndefined()
  })
})
