import { describe, expect, test } from 'vitest'
import { navigateInApp, openPage, useBrowserSuite } from './harness'
import { fillLogin, loggedIn as loggedInAs, openBank, start, toast } from './practiceSteps'

const suite = useBrowserSuite()

const BANK_PATH = 'orvane_questions/questions/getYueDuComTi'
const FAVORITE_PATH = 'orvane_favorite/favorite_questions/getFavoriteQuestionsForPractice'
const WRONG_PATH = 'orvanewrong_question/wrong_question/getWrongQuestionsForPractice'

const loggedIn = (phone: string, width?: number) => loggedInAs(suite, phone, width)

test('a visitor picks bank 534, logs in and lands on its introduction', async () => {
  const { context, page } = await openPage(suite.browser)
  await page.goto(suite.standIn.url + '/practice')
  await page.locator('.bank-card').first().waitFor()
  expect(await page.locator('.bank-card').count()).toBe(85)
  // Level block, kind column and title together narrow the list to one card, since a title alone
  // could occur under several levels.
  await page.locator('.level-block-n5 .kind-column', { hasText: '聴解' }).locator('.bank-card', { hasText: '問題 4 - 即时应答' }).click()
  // searchParams decodes the value, so the comparison holds whether or not the slashes are escaped
  // in the address.
  await page.waitForURL((url) => url.pathname === '/auth/login' && url.searchParams.get('redirect') === '/practice/534')
  // The chosen bank is already stored before the login, so it can outlast the detour.
  expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('currentQuestion'))) ?? '').questionBankId).toBe(534)
  // This helper also presses the login button, unlike the function of the same name in the login
  // tests.
  await fillLogin(page, '13800000001')
  await page.waitForURL(suite.standIn.url + '/practice/534')
  await page.locator('.intro-title', { hasText: '問題 4 - 即时应答' }).waitFor()
  expect(await page.locator('.intro-kind').innerText()).toBe('听力理解')
  expect(await page.locator('.intro-level').innerText()).toBe('N5')
  await context.close()
})

test('a level-1 learner starts bank 322: the body, "当前题正在补充，请期待", and the introduction stays', async () => {
  const { context, page } = await loggedIn('13800000001')
  await openBank(page, 'N3', '問題 10 - 内容理解（中篇）')
  // The promise is created before the click and awaited after it, so the request cannot slip past.
  const request = page.waitForRequest((r) => r.url().endsWith(BANK_PATH))
  await start(page, '随机练习')
  const body = (await request).postDataJSON() as Record<string, unknown>
  const [user] = suite.standIn.query<{ id: number }>("SELECT id FROM users WHERE phone_number = '8613800000001'")
  // Pins the exact set of fields and their order in the JSON text. The next check compares values
  // but leaves out the token, which differs from login to login.
  expect(Object.keys(body)).toEqual(['userId', 'token', 'user_phone', 'isPaid', 'isReadAllQuestions', 'usedGids', 'questionBankId'])
  expect(body).toMatchObject({ userId: user?.id, user_phone: '8613800000001', isPaid: 1, isReadAllQuestions: 0, usedGids: [], questionBankId: 322 })
  await toast(page, 'warning', '当前题正在补充，请期待')
  expect(await page.locator('.start-button').count()).toBe(4)
  // The event is stored apart from the toast and may arrive later, so the table is polled.
  await expect
    .poll(() => suite.standIn.query<{ event_text: string }>('SELECT event_text FROM tracking_events WHERE user_id = ?', user?.id).map((e) => e.event_text))
    .toContain('练习开始_322')
  await context.close()
})

