/*
 * Mounts the profile page behind a test router, with an optional logged-in user and an optional
 * fake app bridge, and checks what it renders and where its buttons lead. Tests set up through one
 * mount helper, and most compare a flat snapshot of the page's texts and classes with expected
 * values. The bridge, localStorage and the document body outlive a single test, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ProfilePage from './ProfilePage.vue'
import CustomerServiceDialog from '../components/CustomerServiceDialog.vue'
import { useAuthStore, type UserInfo } from '../app/authStore'
import { mountWithRouter, unmountAll } from '../testing'
import { installFakeBridge, removeFakeBridge, required } from '../testSupport'

const paths = ['/profile', '/profile/edit', '/membership-agreement', '/privacy-policy', '/user-service-agreement', '/about', '/account-deletion']

async function mountProfile(user?: UserInfo, platform?: 'ios' | 'android') {
  // The bridge has to be in place before the mount, so that the page already finds it while
  // setting up.
  if (platform) installFakeBridge(platform)
  const mounted = await mountWithRouter(ProfilePage, {
    paths,
    visit: ['/profile'],
    login: user ? { token: 'tok', user, phone: '8613800000002' } : undefined,
    stubs: { CustomerServiceDialog: true },
  })
  await flushPromises()
  return mounted
}

afterEach(() => {
  unmountAll()
  removeFakeBridge()
  localStorage.clear()
  document.body.innerHTML = ''
})

/**
 * Level 2 with only N5 and N4 open gives a mixed picture: a prefixed label, open and closed
 * levels, active and locked cells. Tests that need another level spread this record and override
 * isPaid alone.
 */
const audioMember: UserInfo = {
  userId: 3,
  userName: '音频会员',
  userAccount: 'Orvane演示2',
  userRole: 0,
  isActive: 1,
  isPaid: 2,
  japaneseN5: 1,
  japaneseN4: 1,
  japaneseN3: 0,
  japaneseN2: 0,
  japaneseN1: 0,
}

function consultation(w: VueWrapper) {
  return w.findComponent(CustomerServiceDialog)
}

/**
 * The badge and its label become null when absent, because the iOS page has no badge. The other
 * single lookups have no such guard: text() throws on a missing element, so those must exist even
 * without a session. The shared class is filtered out, leaving for example ['audio-vip'].
 */
function shown(w: VueWrapper) {
  return {
    name: w.find('.profile-name').text(),
    role: w.find('.profile-role').text(),
    account: w.find('.info-account').text(),
    phone: w.find('.info-phone').text(),
    status: w.find('.status-badge').text(),
    badge: w.find('.membership-badge').exists() ? w.find('.membership-badge').classes().filter((c) => c !== 'membership-badge') : null,
    label: w.find('.badge-label').exists() ? w.find('.badge-label').text() : null,
    openHeads: w.findAll('.level-head.open').map((h) => h.text()),
    levels: w.findAll('.level-item').map((i) => i.text()),
    entries: w.findAll('.entry-title').map((e) => e.text()),
  }
}

