// Makes the media of the two exercise pages, all of them this project's own:
//  - public/audio/<scene>_<n>.mp3: each conversation line, spoken from its kana
//    reading (below) by espeak-ng's "ja" voice in a variant per character;
//  - public/temp/recorded.wav: the "learner's recording" of the speaking tab;
//  - public/success-sound.mp3: a short two-note chime, synthesised here;
//  - public/avatars/<character>.png and public/scenes/<scene>.png: flat
//    illustrations drawn as SVG and rendered in headless Chromium (the scene
//    pictures carry a small "原创插图" mark, every PNG a text chunk naming them
//    as the project's own);
//  - server/media/ov_res/audios/dictation/1.mp3 and 1_0.mp3: the dictation
//    item's word and its sentence recording.
// Run by hand after changing the lines: npx tsx scripts/make-exercise-media.ts
// Needs espeak-ng, lame, chromium and fonts-noto-cjk; the outputs are
// committed, so nothing else needs those packages.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { crc32 } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium, root } from './lib.mjs'
import { SPEECH_RATE as RATE, pcmOf, silence, wavOf } from './wav.mjs'
import { SCENES } from '../src/exercises/conversationScenes.ts'

/**
 * Makes sounds first, then pictures, both driven by the scene data in SCENES. A dialog line's id
 * selects its kana and its speaker selects a voice; espeak-ng's WAV is stripped to PCM, padded,
 * wrapped again and encoded by lame. Characters and scenes select SVG drawings, which one reused
 * browser page turns into PNG files. The steps share a temporary directory whose two WAV names are
 * overwritten by later calls, so they must run one after another. A missing reading, voice or
 * drawing, or a file over its size limit, throws and ends the run.
 */
const MAX_PICTURE = 60 * 1024
/**
 * 81,920 bytes. At the default 32 kbit/s an MP3 takes about 4,000 bytes a second, so a spoken line
 * can last roughly 20 seconds before checkSize rejects it.
 */
const MAX_SOUND = 80 * 1024

// ---- what is said -----------------------------------------------------------

/**
 * The kana espeak-ng reads for each line (it reads kana, not kanji): particles
 * as they sound (は → わ, へ → え), blanks between phrases for its phrasing.
 */
const READINGS: Record<string, string> = {
  rest_1: 'いらっしゃいませ。 なんめいさまですか。',
  shop_1: 'いらっしゃいませ。 なにか おさがしですか。',
  shop_2: 'すみません、 この シャツわ いくらですか。',
  shop_3: 'そちらわ さんぜんえんです。',
  sta_1: 'すみません、 とうきょうえきえ いくにわ、 なんばんせんに のれば いいですか。',
  sta_2: 'さんばんせんの かいそくに のってください。 つぎの でんしゃわ、 じゅうじ じゅうごふん はつです。',
  sta_3: 'のりかえわ ありません。 とうきょうえきまで にじゅっぷん ほどです。',
  hosp_1: 'きょうわ どう されましたか。',
  hosp_2: 'ゆうべから ねつが さがらなくて、 のども ひどく いたむんです。',
  hosp_3: 'かぜでしょう。 みっかぶんの おくすりを だしておきますので、 まいしょくごに のんで、 しばらく ようすを みてください。',
}

/** espeak-ng variant, pitch and speed per character. */
const VOICES: Record<string, { voice: string; pitch: number; speed: number }> = {
  waiter: { voice: 'ja+m3', pitch: 40, speed: 150 },
  customer: { voice: 'ja+f3', pitch: 65, speed: 150 },
  clerk: { voice: 'ja+f2', pitch: 70, speed: 150 },
  'station-staff': { voice: 'ja+m1', pitch: 35, speed: 150 },
  passenger: { voice: 'ja+f4', pitch: 60, speed: 150 },
  doctor: { voice: 'ja+m2', pitch: 30, speed: 140 },
  patient: { voice: 'ja+f1', pitch: 55, speed: 135 },
}

// ---- sound ------------------------------------------------------------------

function target(path: string): string {
  // Paths are given relative to the project root. The parent folder is created here because
  // neither writeFileSync nor the encoder is asked to create one.
  const out = join(root, path)
  mkdirSync(dirname(out), { recursive: true })
  return out
}

/**
 * Measures the finished file, so call it after writing. A file of exactly max bytes passes; a
 * larger one throws but stays on disk. The size is returned for the log lines.
 */
