// Grammar cards from the grammar catalogue server/content/grammar.json. Each
// user gets the points of a level (or of all levels, "N") in turn, in
// `grammarId` order: a request hands out the next `grammarCount` points after
// the ones of that user's last request for the level, wrapping round at the
// end, so every "another set" brings other points. A count that covers the
// whole level gives all its points in order.
import type { GrammarCardRecord } from '../../src/services/currentGrammar.ts'
import type { Db } from '../db.ts'
import { ok } from '../envelope.ts'
import type { EndpointModule } from '../api/frame.ts'
import { readInteger, readLevel, type LevelChoice } from '../api/fields.ts'
import type { ApiPath } from '../api/paths.ts'
import { withSession } from '../api/session.ts'
import type { ContentDomain } from '../studyContent.ts'

export const GRAMMAR_CARDS_PATH = 'orvane_questions/grammar/grammerCards' satisfies ApiPath

export const GRAMMAR: ContentDomain<GrammarCardRecord> = {
  name: 'grammar',
  file: 'grammar.json',
  id: 'grammarId',
  required: { grammarId: 'integer', jlptLevel: 'level', grammarName: 'text', grammarMeaning: 'text' },
  media: ['grammarSpeakVideoUrl'],
  // the form, the examples, their translations and the video are text when present
  check: (record) => {
    const bad = Object.entries(record).filter(([field, value]) => field !== 'grammarId' && value !== null && typeof value !== 'string')
    return bad.length > 0 ? `${bad.map(([field]) => field).join(', ')} not text` : undefined
  },
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS grammar_rotation (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  level TEXT NOT NULL,
  next_index INTEGER NOT NULL,
  PRIMARY KEY (user_id, level)
);
`

const byLevel = new WeakMap<readonly GrammarCardRecord[], Map<LevelChoice, readonly GrammarCardRecord[]>>()

/** The points of a level ("N": every level) in `grammarId` order. */
function pointsOf(records: readonly GrammarCardRecord[], level: LevelChoice): readonly GrammarCardRecord[] {
  let levels = byLevel.get(records)
  if (!levels) {
    levels = new Map()
    byLevel.set(records, levels)
  }
  let points = levels.get(level)
  if (!points) {
    points = records.filter((r) => level === 'N' || r.jlptLevel === level).sort((a, b) => a.grammarId - b.grammarId)
    levels.set(level, points)
  }
  return points
}

/**
 * The next `count` points of `level` for the user, moving the user's place in
 * that level on; all points in order (the place unmoved) when `count` covers them.
 */
export function nextGrammarSet(db: Db, userId: number, records: readonly GrammarCardRecord[], level: LevelChoice, count: number): GrammarCardRecord[] {
  const points = pointsOf(records, level)
  if (count >= points.length) return [...points]
  const row = db.prepare('SELECT next_index FROM grammar_rotation WHERE user_id = ? AND level = ?').get(userId, level) as { next_index: number } | undefined
  const start = (row?.next_index ?? 0) % points.length
  const set: GrammarCardRecord[] = []
  for (let i = 0; i < count; i++) {
    const point = points[(start + i) % points.length]
    if (point) set.push(point)
  }
  db.prepare(
    'INSERT INTO grammar_rotation (user_id, level, next_index) VALUES (?, ?, ?) ON CONFLICT (user_id, level) DO UPDATE SET next_index = excluded.next_index',
  ).run(userId, level, (start + count) % points.length)
  return set
}

export const grammarEndpoints: EndpointModule = {
  name: 'grammar',
  schema: SCHEMA,
  content: [GRAMMAR],
  routes: {
    [GRAMMAR_CARDS_PATH]: withSession(({ body, db, content }, user) => {
      const level = readLevel(body.jpltLevel, { all: true })
      const count = readInteger(body.grammarCount, { min: 1 })
      return ok(nextGrammarSet(db, user.id, content.records(GRAMMAR), level, count))
    }),
  },
}
