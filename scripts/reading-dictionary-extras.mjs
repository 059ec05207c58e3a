// Hand-written additions to the reading dictionary, used by
// build-reading-dictionary.mjs. Kept short: each line fixes what the EDICT
// entries alone get wrong in running text.

/**
 * The reading a word most often has when it stands alone in a sentence,
 * put first; the file's other readings follow. Only where the builder's
 * ordering rules pick another (私 わたし, 彼 かれ, 人 ひと, 前 まえ, 日 ひ,
 * 時 とき… come out right by themselves). Mostly single kanji: their
 * compounds are words of their own, so only the free-standing kanji is read
 * this way. A word missing from the file is added with this reading.
 */
export const FIRST_READINGS = {
  // single kanji: the free-standing noun rather than the suffix or the rarer word
  中: 'なか', // 部屋の中; 一日中, 授業中 are words of their own
  空: 'そら',
  他: 'ほか',
  字: 'じ',
  市: 'し',
  文: 'ぶん',
  分: 'ぶん', // 一人分, その分; minutes after a numeral come from the counter words
  度: 'ど', // 満足度, 三十度; たび is mostly written in kana
  代: 'だい', // 電気代, 十代: the suffix; よ (an age, a reign) is literary
  杯: 'はい', // a counter after a numeral; the sake cup is rare
  飯: 'はん', // nearly always in ご飯, 朝ご飯
  否: 'いな', // や否や, 否か
  四: 'よん',
  七: 'なな',
  // kanji-only words whose first reading in the file is the rarer one
  出来: 'でき', // also 出来ます, 出来た
  下手: 'へた',
  上下: 'じょうげ',
  人前: 'ひとまえ',
  世論: 'よろん',
  何人: 'なんにん',
  毎月: 'まいつき',
  // minutes rather than the older 一分 いちぶ (a tenth), 五分 ごぶ (half)
  一分: 'いっぷん',
  二分: 'にふん',
  五分: 'ごふん',
  何分: 'なんぷん',
  十二分: 'じゅうにふん',
  // numerals the file lacks, with their sound changes
  六百: 'ろっぴゃく',
  八百: 'はっぴゃく',
  八千: 'はっせん',
  // common family names (the file has no names); 田中 and 山田 are in our sentences
  田中: 'たなか',
  山田: 'やまだ',
  山本: 'やまもと',
  中村: 'なかむら',
  佐藤: 'さとう',
  鈴木: 'すずき',
  高橋: 'たかはし',
  木村: 'きむら',
  小林: 'こばやし',
}

/**
 * Words of the file that swallow a following particle: "今日は" is the
 * greeting and "彼の" the literary かの, but in a sentence 今日 + は (きょうは)
 * and 彼 + の (かれの) are far more common.
 */
export const DROPPED = ['今日は', '今晩は', '彼の']

// Numerals with counters: the file has only some of these words, and the
// counter alone would otherwise take its free-standing reading (時 とき,
// 人 ひと, 日 ひ, 杯 はい…). Readings of 一〜十, 何 and 数 with each counter,
// sound changes written out; the builder keeps only the words the walk
// would otherwise read wrong.
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '何', '数']
const DIGIT_READINGS = ['いち', 'に', 'さん', 'よん', 'ご', 'ろく', 'なな', 'はち', 'きゅう', 'じゅう', 'なん', 'すう']

/**
 * Counter → [reading after a numeral, changed forms by index of DIGITS,
 * the changed forms of the last digit of a longer numeral where they differ
 * (十一人 じゅういちにん, 十二日 じゅうににち), whether 百/千/万 take the plain
 * reading].
 */
