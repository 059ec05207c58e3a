// The sentence puzzle: a sentence cut into pieces, and the board the learner
// fills: the pieces in random order in a tray, one slot per piece. A piece is
// its position in the tray, so two equal texts are two pieces.
import { shuffle } from '../../services/shuffle'

/** The full-width marks that cut a sentence; each stays a piece of its own. */
const MARKS = /([、。！？])/u
/** The particles that cut the rest, wherever they stand (also inside a word). */
const PARTICLES = /([はをにでとがもの])/u

/**
 * The pieces of `sentence` in sentence order: cut at the marks, then at the
 * particles; blank pieces dropped; with fewer than three pieces, each piece
 * longer than three characters is cut in two.
 */
export function buildPuzzlePieces(sentence: string): string[] {
  const parts = sentence.split(MARKS).filter((part) => part !== '')
  const pieces = parts
    .flatMap((part) => (MARKS.test(part) && part.length === 1 ? [part] : part.split(PARTICLES)))
    .filter((piece) => piece.trim() !== '')
  if (pieces.length >= 3) return pieces
  return pieces.flatMap((piece) => {
    // by characters, so that a character outside the 16-bit range stays whole
    const chars = Array.from(piece)
    if (chars.length <= 3) return [piece]
    const half = Math.floor(chars.length / 2)
    return [chars.slice(0, half).join(''), chars.slice(half).join('')]
  })
}

export interface PuzzleBoard {
  /** The piece texts in random order. */
  tray: string[]
  /** One per piece, in sentence order: the tray position it holds, or null. */
  slots: (number | null)[]
  selectedSlot: number | null
  selectedPiece: number | null
}

export function newBoard(pieces: readonly string[], random: () => number = Math.random): PuzzleBoard {
  return { tray: shuffle(pieces, random), slots: pieces.map(() => null), selectedSlot: null, selectedPiece: null }
}

export function isPlaced(board: PuzzleBoard, piece: number): boolean {
  return board.slots.includes(piece)
}

function place(board: PuzzleBoard, piece: number, slot: number): void {
  // a piece that was in the slot shows in the tray again
  board.slots[slot] = piece
  board.selectedSlot = null
  board.selectedPiece = null
}

/** A press of a tray piece: into the selected slot, else it becomes the selected piece. Placed pieces cannot be pressed. */
export function pressPiece(board: PuzzleBoard, piece: number): void {
  if (piece < 0 || piece >= board.tray.length || isPlaced(board, piece)) return
  if (board.selectedSlot !== null) place(board, piece, board.selectedSlot)
  else board.selectedPiece = piece
}

/** A press of a slot: the selected piece goes into it, else it becomes the selected slot (empty or not). */
export function pressSlot(board: PuzzleBoard, slot: number): void {
  if (slot < 0 || slot >= board.slots.length) return
  if (board.selectedPiece !== null) place(board, board.selectedPiece, slot)
  else board.selectedSlot = slot
}

export function resetBoard(board: PuzzleBoard): void {
  board.slots = board.slots.map(() => null)
  board.selectedSlot = null
  board.selectedPiece = null
}

export function isFull(board: PuzzleBoard): boolean {
  return board.slots.length > 0 && board.slots.every((slot) => slot !== null)
}

/** The slot texts in slot order, joined without separator. */
export function boardAnswer(board: PuzzleBoard): string {
  return board.slots.map((slot) => (slot === null ? '' : (board.tray[slot] ?? ''))).join('')
}
