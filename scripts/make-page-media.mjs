// Makes the pictures of the app's pages (home page, course catalogue, teacher
// portraits, …): each is a small HTML card rendered in headless Chromium with
// the Noto CJK fonts, and every card carries the mark "示例", so nobody takes
// them for the real media of a deployment. The two introduction videos are
// copies of the project's sample clip. The listening page's three recordings
// are spoken from the kana scripts of scripts/listening-scripts.json (see
// scripts/speech.mjs) and kept within 150 KB each. Run by hand after changing
// a card or a script:
//   node scripts/make-page-media.mjs            (every card)
//   node scripts/make-page-media.mjs G-1 zz/    (the cards whose file contains one of the words)
// Needs chromium and fonts-noto-cjk (and espeak-ng and lame for the
// recordings); the results under server/media/ are committed, so nothing else
// needs them.
//
// To add a picture, add one entry to CARDS: the file (under server/media/),
// its size in CSS pixels and its HTML, built with one of the card functions
// below or a new one, and where the page crops it, the place of the mark: `mark: 'bottom'` for a picture shown in
// a circle, `mark: 'middle'` for one cut to a wide band. ".jpg" files are written as JPEG, ".png" files as PNG;
// each must stay within MAX_BYTES.
import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions, root } from './lib.mjs'
import { speak } from './speech.mjs'

const MEDIA = join(root, 'server/media')
const MAX_BYTES = 60 * 1024
const SAMPLE_CLIP = 'ov_res/videos/sample.mp4'
const MAX_RECORDING_BYTES = 150 * 1024
const RECORDING_SECONDS = [15, 40]

const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

// ---- card functions ---------------------------------------------------------
// Each returns the HTML of the card's inside; the page around it sets the
// size, the fonts and the "示例" mark.

/** A portrait poster (9:16) of a feature video: its tab name, a line and three points. */
function videoPoster({ tab, line, points, colours: [from, to] }) {
  const items = points.map((p) => `<li>${esc(p)}</li>`).join('')
  return `
    <div class="fill column" style="background: linear-gradient(160deg, ${from}, ${to}); color: #fff; padding: 56px 32px; gap: 28px">
      <div style="font-size: 15px; letter-spacing: 4px; opacity: .85">Orvane日语</div>
      <div style="font-size: 40px; font-weight: 700; line-height: 1.3">${esc(tab)}</div>
      <div style="font-size: 18px; line-height: 1.6; opacity: .95">${esc(line)}</div>
      <ul style="margin: 8px 0 0; padding-left: 22px; font-size: 17px; line-height: 2">${items}</ul>
      <div style="margin-top: auto; align-self: center; width: 84px; height: 84px; border-radius: 50%; background: rgba(255,255,255,.25); display: flex; align-items: center; justify-content: center">
        <div style="width: 0; height: 0; border-left: 30px solid #fff; border-top: 18px solid transparent; border-bottom: 18px solid transparent; margin-left: 8px"></div>
      </div>
    </div>`
}

/** A promotion card of the public course: number, title, two lines, a date line. */
function promoCard({ number, title, lines, when, colours: [from, to] }) {
  return `
    <div class="fill column" style="background: linear-gradient(135deg, ${from}, ${to}); color: #fff; padding: 40px 44px; gap: 14px">
      <div style="font-size: 18px; opacity: .9">公开课 ${esc(number)}</div>
      <div style="font-size: 38px; font-weight: 700">${esc(title)}</div>
      ${lines.map((l) => `<div style="font-size: 20px; opacity: .95">${esc(l)}</div>`).join('')}
      <div style="margin-top: auto; display: inline-block; align-self: flex-start; padding: 8px 18px; border-radius: 22px; background: rgba(255,255,255,.22); font-size: 18px">${esc(when)}</div>
    </div>`
}