const COUNTERS = {
  時: ['じ', { 3: 'よじ', 6: 'しちじ', 8: 'くじ' }, undefined, false],
  時間: ['じかん', { 3: 'よじかん', 8: 'くじかん' }, undefined, true],
  分: ['ふん', { 0: 'いっぷん', 2: 'さんぷん', 3: 'よんぷん', 5: 'ろっぷん', 7: 'はっぷん', 9: 'じゅっぷん', 10: 'なんぷん' }, undefined, false],
  人: ['にん', { 0: 'ひとり', 1: 'ふたり', 3: 'よにん', 6: 'しちにん' }, { 3: 'よにん', 6: 'しちにん' }, true],
  日: [
    'にち',
    { 0: 'ついたち', 1: 'ふつか', 2: 'みっか', 3: 'よっか', 4: 'いつか', 5: 'むいか', 6: 'なのか', 7: 'ようか', 8: 'ここのか', 9: 'とおか', 11: 'すうじつ' },
    { 3: 'よっか', 6: 'しちにち', 8: 'くにち', 9: 'じゅうにち' },
    true,
  ],
  月: ['がつ', { 3: 'しがつ', 6: 'しちがつ', 8: 'くがつ' }, undefined, false],
  年: ['ねん', { 3: 'よねん' }, undefined, true],
  年間: ['ねんかん', { 3: 'よねんかん' }, undefined, true],
  年生: ['ねんせい', { 3: 'よねんせい' }, undefined, false],
  週間: ['しゅうかん', { 0: 'いっしゅうかん', 7: 'はっしゅうかん', 9: 'じゅっしゅうかん' }, undefined, false],
  回: ['かい', { 0: 'いっかい', 5: 'ろっかい', 7: 'はっかい', 9: 'じゅっかい' }, undefined, false],
  階: ['かい', { 0: 'いっかい', 2: 'さんがい', 5: 'ろっかい', 7: 'はっかい', 9: 'じゅっかい', 10: 'なんがい' }, undefined, false],
  度: ['ど', {}, undefined, true],
  歳: ['さい', { 0: 'いっさい', 7: 'はっさい', 9: 'じゅっさい' }, undefined, true],
  本: ['ほん', { 0: 'いっぽん', 2: 'さんぼん', 5: 'ろっぽん', 7: 'はっぽん', 9: 'じゅっぽん', 10: 'なんぼん' }, undefined, false],
  冊: ['さつ', { 0: 'いっさつ', 7: 'はっさつ', 9: 'じゅっさつ' }, undefined, true],
  個: ['こ', { 0: 'いっこ', 5: 'ろっこ', 7: 'はっこ', 9: 'じゅっこ' }, undefined, false],
  匹: ['ひき', { 0: 'いっぴき', 2: 'さんびき', 5: 'ろっぴき', 7: 'はっぴき', 9: 'じゅっぴき', 10: 'なんびき' }, undefined, false],
  杯: ['はい', { 0: 'いっぱい', 2: 'さんばい', 5: 'ろっぱい', 7: 'はっぱい', 9: 'じゅっぱい', 10: 'なんばい' }, undefined, false],
  点: ['てん', { 0: 'いってん', 7: 'はってん', 9: 'じゅってん' }, undefined, true],
  // spelt with kana: the walk copies them plain, as it must (月 alone is つき)
  か月: ['かげつ', { 0: 'いっかげつ', 5: 'ろっかげつ', 7: 'はっかげつ', 9: 'じゅっかげつ' }, undefined, true],
  ヶ月: ['かげつ', { 0: 'いっかげつ', 5: 'ろっかげつ', 7: 'はっかげつ', 9: 'じゅっかげつ' }, undefined, true],
  カ月: ['かげつ', { 0: 'いっかげつ', 5: 'ろっかげつ', 7: 'はっかげつ', 9: 'じゅっかげつ' }, undefined, true],
  泊: ['はく', { 0: 'いっぱく', 2: 'さんぱく', 3: 'よんぱく', 5: 'ろっぱく', 7: 'はっぱく', 9: 'じゅっぱく', 10: 'なんぱく' }, undefined, false],
}

/** A numeral: 十五, 二十, 百, 三百, 数千, 一万 (not 一一 or 九九). */
const NUMERAL = /^(?:[一二三四五六七八九何数]?[十百千万億])+[一二三四五六七八九]?$/
/** Taken one by one above, or not numerals before a counter (万人 ばんにん, 万歳 ばんざい, 万一 まんいち). */
const NOT_NUMERALS = [...DIGITS, '万', '億', '万一']

/** Counters that also take 後 (三日後 みっかご; 後 alone is あと). */
const WITH_AFTER = ['日', '年', '時間', '分', '週間', 'か月', 'ヶ月', 'カ月']

/** Numerals with counters that no rule above gives. */
const TEENS = {
  十一月: 'じゅういちがつ',
  十二月: 'じゅうにがつ',
  二十日: 'はつか',
  二十歳: 'はたち',
}

/**
 * Numeral-with-counter words and their readings: 一〜十, 何 and 数 with every
 * counter, and the longer numerals of the dictionary (`numerals`: word →
 * reading, e.g. 十五 じゅうご, 二十 にじゅう, 三百 さんびゃく) with the counters
 * their last part allows.
 */
export function counterWords(numerals) {
  const words = {}
  for (const [counter, [reading, changed, changedLast, round]] of Object.entries(COUNTERS)) {
    DIGITS.forEach((digit, i) => {
      words[digit + counter] = changed[i] ?? DIGIT_READINGS[i] + reading
    })
    for (const [numeral, numeralReading] of Object.entries(numerals)) {
      if (NOT_NUMERALS.includes(numeral) || !NUMERAL.test(numeral) || (numeral + counter).length > 10) continue
      const i = DIGITS.indexOf(numeral.at(-1))
      if (i >= 0 && i < 10) {
        const digitReading = i === 9 ? 'じゅう' : DIGIT_READINGS[i]
        // 十四 is read じゅうし, 七十 しちじゅう: any reading of the last digit ends the numeral
        const head = [digitReading, 'し', 'しち', 'く', 'きゅう'].find((r) => numeralReading.endsWith(r))
        if (!head) continue
        const last = (changedLast ?? changed)[i] ?? DIGIT_READINGS[i] + reading
        words[numeral + counter] = numeralReading.slice(0, -head.length) + last
      } else if (round && /[百千万]$/.test(numeral)) {
        words[numeral + counter] = numeralReading + reading
      }
    }
  }
  Object.assign(words, TEENS)
  for (const [word, reading] of Object.entries(words)) {
    if (WITH_AFTER.some((counter) => word.endsWith(counter)) && word.length < 10) words[`${word}後`] = `${reading}ご`
  }
  return words
}
