/*
 * Checks how the bank chooser lays out the catalogue, filters it by level and hands a picked bank
 * to the exam page. The window width set before mounting decides the layout: columns per kind at
 * 1280, tabs per kind at 375. Expected titles are looked up in the catalogue by id, so rewording a
 * bank does not break them. A pick writes the bank to session storage under "currentQuestion" and
 * then moves to its route, or to the login page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PracticePage from './PracticePage.vue'
import { mountWithRouter, setViewport, unmountAll } from '../testing'
import { questionBanks } from './questionBanks'

const LOGIN = { token: 'tok', user: { userId: 3, isPaid: 1 }, phone: '8613800000001' }

/**
 * The viewport comes first so that the page already has this width when it is mounted.
 */
async function mountPage(width: number, loggedIn = true) {
  setViewport(width, 800)
  return mountWithRouter(PracticePage, { paths: ['/practice', '/practice/:id', '/auth/login'], visit: ['/practice'], login: loggedIn ? LOGIN : undefined })
}

// The viewport outlives a test, so it goes back to 1024 × 768 along with the storages.
afterEach(() => {
  unmountAll()
  sessionStorage.clear()
  localStorage.clear()
  setViewport(1024, 768)
})

const blocks = (w: VueWrapper) => w.findAll('.level-block')
/**
 * A label without a button makes this do nothing, so a mistyped level shows up only in the
 * expectations that follow.
 */
const filterTo = (w: VueWrapper, value: string) => w.findAll('.filter-button').find((b) => b.text() === value)?.trigger('click')
const titles = (w: VueWrapper, root: string) => w.findAll(`${root} .bank-title`).map((t) => t.text())
const titleOf = (id: number) => questionBanks.find((b) => b.questionBankId === id)?.question
/**
 * One entry per level block shown, from N1 down to N5; under a filter the list shrinks to the
 * blocks left.
 */
const chosenTabs = (w: VueWrapper) => blocks(w).map((b) => b.find('.kind-tab.active').text())

describe('bank chooser, wide window', () => {
  test('every bank under "全部"; filter "N4": one block, its badge and name, its reading column 421 to 423', async () => {
    const { wrapper } = await mountPage(1280)
    expect(wrapper.find('.practice-title').text()).toBe('试题练习')
    expect(wrapper.findAll('.filter-button').map((b) => b.text())).toEqual(['全部', 'N1', 'N2', 'N3', 'N4', 'N5'])
    // The size of the whole catalogue; it changes when a bank is added or removed.
    expect(wrapper.findAll('.bank-card')).toHaveLength(85)
    expect(blocks(wrapper).map((b) => b.find('.level-name').text())).toEqual(['上级', '中上级', '中级', '初中级', '初级'])
    expect(wrapper.find('.kind-tabs').exists()).toBe(false)

    await filterTo(wrapper, 'N4')
    expect(blocks(wrapper)).toHaveLength(1)
    const badge = wrapper.find('.level-badge')
    expect([badge.text(), badge.classes(), wrapper.find('.level-name').text()]).toEqual(['N4', ['level-badge', 'level-n4'], '初中级'])
    expect(wrapper.find('.filter-button.active').text()).toBe('N4')
    const columns = wrapper.findAll('.kind-column')
    expect(columns.map((c) => c.find('.kind-heading').text())).toEqual(['词汇', '文法', '読解', '聴解'])
    // Column 2 is "読解". Comparing the mapped ids checks the order of the cards as well as their
    // presence.
    expect(columns[2]?.findAll('.bank-title').map((t) => t.text())).toEqual([421, 422, 423].map(titleOf))
    expect(columns[2]?.find('.bank-description').text()).toBe('训练阅读理解和文章分析能力')
  })
})

describe('bank chooser, narrow window', () => {
  test('each level keeps its own kind, also while the filter hides it', async () => {
    const { wrapper } = await mountPage(375)
    expect(wrapper.find('.kind-columns').exists()).toBe(false)
    expect(chosenTabs(wrapper)).toEqual(['词汇', '词汇', '词汇', '词汇', '词汇'])

    // Block 1 is N2. Only its list may change to the listening banks 231 to 236, while N1 stays on
    // its vocabulary banks.
    await blocks(wrapper)[1]?.findAll('.kind-tab').find((t) => t.text() === '聴解')?.trigger('click')
    expect(chosenTabs(wrapper)).toEqual(['词汇', '聴解', '词汇', '词汇', '词汇'])
    expect(titles(wrapper, '.level-block-n2')).toEqual([231, 232, 233, 234, 235, 236].map(titleOf))
    expect(titles(wrapper, '.level-block-n1')).toEqual([101, 102, 103, 104].map(titleOf))

    await filterTo(wrapper, 'N2')
    expect(chosenTabs(wrapper)).toEqual(['聴解'])
    // Lifting the filter must bring back N2's "聴解", so the choice has to survive while blocks come
    // and go.
    await filterTo(wrapper, '全部')
    expect(chosenTabs(wrapper)).toEqual(['词汇', '聴解', '词汇', '词汇', '词汇'])
  })
})

describe('opening a bank', () => {
  test('logged in: the bank is stored whole and its route opens; a second pick overwrites it', async () => {
    const { wrapper, router } = await mountPage(1280)
    // startsWith needs a text; '-' stands in for a missing title because an empty one would match
    // the first card.
    await wrapper.findAll('.bank-card').find((c) => c.text().startsWith(titleOf(213) ?? '-'))?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/practice/213')
    expect(JSON.parse(sessionStorage.getItem('currentQuestion') ?? '')).toEqual(questionBanks.find((b) => b.questionBankId === 213))

    await router.push('/practice')
    // The last card is bank 534, the same one the logged-out test below reaches through the N5
    // tab.
    await wrapper.findAll('.bank-card').at(-1)?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/practice/534')
    expect(JSON.parse(sessionStorage.getItem('currentQuestion') ?? '').questionBankId).toBe(534)
  })

  test('logged out: the bank is stored, then the login page with the way back to the bank', async () => {
    const { wrapper, router } = await mountPage(375, false)
    // In a narrow window only the chosen kind's cards exist, so N5 (block 4) must be switched to
    // "聴解" before bank 534 can be clicked.
    await blocks(wrapper)[4]?.findAll('.kind-tab').find((t) => t.text() === '聴解')?.trigger('click')
    await wrapper.findAll('.level-block-n5 .bank-card').at(-1)?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/auth/login')
    expect(router.currentRoute.value.query).toEqual({ redirect: '/practice/534' })
    // Stored before the login, so the bank is already there when the redirect leads back to it.
    expect(JSON.parse(sessionStorage.getItem('currentQuestion') ?? '').question).toBe('問題 4 - 即时应答')
  })
})
