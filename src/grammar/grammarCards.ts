// The grammar-cards request of the grammar pages: a set of grammar points of
// one level, or of every level, as the server chooses them (asking again with
// the same body may bring another set).
import { credentials, JLPT_LEVELS, type JlptLevel } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import { isGrammarCardRecord, type GrammarCardRecord } from '../services/currentGrammar'
import { clientRequest, type RequestOutcome } from '../services/requestOutcome'

export type { GrammarCardRecord } from '../services/currentGrammar'

/** A level of the grammar filters: one JLPT level, or "全部" for every level. */
export type GrammarLevel = '全部' | JlptLevel

/** The list tab's levels, "全部" first, then N5 .. N1. */
export const GRAMMAR_LEVELS: readonly GrammarLevel[] = ['全部', ...JLPT_LEVELS]

/** The practice tab's levels, "全部" first, then N1 .. N5. */
export const PRACTICE_LEVELS: readonly GrammarLevel[] = ['全部', ...[...JLPT_LEVELS].reverse()]

/** How many points a set holds: six on the list tab, ten in the practice, every point on the detail page. */
export const GRAMMAR_COUNTS = { list: 6, practice: 10, all: 1000 } as const

/** The failure texts of the two callers: the grammar page (list and practice) and the detail page. */
export const GRAMMAR_FAILURE_TEXTS = {
  page: { refused: '获取语法失败', failed: '获取语法失败，请稍后重试' },
  detail: { refused: '获取语法列表失败', failed: '获取语法列表失败，请稍后重试' },
} as const

export type GrammarCaller = keyof typeof GRAMMAR_FAILURE_TEXTS

export function grammarCardsBody(level: GrammarLevel, grammarCount: number) {
  const { userId, token, phone } = credentials()
  return {
    userId,
    token,
    user_phone: phone,
    loginType: 2,
    useType: 2,
    userTypeUseGrammarId: 0,
    jpltLevel: level === '全部' ? 'N' : level,
    grammarCount,
  }
}

/**
 * Asks for `grammarCount` points of `level`. A success is a reply with `code`
 * 200 whose `data` is a list; entries that are not grammar points are left
 * out. A failure carries the server's `msg`, else the caller's own text.
 */
export async function requestGrammarCards(
  level: GrammarLevel,
  grammarCount: number,
  caller: GrammarCaller = 'page',
): Promise<RequestOutcome<GrammarCardRecord[]>> {
  const texts = GRAMMAR_FAILURE_TEXTS[caller]
  const outcome = await clientRequest(apiEndpoints.grammar.grammarCards, grammarCardsBody(level, grammarCount), texts)
  if (!outcome.ok) return outcome
  if (!Array.isArray(outcome.data)) return { ok: false, message: texts.refused }
  return { ok: true, data: outcome.data.filter(isGrammarCardRecord), msg: outcome.msg }
}
