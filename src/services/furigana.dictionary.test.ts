/*
 * Checks the readings that the built-in dictionary gives, by running whole sentences and inflected
 * forms through `addFurigana` and comparing the full markup. The expected results use a bracket
 * shorthand that `marked` expands, so a kanji without brackets asserts that no reading is shown
 * over it. The last test goes to the stored lines themselves and checks the form that the sentence
 * walk relies on.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { addFurigana, loadReadingDictionary, lookupReading } from './furigana'
import { READING_ENTRIES, READING_KEY } from './readingDictionary.data'

// The returned promise makes the runner wait for the chunk; a sentence annotated before it has
// arrived would come back plain.
beforeAll(() => loadReadingDictionary())

/** Writes the expected markup compactly: a kanji word with its reading in brackets, "私(わたし)は" → "<ruby>私<rt>わたし</rt></ruby>は". */
const marked = (text: string) => text.replace(/([\u4e00-\u9faf]+)\(([^)]+)\)/g, '<ruby>$1<rt>$2</rt></ruby>')

it('the built-in dictionary annotates common words', () => {
  expect(addFurigana('毎日、日本語を勉強します。')).toBe(
    '<ruby>毎日<rt>まいにち</rt></ruby>、<ruby>日本語<rt>にほんご</rt></ruby>を<ruby>勉強<rt>べんきょう</rt></ruby>します。',
  )
  // The list is split because the order of its readings is left open here, whereas `addFurigana`
  // shows the first one.
  expect(lookupReading('明日')?.split(',')).toContain('あした')
})

describe('readings of example sentences', () => {
  // Marked words carry the reading in brackets; every other kanji must come out plain.
  it.each([
    ['私は学生です。', '私(わたし)は学生(がくせい)です。'],
    ['彼は来ます。', '彼(かれ)は来ます。'],
    ['人が多い。', '人(ひと)が多い。'],
    ['電車の中で本を読みます。', '電車(でんしゃ)の中(なか)で本(ほん)を読みます。'],
    ['駅の前で会いましょう。', '駅(えき)の前(まえ)で会いましょう。'],
    ['日本人は箸でご飯を食べます。', '日本人(にほんじん)は箸(はし)でご飯(はん)を食べます。'],
    ['彼は熱があるにもかかわらず、会社へ行った。', '彼(かれ)は熱(ねつ)があるにもかかわらず、会社(かいしゃ)へ行った。'],
    ['約束したのに、彼は来なかった。', '約束(やくそく)したのに、彼(かれ)は来なかった。'],
    ['日本に来てから、納豆が食べられるようになりました。', '日本(にほん)に来てから、納豆(なっとう)が食べられるようになりました。'],
    ['ここに名前を書いてください。', 'ここに名前(なまえ)を書いてください。'],
    ['高くても、この辞書を買いたいです。', '高(たか)くても、この辞書(じしょ)を買いたいです。'],
    ['山田先生は英語の先生です。', '山田(やまだ)先生(せんせい)は英語(えいご)の先生(せんせい)です。'],
    ['毎朝八時に学校へ行きます。', '毎朝(まいあさ)八時(はちじ)に学校(がっこう)へ行きます。'],
    ['学校へ行く途中で、先生に会いました。', '学校(がっこう)へ行く途中(とちゅう)で、先生(せんせい)に会いました。'],
    ['彼女はその知らせを聞くや否や、泣き出した。', '彼女(かのじょ)はその知らせを聞くや否(いな)や、泣き出した。'],
    ['今日はいい天気ですね。', '今日(きょう)はいい天気(てんき)ですね。'],
    ['雨の日は傘を持って出かけます。', '雨(あめ)の日(ひ)は傘(かさ)を持って出(で)かけます。'],
    ['この店の野菜は安いです。', 'この店(みせ)の野菜(やさい)は安いです。'],
    ['昨日は三時間勉強しました。', '昨日(きのう)は三時間(さんじかん)勉強(べんきょう)しました。'],
    ['人質は三日後に解放された。', '人質(ひとじち)は三日後(みっかご)に解放(かいほう)された。'],
    ['この寺は六百年前に建てられました。', 'この寺(てら)は六百年(ろっぴゃくねん)前(まえ)に建てられました。'],
    ['発足から十年で、会員は千人を超えた。', '発足(ほっそく)から十年(じゅうねん)で、会員(かいいん)は千人(せんにん)を超えた。'],
    ['家賃の支払いが三か月も滞っている。', '家賃(やちん)の支払いが三か月も滞っている。'],
    ['留学で培った語学力を仕事に生かしている。', '留学(りゅうがく)で培った語学力(ごがくりょく)を仕事(しごと)に生かしている。'],
    ['子どもたちはとても元気です。', '子(こ)どもたちはとても元気(げんき)です。'],
  ])('%s', (sentence, expected) => {
    // Neighbouring words need a bracket each: 山田(やまだ)先生(せんせい) expands to two ruby elements, and
    // one element over all four kanji would fail.
    expect(addFurigana(sentence)).toBe(marked(expected))
  })
})

// Verb and adjective endings: the kanji ahead of them shows its reading in
// that word, or none; never the reading of another word (食[しょく]べ).
it.each([
  ['食べない 食べさせる 見せて 教えれば', '食べない 食べさせる 見せて 教えれば'],
  ['行かない 行きます 行けば 行こう 行って', '行かない 行きます 行けば 行こう 行って'],
  ['来ない 来られる 来れば 来い 来た', '来ない 来られる 来れば 来い 来た'],
  ['会わない 会えば 会った 話した 待って 飲んだ 泳いだ', '会わない 会えば 会った 話した 待って 飲んだ 泳いだ'],
  ['曲がって 始まった 分からない', '曲がって 始まった 分からない'],
  ['関して 信じて 感じた', '関して 信(しん)じて 感じた'],
  ['寝ます 出ます 出来ます 死んだ', '寝(ね)ます 出(で)ます 出来(でき)ます 死(し)んだ'],
  ['高かった 高ければ 良かった 美しく 小さな', '高(たか)かった 高(たか)ければ 良かった 美しく 小さな'],
])('inflected forms: %s', (text, expected) => {
  expect(addFurigana(text)).toBe(marked(expected))
})

it('every stored word starts with a kanji and has 1 to 10 characters', () => {
  const bad = READING_ENTRIES.filter((line) => {
    const [key, value] = line.split('\t')
    if (key === undefined || value === undefined) return true
    // XOR with the same key undoes the scrambling, so one code unit is enough to see whether the
    // plain word starts with a kanji.
    const first = key.charCodeAt(0) ^ READING_KEY
    // The length can be read from the scrambled word, as XOR swaps code units one for one. The
    // walk looks words up only at a kanji and tries at most ten characters, so an entry outside
    // these bounds could never be found.
    return value === '' || key.length > 10 || first < 0x4e00 || first > 0x9faf
  })
  expect(bad).toEqual([])
})
