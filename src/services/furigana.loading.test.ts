/*
 * Follows the reading dictionary through a failed fetch, a pending one and its arrival, and
 * compares what the component and the text functions give at each stage. The mocked data module
 * counts its fetches, throws on the first and holds the second until `chunk.release` is called.
 * The stages build on state kept inside the `furigana` module, so their order matters.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The dictionary chunk as the network would deliver it: the first fetch fails,
// the next one waits until the test lets it arrive.
const chunk = vi.hoisted(() => {
  let release = () => {}
  const arrived = new Promise<void>((resolve) => {
    release = resolve
  })
  // A promise runs its executor at once, so `release` already holds the resolver here, not the
  // empty function.
  return { fetches: 0, arrived, release }
})
vi.mock('./readingDictionary.data', async () => {
  chunk.fetches += 1
  if (chunk.fetches === 1) throw new Error('Failed to fetch dynamically imported module')
  await chunk.arrived
  const key = 0x2b6d
  const scramble = (s: string) => [...s].map((c) => String.fromCharCode(c.charCodeAt(0) ^ key)).join('')
  return { READING_KEY: key, READING_ENTRIES: [`${scramble('日本')}\t${scramble('にほん')}`] }
})

import FuriganaText from '../components/FuriganaText.vue'
import { addFurigana, dictionaryReady, loadReadingDictionary, lookupReading } from './furigana'

it('shows plain text until the dictionary arrives, survives a failed fetch, and then shows the readings', async () => {
  const wrapper = mount(FuriganaText, { props: { text: '日本<語>' } })
  await flushPromises()
  expect(chunk.fetches).toBe(1)
  expect(wrapper.text()).toBe('日本<語>')
  expect(wrapper.find('ruby').exists()).toBe(false)
  expect([dictionaryReady.value, addFurigana('日本<語>'), lookupReading('日本')]).toEqual([false, '日本&lt;語&gt;', undefined])

  const loading = loadReadingDictionary()
  // The failure cleared the stored promise, so the call above started a second fetch; this one
  // must join it.
  expect(loadReadingDictionary()).toBe(loading)
  await flushPromises()
  expect(chunk.fetches).toBe(2)
  expect(wrapper.find('ruby').exists()).toBe(false)

  chunk.release()
  await loading
  await flushPromises()
  expect(dictionaryReady.value).toBe(true)
  expect(wrapper.find('ruby').text()).toBe('日本にほん')
  expect(wrapper.text()).toBe('日本にほん<語>')
  expect(addFurigana('日本<語>')).toBe('<ruby>日本<rt>にほん</rt></ruby>&lt;語&gt;')
  await loadReadingDictionary()
  expect(chunk.fetches).toBe(2)
})
