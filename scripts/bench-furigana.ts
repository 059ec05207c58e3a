// Throughput of addFurigana over a few hundred example sentences, in
// characters per millisecond: `npx tsx scripts/bench-furigana.ts`.
// Prints one line: "addFurigana: N sentences, C characters, X chars/ms".
import { addFurigana, loadReadingDictionary } from '../src/services/furigana.ts'
import { READING_ENTRIES, READING_KEY } from '../src/services/readingDictionary.data.ts'

/**
 * Hand-written sentences, 40 in all; `generated` fills the set up to 300.
 */
const SAMPLES = [
  '毎日、日本語を勉強しています。',
  '明日は友達と一緒に映画を見に行きます。',
  '駅の前に新しい図書館ができました。',
  'この問題は難しすぎて、答えが分かりません。',
  '先生に宿題を出すのを忘れてしまいました。',
  '天気予報によると、午後から雨が降るそうです。',
  '彼女は音楽を聞きながら料理を作ります。',
  '会議は十時に始まる予定です。',
  '日本の文化について発表しなければなりません。',
  '週末は家族と公園を散歩しました。',
  '留学生のための奨学金に申し込みました。',
  '電車が遅れたので、授業に間に合いませんでした。',
  '健康のために、毎朝運動することにしています。',
  'この店の料理は安くて美味しいと評判です。',
  '社会問題に関心を持つ若者が増えている。',
  '経済の発展とともに、環境問題が深刻になった。',
  '彼の意見には賛成できない部分もある。',
  '努力すれば、必ず夢は実現すると信じている。',
  '地震の際は、落ち着いて行動してください。',
  '東京は世界でも有数の大都市である。',
  '子供の頃、よく祖母の家に遊びに行った。',
  '試験の結果は来週発表される。',
  '春になると、桜の花が咲き始めます。',
  '道に迷ったので、交番で警察官に聞きました。',
  '部屋をきれいに掃除してから出かけましょう。',
  '新幹線で大阪まで三時間かかります。',
  '病院で薬をもらって、家で休みました。',
  '父は銀行に勤めています。',
  '昨日の夜、遅くまで小説を読んでいました。',
  '政府は新しい政策を発表した。',
  '技術の進歩によって、生活は便利になった。',
  '自分の将来について真剣に考えている。',
  '図書館では静かにしなければならない。',
  '季節の変わり目は体調を崩しやすい。',
  '彼は責任感が強く、信頼できる人物だ。',
  '人々は平和な社会を望んでいる。',
  '歴史を学ぶことは、未来を考えることでもある。',
  '弟は野球の試合で活躍した。',
  '空港までタクシーで行くことにした。',
  '大学を卒業したら、海外で働きたい。',
]
const PARTICLES = ['は', 'が', 'を', 'に', 'で', 'と', 'の', 'も', 'から', 'まで', '、']
const ENDINGS = ['です。', 'でした。', 'します。', 'だ。', 'である。', 'ですか。']

/**
 * XORs each UTF-16 unit with the key. XOR undoes itself, so the same step would also turn the text
 * back.
 */
function unscramble(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ READING_KEY)
  return out
}

// Further sentences built from dictionary words and particles, the same every run.
function generated(count: number): string[] {
  // The word is the part of an entry before its first tab.
  const words = READING_ENTRIES.map((line) => unscramble(line.slice(0, line.indexOf('\t'))))
  let seed = 20240601
  const next = (n: number) => {
    // The mask keeps the seed between 0 and 2^31 - 1, so `seed % n` is a valid index. The fixed
    // start value gives the same sentences in each run.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed % n
  }
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    let sentence = ''
    // 3 to 6 pairs of word and particle, followed by a last word and an ending.
    const parts = 3 + next(4)
    for (let k = 0; k < parts; k++) sentence += words[next(words.length)] + PARTICLES[next(PARTICLES.length)]
    out.push(sentence + words[next(words.length)] + ENDINGS[next(ENDINGS.length)])
  }
  return out
}

// Loaded before the clock starts, so the figure leaves out the loading time.
await loadReadingDictionary()

const sentences = [...SAMPLES, ...generated(300 - SAMPLES.length)]
const characters = sentences.reduce((sum, s) => sum + s.length, 0)

// Three untimed passes let the engine compile the hot code before measuring.
for (let i = 0; i < 3; i++) sentences.forEach(addFurigana)

const rounds = 20
const start = performance.now()
/**
 * Adding up the result lengths keeps the calls from being optimised away and shows below that they
 * returned text.
 */
let sink = 0
for (let r = 0; r < rounds; r++) for (const s of sentences) sink += addFurigana(s).length
const elapsed = performance.now() - start
if (sink === 0) throw new Error('addFurigana produced nothing')

/**
 * Each round handles all characters once, so 20 rounds count them 20 times.
 */
const perMs = (characters * rounds) / elapsed
console.log(`addFurigana: ${sentences.length} sentences, ${characters} characters, ${perMs.toFixed(1)} chars/ms`)
