/*
 * Runs the key decision of the drawing overlay on plain objects, with no real keyboard events.
 * Each table row feeds one press and one context to drawingKeyAction, then checks the action and
 * the prevented default separately. The two tests after the table cover the helpers: isZoomKey for
 * page zoom keys and isEditableTarget for telling text fields from other elements.
 */
import { expect, test } from 'vitest'
import { drawingKeyAction, isEditableTarget, isZoomKey, type KeyPress } from './keys'

/**
 * Contexts for the table. With no text box open and the focus outside any field, letters pick
 * tools and Escape closes.
 */
const ON = { textBoxOpen: false, editable: false }
const TEXT_FOCUSED = { textBoxOpen: true, editable: true }
/**
 * The box is open but the focus is elsewhere. Enter must still commit here, because that branch
 * looks at textBoxOpen and not at editable.
 */
const TEXT_OPEN = { textBoxOpen: true, editable: false }

test.each<[string, KeyPress, typeof ON, string | null, boolean]>([
  // [what, key, context, action, default prevented]
  ['B picks the pen', { key: 'b' }, ON, 'tool:pen', false],
  ['E with Shift (capital) picks the eraser', { key: 'E', shiftKey: true }, ON, 'tool:eraser', false],
  ['T picks text', { key: 't' }, ON, 'tool:text', false],
  ['L picks the line', { key: 'l' }, ON, 'tool:line', false],
  ['R picks the rectangle', { key: 'R' }, ON, 'tool:rectangle', false],
  ['C picks the circle', { key: 'c' }, ON, 'tool:circle', false],
  ['H does nothing', { key: 'h' }, ON, null, false],
  ['a letter typed into the text box stays text', { key: 'b' }, TEXT_FOCUSED, null, false],
  ['Ctrl+C is left to the browser', { key: 'c', ctrlKey: true }, ON, null, false],
  ['Alt+B is left alone', { key: 'b', altKey: true }, ON, null, false],
  ['Ctrl+Z undoes', { key: 'z', ctrlKey: true }, ON, 'undo', true],
  ['Command+Z undoes', { key: 'z', metaKey: true }, ON, 'undo', true],
  ['Ctrl+Shift+Z redoes', { key: 'Z', ctrlKey: true, shiftKey: true }, ON, 'redo', true],
  ['Ctrl+Y redoes', { key: 'y', ctrlKey: true }, ON, 'redo', true],
  ['Ctrl+Z in the text box is the field’s own undo', { key: 'z', ctrlKey: true }, TEXT_FOCUSED, null, false],
  ['Ctrl+Y in the text box is the field’s own redo', { key: 'y', ctrlKey: true }, TEXT_FOCUSED, null, false],
  ['Ctrl+D clears', { key: 'd', ctrlKey: true }, ON, 'clear', true],
  ['Ctrl+S saves', { key: 's', ctrlKey: true }, ON, 'save', true],
  ['Ctrl+S held down saves once', { key: 's', ctrlKey: true, repeat: true }, ON, null, true],
  ['Escape asks to close', { key: 'Escape' }, ON, 'close', false],
  ['Escape with a text box open only cancels it', { key: 'Escape' }, TEXT_FOCUSED, 'cancel-text', false],
  ['Enter with a text box open commits', { key: 'Enter' }, TEXT_FOCUSED, 'commit-text', true],
  ['Enter commits also with the focus outside the field', { key: 'Enter' }, TEXT_OPEN, 'commit-text', true],
  ['Shift+Enter makes a new line', { key: 'Enter', shiftKey: true }, TEXT_FOCUSED, null, false],
  ['Enter without a text box does nothing', { key: 'Enter' }, ON, null, false],
  ['Enter that picks an input-method candidate is not a commit', { key: 'Enter', isComposing: true }, TEXT_FOCUSED, null, false],
])('%s', (_what, press, ctx, action, prevent) => {
  const decision = drawingKeyAction(press, ctx)
  // Flattens the decision to one string, so { kind: 'tool', tool: 'pen' } reads 'tool:pen' and
  // undo reads 'undo'. A null decision and a decision with a null action both end as null.
  const got = decision?.action ? (decision.action.kind === 'tool' ? `tool:${decision.action.tool}` : decision.action.kind) : null
  expect(got).toBe(action)
  // Tells those two nulls apart: a repeated Ctrl+S gives null with true, since the browser's save
  // stays blocked, while Ctrl+C gives null with false.
  expect(decision?.preventDefault ?? false).toBe(prevent)
})

test('zoom keys are Ctrl or Command with + - 0 = _', () => {
  for (const key of ['+', '-', '0', '=', '_']) {
    expect(isZoomKey({ key, ctrlKey: true })).toBe(true)
    expect(isZoomKey({ key, metaKey: true })).toBe(true)
    // Without a modifier the same characters are ordinary typing.
    expect(isZoomKey({ key })).toBe(false)
  }
  expect(isZoomKey({ key: '1', ctrlKey: true })).toBe(false)
})

test('editable targets are text fields, not buttons', () => {
  const make = (html: string) => {
    const host = document.createElement('div')
    host.innerHTML = html
    return host.firstElementChild
  }
  expect(isEditableTarget(make('<textarea></textarea>'))).toBe(true)
  expect(isEditableTarget(make('<input type="text">'))).toBe(true)
  expect(isEditableTarget(make('<div contenteditable="true"></div>'))).toBe(true)
  // An input counts as editable by its type: a slider takes no typed text, so shortcuts keep
  // working while it has the focus.
  expect(isEditableTarget(make('<input type="range">'))).toBe(false)
  expect(isEditableTarget(make('<button></button>'))).toBe(false)
  // A key event's target can be the document, which is no HTMLElement and has to give false
  // instead of failing.
  expect(isEditableTarget(document)).toBe(false)
})