function checkSize(path: string, max: number): number {
  const size = statSync(path).size
  if (size > max) throw new Error(`${path} is ${size} bytes, over ${max}`)
  return size
}


/**
 * Returns bare PCM without a WAV header, which is what lets silence be joined on either side and
 * halfRate work on the result. speech.wav is overwritten by the next call, so it is read back
 * before returning. The arguments go as an array with no shell, so the blanks in the kana stay
 * inside one argument.
 */
function speak(kana: string, voice: { voice: string; pitch: number; speed: number }, work: string): Buffer {
  const wav = join(work, 'speech.wav')
  execFileSync('espeak-ng', ['-v', voice.voice, '-p', String(voice.pitch), '-s', String(voice.speed), '-w', wav, kana])
  return Buffer.concat([silence(0.25), pcmOf(readFileSync(wav)), silence(0.3)])
}

/**
 * Takes headerless PCM at RATE, the rate speak and chime work in; wavOf adds the header lame
 * reads. The output is mono at 22.05 kHz, whatever the bit rate. kbps is a string because it is
 * passed on as a command argument.
 */
function mp3(pcm: Buffer, path: string, work: string, kbps = '32'): number {
  const wav = join(work, 'encode.wav')
  writeFileSync(wav, wavOf(pcm))
  const out = target(path)
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', kbps, '--resample', '22.05', wav, out])
  return checkSize(out, MAX_SOUND)
}

/** Every second sample pair averaged: half the rate, for a small WAV. */
function halfRate(pcm: Buffer): Buffer {
  // Four input bytes (two 16-bit samples) become one two-byte sample, and an incomplete pair at
  // the end is dropped: 10 bytes give floor(2.5) * 2 = 4. Samples of 100 and 200 become 150.
  const out = Buffer.alloc(Math.floor(pcm.length / 4) * 2)
  for (let i = 0; i < out.length / 2; i++) out.writeInt16LE(Math.round((pcm.readInt16LE(i * 4) + pcm.readInt16LE(i * 4 + 2)) / 2), i * 2)
  return out
}

/** Two bell-like notes (A5, then E6), each with a soft attack and a long decay. */
function chime(): Buffer {
  const seconds = 0.8
  const samples = Math.round(seconds * RATE)
  // Two bytes for each 16-bit mono sample, hence the i * 2 offset when writing.
  const pcm = Buffer.alloc(samples * 2)
  // Start times are in seconds, frequencies in hertz. The second note enters while the first still
  // sounds at about 58% of its level, exp(-0.12 / 0.22), so the two overlap.
  const notes = [
    { at: 0, freq: 880 },
    { at: 0.12, freq: 1318.5 },
  ]
  for (let i = 0; i < samples; i++) {
    const t = i / RATE
    let v = 0
    for (const n of notes) {
      const u = t - n.at
      // Before a note starts u is negative and the envelope formula would give a negative gain, so
      // the note is left out until its own time.
      if (u < 0) continue
      // The level rises linearly over the first 5 ms, which avoids a click, and falls to about 37%
      // every 0.22 s. When the 0.8 s end, the first note is down to about 3% and the second to
      // about 5%, so the cut is hardly heard.
      const envelope = Math.min(1, u / 0.005) * Math.exp(-u / 0.22)
      // The quieter overtone sits slightly off the octave, at 1768.8 Hz rather than 1760 Hz for
      // the first note, which gives the metallic colour.
      v += envelope * (Math.sin(2 * Math.PI * n.freq * u) + 0.3 * Math.sin(2 * Math.PI * n.freq * 2.01 * u))
    }
    // Two overlapping notes with overtones reach at most about 2.05, or 0.72 after the 0.35 gain.
    // The clamp matters once notes or gain are raised, because writeInt16LE throws on values
    // outside the 16-bit range.
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.35)) * 32767), i * 2)
  }
  return pcm
}

