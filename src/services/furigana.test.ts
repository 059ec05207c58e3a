/*
 * Checks the walk over a sentence and its two outputs, escaped markup from `addFurigana` and ruby
 * elements from `FuriganaText`, against a small mocked dictionary. The mock scrambles its words
 * with the same XOR that the lookup applies, so the results hold only if the key is taken from the
 * data module along with the entries. The dictionary is loaded before the tests, since the walk
 * gives plain text until then.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// A small dictionary, scrambled the way the generated data is (with a key of its own).
vi.mock('./readingDictionary.data', () => {
  const key = 0x2b6d
  // Takes one code unit per character, which is enough for words like these, whose characters all
  // fit in a single unit.
  const scramble = (s: string) => [...s].map((c) => String.fromCharCode(c.charCodeAt(0) ^ key)).join('')
  const plain: Record<string, string> = {
    日: 'ひ,にち',
    日本: 'にほん,にっぽん',
    本: 'ほん',
    今日: 'きょう',
    今日は: 'こんにちは',
    学生: 'がくせい',
    語学: 'ごがく',
    語学校: 'ごがっこう',
    印: 'い<ん>',
    一二三四五六七八九十: 'じゅう',
    甲乙丙丁戊己庚辛壬癸子: 'じゅういち',
  }
  return { READING_KEY: key, READING_ENTRIES: Object.entries(plain).map(([k, v]) => `${scramble(k)}\t${scramble(v)}`) }
})

import FuriganaText from '../components/FuriganaText.vue'
import { addFurigana, loadReadingDictionary, lookupReading } from './furigana'

beforeAll(() => loadReadingDictionary())

const ruby = (word: string, reading: string) => `<ruby>${word}<rt>${reading}</rt></ruby>`

describe('addFurigana', () => {
  it.each([
    ['empty text', '', ''],
    ['text without kanji, escaped', 'ひらがな abc', 'ひらがな abc'],
    ['longest match wins over its first kanji', '日本です', `${ruby('日本', 'にほん')}です`],
    ['first of several readings', '日が', `${ruby('日', 'ひ')}が`],
    ['longest match with kana is copied plain', '今日は学生', `今日は${ruby('学生', 'がくせい')}`],
    ['unknown kanji copied, walk goes on', '曜日', `曜${ruby('日', 'ひ')}`],
    ['々 never starts a match', '々本', `々${ruby('本', 'ほん')}`],
    ['markup characters in the text are escaped', '<b>日&"\'', `&lt;b&gt;${ruby('日', 'ひ')}&amp;&quot;&#39;`],
    ['readings are escaped', '印', ruby('印', 'い&lt;ん&gt;')],
    ['at most ten characters are matched', '一二三四五六七八九十百', `${ruby('一二三四五六七八九十', 'じゅう')}百`],
    ['an eleven-character entry never matches', '甲乙丙丁戊己庚辛壬癸子', '甲乙丙丁戊己庚辛壬癸子'],
    ['near the end only the remaining characters are tried', 'の語学', `の${ruby('語学', 'ごがく')}`],
  ])('%s', (_case, text, expected) => {
    // For 今日は学生 the walk tries five characters, then four, then finds 今日は at three, before 今日 gets
    // its turn; は is kana, so the word stays plain. In の語学 two characters remain at 語, so the
    // tries start at two.
    expect(addFurigana(text)).toBe(expected)
  })

  it('gives "" for a missing text', () => {
    expect(addFurigana(undefined)).toBe('')
    expect(addFurigana(null)).toBe('')
  })

  it('looks up by the scrambled word and unscrambles only what it finds', () => {
    expect(lookupReading('日本')).toBe('にほん,にっぽん')
    // The lookup does not shorten a word to find 日本 inside it; that is left to the walk.
    expect(lookupReading('日本人')).toBeUndefined()
  })
})

describe('FuriganaText', () => {
  it('renders the same walk as ruby elements, input as text only', () => {
    const wrapper = mount(FuriganaText, { props: { text: '<img src=x onerror=alert(1)>日本' } })
    expect(wrapper.findAll('ruby')).toHaveLength(1)
    expect(wrapper.find('ruby').text()).toBe('日本にほん')
    expect(wrapper.find('rt').text()).toBe('にほん')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
  })
})
