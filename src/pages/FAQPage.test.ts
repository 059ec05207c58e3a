/*
 * Checks the FAQ entries and then the page's behaviour as a table of click sequences, each with
 * the state expected at its end. `click` turns a short target name into a button and presses it,
 * and `shown` reads the active category, the visible entries and the open one back from the
 * document. Each case mounts a new page, and the hook empties the body so that old entries are not
 * found again.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FAQPage from './FAQPage.vue'
import { faqCategories, faqEntries } from './info/faqContent'

/** A click on a category button ("@payment") or on an entry's question row ("faq-1"). */
async function click(target: string) {
  const selector = target.startsWith('@') ? `[data-category="${target.slice(1)}"]` : `[data-entry="${target}"] .question-row`
  const button = document.querySelector<HTMLButtonElement>(selector)
  if (!button) throw new Error(`${target} is not on the page`)
  button.click()
  await flushPromises()
}

/** What the page shows: the active category, its entries and which of them is open. */
function shown() {
  // An entry counts as open only if its class and its `aria-expanded` agree, so a mismatch between
  // the two shows up as closed.
  const entries = [...document.querySelectorAll<HTMLElement>('.faq-entry')]
  return {
    active: [...document.querySelectorAll<HTMLElement>('.category-button.active')].map((b) => b.dataset.category),
    entries: entries.map((e) => e.dataset.entry),
    open: entries.filter((e) => e.classList.contains('open') && e.querySelector('.question-row')?.getAttribute('aria-expanded') === 'true').map((e) => e.dataset.entry),
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('FAQPage', () => {
  test('four categories in order, one entry each, ids unique', () => {
    expect(faqCategories.map((c) => c.name)).toEqual(['一般问题', '课程相关', '支付问题', '技术支持'])
    expect(faqEntries.map((e) => [e.id, e.categoryId])).toEqual([
      ['faq-1', 'general'],
      ['faq-2', 'course'],
      ['faq-3', 'payment'],
      ['faq-4', 'technical'],
    ])
    // A lower bound that catches an empty or very short answer; the id in the message tells which
    // entry failed.
    for (const entry of faqEntries) expect(entry.answer.length, entry.id).toBeGreaterThan(20)
  })

  test.each([
    ['nothing clicked', [], { active: ['general'], entries: ['faq-1'], open: [] }],
    ['an entry opened', ['faq-1'], { active: ['general'], entries: ['faq-1'], open: ['faq-1'] }],
    ['the open entry clicked again', ['faq-1', 'faq-1'], { active: ['general'], entries: ['faq-1'], open: [] }],
    ['another category after opening', ['faq-1', '@payment'], { active: ['payment'], entries: ['faq-3'], open: [] }],
    ['back to the first category', ['faq-1', '@payment', '@general'], { active: ['general'], entries: ['faq-1'], open: ['faq-1'] }],
    ['an entry of another category opened', ['faq-1', '@payment', 'faq-3'], { active: ['payment'], entries: ['faq-3'], open: ['faq-3'] }],
    ['…and back: only one open in the page', ['faq-1', '@payment', 'faq-3', '@general'], { active: ['general'], entries: ['faq-1'], open: [] }],
  ] as const)('%s', async (_case, clicks, expected) => {
    mount(FAQPage, { attachTo: document.body })
    for (const target of clicks) await click(target)
    expect(shown()).toEqual(expected)
  })
})