function makeSounds(work: string): void {
  for (const scene of SCENES) {
    for (const line of scene.dialogs) {
      // A new dialog line needs an entry in READINGS under its id, and a new speaker one in
      // VOICES; otherwise the run stops before that line is spoken.
      const kana = READINGS[line.id]
      const voice = VOICES[line.speaker]
      if (!kana || !voice) throw new Error(`${line.id}: no reading or voice`)
      // The URL doubles as the output path below public/, so just a plain lower-case name directly
      // in /audio/ is accepted: /audio/sta_1.mp3 is written to public/audio/sta_1.mp3, while a
      // subfolder or a hyphen throws.
      if (!/^\/audio\/[a-z0-9_]+\.mp3$/.test(line.audioUrl)) throw new Error(`${line.id}: unexpected audio path ${line.audioUrl}`)
      console.log(`public${line.audioUrl}  ${mp3(speak(kana, voice, work), `public${line.audioUrl}`, work)} bytes`)
    }
  }
  // The dictation item "こんにちは": the word, and its sentence recording (said
  // as a whole greeting, more slowly, by another voice).
  const dictation = 'server/media/ov_res/audios/dictation'
  // Spelt with わ, as in READINGS, because these two calls pass their kana directly instead of
  // looking it up.
  console.log(`${dictation}/1.mp3  ${mp3(speak('こんにちわ', { voice: 'ja+f3', pitch: 60, speed: 140 }, work), `${dictation}/1.mp3`, work)} bytes`)
  console.log(`${dictation}/1_0.mp3  ${mp3(speak('こんにちわ。', { voice: 'ja+m3', pitch: 45, speed: 120 }, work), `${dictation}/1_0.mp3`, work)} bytes`)

  // The speaking tab's stand-in recording: a learner repeating the first line.
  const recorded = target('public/temp/recorded.wav')
  // Halving comes before wavOf because halfRate must see samples only, not a header. The header
  // then has to state RATE / 2; with RATE the recording would play twice as fast and an octave
  // higher.
  writeFileSync(recorded, wavOf(halfRate(speak(READINGS.rest_1 ?? '', { voice: 'ja+f5', pitch: 55, speed: 130 }, work)), RATE / 2, true))
  console.log(`public/temp/recorded.wav  ${checkSize(recorded, MAX_SOUND)} bytes`)

  // At 48 kbit/s the 0.8 s chime needs only around 5 KB, far below the limit.
  console.log(`public/success-sound.mp3  ${mp3(chime(), 'public/success-sound.mp3', work, '48')} bytes`)
}

// ---- pictures ---------------------------------------------------------------

interface Figure {
  /**
   * The colours are written straight into SVG fill attributes. This one fills the whole square,
   * which the clip circle then cuts to a disc.
   */
  bg: string
  skin: string
  hair: string
  /** Hair shape: short, long, bun. */
  style: 'short' | 'long' | 'bun'
  /**
   * Colour of the shoulders; extra is painted later and can cover them, as the clerk's apron does.
   */
  body: string
  /** Extra SVG drawn over the figure (ties, caps, masks, …). */
  extra?: string
}

/**
 * Keys are the file names in the avatar URLs without .png, so 'station-staff' draws
 * /avatars/station-staff.png. Coordinates in extra refer to the 128 x 128 canvas of avatarSvg.
 */
const AVATARS: Record<string, Figure> = {
  waiter: {
    bg: '#dbeafe', skin: '#f6d2b8', hair: '#2b2b2b', style: 'short', body: '#1f2937',
    extra: '<path d="M52 96 L64 104 L76 96 L76 128 L52 128Z" fill="#fff"/><path d="M56 100 L64 104 L56 108Z M72 100 L64 104 L72 108Z" fill="#c0392b"/>',
  },
  customer: { bg: '#fef3c7', skin: '#f3c9a5', hair: '#6b4423', style: 'long', body: '#4d7c0f' },
  clerk: {
    bg: '#fce7f3', skin: '#f6d2b8', hair: '#3b2416', style: 'bun', body: '#f8fafc',
    extra: '<path d="M46 104 h36 v24 h-36z" fill="#ea7a2e"/><path d="M50 96 L46 104 M78 96 L82 104" stroke="#ea7a2e" stroke-width="4"/>',
  },
  'station-staff': {
    bg: '#dcfce7', skin: '#f1c7a3', hair: '#222', style: 'short', body: '#1e3a8a',
    extra: '<path d="M38 40 Q64 18 90 40 L90 46 L38 46Z" fill="#1e3a8a"/><path d="M36 46 H98 Q96 52 86 52 H36Z" fill="#111827"/><circle cx="64" cy="34" r="4" fill="#fbbf24"/>',
  },
  passenger: {
    bg: '#ede9fe', skin: '#f6d2b8', hair: '#1f1f1f', style: 'long', body: '#6b7280',
    extra: '<path d="M48 96 L58 128 M80 96 L70 128" stroke="#7c4a1e" stroke-width="5"/>',
  },
  doctor: {
    bg: '#ccfbf1', skin: '#f3c9a5', hair: '#444', style: 'short', body: '#ffffff',
    extra:
      '<path d="M60 96 L64 120 L68 96" fill="#93c5fd"/><path d="M50 98 Q48 118 60 120 M78 98 Q80 118 70 122" stroke="#374151" stroke-width="3" fill="none"/><circle cx="70" cy="123" r="4" fill="#9ca3af"/>' +
      '<circle cx="56" cy="62" r="7" fill="none" stroke="#374151" stroke-width="2"/><circle cx="72" cy="62" r="7" fill="none" stroke="#374151" stroke-width="2"/><path d="M63 62 h2" stroke="#374151" stroke-width="2"/>',
  },
  patient: {
    bg: '#e0f2fe', skin: '#f6d2b8', hair: '#5b3a1e', style: 'short', body: '#7dd3fc',
    extra: '<path d="M50 70 Q64 66 78 70 L76 82 Q64 88 52 82Z" fill="#fff" stroke="#cbd5e1" stroke-width="1.5"/>',
  },
}