/** The single promotion picture of narrow windows: heading over the three courses. */
function promoSheet({ heading, sub, courses }) {
  const rows = courses
    .map(
      (c) => `
      <div style="background: #fff; border-radius: 14px; padding: 22px 26px; display: flex; gap: 18px; align-items: center">
        <div style="flex: none; width: 56px; height: 56px; border-radius: 50%; background: ${c.colour}; color: #fff; font-size: 26px; font-weight: 700; display: flex; align-items: center; justify-content: center">${esc(c.number)}</div>
        <div><div style="font-size: 26px; font-weight: 700; color: #303133">${esc(c.title)}</div><div style="font-size: 19px; color: #606266; margin-top: 4px">${esc(c.when)}</div></div>
      </div>`,
    )
    .join('')
  return `
    <div class="fill column" style="background: linear-gradient(180deg, #3a7bd5, #6a5acd); padding: 56px 40px; gap: 22px">
      <div style="color: #fff; font-size: 44px; font-weight: 700; text-align: center">${esc(heading)}</div>
      <div style="color: #fff; font-size: 22px; text-align: center; opacity: .9; margin-bottom: 12px">${esc(sub)}</div>
      ${rows}
    </div>`
}

/** A plain stand-in for a certificate picture: its title and "示例图片", nothing that imitates a document. */
function certificateCard({ title }) {
  return `
    <div class="fill column" style="background: #f4f6fa; align-items: center; justify-content: center; gap: 18px; text-align: center; padding: 32px">
      <div style="width: 72px; height: 72px; border-radius: 16px; background: #dfe6f3; display: flex; align-items: center; justify-content: center">
        <div style="width: 34px; height: 42px; border-radius: 4px; background: #fff; box-shadow: 0 0 0 3px #9fb0cc inset"></div>
      </div>
      <div style="font-size: 30px; font-weight: 700; color: #303133; line-height: 1.4">${esc(title)}</div>
      <div style="font-size: 22px; color: #909399; letter-spacing: 6px">示例图片</div>
    </div>`
}

/** A course picture: the level in large letters and the course title, in flat colours (PNG stays small). */
function coursePicture({ level, title, colours: [base, accent] }) {
  return `
    <div class="fill" style="background: ${base}"></div>
    <div style="position: absolute; right: -90px; bottom: -120px; width: 360px; height: 360px; border-radius: 50%; background: ${accent}"></div>
    <div class="fill column" style="color: #fff; padding: 36px 40px; justify-content: center; gap: 16px">
      <div style="font-size: 72px; font-weight: 700; line-height: 1">${esc(level)}</div>
      <div style="font-size: 30px; font-weight: 700; line-height: 1.4">${esc(title)}</div>
    </div>`
}

/** A drawn portrait (not a photo): head, hair and shoulders in flat colours. */
function portrait({ background, skin, hair, hairStyle, shirt, collar, glasses }) {
  const hairBack = {
    bob: `<path d="M92 176 C84 86 132 52 200 52 C268 52 316 86 308 176 L308 262 L92 262 Z" fill="${hair}"/>`,
    short: `<path d="M110 150 C106 86 146 60 200 60 C254 60 294 86 290 150 Z" fill="${hair}"/>`,
    long: `<path d="M88 170 C80 84 132 50 200 50 C268 50 320 84 312 170 L322 330 L78 330 Z" fill="${hair}"/>`,
  }[hairStyle]
  const fringe = {
    bob: `<path d="M120 150 C128 98 170 84 200 84 C236 84 274 100 282 150 C250 126 212 118 180 122 C160 126 138 136 120 150 Z" fill="${hair}"/>`,
    short: `<path d="M118 146 C124 96 166 78 204 80 C244 82 280 104 282 146 C262 124 236 112 200 112 C168 112 138 124 118 146 Z" fill="${hair}"/>`,
    long: `<path d="M118 156 C122 100 164 82 200 82 C240 82 278 102 282 156 C262 120 228 108 206 108 C176 108 140 126 118 156 Z" fill="${hair}"/>`,
  }[hairStyle]
  const specs = glasses
    ? `<g fill="none" stroke="#3b3b3b" stroke-width="4"><circle cx="170" cy="182" r="17"/><circle cx="230" cy="182" r="17"/><path d="M187 182 H213"/></g>`
    : ''
  return `
    <svg class="fill" viewBox="0 0 400 400" xmlns="http://www.w3.org/2000/svg">
      <rect width="400" height="400" fill="${background}"/>
      ${hairBack}
      <path d="M70 400 C74 316 128 288 200 288 C272 288 326 316 330 400 Z" fill="${shirt}"/>
      <path d="M168 286 L200 326 L232 286 Z" fill="${collar}"/>
      <rect x="178" y="240" width="44" height="52" rx="14" fill="${skin}"/>
      <ellipse cx="200" cy="180" rx="82" ry="94" fill="${skin}"/>
      <ellipse cx="118" cy="190" rx="12" ry="18" fill="${skin}"/>
      <ellipse cx="282" cy="190" rx="12" ry="18" fill="${skin}"/>
      ${fringe}
      <ellipse cx="170" cy="184" rx="7" ry="9" fill="#2d2d2d"/>
      <ellipse cx="230" cy="184" rx="7" ry="9" fill="#2d2d2d"/>
      <path d="M156 160 Q170 152 184 160 M216 160 Q230 152 244 160" stroke="${hair}" stroke-width="5" fill="none" stroke-linecap="round"/>
      ${specs}
      <path d="M198 196 Q194 214 204 216" stroke="#c98f74" stroke-width="4" fill="none" stroke-linecap="round"/>
      <path d="M176 234 Q200 252 224 234" stroke="#b5533c" stroke-width="6" fill="none" stroke-linecap="round"/>
      <ellipse cx="152" cy="218" rx="14" ry="8" fill="#f3a3a3" opacity=".45"/>
      <ellipse cx="248" cy="218" rx="14" ry="8" fill="#f3a3a3" opacity=".45"/>
    </svg>`
}

