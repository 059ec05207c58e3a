/*
 * Runs one table of cases through both teacher mode checks, which draw on the route query, the
 * user's role and the stored "teacherMode" entry. The lenient check is expected to accept any
 * non-empty query or stored text, even 'false', while the strict one wants 'true'. A numeric role
 * of 1 satisfies both.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { LocationQuery } from 'vue-router'
import type { UserInfo } from '../authStore'
import { isStrictTeacherMode, isTeacherMode } from './teacherMode'

// A stored value left behind would turn later cases lenient.
afterEach(() => localStorage.clear())

describe('teacher mode', () => {
  // [case, query, user, stored "teacherMode", lenient, strict]
  const cases: Array<[string, LocationQuery, UserInfo | null, string | null, boolean, boolean]> = [
    ['nothing set', {}, null, null, false, false],
    ['query teacher=1', { teacher: '1' }, null, null, true, false],
    ['query teacher=false', { teacher: 'false' }, null, null, true, false],
    ['query teacher=true', { teacher: 'true' }, null, null, true, true],
    ['query teacher present without value', { teacher: null }, null, null, false, false],
    ['query teacher empty', { teacher: '' }, null, null, false, false],
    ['query teacher repeated', { teacher: ['true', '1'] }, null, null, true, true],
    ['other query keys only', { mode: 'teacher' }, null, null, false, false],
    ['user role 1', {}, { userRole: 1 }, null, true, true],
    ['user role 0', {}, { userRole: 0 }, null, false, false],
    ['user role given as text', {}, { userRole: '1' as unknown as number }, null, false, false],
    ['stored "false"', {}, null, 'false', true, false],
    ['stored "true"', {}, null, 'true', true, true],
    ['stored any text', {}, { userRole: 0 }, 'yes', true, false],
    ['stored empty', {}, null, '', false, false],
  ]

  test.each(cases)('%s', (_name, query, user, stored, lenient, strict) => {
    // Null means the entry is absent, which differs from the stored empty string in the last case;
    // both are expected to count as off.
    if (stored !== null) localStorage.setItem('teacherMode', stored)
    expect(isTeacherMode(query, user)).toBe(lenient)
    expect(isStrictTeacherMode(query, user)).toBe(strict)
  })
})
