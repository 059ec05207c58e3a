// The kana chart: the modern gojūon (no ゐ/ゑ, no ぢゃ row) with Hepburn romaji,
// except ぢ "di", づ "du" and を "wo", so that every kana has romaji of its own.
// The romaji are the kana's identity on the page (list keys, the "playing" mark).

export interface KanaRecord {
  hiragana: string
  katakana: string
  romaji: string
}

/** One line of a chart grid: five cells under あ段 … お段; null is an empty cell. */
export interface ChartRow {
  rowName: string
  chars: ReadonlyArray<KanaRecord | null>
}

export type KanaType = 'hiragana' | 'katakana'

/** The vowel columns of the chart grids. */
export const VOWEL_COLUMNS = ['あ段', 'い段', 'う段', 'え段', 'お段'] as const

/**
 * Kana records from three parallel texts: hiragana and katakana one kana a
 * character ("–" for an empty cell), or, with `width` 2, two characters a kana;
 * romaji blank-separated ("–" likewise).
 */
function cells(hiragana: string, katakana: string, romaji: string, width = 1): (KanaRecord | null)[] {
  const names = romaji.split(' ')
  return names.map((name, i) => {
    if (name === '–') return null
    return { hiragana: hiragana.slice(i * width, (i + 1) * width), katakana: katakana.slice(i * width, (i + 1) * width), romaji: name }
  })
}

const row = (rowName: string, hiragana: string, katakana: string, romaji: string): ChartRow => ({
  rowName,
  chars: cells(hiragana, katakana, romaji),
})

export const SEION_ROWS: readonly ChartRow[] = [
  row('あ行', 'あいうえお', 'アイウエオ', 'a i u e o'),
  row('か行', 'かきくけこ', 'カキクケコ', 'ka ki ku ke ko'),
  row('さ行', 'さしすせそ', 'サシスセソ', 'sa shi su se so'),
  row('た行', 'たちつてと', 'タチツテト', 'ta chi tsu te to'),
  row('な行', 'なにぬねの', 'ナニヌネノ', 'na ni nu ne no'),
  row('は行', 'はひふへほ', 'ハヒフヘホ', 'ha hi fu he ho'),
  row('ま行', 'まみむめも', 'マミムメモ', 'ma mi mu me mo'),
  row('や行', 'や–ゆ–よ', 'ヤ–ユ–ヨ', 'ya – yu – yo'),
  row('ら行', 'らりるれろ', 'ラリルレロ', 'ra ri ru re ro'),
  row('わ行', 'わ–––を', 'ワ–––ヲ', 'wa – – – wo'),
  row('ん', 'ん––––', 'ン––––', 'n – – – –'),
]

export const DAKUON_ROWS: readonly ChartRow[] = [
  row('が行', 'がぎぐげご', 'ガギグゲゴ', 'ga gi gu ge go'),
  row('ざ行', 'ざじずぜぞ', 'ザジズゼゾ', 'za ji zu ze zo'),
  row('だ行', 'だぢづでど', 'ダヂヅデド', 'da di du de do'),
  row('ば行', 'ばびぶべぼ', 'バビブベボ', 'ba bi bu be bo'),
]

export const HANDAKUON_ROWS: readonly ChartRow[] = [row('ぱ行', 'ぱぴぷぺぽ', 'パピプペポ', 'pa pi pu pe po')]

/** A youon row: three kana (ゃ, ゅ, ょ forms), without a row name. */
export type YouonRow = readonly KanaRecord[]

const youon = (hiragana: string, katakana: string, romaji: string): YouonRow =>
  cells(hiragana, katakana, romaji, 2).filter((k): k is KanaRecord => k !== null)

export interface YouonGroup {
  title: string
  rows: readonly YouonRow[]
}

export const YOUON_GROUPS: readonly YouonGroup[] = [
  {
    title: '清音拗音',
    rows: [
      youon('きゃきゅきょ', 'キャキュキョ', 'kya kyu kyo'),
      youon('しゃしゅしょ', 'シャシュショ', 'sha shu sho'),
      youon('ちゃちゅちょ', 'チャチュチョ', 'cha chu cho'),
      youon('にゃにゅにょ', 'ニャニュニョ', 'nya nyu nyo'),
      youon('ひゃひゅひょ', 'ヒャヒュヒョ', 'hya hyu hyo'),
      youon('みゃみゅみょ', 'ミャミュミョ', 'mya myu myo'),
      youon('りゃりゅりょ', 'リャリュリョ', 'rya ryu ryo'),
    ],
  },
  {
    title: '浊音拗音',
    rows: [
      youon('ぎゃぎゅぎょ', 'ギャギュギョ', 'gya gyu gyo'),
      youon('じゃじゅじょ', 'ジャジュジョ', 'ja ju jo'),
      youon('びゃびゅびょ', 'ビャビュビョ', 'bya byu byo'),
    ],
  },
  { title: '半浊音拗音', rows: [youon('ぴゃぴゅぴょ', 'ピャピュピョ', 'pya pyu pyo')] },
]

const filled = (rows: readonly ChartRow[]): KanaRecord[] => rows.flatMap((r) => r.chars.filter((k): k is KanaRecord => k !== null))

/** The seion in table order (46). */
export const SEION_LIST: readonly KanaRecord[] = filled(SEION_ROWS)
/** Dakuon followed by handakuon (25). */
export const VOICED_LIST: readonly KanaRecord[] = [...filled(DAKUON_ROWS), ...filled(HANDAKUON_ROWS)]
/** The youon of the three groups (33). */
export const YOUON_LIST: readonly KanaRecord[] = YOUON_GROUPS.flatMap((g) => g.rows.flat())
/** Every kana of the page, once (104). */
export const ALL_KANA: readonly KanaRecord[] = [...SEION_LIST, ...VOICED_LIST, ...YOUON_LIST]

/** The chart's grid sections, in the order they are shown. */
export const CHART_SECTIONS: ReadonlyArray<{ title: string; rows: readonly ChartRow[] }> = [
  { title: '清音', rows: SEION_ROWS },
  { title: '浊音', rows: DAKUON_ROWS },
  { title: '半浊音', rows: HANDAKUON_ROWS },
]

/** The pronunciation board's sections. */
export const PRONUNCIATION_SECTIONS: ReadonlyArray<{ title: string; kana: readonly KanaRecord[] }> = [
  { title: '清音', kana: SEION_LIST },
  { title: '浊音', kana: VOICED_LIST },
  { title: '拗音', kana: YOUON_LIST },
]

/** A uniformly random index into `ALL_KANA`. */
export function randomKanaIndex(random: () => number = Math.random): number {
  return Math.min(ALL_KANA.length - 1, Math.floor(random() * ALL_KANA.length))
}
