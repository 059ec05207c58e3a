// Teacher mode: a user with role 1, the route query "teacher", or the local
// storage key "teacherMode". The pens take any non-empty value (lenient); the
// service button's teacher menu wants exactly "true" (strict).
import type { LocationQuery } from 'vue-router'
import type { UserInfo } from '../authStore'
import { readStorage } from '../../services/storage'

export const TEACHER_MODE_KEY = 'teacherMode'

function queryValue(query: LocationQuery): string {
  const value = query.teacher
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

export function isTeacherMode(query: LocationQuery, user: UserInfo | null | undefined): boolean {
  if (queryValue(query) !== '') return true
  if (user?.userRole === 1) return true
  const stored = readStorage(TEACHER_MODE_KEY)
  return stored !== null && stored !== ''
}

export function isStrictTeacherMode(query: LocationQuery, user: UserInfo | null | undefined): boolean {
  if (queryValue(query) === 'true') return true
  if (user?.userRole === 1) return true
  return readStorage(TEACHER_MODE_KEY) === 'true'
}
