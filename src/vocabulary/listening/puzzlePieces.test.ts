/*
 * Checks how a sentence is cut into puzzle pieces and how presses move those pieces between tray
 * and slots. The board is plain data changed in place by the press functions, and a piece is known
 * by its tray position. The tests therefore look positions up by text, and the seeded shuffle
 * keeps the tray order the same on every run.
 */
import { describe, expect, test } from 'vitest'
import { sentenceSimilarity } from './sentenceSimilarity'
import { boardAnswer, buildPuzzlePieces, isFull, isPlaced, newBoard, pressPiece, pressSlot, resetBoard } from './puzzlePieces'
import { seeded } from './drillTestSupport'

// Halving applies only below three pieces and rounds down: "すごい!本当?" is one piece of seven
// characters, cut into 3 and 4. "私は学生です。" already has six pieces, so none is halved.
test.each<[string, string, string[]]>([
  ['the particle cut also splits です', '私は学生です。', ['私', 'は', '学生', 'で', 'す', '。']],
  ['と is a particle too', 'ありがとう。', ['あり', 'が', 'と', 'う', '。']],
  ['one short piece stays whole', '先生', ['先生']],
  ['two pieces of 6 and 1 become three', 'いらっしゃい。', ['いらっ', 'しゃい', '。']],
  ['ASCII ! and ? do not cut', 'すごい!本当?', ['すごい', '!本当?']],
  ['full-width ！ and ？ cut', 'えっ！本当？', ['えっ', '！', '本当', '？']],
  ['blank pieces drop, kept pieces keep their blanks', '雨、 。', ['雨', '、', '。']],
  ['a piece of four characters is cut in two, one of one stays', 'ラーメン。', ['ラー', 'メン', '。']],
  ['a character outside 16 bits stays whole', '𠮷野家さん', ['𠮷野', '家さん']],
])('%s: %s', (_label, sentence, pieces) => {
  expect(buildPuzzlePieces(sentence)).toEqual(pieces)
})

test('pieces in sentence order score 100', () => {
  for (const sentence of ['私は学生です。', 'ありがとう。', '雨、 。', 'すごい!本当?']) {
    // "雨、 。" loses its blank piece and joins to "雨、。", so a score of 100 also needs the comparison
    // to pass over that blank.
    expect(sentenceSimilarity(buildPuzzlePieces(sentence).join(''), sentence)).toBe(100)
  }
})

describe('placing pieces', () => {
  const board = () => newBoard(['本', 'を', '読みます', '。'], seeded(3))
  // Finds a piece by its text, which works because the four texts differ.
  const at = (b: ReturnType<typeof board>, text: string) => b.tray.indexOf(text)

  test('a selected piece goes into the pressed slot; a selected slot takes the pressed piece', () => {
    const b = board()
    pressPiece(b, at(b, '本'))
    expect(b.selectedPiece).toBe(at(b, '本'))
    pressSlot(b, 0)
    pressSlot(b, 1)
    pressPiece(b, at(b, 'を'))
    expect([b.slots[0], b.slots[1], b.selectedSlot, b.selectedPiece]).toEqual([at(b, '本'), at(b, 'を'), null, null])
    expect(isPlaced(b, at(b, '本'))).toBe(true)
    // a placed piece cannot be pressed
    pressPiece(b, at(b, '本'))
    expect(b.selectedPiece).toBeNull()
  })

  test('into a full slot: the new piece takes it and the old one returns to the tray', () => {
    const b = board()
    pressPiece(b, at(b, '本'))
    pressSlot(b, 0)
    pressPiece(b, at(b, '。'))
    pressSlot(b, 0)
    expect(b.slots[0]).toBe(at(b, '。'))
    // Being placed is read from the slots alone, so overwriting slot 0 is enough to free "本".
    expect(isPlaced(b, at(b, '本'))).toBe(false)
  })

  test('full, answer and reset', () => {
    const b = board()
    ;['本', 'を', '読みます', '。'].forEach((text, slot) => {
      pressSlot(b, slot)
      pressPiece(b, at(b, text))
      expect(isFull(b)).toBe(slot === 3)
    })
    expect(boardAnswer(b)).toBe('本を読みます。')
    // Leaves a slot selected, so that the reset has a selection to clear as well as the slots.
    pressSlot(b, 2)
    resetBoard(b)
    expect([b.slots, b.selectedSlot, b.selectedPiece, isFull(b)]).toEqual([[null, null, null, null], null, null, false])
  })

  test('two equal pieces are two pieces, either order scores the same', () => {
    const sentence = '私の友達の本。'
    const pieces = buildPuzzlePieces(sentence)
    expect(pieces.filter((piece) => piece === 'の')).toHaveLength(2)
    const b = newBoard(pieces, seeded(5))
    const firstNo = b.tray.indexOf('の')
    const secondNo = b.tray.lastIndexOf('の')
    expect(firstNo).not.toBe(secondNo)
    const fill = (swap: boolean) => {
      // Placed pieces ignore presses, so the second filling needs an emptied board.
      resetBoard(b)
      pieces.forEach((text, slot) => {
        // The two "の" belong in slots 1 and 3. `indexOf` would give the first one both times, and
        // the second press would be ignored as already placed, so their numbers are chosen here;
        // for other texts `no` goes unused.
        const no = slot === 1 ? (swap ? secondNo : firstNo) : swap ? firstNo : secondNo
        pressSlot(b, slot)
        pressPiece(b, text === 'の' ? no : b.tray.indexOf(text))
      })
      return sentenceSimilarity(boardAnswer(b), sentence)
    }
    expect([fill(false), fill(true)]).toEqual([100, 100])
  })
})