/** An invitation letter: heading, greeting, body, the event's details and the sender. */
function invitationLetter({ heading, greeting, body, details, sender, date }) {
  const rows = details
    .map(([label, value]) => `<div style="display: flex; gap: 12px"><div style="flex: none; width: 72px; color: #a0522d; font-weight: 700">${esc(label)}</div><div>${esc(value)}</div></div>`)
    .join('')
  return `
    <div class="fill" style="background: #fbf6ee"></div>
    <div style="position: absolute; inset: 22px; border: 2px solid #c9a36b"></div>
    <div style="position: absolute; inset: 30px; border: 1px solid #e2cda6"></div>
    <div class="fill column" style="padding: 76px 72px; gap: 26px; color: #3b2f25; font-size: 20px; line-height: 1.9">
      <div style="text-align: center; font-size: 56px; font-weight: 700; letter-spacing: 24px; color: #8b3a1e">${esc(heading)}</div>
      <div style="height: 2px; width: 120px; align-self: center; background: #c9a36b"></div>
      <div style="font-size: 22px; font-weight: 700">${esc(greeting)}</div>
      ${body.map((p) => `<div style="text-indent: 2em">${esc(p)}</div>`).join('')}
      <div class="column" style="gap: 10px; padding: 22px 26px; background: #fff; border-radius: 8px; font-size: 19px">${rows}</div>
      <div style="margin-top: auto; text-align: right">${esc(sender)}<br>${esc(date)}</div>
    </div>`
}

// ---- the cards --------------------------------------------------------------

const OBJECT_STORAGE = 'object-storage'
const WEB = 'ov_res/orvy_web'