function avatarSvg(f: Figure): string {
  // Builds the three shapes in the figure's colour and picks one by style. A new style needs a
  // path here as well as a member in the Figure union.
  const hair = {
    short: `<path d="M42 58 Q42 30 64 30 Q86 30 86 58 Q80 44 64 44 Q48 44 42 58Z" fill="${f.hair}"/>`,
    long: `<path d="M40 92 Q36 30 64 30 Q92 30 88 92 L80 92 Q84 50 64 46 Q44 50 48 92Z" fill="${f.hair}"/>`,
    bun: `<circle cx="64" cy="26" r="10" fill="${f.hair}"/><path d="M42 58 Q42 32 64 32 Q86 32 86 58 Q80 46 64 46 Q48 46 42 58Z" fill="${f.hair}"/>`,
  }[f.style]
  // Later elements cover earlier ones, so the order counts: hair goes over the face, and extra
  // comes last so that a cap covers the hair and a mask the mouth. The id is what renderPictures
  // looks for when taking the screenshot.
  return (
    `<svg id="picture" xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<defs><clipPath id="c"><circle cx="64" cy="64" r="64"/></clipPath></defs><g clip-path="url(#c)">` +
    `<rect width="128" height="128" fill="${f.bg}"/>` +
    `<path d="M24 128 Q24 94 64 94 Q104 94 104 128Z" fill="${f.body}" stroke="#00000022" stroke-width="1"/>` +
    `<rect x="58" y="80" width="12" height="16" fill="${f.skin}"/>` +
    `<ellipse cx="64" cy="62" rx="22" ry="25" fill="${f.skin}"/>` +
    `<circle cx="56" cy="62" r="2.5" fill="#222"/><circle cx="72" cy="62" r="2.5" fill="#222"/>` +
    `<path d="M58 74 Q64 78 70 74" stroke="#8b4a3c" stroke-width="2" fill="none" stroke-linecap="round"/>` +
    hair +
    (f.extra ?? '') +
    `</g></svg>`
  )
}

/**
 * Ends 10 units from the right edge and 8 above the bottom of the 480 x 270 canvas. Each scene
 * appends it last, so no shape is painted over it.
 */
const MARK = `<text x="470" y="262" font-size="10" text-anchor="end" fill="#00000055">Orvane日语 原创插图</text>`

/**
 * Values are SVG fragments without an outer element; renderPictures wraps them in the 480 x 270
 * canvas. Keys must equal the scene ids.
 */
