/*
 * Runs the same checks on the listening and the reading page, reading results from the document
 * itself. Radios are addressed by group name and value, so expectations are plain "group=value"
 * strings in document order. Each page is attached to the body, which has to be emptied between
 * tests because the queries cover the whole document.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import ListeningPage from '../ListeningPage.vue'
import ReadingPage from '../ReadingPage.vue'

const PAGES = [
  ['ListeningPage', ListeningPage],
  ['ReadingPage', ReadingPage],
] as const

function radio(group: string, value: string): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>(`input[type="radio"][name="${group}"][value="${value}"]`)
  if (!found) throw new Error(`no radio ${group}=${value}`)
  return found
}

/** Every checked radio as "group=value". */
const checked = () => [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')].map((r) => `${r.name}=${r.value}`)

/** Clicks the choice's row (its label), as a learner would. */
function choose(group: string, value: string): void {
  radio(group, value).closest('label')?.click()
}

// Nothing unmounts the pages here, so without this a previous page's radios would join the twelve
// that the next test expects.
afterEach(() => {
  document.body.innerHTML = ''
})

describe.each(PAGES)('%s', (_name, page) => {
  test('three groups "q1".."q3" of the values A–D; a choice replaces the earlier one of its item only', () => {
    mount(page, { attachTo: document.body })
    const groups = [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')].map((r) => `${r.name}=${r.value}`)
    expect(groups).toEqual(['q1', 'q2', 'q3'].flatMap((q) => ['A', 'B', 'C', 'D'].map((v) => `${q}=${v}`)))
    expect(checked()).toEqual([])

    // q1 is chosen twice after q2: C must replace B while q2 keeps A. The result lists q1 first
    // because it follows the document, not the clicks.
    choose('q2', 'A')
    choose('q1', 'B')
    choose('q1', 'C')
    expect(checked()).toEqual(['q1=C', 'q2=A'])
    expect(document.querySelectorAll('.question-line')[0]?.textContent).toMatch(/^问题：/)
  })

  test.each([
    ['no choice', []],
    ['some choices', [['q2', 'D']]],
    ['every item answered', [['q1', 'A'], ['q2', 'B'], ['q3', 'C']]],
  ] as const)('" 提交答案 " with %s changes nothing', (_case, choices) => {
    mount(page, { attachTo: document.body })
    for (const [group, value] of choices) choose(group, value)
    // The checked state is compared separately because innerHTML shows attributes, and a click
    // changes only the property.
    const before = { html: document.body.innerHTML, checked: checked() }
    const submit = document.querySelector<HTMLButtonElement>('.submit-button')
    expect(submit?.textContent?.trim()).toBe('提交答案')
    // A button without a type defaults to "submit" and would send a surrounding form.
    expect(submit?.type).toBe('button')
    submit?.click()
    expect({ html: document.body.innerHTML, checked: checked() }).toEqual(before)
    expect(checked()).toEqual(choices.map(([g, v]) => `${g}=${v}`))
  })
})
