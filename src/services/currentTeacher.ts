// The teacher whose profile the teacher page shows, stored under
// "currentTeacher" by whoever opens that page.
import { isObject, isOptionalText, isTextList } from './recordGuards'
import { sessionHandOver } from './sessionHandOver'

export interface TeacherLanguage {
  language: string
  level: string
}

/** The fields the teacher page reads; any of them may be missing. */
export interface TeacherRecord {
  /** Picture URL of the portrait. */
  image?: string | null
  name?: string | null
  nameEn?: string | null
  role?: string | null
  description?: string | null
  expertise?: string[]
  education?: string[]
  experience?: string[]
  languages?: TeacherLanguage[]
}

function isLanguage(value: unknown): value is TeacherLanguage {
  return isObject(value) && typeof value.language === 'string' && typeof value.level === 'string'
}

/** Each field, when present, of its form: texts, lists of texts, a list of {language, level}. */
export function isTeacherRecord(value: unknown): value is TeacherRecord {
  if (!isObject(value)) return false
  const texts = [value.image, value.name, value.nameEn, value.role, value.description].every(isOptionalText)
  const lists = [value.expertise, value.education, value.experience].every((list) => list === undefined || isTextList(list))
  const languages = value.languages === undefined || (Array.isArray(value.languages) && value.languages.every(isLanguage))
  return texts && lists && languages
}

export const {
  read: readCurrentTeacher,
  write: writeCurrentTeacher,
  clear: clearCurrentTeacher,
} = sessionHandOver('currentTeacher', isTeacherRecord)