const SCENE_PICTURES: Record<string, string> = {
  // A small restaurant: noren over the kitchen door, a lantern, a laid table.
  restaurant:
    `<rect width="480" height="270" fill="#f7e7cf"/><rect y="190" width="480" height="80" fill="#b07a4a"/>` +
    `<rect x="40" y="40" width="150" height="150" fill="#6b3f1f"/><rect x="40" y="40" width="150" height="60" fill="#1e3a5f"/>` +
    `<path d="M90 40 V100 M140 40 V100" stroke="#f7e7cf" stroke-width="3"/><text x="115" y="82" font-size="30" text-anchor="middle" fill="#fff">食堂</text>` +
    `<path d="M250 20 V36" stroke="#444" stroke-width="2"/><ellipse cx="250" cy="66" rx="24" ry="32" fill="#d62828"/>` +
    `<rect x="232" y="32" width="36" height="6" fill="#222"/><rect x="232" y="94" width="36" height="6" fill="#222"/>` +
    `<rect x="280" y="150" width="170" height="14" rx="4" fill="#7a4a25"/><rect x="296" y="164" width="10" height="60" fill="#5c3419"/><rect x="424" y="164" width="10" height="60" fill="#5c3419"/>` +
    `<ellipse cx="325" cy="146" rx="24" ry="6" fill="#fff"/><ellipse cx="405" cy="146" rx="24" ry="6" fill="#fff"/>` +
    `<path d="M352 132 Q365 152 378 132Z" fill="#c2410c"/><rect x="360" y="118" width="2" height="22" fill="#333"/><rect x="366" y="118" width="2" height="22" fill="#333"/>` +
    `<rect x="310" y="24" width="140" height="66" fill="#fffaf0" stroke="#6b3f1f" stroke-width="4"/>` +
    `<text x="380" y="50" font-size="14" text-anchor="middle" fill="#6b3f1f">本日のおすすめ</text><text x="380" y="74" font-size="13" text-anchor="middle" fill="#6b3f1f">天ぷら定食</text>` +
    MARK,
  // A clothes shop: shelves of folded shirts, a rail, a price tag and the till.
  shopping:
    `<rect width="480" height="270" fill="#eef6f3"/><rect y="200" width="480" height="70" fill="#d8cfc4"/>` +
    `<rect x="30" y="40" width="170" height="160" fill="#e7ded2" stroke="#a08b73" stroke-width="3"/>` +
    [60, 100, 140]
      .map(
        (y) =>
          `<rect x="30" y="${y + 30}" width="170" height="5" fill="#a08b73"/>` +
          ['#60a5fa', '#f87171', '#fbbf24', '#34d399']
            .map((c, i) => `<rect x="${42 + i * 40}" y="${y + 8}" width="32" height="22" rx="3" fill="${c}"/>`)
            .join(''),
      )
      .join('') +
    `<path d="M240 60 H420" stroke="#555" stroke-width="4"/>` +
    ['#f472b6', '#a78bfa', '#38bdf8', '#facc15']
      .map((c, i) => `<path d="M${262 + i * 42} 60 l-14 14 v70 h28 v-70z" fill="${c}"/>`)
      .join('') +
    `<rect x="300" y="150" width="60" height="30" rx="4" fill="#fff" stroke="#e11d48" stroke-width="2"/><text x="330" y="171" font-size="15" text-anchor="middle" fill="#e11d48">¥3,000</text>` +
    `<rect x="380" y="160" width="80" height="44" fill="#64748b"/><rect x="392" y="140" width="50" height="24" fill="#1f2937"/><rect x="398" y="146" width="38" height="10" fill="#86efac"/>` +
    MARK,
  // A platform: the train, the line sign and the clock.
  station:
    `<rect width="480" height="270" fill="#dbeafe"/><rect y="196" width="480" height="74" fill="#9ca3af"/><rect y="190" width="480" height="8" fill="#facc15"/>` +
    `<rect x="20" y="100" width="440" height="86" rx="18" fill="#f8fafc" stroke="#64748b" stroke-width="3"/><rect x="20" y="150" width="440" height="10" fill="#16a34a"/>` +
    [50, 130, 210, 290, 370].map((x) => `<rect x="${x}" y="114" width="56" height="28" rx="4" fill="#93c5fd"/>`).join('') +
    `<rect x="150" y="20" width="180" height="48" rx="6" fill="#1e3a8a"/><text x="240" y="52" font-size="22" text-anchor="middle" fill="#fff">3番線 東京方面</text>` +
    `<circle cx="410" cy="44" r="26" fill="#fff" stroke="#334155" stroke-width="4"/><path d="M410 44 V26 M410 44 L422 50" stroke="#334155" stroke-width="3" stroke-linecap="round"/>` +
    MARK,
  // A clinic's reception: the desk, a window, the waiting chairs and the sign.
  hospital:
    `<rect width="480" height="270" fill="#f1f5f9"/><rect y="200" width="480" height="70" fill="#cbd5e1"/>` +
    `<rect x="40" y="40" width="130" height="100" fill="#bae6fd" stroke="#94a3b8" stroke-width="5"/><path d="M105 40 V140 M40 90 H170" stroke="#94a3b8" stroke-width="4"/>` +
    `<rect x="220" y="120" width="220" height="80" fill="#e2e8f0" stroke="#94a3b8" stroke-width="3"/><rect x="210" y="112" width="240" height="12" fill="#64748b"/>` +
    `<rect x="270" y="40" width="120" height="44" rx="6" fill="#0f766e"/><text x="330" y="70" font-size="22" text-anchor="middle" fill="#fff">受付</text>` +
    `<path d="M420 46 h12 v-12 h12 v12 h12 v12 h-12 v12 h-12 v-12 h-12z" fill="#16a34a"/>` +
    [40, 90, 140].map((x) => `<rect x="${x}" y="168" width="40" height="10" rx="3" fill="#0ea5e9"/><rect x="${x}" y="150" width="6" height="26" fill="#0ea5e9"/>`).join('') +
    MARK,
}

