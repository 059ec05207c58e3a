// The colour class of a JLPT level badge, shared by every view that shows a
// word's or a question's level.

const BADGE_CLASSES: Readonly<Record<string, string>> = {
  N5: 'level-n5',
  N4: 'level-n4',
  N3: 'level-n3',
  N2: 'level-n2',
  N1: 'level-n1',
}

/** "level-n5" .. "level-n1" for "N5" .. "N1"; "" (no class) for anything else. */
export function levelBadgeClass(level: unknown): string {
  return typeof level === 'string' ? (BADGE_CLASSES[level] ?? '') : ''
}
