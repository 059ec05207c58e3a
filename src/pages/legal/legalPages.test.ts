/*
 * Mounts each of the six legal pages and compares the rendered result with fixed headings, date
 * lines, list lengths and cross-references, so that editing the legal text cannot silently shift
 * its structure. Some expected strings come from the same content modules the pages' texts live
 * in; the others are spelled out here. The software kit is replaced by one mutable object, which
 * the table test changes before mounting and the clean-up resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import MembershipAgreementPage from './MembershipAgreementPage.vue'
import UserXieyiPage from './UserXieyiPage.vue'
import TermsPage from './TermsPage.vue'
import UserServiceAgreementPage from './UserServiceAgreementPage.vue'
import PrivacyPage from './PrivacyPage.vue'
import PrivacyPolicyPage from './PrivacyPolicyPage.vue'
import { membershipAgreement } from './membershipAgreement'
import { serviceAgreement } from './serviceAgreement'
import { consentExceptions } from './privacyPolicy'
import { operatorName } from '../../services/settings'
import { TRACKING_EVENTS } from '../../services/tracking'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const kit = vi.hoisted(() => ({ name: '运行时组件', packageId: 'com.example.runtime', providerUrl: '' }))
vi.mock('./appFrameworkKit', () => ({ appFrameworkKit: kit }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // All tests share this object, so an address left in it would carry over into the next one.
  kit.providerUrl = ''
})

/**
 * The page is not attached to the document, so tests search from the returned root. Call it once
 * per test: a second call would overwrite `wrapper` and the first page would not be unmounted.
 */
function show(page: Component): HTMLElement {
  wrapper = mount(page)
  return wrapper.element as HTMLElement
}

const texts = (elements: Iterable<Element>) => [...elements].map((e) => e.textContent?.trim() ?? '')
/** The page's headings down to level 3, as "h2 一、定义". */
const headings = (root: HTMLElement) => [...root.querySelectorAll('h1, h2, h3')].map((h) => `${h.tagName.toLowerCase()} ${h.textContent?.trim()}`)
/**
 * Matched by position: published, updated, effective. The patterns fix the form of each line but
 * leave the dates free to change.
 */
const DATED = [/^发布日期：\d{4}年\d{1,2}月\d{1,2}日$/, /^更新日期：\d{4}年\d{1,2}月\d{1,2}日$/, /^生效日期：\d{4}年\d{1,2}月\d{1,2}日$/]

/**
 * `PrivacyPage` must show all of these; `PrivacyPolicyPage` only the first.
 */
const PRIVACY_TOPICS = [
  '(一) 平台如何收集和使用您的个人信息',
  '(二) 平台如何使用Cookie和同类技术',
  '(三) 平台如何共享、转让、公开披露您的个人信息',
  '(四) 平台如何保护您的个人信息',
  '(五) 平台如何处理未成年人的个人信息',
  '(六) 您的个人信息如何在全球范围转移',
  '(七) 您的权利',
  '(八) 本政策如何更新',
  '(九) 个人信息删除和账号注销相关信息及账号注销处理时效',
]
/**
 * The same clauses appear as `h3` under a welcome heading in `TermsPage`, but as `h2` in
 * `UserServiceAgreementPage`.
 */
const TERMS_CLAUSES = [
  '一、定义与解释',
  '二、注册用户的权利和义务',
  '三、注册用户的违约责任',
  `四、${operatorName}的权利和义务`,
  '五、免责条款',
  '六、隐私条款',
  '七、法律',
  '八、解释权',
]
/**
 * Used for the page whose sections have no subheadings; the other membership page has `h3` lines
 * in between and is listed in full.
 */
const MEMBERSHIP_SECTIONS = ['使用前言', '服务说明', '会员充值服务', '会员账号使用规范', '未成年保护', '免责声明']
const { recharge, accountRules } = membershipAgreement