/** Adds a PNG text chunk after the header chunk. */
function withText(png: Buffer, keyword: string, text: string): Buffer {
  // A tEXt chunk holds the keyword, a zero byte and the text, in Latin-1; characters beyond that
  // set would be garbled.
  const data = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'latin1')])
  const type = Buffer.from('tEXt', 'ascii')
  const length = Buffer.alloc(4)
  // The length counts the data alone, whereas the checksum below covers type and data. Readers can
  // reject the chunk if either is wrong.
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])))
  // PNG requires IHDR to be the first chunk, so the text can go in no earlier than byte 33.
  const headerEnd = 8 + 25 // signature, then IHDR (length, type, 13 bytes, crc)
  return Buffer.concat([png.subarray(0, headerEnd), length, type, data, crc, png.subarray(headerEnd)])
}

async function renderPictures(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)')
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--font-render-hinting=none'] })
  try {
    // With a scale factor of 1, one SVG unit becomes one image pixel, so avatars come out at 128 x
    // 128. The viewport is large enough for a whole scene.
    const page = await browser.newPage({ viewport: { width: 640, height: 480 }, deviceScaleFactor: 1 })
    // Replaces the content of the one shared page, so each call must be awaited before the next
    // begins.
    const shoot = async (svg: string, path: string) => {
      await page.setContent(
        `<!doctype html><html lang="ja"><head><meta charset="utf-8"><style>*{margin:0} svg text{font-family:'Noto Sans CJK JP',sans-serif}</style></head><body>${svg}</body></html>`,
      )
      // Holds the screenshot back until font loading has settled, so the signs in the scenes are
      // not captured in a fallback face.
      await page.evaluate(() => document.fonts.ready)
      // omitBackground keeps the corners outside an avatar's circle transparent; otherwise they
      // would be white.
      const png = await page.locator('#picture').screenshot({ omitBackground: true })
      const out = target(path)
      writeFileSync(out, withText(png, 'Copyright', 'Orvane original illustration, made by scripts/make-exercise-media.ts'))
      console.log(`${path}  ${checkSize(out, MAX_PICTURE)} bytes`)
    }
    // The same character appears in several lines; the set of avatar URLs draws each picture once.
    const characters = new Set(SCENES.flatMap((s) => s.dialogs.flatMap((l) => l.characters)).map((c) => c.avatar))
    for (const avatar of characters) {
      // An avatar URL of another form, such as one with digits or capitals, gives no id and ends
      // in the error below.
      const id = /^\/avatars\/([a-z-]+)\.png$/.exec(avatar)?.[1]
      const figure = id ? AVATARS[id] : undefined
      if (!figure) throw new Error(`no drawing for ${avatar}`)
      await shoot(avatarSvg(figure), `public${avatar}`)
    }
    for (const scene of SCENES) {
      const body = SCENE_PICTURES[scene.id]
      // The image path must also match the scene id, so this error can appear although a drawing
      // exists.
      if (!body || scene.image !== `/scenes/${scene.id}.png`) throw new Error(`no drawing for ${scene.image}`)
      await shoot(`<svg id="picture" xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">${body}</svg>`, `public${scene.image}`)
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close()
  }
}

const work = mkdtempSync(join(tmpdir(), 'exercise-media-'))
try {
  // Sounds go first, so a missing espeak-ng or lame ends the run before a browser is started.
  makeSounds(work)
  await renderPictures()
} finally {
  rmSync(work, { recursive: true, force: true })
}
