// Which point of the whole grammar list the detail page shows: the one its
// route names by id, or, on a route without an id, the one the grammar page
// handed over.
import type { GrammarCardRecord } from '../services/currentGrammar'

/** The id that a route parameter names: its leading decimal digits ("7", "007" and "7abc" name 7); none without them. */
export function grammarIdOfParam(param: string): number | undefined {
  const digits = /^\d+/.exec(param)
  return digits ? Number(digits[0]) : undefined
}

/** The index of the first point with `grammarId`, or undefined. */
export function indexOfGrammar(points: readonly GrammarCardRecord[], grammarId: unknown): number | undefined {
  const index = points.findIndex((p) => p.grammarId === grammarId)
  return index < 0 ? undefined : index
}

/**
 * The index of the point to show, or undefined when nothing matches (the page
 * then keeps its position). With an empty `param` the stored hand-over text is
 * read; a damaged one throws its parse error.
 */
export function grammarPosition(points: readonly GrammarCardRecord[], param: string, storedText: string | null): number | undefined {
  if (param !== '') return indexOfGrammar(points, grammarIdOfParam(param))
  if (storedText === null || storedText === '') return undefined
  const stored: unknown = JSON.parse(storedText)
  const id = typeof stored === 'object' && stored !== null ? (stored as { grammarId?: unknown }).grammarId : undefined
  return indexOfGrammar(points, id)
}
