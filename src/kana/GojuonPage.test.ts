/*
 * Mounts the chart page behind a router and checks in the rendered page when it gives way to "/"
 * and what a desktop window shows and says. Each test sets the viewport, and the bridge if it
 * needs one, before `open`, because that is where the page is mounted. `open` visits "/" and then
 * "/gojuon", so there is a history entry behind the chart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeBridge, removeFakeBridge } from '../testSupport'
import { mountWithRouter, setViewport, unmountAll } from '../testing'
import GojuonPage from './GojuonPage.vue'

afterEach(() => {
  unmountAll()
  removeFakeBridge()
  setViewport(1024, 768)
  vi.unstubAllGlobals()
})

async function open() {
  const { wrapper, router } = await mountWithRouter(GojuonPage, { paths: ['/', '/gojuon'], visit: ['/', '/gojuon'] })
  await flushPromises()
  return { wrapper, router }
}

describe('GojuonPage', () => {
  it.each([
    ['a window of 768 px', 768, false],
    ['the phone app at 1024 px', 1024, true],
  ])('%s lands on "/" and shows nothing of the chart', async (_name, width, bridge) => {
    // The first row has no bridge, so the width of 768 px alone must be enough to leave the chart.
    setViewport(width, 800)
    if (bridge) installFakeBridge('android')
    const { wrapper, router } = await open()
    expect(router.currentRoute.value.path).toBe('/')
    expect(wrapper.find('.gojuon-page').exists()).toBe(false)
    // replaced, not pushed: going back does not return to the chart
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('stays on a desktop window, with the 113 chart cells, 104 cards and every tab body in the page', async () => {
    setViewport(1280, 800)
    const { wrapper, router } = await open()
    expect(router.currentRoute.value.path).toBe('/gojuon')
    // 113 cells less the 9 empty ones (2 in や行, 3 in わ行, 4 in ん) leave 104 kana, one for each
    // pronunciation card.
    expect(wrapper.findAll('.chart-tab .kana-cell')).toHaveLength(113)
    expect(wrapper.findAll('.chart-tab .kana-cell.empty')).toHaveLength(9)
    expect(wrapper.findAll('.pronunciation-card')).toHaveLength(104)
    expect(wrapper.find('canvas.writing-canvas').exists()).toBe(true)
  })

  it('shows katakana in katakana mode and pronounces the hiragana', async () => {
    setViewport(1280, 800)
    const { wrapper } = await open()
    const said: string[] = []
    // Stubbed after the page is mounted, so the click must look the speech facility up afresh.
    // This `speak` ends no utterance, so the "playing" marks are still there when they are
    // checked.
    vi.stubGlobal('speechSynthesis', { speak: (u: { text: string }) => void said.push(u.text), getVoices: () => [] })
    vi.stubGlobal('SpeechSynthesisUtterance', class {
      constructor(readonly text: string) {}
    })
    const types = wrapper.findAll('.type-button')
    await types[1]?.trigger('click')
    const cell = wrapper.findAll('.chart-tab .kana-cell:not(.empty)')[1]
    expect([cell?.text(), cell?.attributes('data-romaji')]).toEqual(['イ', 'i'])
    await cell?.trigger('click')
    expect(said).toEqual(['い'])
    expect(cell?.classes()).toContain('playing')
    // the card of the same kana is marked too
    expect(wrapper.find('.pronunciation-card.playing').text()).toBe('い')
    // an empty cell says nothing
    await wrapper.find('.chart-tab .kana-cell.empty').trigger('click')
    expect(said).toEqual(['い'])
  })
})
