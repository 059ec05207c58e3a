// The example sentences of a grammar point that are shown: numbers 1 to 3,
// each with its translation, leaving out an empty or missing sentence.
import type { GrammarCardRecord } from '../services/currentGrammar'

export interface GrammarExample {
  /** "例文 1" .. "例文 3". */
  label: string
  sentence: string
  translation: string
}

const NUMBERS = [1, 2, 3] as const

export function grammarExamples(grammar: GrammarCardRecord): GrammarExample[] {
  const examples: GrammarExample[] = []
  for (const n of NUMBERS) {
    const sentence = grammar[`exampleSentence${n}`]
    if (!sentence) continue
    examples.push({ label: `例文 ${n}`, sentence, translation: grammar[`exampleTranslation${n}`] ?? '' })
  }
  return examples
}

/** Whether the point has an explanation-video reference ("null" counts as one: the dialog then says the video is on its way). */
export function hasGrammarVideo(grammar: GrammarCardRecord): boolean {
  return typeof grammar.grammarSpeakVideoUrl === 'string' && grammar.grammarSpeakVideoUrl !== ''
}
