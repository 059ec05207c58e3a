// Readers of request fields. Each gives the field's value in the form the
// handler works with, or throws the envelope refusal (code 400, HTTP 200) with
// the reader's message, "请求参数错误" unless the caller names its own. A field
// of the wrong type is refused like a missing one; nothing is coerced beyond
// what the API's bodies really send (an id as a number or as its decimal text).
import { refusal } from './frame.ts'

export const MSG_BAD_REQUEST = '请求参数错误'

export const JLPT_LEVELS = ['N1', 'N2', 'N3', 'N4', 'N5'] as const
export type JlptLevel = (typeof JLPT_LEVELS)[number]
/** "N" asks for every level. */
export type LevelChoice = JlptLevel | 'N'

function refused(msg: string | undefined): never {
  throw refusal(400, msg ?? MSG_BAD_REQUEST)
}

export interface TextRule {
  /** Longest text accepted, in UTF-16 code units. */
  max: number
  /** What an absent field reads as; without it an absent field is refused. */
  absent?: string
  /** Refuses the empty text and text of blanks only. */
  notBlank?: boolean
  /** The whole text must match. */
  pattern?: RegExp
  msg?: string
  /** The refusal of a text longer than `max` (else `msg`). */
  tooLongMsg?: string
}

export function readText(value: unknown, rule: TextRule): string {
  if (value === undefined && rule.absent !== undefined) return rule.absent
  if (typeof value !== 'string') return refused(rule.msg)
  if (rule.notBlank && value.trim() === '') return refused(rule.msg)
  if (value.length > rule.max) return refused(rule.tooLongMsg ?? rule.msg)
  if (rule.pattern && !rule.pattern.test(value)) return refused(rule.msg)
  return value
}

export interface IntegerRule {
  min?: number
  max?: number
  /** What an absent field reads as; without it an absent field is refused. */
  absent?: number
  msg?: string
}

/** A safe integer sent as a number or as its decimal text ("12", "-3"). */
export function readInteger(value: unknown, rule: IntegerRule = {}): number {
  if (value === undefined && rule.absent !== undefined) return rule.absent
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) return refused(rule.msg)
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) return refused(rule.msg)
  return n
}

export function readLevel(value: unknown, rule: { all: true; msg?: string }): LevelChoice
export function readLevel(value: unknown, rule?: { all?: false; msg?: string }): JlptLevel
/** "N1" .. "N5"; with `all`, also "N" (every level). */
export function readLevel(value: unknown, rule: { all?: boolean; msg?: string } = {}): LevelChoice {
  if (rule.all && value === 'N') return 'N'
  if (typeof value === 'string' && (JLPT_LEVELS as readonly string[]).includes(value)) return value as JlptLevel
  return refused(rule.msg)
}

export interface IdListRule {
  /** Most ids accepted. */
  max: number
  /** An absent field reads as the empty list; else it is refused. */
  absentIsEmpty?: boolean
  msg?: string
}

const ID_TEXT = /^[0-9A-Za-z_-]{1,64}$/

/**
 * A list of ids, each a whole number ≥ 0 or a short text of letters, digits,
 * "_" and "-"; given back as texts ("12" for 12), in the order sent.
 */
export function readIdList(value: unknown, rule: IdListRule): string[] {
  if (value === undefined && rule.absentIsEmpty) return []
  if (!Array.isArray(value) || value.length > rule.max) return refused(rule.msg)
  return value.map((id: unknown) => {
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id)
    if (typeof id === 'string' && ID_TEXT.test(id)) return id
    return refused(rule.msg)
  })
}
