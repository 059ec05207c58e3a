// The grammar point that the grammar page hands to its detail page, under
// "currentGrammar".
import { isObject, isOptionalText } from './recordGuards'
import { sessionHandOver } from './sessionHandOver'

/** One grammar point of a grammar-cards reply, kept exactly as received. */
export interface GrammarCardRecord {
  grammarId: number
  /** "N1" .. "N5". */
  jlptLevel: string
  grammarName: string
  grammarForm?: string | null
  grammarMeaning: string
  exampleSentence1?: string | null
  exampleSentence2?: string | null
  exampleSentence3?: string | null
  exampleTranslation1?: string | null
  exampleTranslation2?: string | null
  exampleTranslation3?: string | null
  grammarSpeakVideoUrl?: string | null
}

const TEXT_FIELDS = [
  'jlptLevel',
  'grammarName',
  'grammarForm',
  'grammarMeaning',
  'exampleSentence1',
  'exampleSentence2',
  'exampleSentence3',
  'exampleTranslation1',
  'exampleTranslation2',
  'exampleTranslation3',
  'grammarSpeakVideoUrl',
] as const

/** An integer `grammarId`; every text field text when present. */
export function isGrammarCardRecord(value: unknown): value is GrammarCardRecord {
  return isObject(value) && Number.isInteger(value.grammarId) && TEXT_FIELDS.every((key) => isOptionalText(value[key]))
}

/** The session-storage key of the hand-over. */
export const CURRENT_GRAMMAR_KEY = 'currentGrammar'

export const {
  read: readCurrentGrammar,
  write: writeCurrentGrammar,
  clear: clearCurrentGrammar,
} = sessionHandOver(CURRENT_GRAMMAR_KEY, isGrammarCardRecord)
