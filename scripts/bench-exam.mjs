// Exam figure of `npm run bench`, with the CPU slowed down as for the first
// screen: the time from the arrival of a 20-question reply (set through the
// stand-in's test control) to the frame that shows the first group, once
// every group and item is in the page and all 20 favourite-status checks
// have been sent.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { median, replyToFrame } from './bench-common.mjs'
import { logInThroughPage, navigateInApp, root } from './lib.mjs'

const DEMO_PHONE = '13800000004'
const BANK_PATH = 'orvane_questions/questions/getDanCiIndTi'
const BANK_REPLY = /\/orvane-api\/orvane_questions\/questions\/getDanCiIndTi$/
const QUESTIONS = 20
export const EXAM_TARGET_MS = 150

/** 20 questions of the N5 seed in 16 groups: two vocabulary banks and two reading passages. */
function sessionQuestions() {
  const seed = JSON.parse(readFileSync(join(root, 'server/content/questions/N5.json'), 'utf8'))
  const picked = seed.filter((q) => [501, 511, 521].includes(q.questionBankId)).slice(0, QUESTIONS)
  if (picked.length !== QUESTIONS) throw new Error(`the N5 seed gives ${picked.length} questions, not ${QUESTIONS}`)
  return picked
}

/** Arms a promise that resolves at the frame after the session is in the page with its status checks sent. */
function armSessionShown(page, groups) {
  return page.evaluate(
    ({ groups, questions }) => {
      window.__statusChecks = 0
      const ready = () =>
        document.querySelectorAll('.question-group').length === groups &&
        document.querySelectorAll('.question-item').length === questions &&
        document.querySelector('.question-group.active .question-item') !== null &&
        window.__statusChecks >= questions
      window.__sessionShown = new Promise((resolve) => {
        let done = false
        const check = () => {
          if (done || !ready()) return done
          done = true
          requestAnimationFrame(() => resolve(performance.now()))
          return true
        }
        window.__onStatusCheck = () => check() && observer.disconnect()
        const observer = new MutationObserver(() => check() && observer.disconnect())
        observer.observe(document.body, { childList: true, subtree: true })
      })
    },
    { groups, questions: QUESTIONS },
  )
}

/**
 * Runs the exam measurement `runs` times in one logged-in page and prints its
 * median and spread with `figure(label, values, unit, format)`; resolves with
 * the median.
 */
export async function benchExam(browser, url, { runs, cpuSlowdown, userAgent, figure }) {
  const questions = sessionQuestions()
  const groups = new Set(questions.map((q) => q.gid)).size
  const override = await fetch(`${url}/__test__/override`, {
    method: 'POST',
    body: JSON.stringify({ path: BANK_PATH, code: 200, msg: '操作成功', data: questions }),
  })
  if (!override.ok) throw new Error(`test control: ${override.status}`)

  const context = await browser.newContext({ userAgent, viewport: { width: 1280, height: 800 } })
  try {
    // Counts the favourite-status checks as they are sent.
    await context.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send
      const open = XMLHttpRequest.prototype.open
      XMLHttpRequest.prototype.open = function (method, target, ...rest) {
        this.__statusCheck = String(target).endsWith('/checkFavoriteStatus')
        return open.call(this, method, target, ...rest)
      }
      XMLHttpRequest.prototype.send = function (body) {
        if (this.__statusCheck && window.__statusChecks !== undefined) {
          window.__statusChecks += 1
          window.__onStatusCheck?.()
        }
        return send.call(this, body)
      }
    })
    const page = await context.newPage()
    await logInThroughPage(page, url, DEMO_PHONE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

    const shown = []
    for (let i = 0; i < runs; i++) {
      await navigateInApp(page, '/practice')
      await page.locator('.level-block-n5 .bank-card', { hasText: '問題 1 - 汉字读法' }).click()
      await page.locator('.exam-intro').waitFor({ timeout: 60_000 })
      await armSessionShown(page, groups)
      await page.locator('.start-button', { hasText: '随机练习' }).click()
      shown.push(await replyToFrame(page, '__sessionShown', BANK_REPLY))
    }

    console.log(`\nExam page, CPU ${cpuSlowdown}× slower, ${runs} runs (target ${EXAM_TARGET_MS} ms):`)
    figure(`reply of ${QUESTIONS} questions → group 1`, shown, 'ms', (v) => v.toFixed(0))
    return median(shown)
  } finally {
    await context.close()
  }
}