const CARDS = [
  {
    file: `${OBJECT_STORAGE}/dcjs.jpg`,
    width: 360,
    height: 640,
    html: videoPoster({
      tab: '单词功能介绍',
      line: '例句、发音、小游戏，轻松记单词',
      points: ['按等级分类的词库', '每词三句例句', '标准发音随点随听'],
      colours: ['#409eff', '#7b5cff'],
    }),
  },
  {
    file: `${OBJECT_STORAGE}/stjs.jpg`,
    width: 360,
    height: 640,
    html: videoPoster({
      tab: '刷题功能介绍',
      line: '按题型练习，做完马上看解析',
      points: ['随机练习与模拟考试', '错题本自动收集', '题后文字解析'],
      colours: ['#13a89e', '#2f7dd1'],
    }),
  },
  {
    file: `${OBJECT_STORAGE}/公开课宣传图.png`,
    width: 600,
    height: 800,
    html: promoSheet({
      heading: '公开课预告',
      sub: '专业教学 免费体验',
      courses: [
        { number: '1', title: '五十音入门', when: '每周二 19:30', colour: '#409eff' },
        { number: '2', title: 'N3语法串讲', when: '每周四 19:30', colour: '#e6a23c' },
        { number: '3', title: '听力解题技巧', when: '每周六 10:00', colour: '#67c23a' },
      ],
    }),
  },
  {
    file: `${OBJECT_STORAGE}/G-1.jpg`,
    width: 600,
    height: 400,
    html: promoCard({ number: '1', title: '五十音入门', lines: ['平假名、片假名一次认全', '零基础也能跟上'], when: '每周二 19:30', colours: ['#409eff', '#5b6cff'] }),
  },
  {
    file: `${OBJECT_STORAGE}/G-2.jpg`,
    width: 600,
    height: 400,
    html: promoCard({ number: '2', title: 'N3语法串讲', lines: ['常考句型对比讲解', '配套练习当堂巩固'], when: '每周四 19:30', colours: ['#e6a23c', '#e5674a'] }),
  },
  {
    file: `${OBJECT_STORAGE}/G-3.jpg`,
    width: 600,
    height: 400,
    html: promoCard({ number: '3', title: '听力解题技巧', lines: ['抓住关键词和转折', '真题风格例题演练'], when: '每周六 10:00', colours: ['#67c23a', '#1f9e89'] }),
  },
  ...[
    ['出版许可.jpg', '出版许可'],
    ['增值电信业务经营许可证.png', '增值电信业务经营许可证'],
    ['广播电视节目制作经营.png', '广播电视节目制作经营'],
    ['Orvane日语软著_00.png', 'Orvane日语软著'],
  ].map(([name, title]) => ({ file: `${OBJECT_STORAGE}/zz/${name}`, width: 480, height: 360, html: certificateCard({ title }) })),
  // The course cards show a band 200 px high of these pictures, with badges of their own in its top corners.
  ...[
    ['n3yfk.png', 'N3', 'JLPT N3 语法考点精讲课', ['#409eff', '#6a5acd']],
    ['n1ztk.png', 'N1', 'JLPT N1真题讲解', ['#c0392b', '#8e44ad']],
    ['n2ztk.png', 'N2', 'JLPT N2真题讲解', ['#d35400', '#c0392b']],
    ['n3ztk.png', 'N3', 'JLPT N3真题讲解', ['#16a085', '#2980b9']],
    ['1v1zbk.png', 'JLPT', '考前抢分1对1直播课', ['#2c3e50', '#4ca1af']],
  ].map(([name, level, title, colours]) => ({ file: `${WEB}/${name}`, width: 600, height: 400, mark: 'middle', html: coursePicture({ level, title, colours }) })),
  {
    file: `${OBJECT_STORAGE}/邀请函.jpg`,
    width: 750,
    height: 980,
    html: invitationLetter({
      heading: '邀请函',
      greeting: '亲爱的同学：',
      body: [
        '感谢您一直以来对Orvane日语的支持。为了帮助大家更有计划地备考，我们将举办一场JLPT备考交流会，诚挚邀请您参加。',
        '交流会上，老师将分享各级别的复习安排和听力、阅读的答题方法，并现场解答大家的问题。期待与您相见！',
      ],
      details: [
        ['时间', '7月12日（周日）14:00—16:00'],
        ['形式', '线上直播，报名后由客服发送参加方式'],
        ['内容', '备考规划、听力与阅读技巧、现场答疑'],
        ['报名', '扫描“关于我们”页面的二维码联系客服'],
      ],
      sender: 'Orvane日语 教研团队',
      date: '6月20日',
    }),
  },
  {
    file: `${WEB}/teachers/1.png`,
    width: 400,
    height: 400,
    mark: 'bottom',
    html: portrait({ background: '#dbe9f7', skin: '#f6d7c3', hair: '#2b2220', hairStyle: 'bob', shirt: '#5b7db1', collar: '#ffffff' }),
  },
  {
    file: `${WEB}/teachers/2.png`,
    width: 400,
    height: 400,
    mark: 'bottom',
    html: portrait({ background: '#e4f2e1', skin: '#efcfb4', hair: '#1e1e1e', hairStyle: 'short', shirt: '#3f6e5a', collar: '#e8e8e8', glasses: true }),
  },
  {
    file: `${WEB}/teachers/3.png`,
    width: 400,
    height: 400,
    mark: 'bottom',
    html: portrait({ background: '#f7e6dc', skin: '#f3d2bd', hair: '#4a3128', hairStyle: 'long', shirt: '#b0566b', collar: '#fbe9ee' }),
  },
]

