// Makes the exam pages' media from scripts/exam-media.json: the listening
// recordings (spoken from their kana scripts by espeak-ng, which reads kana but
// not kanji, then encoded to small mono mp3 by lame), the reading passages that
// are shown as pictures and the option pictures (both drawn in headless
// Chromium with the Noto CJK fonts). Run by hand after changing the sources:
//   node scripts/make-exam-media.mjs
// Needs espeak-ng, lame, chromium and fonts-noto-cjk; the outputs under
// server/media/ov_res/exam/ are committed, so nothing else needs them.
import { mkdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, root } from './lib.mjs'
import { speak } from './speech.mjs'

/**
 * Turns three lists of the JSON source into files under one output root. Recordings go first, one
 * by one, through speak; then a single browser page draws passages as HTML sheets and option
 * pictures as SVG, and photographs each. The drawing functions only return markup, so files are
 * written just by speak and the screenshot step. Output is held to a size limit, and an error
 * anywhere ends the run, leaving the files made so far in place.
 */
const sources = JSON.parse(readFileSync(join(root, 'scripts/exam-media.json'), 'utf8'))
const outRoot = join(root, 'server/media/ov_res/exam')
const MAX_PICTURE = 60 * 1024
const MAX_RECORDING = 150 * 1024

/**
 * Creates the folder as well, so a file name in the JSON may contain subfolders that do not exist
 * yet.
 */
function target(file) {
  const path = join(outRoot, file)
  mkdirSync(dirname(path), { recursive: true })
  return path
}

/**
 * Measures the file after it is written, so one that is too big stays on disk when this throws. A
 * size equal to max passes.
 */
function checkSize(path, max) {
  const size = statSync(path).size
  if (size > max) throw new Error(`${path} is ${size} bytes, over ${max}`)
  return size
}

// ---- recordings -------------------------------------------------------------

function makeRecording(rec) {
  // A longer pause after the opening question and before the closing one.
  const pause = (i) => (rec.lines[i]?.[0] === 'n' || rec.lines[i + 1]?.[0] === 'n' ? 1 : 0.4)
  // For speakers n, a, b, n the pause function gives 1, 0.4, 1, 1: a long gap on either side of
  // each narrator line. The optional chaining covers the last line, which has no successor.
  return speak(rec.lines, { speed: rec.speed, pause, maxBytes: MAX_RECORDING }, target(rec.file)).bytes
}

// ---- pictures ---------------------------------------------------------------

const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/**
 * The sheet's width is fixed, so passage pictures are all 560 pixels wide and grow just in height
 * with their text. In spaced texts keep-all prevents breaks inside words, while overflow-wrap
 * still lets a word longer than the line break.
 */
const PAGE_STYLE = `
  * { margin: 0; box-sizing: border-box; }
  body { background: #fff; font-family: 'Noto Sans CJK JP', 'Noto Sans CJK SC', sans-serif; color: #222; }
  #sheet { width: 560px; padding: 28px 32px; font-size: 17px; line-height: 1.8; }
  #sheet.memo { background: #fffbe8; border: 1px solid #e6d9a8; font-family: 'Noto Serif CJK JP', serif; }
  #sheet.notice { border: 3px double #444; }
  #sheet.spaced { word-break: keep-all; overflow-wrap: anywhere; }
  h1 { font-size: 19px; margin-bottom: 12px; }
  .notice h1 { text-align: center; border-bottom: 1px solid #999; padding-bottom: 8px; }
  p { margin-bottom: 4px; }
  .sign { text-align: right; margin-top: 14px; }
  svg text { font-family: 'Noto Sans CJK JP', sans-serif; }
`

function passageHtml(p) {
  const lines = p.lines.map((l) => `<p>${esc(l)}</p>`).join('')
  // Texts for beginners put blanks between words; keep those words whole.
  const spaced = p.lines.some((l) => l.includes(' ')) ? ' spaced' : ''
  // The style from the JSON becomes the class that selects the memo or notice rules above; another
  // value gives a plain sheet.
  return `<div id="sheet" class="${esc(p.style)}${spaced}" lang="ja"><h1>${esc(p.title)}</h1>${lines}<p class="sign">${esc(p.sign)}</p></div>`
}

