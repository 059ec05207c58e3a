/*
 * Runs the remembered login through localStorage: a write and read back, the rewriting of old
 * records, and damaged content. The tests share one storage key, so storage is emptied after each.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { clearRememberedLogin, readRememberedLogin, REMEMBERED_LOGIN_KEY, writeRememberedLogin } from './rememberedLogin'
import { required } from '../testSupport'

const stored = () => localStorage.getItem(REMEMBERED_LOGIN_KEY)

afterEach(() => localStorage.clear())

describe('the remembered login', () => {
  test('keeps phone and area code only', () => {
    writeRememberedLogin({ phone: '13800000000', areaCode: '81' })
    expect(JSON.parse(required(stored(), 'the stored login'))).toEqual({ phone: '13800000000', areaCode: '81' })
    expect(readRememberedLogin()).toEqual({ phone: '13800000000', areaCode: '81' })
    clearRememberedLogin()
    expect(stored()).toBeNull()
  })

  // Either key alone, `passwordDigest` or `password`, is enough to make the read write the record
  // back.
  test.each([
    ['a digest', { phone: '13800000000', passwordDigest: 'e64da06e45427245dc86d66f91c002d6', areaCode: '852' }],
    ['a clear password', { phone: '13800000000', password: 'Demo1234', areaCode: '852' }],
  ])('an old record with %s is read for phone and area code and written back without it', (_name, record) => {
    localStorage.setItem(REMEMBERED_LOGIN_KEY, JSON.stringify(record))
    expect(readRememberedLogin()).toEqual({ phone: '13800000000', areaCode: '852' })
    // Compared as raw text, so a credential left in storage fails here even when the returned
    // value looks right.
    expect(stored()).toBe('{"phone":"13800000000","areaCode":"852"}')
  })

  // The first text fails to parse; the other three are valid JSON but give an array, null and a
  // string instead of a record.
  test.each(['not json', '[1,2]', 'null', '"13800000000"'])('a damaged record %j is ignored', (raw) => {
    localStorage.setItem(REMEMBERED_LOGIN_KEY, raw)
    expect(readRememberedLogin()).toBeNull()
  })
})