/** The listening page's recordings, spoken from their kana scripts. */
const RECORDINGS = JSON.parse(readFileSync(join(root, 'scripts/listening-scripts.json'), 'utf8')).recordings

/** The copies of the sample clip that stand in for the two introduction videos. */
const CLIP_COPIES = [`${OBJECT_STORAGE}/dcjs.mp4`, `${OBJECT_STORAGE}/stjs.mp4`]

// ---- rendering --------------------------------------------------------------

const PAGE_STYLE = `
  * { margin: 0; box-sizing: border-box; }
  body { font-family: 'Noto Sans CJK SC', sans-serif; }
  #card { position: relative; overflow: hidden; }
  .fill { position: absolute; inset: 0; width: 100%; height: 100%; }
  .column { display: flex; flex-direction: column; }
  .sample-mark { position: absolute; right: 10px; top: 10px; padding: 3px 10px; border-radius: 4px;
    background: rgba(0, 0, 0, .55); color: #fff; font-size: 14px; letter-spacing: 2px; z-index: 1; }
  /* Pictures shown in a circle keep the mark where the circle reaches the edge. */
  .sample-mark.bottom { top: auto; right: auto; bottom: 14px; left: 50%; transform: translateX(-50%); }
  /* Pictures cropped top and bottom to a wide band keep the mark at mid-height. */
  .sample-mark.middle { top: 50%; transform: translateY(-50%); font-size: 20px; }
`

function page(card) {
  return (
    `<!doctype html><html lang="zh"><head><meta charset="utf-8"><style>${PAGE_STYLE}</style></head><body>` +
    `<div id="card" style="width: ${card.width}px; height: ${card.height}px">${card.html}` +
    `<div class="sample-mark${card.mark ? ` ${card.mark}` : ''}">示例</div></div>` +
    `</body></html>`
  )
}

function target(file) {
  const path = join(MEDIA, file)
  mkdirSync(dirname(path), { recursive: true })
  return path
}

async function render(cards) {
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    const context = await browser.newContext({ viewport: { width: 1000, height: 1000 }, deviceScaleFactor: 1 })
    const tab = await context.newPage()
    for (const card of cards) {
      await tab.setContent(page(card))
      await tab.evaluate(() => document.fonts.ready)
      const out = target(card.file)
      const jpeg = /\.jpe?g$/i.test(card.file)
      // JPEG quality steps down until the file fits; PNG cards are drawn flat enough to fit.
      for (const quality of jpeg ? [85, 75, 65, 55] : [undefined]) {
        await tab.locator('#card').screenshot({ path: out, type: jpeg ? 'jpeg' : 'png', quality })
        if (statSync(out).size <= MAX_BYTES) break
      }
      const size = statSync(out).size
      if (size > MAX_BYTES) throw new Error(`${card.file} is ${size} bytes, over ${MAX_BYTES}`)
      console.log(`${card.file}  ${size} bytes`)
    }
  } finally {
    await browser.close()
  }
}

const words = process.argv.slice(2)
const chosen = (file) => words.length === 0 || words.some((w) => file.includes(w))
const files = new Set(CARDS.map((c) => c.file))
if (files.size !== CARDS.length) throw new Error('two cards write the same file')

function record(rec) {
  const { bytes, seconds } = speak(rec.lines, { speed: rec.speed, pause: () => 0.6, maxBytes: MAX_RECORDING_BYTES }, target(rec.file))
  const [shortest, longest] = RECORDING_SECONDS
  if (seconds < shortest || seconds > longest) throw new Error(`${rec.file} lasts ${seconds.toFixed(1)} s, not ${shortest}–${longest} s`)
  console.log(`${rec.file}  ${bytes} bytes, ${seconds.toFixed(1)} s`)
}

const cards = CARDS.filter((c) => chosen(c.file))
if (cards.length > 0) await render(cards)
RECORDINGS.filter((r) => chosen(r.file)).forEach(record)
for (const file of CLIP_COPIES.filter(chosen)) {
  copyFileSync(join(MEDIA, SAMPLE_CLIP), target(file))
  console.log(`${file}  copy of ${SAMPLE_CLIP}`)
}