describe('failures of the loaders', () => {
  // Each row gives a label, the path to fail, the button that calls it, the reply, and the kind
  // and text of the toast. The last row carries a message of its own, which is shown as it is and
  // as an error.
  test.each<[string, string, string, { status?: number; code?: number; msg?: string }, 'warning' | 'error', string]>([
    ['bank 404', BANK_PATH, '随机练习', { status: 404, code: 404 }, 'warning', '当前题正在补充，请期待'],
    ['bank 405', BANK_PATH, '模拟测试', { status: 405, code: 405 }, 'warning', '题目服务暂时不可用，请稍后再试或联系客服'],
    ['favourite 404', FAVORITE_PATH, '收藏练习', { status: 404, code: 404 }, 'warning', '收藏服务暂时不可用，请稍后再试'],
    ['wrong book refused with a message', WRONG_PATH, '错题练习', { code: 500, msg: '错题本维护中' }, 'error', '错题本维护中'],
  ])('%s', async (_label, path, button, answer, kind, text) => {
    // The override has to be in place before the start button is pressed; times: 1 limits it to a
    // single reply.
    await suite.standIn.override({ path, ...answer, times: 1 })
    const { context, page } = await loggedIn('13800000003')
    await openBank(page, 'N3', '問題 9 - 内容理解（短篇）')
    await start(page, button)
    await toast(page, kind, text)
    expect(await page.locator('.start-button').count()).toBe(4)
    await context.close()
  })
})

test('empty favourite and wrong-question books say so', async () => {
  const { context, page } = await loggedIn('13800000002')
  await openBank(page, 'N4', '問題 1 - 汉字读法')
  await start(page, '收藏练习')
  await toast(page, 'warning', '暂无收藏题目，请先收藏一些题目后再进行练习')
  // The first refusal left the introduction open, so the second mode can be started without
  // opening the bank again.
  await start(page, '错题练习')
  await toast(page, 'warning', '暂无错题，请先在练习中做错一些题目后再进行练习')
  expect(await page.locator('.exam-header').count()).toBe(0)
  await context.close()
})

test('a seeded bank loads behind the spinner and shows the header', async () => {
  const { context, page } = await loggedIn('13800000003')
  // The bank's reply is held until the spinner has been seen.
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  // The route is set before the bank is opened, so the request cannot get through early and the
  // spinner cannot vanish unseen.
  await page.route(`**/orvane-api/${BANK_PATH}`, async (route) => {
    await held
    await route.continue()
  })
  await openBank(page, 'N3', '問題 9 - 内容理解（短篇）')
  await start(page, '模拟测试')
  await page.locator('.loading-spinner', { hasText: '加载题目中...' }).waitFor()
  release()
  await page.locator('.exam-header').waitFor()
  expect(await page.locator('.loading-spinner').count()).toBe(0)
  // Three reading passages of two questions each, the whole bank for an N3 member.
  expect(await page.locator('.progress-text').innerText()).toBe('组1/3')
  // The mock test runs against a clock; the random practice at the end of the next test shows no
  // timer at all.
  expect(await page.locator('.exam-timer').innerText()).toBe('30:00')
  await context.close()
})

test('on a phone-sized window each level has its kind tabs, and a bank opens into its introduction', async () => {
  const { context, page } = await loggedIn('13800000004', 375)
  // Goes to the list by hand, because openBank expects the wide layout, where kinds are columns
  // instead of tabs.
  await navigateInApp(page, '/practice')
  expect(await page.locator('.kind-tabs').count()).toBe(5)
  expect(await page.locator('.kind-columns').count()).toBe(0)
  const n2 = page.locator('.level-block-n2')
  await n2.getByRole('tab', { name: '聴解' }).click()
  expect(await n2.locator('.bank-card').count()).toBe(6)
  await page.locator('.filter-button', { hasText: 'N2' }).click()
  expect(await page.locator('.level-block').count()).toBe(1)
  // Filtering by level must not reset the tab chosen before it: the listening tab is still
  // selected.
  expect(await n2.getByRole('tab', { selected: true }).innerText()).toBe('聴解')
  await n2.locator('.bank-card').last().click()
  await page.waitForURL(suite.standIn.url + '/practice/236')
  await page.locator('.intro-title', { hasText: '問題 5 - 综合理解\u3000問題二' }).waitFor()
  // isVisible is false for a hidden element as well as for a missing one, so either satisfies
  // this.
  expect(await page.locator('.intro-advice').isVisible()).toBe(false)
  await start(page, '随机练习')
  await page.locator('.exam-header').waitFor()
  expect(await page.locator('.progress-text').innerText()).toBe('组1/2')
  expect(await page.locator('.exam-timer').count()).toBe(0)
  await context.close()
})