describe('profile page', () => {
  test('shows the logged-in member from the store', async () => {
    const { wrapper } = await mountProfile(audioMember)
    // The phone 8613800000002 has 13 characters led by 86, so it drops to 13800000002 and shows as
    // 138xxxx0002. Open heads run from N5 upwards, while the level items and the label prefix
    // start at the hardest level.
    expect(shown(wrapper)).toEqual({
      name: '音频会员',
      role: '普通用户',
      account: 'Orvane演示2',
      phone: '138xxxx0002',
      status: '已激活',
      badge: ['audio-vip'],
      label: 'N4、N5音频权限',
      openHeads: ['N5', 'N4'],
      levels: ['N1未开通', 'N2未开通', 'N3未开通', 'N4已开通', 'N5已开通'],
      entries: ['Orvane日语付费会员服务协议', '用户个人信息保护政策', '用户服务协议', '关于我们', '注销账号'],
    })
    // Row 2 needs level 2, which this member has, so the open N5 and N4 are active and the closed
    // levels locked. The state is read as the second class of each cell, so the class order in the
    // template matters.
    expect(wrapper.findAll('.privilege-row')[2]?.findAll('td').map((c) => c.classes()[1])).toEqual([
      'cell-active', 'cell-active', 'cell-locked', 'cell-locked', 'cell-locked',
    ])
  })

  test('without a session it shows the empty values and only row 0 active', async () => {
    const { wrapper } = await mountProfile()
    expect(shown(wrapper)).toMatchObject({ name: '', role: '', account: '', phone: '未设置', status: '未激活', label: '普通用户', openHeads: [] })
    expect(wrapper.findAll('.level-state').map((s) => s.text())).toEqual(Array(5).fill('未开通'))
    // Row 0 is active for whoever looks at it, one cell for each of the five levels; the other
    // rows are locked without a record.
    expect(wrapper.findAll('.privilege-cell.cell-active')).toHaveLength(5)
  })

  test('inside the iOS app: no function list, no JLPT levels, no membership agreement', async () => {
    const { wrapper } = await mountProfile(audioMember, 'ios')
    // toMatchObject still compares arrays in full, so an additional entry in the list would fail
    // here.
    expect(shown(wrapper)).toMatchObject({ badge: null, levels: [], entries: ['用户个人信息保护政策', '用户服务协议', '关于我们', '注销账号'] })
    expect(wrapper.find('.privilege-matrix').exists()).toBe(false)
  })

  test('the Android app keeps everything', async () => {
    const { wrapper } = await mountProfile(audioMember, 'android')
    expect(shown(wrapper).entries).toHaveLength(5)
    expect(wrapper.find('.privilege-matrix').exists()).toBe(true)
  })

  test('the consultation dialog opens from the badge at level 0 and from a closed level only', async () => {
    const { wrapper } = await mountProfile({ ...audioMember, isPaid: 0 })
    const dialog = consultation(wrapper)
    expect(dialog.props()).toMatchObject({ visible: false, title: '咨询客服', showAppTip: true, dialogClass: 'purchase-dialog' })
    await wrapper.find('.membership-badge').trigger('click')
    expect(consultation(wrapper).props('visible')).toBe(true)
    // The dialog is a stub and cannot close itself, so the test emits the update event in its
    // place.
    consultation(wrapper).vm.$emit('update:visible', false)
    await flushPromises()
    expect(consultation(wrapper).props('visible')).toBe(false)

    // Items run from N1 to N5, so index 4 is the N5 item and index 0 the N1 item.
    await required(wrapper.findAll('.level-item')[4], 'N5').trigger('click') // N5, open
    expect(consultation(wrapper).props('visible')).toBe(false)
    await required(wrapper.findAll('.level-item')[0], 'N1').trigger('click') // N1, closed
    expect(consultation(wrapper).props('visible')).toBe(true)
  })

  test('a paid member clicking the badge gets no reaction', async () => {
    const { wrapper } = await mountProfile({ ...audioMember, isPaid: 1 })
    await wrapper.find('.membership-badge').trigger('click')
    expect(consultation(wrapper).props('visible')).toBe(false)
  })

  test('the buttons and entries open their routes', async () => {
    const { wrapper, router } = await mountProfile(audioMember)
    const visited: string[] = []
    // The wrappers are collected once, before the first click, and must stay usable while the
    // route changes.
    for (const target of [wrapper.find('.edit-password-button'), ...wrapper.findAll('.entry')]) {
      await target.trigger('click')
      await flushPromises()
      visited.push(router.currentRoute.value.path)
    }
    expect(visited).toEqual(['/profile/edit', '/membership-agreement', '/privacy-policy', '/user-service-agreement', '/about', '/account-deletion'])
  })

  test('follows the store when the session changes', async () => {
    const { wrapper } = await mountProfile(audioMember)
    // The session ends without a new mount, so the page has to react to the store instead of
    // keeping a copy from set-up.
    useAuthStore().logout()
    await flushPromises()
    expect(shown(wrapper)).toMatchObject({ name: '', phone: '未设置', label: '普通用户' })
  })
})