const W = 200
const H = 150
const svg = (body) =>
  `<svg id="picture" xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  `<rect width="${W}" height="${H}" fill="#fff"/>${body}</svg>`

/**
 * Angles are in radians, clockwise from 12 o'clock: x adds the sine and y subtracts the cosine,
 * because y grows downwards in SVG. So k = 3 lands at the right edge, where the 3 belongs.
 */
function clock({ hour, minute }) {
  const cx = 100
  const cy = 75
  const r = 64
  let body = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="#333" stroke-width="4"/>`
  for (let k = 0; k < 12; k++) {
    const a = (k * Math.PI) / 6
    const inner = k % 3 === 0 ? r - 12 : r - 7
    body += `<line x1="${cx + inner * Math.sin(a)}" y1="${cy - inner * Math.cos(a)}" x2="${cx + (r - 3) * Math.sin(a)}" y2="${cy - (r - 3) * Math.cos(a)}" stroke="#333" stroke-width="${k % 3 === 0 ? 3 : 1.5}"/>`
  }
  for (const [k, label] of [[0, '12'], [3, '3'], [6, '6'], [9, '9']]) {
    const a = (k * Math.PI) / 6
    body += `<text x="${cx + (r - 24) * Math.sin(a)}" y="${cy - (r - 24) * Math.cos(a) + 6}" font-size="16" text-anchor="middle" fill="#333">${label}</text>`
  }
  const hand = (angle, len, width) =>
    `<line x1="${cx}" y1="${cy}" x2="${cx + len * Math.sin(angle)}" y2="${cy - len * Math.cos(angle)}" stroke="#222" stroke-width="${width}" stroke-linecap="round"/>`
  // The hour hand moves on with the minutes: 15:30 gives 3.5 twelfths of a turn, 105 degrees,
  // halfway between 3 and 4. The minute hand then points to 180 degrees.
  body += hand((((hour % 12) + minute / 60) * Math.PI) / 6, 34, 6)
  body += hand((minute * Math.PI) / 30, 52, 3.5)
  body += `<circle cx="${cx}" cy="${cy}" r="4" fill="#222"/>`
  return svg(body)
}

/**
 * Any colour other than 'black' draws the white bag.
 */
function bag({ colour, pocket }) {
  const fill = colour === 'black' ? '#2b2b2b' : '#ffffff'
  const line = colour === 'black' ? '#111' : '#555'
  const pocketFill = colour === 'black' ? '#444' : '#f1f1f1'
  let body = `<path d="M75 52 C75 18 125 18 125 52" fill="none" stroke="${line}" stroke-width="6"/>`
  body += `<rect x="40" y="50" width="120" height="86" rx="10" fill="${fill}" stroke="${line}" stroke-width="3"/>`
  if (pocket) {
    body += `<rect x="66" y="82" width="68" height="42" rx="4" fill="${pocketFill}" stroke="${colour === 'black' ? '#777' : '#555'}" stroke-width="2.5"/>`
    body += `<line x1="66" y1="92" x2="134" y2="92" stroke="${colour === 'black' ? '#777' : '#555'}" stroke-width="2"/>`
  }
  return svg(body)
}

function poster({ title, photo }) {
  const x = 52
  const y = 6
  const w = 96
  const h = 138
  let body = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fffdf6" stroke="#444" stroke-width="2"/>`
  const titleY = title === 'top' ? y + 6 : y + h - 30
  body += `<rect x="${x + 6}" y="${titleY}" width="${w - 12}" height="24" fill="#c0392b"/>`
  body += `<text x="${x + w / 2}" y="${titleY + 17}" font-size="14" font-weight="bold" text-anchor="middle" fill="#fff">夏まつり</text>`
  // The middle block starts below a top title (y = 46) or near the upper edge (y = 16) when the
  // title is at the bottom. In the second case its last grey line ends at 97, clear of the title
  // band at 114.
  const midTop = title === 'top' ? y + 40 : y + 10
  const photoX = photo === 'left' ? x + 6 : x + w - 48
  body += `<rect x="${photoX}" y="${midTop}" width="42" height="48" fill="#d6eaf8" stroke="#555" stroke-width="1.5"/>`
  body += `<circle cx="${photoX + 30}" cy="${midTop + 13}" r="6" fill="#f5b041"/>`
  body += `<path d="M${photoX} ${midTop + 48} L${photoX + 16} ${midTop + 24} L${photoX + 28} ${midTop + 38} L${photoX + 34} ${midTop + 30} L${photoX + 42} ${midTop + 48} Z" fill="#52be80"/>`
  // The text takes the side the photo leaves free: photo at 58 to 100 puts text at 106, photo at
  // 100 to 142 puts it at 58.
  const textX = photo === 'left' ? x + 54 : x + 6
  for (let k = 0; k < 6; k++) {
    body += `<rect x="${textX}" y="${midTop + 4 + k * 8}" width="${k === 5 ? 20 : 36}" height="3" fill="#999"/>`
  }
  for (let k = 0; k < 3; k++) {
    body += `<rect x="${x + 8}" y="${midTop + 60 + k * 9}" width="${k === 2 ? 50 : 80}" height="3" fill="#bbb"/>`
  }
  return svg(body)
}

/**
 * The local kind is the entry's layout value; the entry's own kind has already selected this
 * function.
 */
