// The teacher whose profile the teacher page shows, stored as JSON under
// "currentTeacher" in session storage by whoever opens that page (no screen of
// the app writes it). The value comes from outside, so it is read field by
// field: a value that is not a JSON object is no record; a field of another
// form than its own is left out, and of a list only the items of the list's
// form are kept. What remains is shown as text.
import { readStorage } from './storage'
import { isObject } from './recordGuards'
import { sessionHandOver } from './sessionHandOver'

export const CURRENT_TEACHER_KEY = 'currentTeacher'

export interface TeacherLanguage {
  language: string
  level: string
}

/** The fields the teacher page reads; any of them may be missing. */
export interface TeacherRecord {
  /** Picture URL of the portrait. */
  image?: string
  name?: string
  nameEn?: string
  role?: string
  description?: string
  expertise?: string[]
  education?: string[]
  experience?: string[]
  languages?: TeacherLanguage[]
}

const TEXT_FIELDS = ['image', 'name', 'nameEn', 'role', 'description'] as const
const LIST_FIELDS = ['expertise', 'education', 'experience'] as const

const isText = (value: unknown): value is string => typeof value === 'string'

function isLanguage(value: unknown): value is TeacherLanguage {
  return isObject(value) && isText(value.language) && isText(value.level)
}

/** The teacher record in `value`, with only the fields and items of their form; undefined when `value` is no object. */
export function teacherRecordFrom(value: unknown): TeacherRecord | undefined {
  if (!isObject(value)) return undefined
  const record: TeacherRecord = {}
  for (const field of TEXT_FIELDS) {
    const text = value[field]
    if (isText(text)) record[field] = text
  }
  for (const field of LIST_FIELDS) {
    const list = value[field]
    if (Array.isArray(list)) record[field] = list.filter(isText)
  }
  if (Array.isArray(value.languages)) {
    record.languages = value.languages.filter(isLanguage).map(({ language, level }) => ({ language, level }))
  }
  return record
}

/** The stored teacher, or undefined when nothing (or an empty text, or no JSON object) is stored. */
export function readCurrentTeacher(): TeacherRecord | undefined {
  const text = readStorage(CURRENT_TEACHER_KEY, 'session')
  if (text === null || text === '') return undefined
  try {
    return teacherRecordFrom(JSON.parse(text))
  } catch {
    return undefined
  }
}

export const { write: writeCurrentTeacher, clear: clearCurrentTeacher } = sessionHandOver(
  CURRENT_TEACHER_KEY,
  (value): value is TeacherRecord => teacherRecordFrom(value) !== undefined,
)