describe('the six legal pages', () => {
  // Each row gives a name, the page, its date patterns and its headings. An empty pattern list
  // means the page must show no date line.
  it.each<[string, Component, RegExp[], string[]]>([
    [
      'MembershipAgreementPage',
      MembershipAgreementPage,
      [],
      [
        'h1 Orvane日语付费会员服务协议',
        'h2 使用前言',
        'h2 服务说明',
        'h2 会员充值服务',
        `h3 ${recharge.forbiddenLead}`,
        'h2 会员账号使用规范',
        `h3 ${accountRules.measuresLead}`,
        'h2 未成年保护',
        'h2 免责声明',
      ],
    ],
    ['UserXieyiPage', UserXieyiPage, [], ['h1 《Orvane日语付费会员服务协议》', ...MEMBERSHIP_SECTIONS.map((s) => `h2 ${s}`)]],
    ['TermsPage', TermsPage, DATED, ['h1 用户服务协议', `h2 ${serviceAgreement.welcome}`, ...TERMS_CLAUSES.map((c) => `h3 ${c}`)]],
    [
      'UserServiceAgreementPage',
      UserServiceAgreementPage,
      DATED,
      [
        'h1 用户服务协议',
        ...TERMS_CLAUSES.slice(0, 2).map((c) => `h2 ${c}`),
        `h3 ${serviceAgreement.rights.items[10]}`,
        ...TERMS_CLAUSES.slice(2).map((c) => `h2 ${c}`),
        'h2 相关参考法律法规',
      ],
    ],
    [
      'PrivacyPage',
      PrivacyPage,
      DATED,
      [
        'h1 用户个人信息保护政策',
        'h2 一、定义',
        'h2 二、用户权利义务',
        'h2 三、平台责任',
        'h2 四、个人信息保护',
        ...PRIVACY_TOPICS.map((t) => `h3 ${t}`),
        'h2 五、知识产权',
        'h2 六、其他',
        'h2 七、法律适用与管辖',
        'h2 八、产品技术与隐私政策',
        'h2 九、与平台联系',
      ],
    ],
    [
      'PrivacyPolicyPage',
      PrivacyPolicyPage,
      DATED,
      [
        'h1 用户个人信息保护政策',
        'h2 一、定义',
        ...['平台', '用户', '个人信息', '敏感个人信息', '匿名化', '本地存储'].map((term) => `h3 ${term}`),
        'h2 二、用户权利义务',
        'h2 三、平台责任',
        'h2 四、个人信息保护',
        `h3 ${PRIVACY_TOPICS[0]}`,
      ],
    ],
  ])('%s: title, date lines and headings in order', (_name, page, dateLines, expected) => {
    const root = show(page)
    expect(headings(root)).toEqual(expected)
    const dates = texts(root.querySelectorAll('.legal-date'))
    // The count comes first, because the loop below checks only the lines that exist and would
    // pass on none.
    expect(dates).toHaveLength(dateLines.length)
    dates.forEach((line, i) => expect(line).toMatch(dateLines[i] ?? /^$/))
  })

  it('TermsPage numbers every clause from 1, letters the forbidden content inside item 11 of clause 二, and lists the 9 laws', () => {
    const root = show(TermsPage)
    const sections = [...root.querySelectorAll('section')]
    // Takes only the direct children of the section's own list, so the lettered sub-items in
    // clause 二 do not add to its 15.
    const items = (section: Element | undefined) => [...(section?.querySelector(':scope > ol')?.children ?? [])]
    expect(sections.slice(0, 6).map((s) => items(s).length)).toEqual([3, 15, 5, 4, 5, 3])
    // Without a `start` attribute each list numbers from 1, which the references between clauses
    // rely on.
    expect(root.querySelectorAll('ol[start]')).toHaveLength(0)

    const rights = items(sections[1])
    rights.forEach((item, i) => {
      const nested = item.querySelector('ol')
      // Index 10 is item 11, the one item allowed a nested list.
      if (i === 10) {
        expect(nested?.getAttribute('type')).toBe('a')
        expect(nested?.children).toHaveLength(11)
      } else {
        expect(nested).toBeNull()
      }
    })
    // Clause 三 cites items 3, 4 and 11 of clause 二, which say what it cites.
    const breach = texts(items(sections[2]))
    // Extracts the item number each of the first three breaches cites. The checks below then look
    // at indexes 2, 3 and 10, so inserting or reordering an item in clause 二 without updating the
    // citations fails.
    expect(breach.slice(0, 3).map((t) => t.match(/第二条第(\d+)项/)?.[1])).toEqual(['3', '4', '11'])
    expect(rights[2]?.textContent).toContain('不得将账号出借')
    expect(rights[3]?.textContent).toContain('干扰、破坏本服务')
    expect(rights[10]?.textContent).toContain('不得制作、复制、发布、传播')

    const laws = texts(items(sections[7]))
    expect(laws).toHaveLength(9)
    // Each item must be one title in a single pair of brackets, with nothing before or after it.
    for (const title of laws) expect(title).toMatch(/^《[^《》]+》$/)
    expect(sections[7]?.textContent).toContain('相关参考法律法规：')
  })

  it('PrivacyPolicyPage stops after 四(一), ending with the 9 exceptions to consent', () => {
    const root = show(PrivacyPolicyPage)
    const card = root.querySelector('.legal-app-card')
    // The last child of the card's last child: any content added after the exceptions makes this a
    // different element.
    const last = card?.lastElementChild?.lastElementChild
    expect(last?.tagName).toBe('UL')
    expect(texts(last?.children ?? [])).toEqual([...consentExceptions])
    expect(root.textContent).not.toContain('五、')
    // `headings` stops at level 3, so the level 4 headings are counted separately.
    expect(root.querySelectorAll('h4')).toHaveLength(7)
  })

  it('PrivacyPage names every usage event and every key the app stores on the device', () => {
    const text = show(PrivacyPage).textContent ?? ''
    // The quotation marks are part of the match, so an event name that merely occurs inside other
    // wording does not count. A newly added event fails here until the policy names it.
    for (const event of Object.values(TRACKING_EVENTS)) expect(text).toContain(`“${event}”`)
    const keys = ['authState', 'tokenExpiresAt', 'privacyPolicyAccepted', 'rememberedLogin', 'teacherMode', 'currentQuestion', 'currentGrammar', 'currentTeacher']
    for (const key of keys) expect(text).toContain(key)
  })

  it.each([
    ['an https address is a link that opens a new tab', 'https://runtime.example.com/privacy', true],
    ['an http address is not linked', 'http://runtime.example.com/privacy', false],
    ['a script address is not linked', 'javascript:alert(1)', false],
    ['no address is not linked', '', false],
  ])('the SDK table has its six columns; %s', (_label, address, linked) => {
    // Must be set before `show`: the object is plain, not reactive, so a later change would not
    // update the page.
    kit.providerUrl = address
    const root = show(PrivacyPage)
    const table = root.querySelector('.legal-table-box table')
    expect(texts(table?.querySelectorAll('th') ?? [])).toEqual(['SDK名称', '包名信息', '使用目的', '使用的权限', '涉及个人信息', '隐私权政策链接/官网'])
    const cells = [...(table?.querySelectorAll('tbody tr td') ?? [])]
    // Cells are collected across all body rows, so six of them also means a single row.
    expect(cells).toHaveLength(6)
    expect(cells[3]?.children).toHaveLength(5)
    const link = cells[5]?.querySelector('a')
    if (linked) {
      expect([link?.getAttribute('href'), link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual([address, '_blank', 'noopener noreferrer'])
    } else {
      expect(link).toBeNull()
      // Looks through the whole page, in case the address is linked somewhere other than the last
      // cell.
      expect(root.querySelector(`a[href="${address}"]`)).toBeNull()
    }
  })
})