function layout({ layout: kind }) {
  let body = `<rect x="10" y="6" width="180" height="138" fill="#fafafa" stroke="#444" stroke-width="2"/>`
  body += `<rect x="60" y="10" width="80" height="8" fill="#555"/>`
  body += `<text x="100" y="32" font-size="11" text-anchor="middle" fill="#555">スクリーン</text>`
  const desk = (dx, dy, w = 22, h = 12) => `<rect x="${dx}" y="${dy}" width="${w}" height="${h}" fill="#d5b48a" stroke="#7a5a33" stroke-width="1.2"/>`
  if (kind === 'rows') {
    for (let row = 0; row < 4; row++) for (let col = 0; col < 5; col++) body += desk(28 + col * 30, 44 + row * 24)
  } else if (kind === 'ushape') {
    for (let k = 0; k < 4; k++) body += desk(24, 44 + k * 22, 12, 20) + desk(164, 44 + k * 22, 12, 20)
    for (let k = 0; k < 5; k++) body += desk(40 + k * 24, 124, 22, 12)
  } else if (kind === 'islands') {
    for (const [gx, gy] of [[30, 46], [116, 46], [30, 96], [116, 96]]) {
      body += desk(gx, gy) + desk(gx + 24, gy) + desk(gx, gy + 14) + desk(gx + 24, gy + 14)
    }
  } else {
    // Any other layout value ends here, without an error: one large table with six seats along
    // each long side and one at each end.
    body += `<rect x="45" y="58" width="110" height="56" fill="#d5b48a" stroke="#7a5a33" stroke-width="1.5"/>`
    for (let k = 0; k < 6; k++) {
      body += `<circle cx="${52 + k * 19}" cy="50" r="5" fill="#888"/><circle cx="${52 + k * 19}" cy="122" r="5" fill="#888"/>`
    }
    body += `<circle cx="37" cy="86" r="5" fill="#888"/><circle cx="163" cy="86" r="5" fill="#888"/>`
  }
  return svg(body)
}

function chart({ sorted, lastYear }) {
  // Sales of five products, in the order they were released.
  const items = [
    ['A', 40, 52],
    ['B', 75, 60],
    ['C', 30, 35],
    ['D', 90, 70],
    ['E', 55, 48],
  ]
  // Sorts by this year's sales, highest first: D, B, E, A, C. The array is built anew on each
  // call, so sorting in place does not affect other charts.
  if (sorted) items.sort((p, q) => q[1] - p[1])
  let body = `<line x1="24" y1="128" x2="190" y2="128" stroke="#333" stroke-width="2"/><line x1="24" y1="12" x2="24" y2="128" stroke="#333" stroke-width="2"/>`
  items.forEach(([label, now, before], k) => {
    // Slots are 33 wide, so the fifth ends at 189, just inside the axis end at 190. Widening them
    // or adding a product needs a new step.
    const slot = 24 + k * 33
    const barW = lastYear ? 12 : 20
    const nowX = lastYear ? slot + 16 : slot + 7
    if (lastYear) body += `<rect x="${slot + 4}" y="${128 - before}" width="${barW}" height="${before}" fill="#aab7c4"/>`
    // One unit of sales is one pixel, measured up from the axis at y = 128: D with 90 starts at y
    // = 38. With last year shown, the two bars touch, last year's on the left.
    body += `<rect x="${nowX}" y="${128 - now}" width="${barW}" height="${now}" fill="#2e86c1"/>`
    body += `<text x="${slot + 17}" y="144" font-size="12" text-anchor="middle" fill="#333">${label}</text>`
  })
  return svg(body)
}

/**
 * The keys are the kind values used in the JSON; a new sort of picture needs its function listed
 * here.
 */
const DRAW = { clock, bag, poster, layout, chart }

async function renderPictures() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)')
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--font-render-hinting=none'] })
  try {
    const page = await browser.newPage({ viewport: { width: 640, height: 480 }, deviceScaleFactor: 1 })
    // All shots share one page, so each must be awaited before the next replaces its content.
    const shoot = async (html, file) => {
      await page.setContent(`<!doctype html><html lang="ja"><head><meta charset="utf-8"><style>${PAGE_STYLE}</style></head><body>${html}</body></html>`)
      // Waits for the fonts, so that the text is not photographed before they are ready.
      await page.evaluate(() => document.fonts.ready)
      const out = target(file)
      // The locator must match exactly one element, which holds because each document contains
      // either a sheet or a picture. Cropping to it keeps the rest of the viewport out of the
      // file.
      await page.locator('#sheet, #picture').screenshot({ path: out })
      console.log(`${file}  ${checkSize(out, MAX_PICTURE)} bytes`)
    }
    for (const p of sources.passages) await shoot(passageHtml(p), p.file)
    for (const pic of sources.optionPictures) {
      const draw = DRAW[pic.kind]
      if (!draw) throw new Error(`${pic.file}: unknown picture kind ${pic.kind}`)
      await shoot(draw(pic), pic.file)
    }
  } finally {
    // Runs after a failed shot too, so no Chromium process is left behind.
    await browser.close()
  }
}

for (const rec of sources.recordings) console.log(`${rec.file}  ${makeRecording(rec)} bytes`)
await renderPictures()
