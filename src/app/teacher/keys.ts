// Keyboard shortcuts of the drawing overlay, as a pure decision: which action
// one key press stands for and whether its default is to be prevented.

export type DrawingTool = 'pen' | 'eraser' | 'text' | 'line' | 'arrow' | 'rectangle' | 'circle'

export type DrawingKeyAction =
  | { kind: 'tool'; tool: DrawingTool }
  | { kind: 'undo' | 'redo' | 'clear' | 'save' | 'cancel-text' | 'commit-text' | 'close' }

export interface KeyPress {
  key: string
  ctrlKey?: boolean
  metaKey?: boolean
  altKey?: boolean
  shiftKey?: boolean
  repeat?: boolean
  isComposing?: boolean
}

export interface KeyContext {
  /** A text box of the overlay is open. */
  textBoxOpen: boolean
  /** The key went to a field the user types into. */
  editable: boolean
}

export interface KeyDecision {
  /** Null: the key only has its default prevented. */
  action: DrawingKeyAction | null
  preventDefault: boolean
}

const TOOL_KEYS: Record<string, DrawingTool> = {
  b: 'pen',
  e: 'eraser',
  t: 'text',
  l: 'line',
  r: 'rectangle',
  c: 'circle',
}

/** Ctrl or Command with one of these keys zooms the page. */
const ZOOM_KEYS = new Set(['+', '-', '0', '=', '_'])

export function isZoomKey(e: KeyPress): boolean {
  return Boolean(e.ctrlKey || e.metaKey) && ZOOM_KEYS.has(e.key)
}

export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  if (target.isContentEditable) return true
  const tag = target.tagName
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true
  if (tag !== 'INPUT') return false
  const type = (target as HTMLInputElement).type
  return !['button', 'checkbox', 'radio', 'range', 'color', 'submit', 'reset', 'file', 'image'].includes(type)
}

/** What a key press does in the overlay, or null when the overlay leaves it alone. */
export function drawingKeyAction(e: KeyPress, ctx: KeyContext): KeyDecision | null {
  // A key that picks a candidate in an input method belongs to the input method.
  if (e.isComposing || e.key === 'Process') return null
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key
  const command = Boolean(e.ctrlKey || e.metaKey)

  if (key === 'Escape') return { action: { kind: ctx.textBoxOpen ? 'cancel-text' : 'close' }, preventDefault: false }
  if (key === 'Enter') {
    if (ctx.textBoxOpen && !e.shiftKey) return { action: { kind: 'commit-text' }, preventDefault: true }
    return null
  }

  if (command && !e.altKey) {
    switch (key) {
      case 'd':
        return { action: { kind: 'clear' }, preventDefault: true }
      case 'z':
        // Inside a field the browser's own undo of the typed text applies.
        if (ctx.editable) return null
        return { action: { kind: e.shiftKey ? 'redo' : 'undo' }, preventDefault: true }
      case 'y':
        if (ctx.editable) return null
        return { action: { kind: 'redo' }, preventDefault: true }
      case 's':
        // Held down, the key saves once (and never opens the browser's own save).
        return { action: e.repeat ? null : { kind: 'save' }, preventDefault: true }
    }
    return null
  }

  if (command || e.altKey || ctx.editable) return null
  const tool = TOOL_KEYS[key]
  return tool ? { action: { kind: 'tool', tool }, preventDefault: false } : null
}
