// Shapes shared by the legal documents. Each document's wording lives once, in
// its own module; the pages arrange it in their two layouts.

/** A stretch of text, plain or in bold. */
export type Run = string | { readonly strong: string }

/** A paragraph or list item: plain text, or runs of which some are bold. */
export type Rich = string | readonly Run[]

/** A numbered item that may hold a list of its own. */
export interface ListItem {
  readonly text: Rich
  readonly sub?: readonly Rich[]
}

/** The three dates a dated document carries, written out ("2026年6月1日"). */
export interface DocumentDates {
  readonly published: string
  readonly updated: string
  readonly effective: string
}

/** The date lines in the order they are shown. */
export const DATE_LINES = [
  { label: '发布日期：', key: 'published' },
  { label: '更新日期：', key: 'updated' },
  { label: '生效日期：', key: 'effective' },
] as const

/** Chinese numerals of clause and section numbers. */
export const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const

export function chineseNumeral(position: number): string {
  const numeral = CHINESE_NUMERALS[position - 1]
  if (numeral === undefined) throw new Error(`no Chinese numeral for ${position}`)
  return numeral
}

/** The runs of a rich text. */
export function runs(text: Rich): readonly Run[] {
  return typeof text === 'string' ? [text] : text
}

/** The text without its emphasis. */
export function plainText(text: Rich): string {
  return runs(text)
    .map((run) => (typeof run === 'string' ? run : run.strong))
    .join('')
}

/** A rich text of `parts` joined one after the other. */
export function joinRich(...parts: Rich[]): Rich {
  return parts.flatMap((part) => runs(part))
}

/**
 * The 1-based position of the entry named `key` in `keys`: clause texts cite
 * items by number, and reading the number from the list keeps the citation
 * right when items move.
 */
export function itemNumber<K extends string>(keys: readonly K[], key: K): number {
  const index = keys.indexOf(key)
  if (index < 0) throw new Error(`no item ${key}`)
  return index + 1
}

/** Whether `address` is an absolute https address, the only kind the documents link to. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}
