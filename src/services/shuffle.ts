/**
 * A new array with the items of `list` in random order (Fisher–Yates); the
 * list itself is left as it was. `random` gives numbers in [0, 1), like
 * `Math.random`; tests pass their own.
 */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  // Boxed, so that a slot read by index is a box, never an item that happens to be undefined.
  const boxes = list.map((value) => ({ value }))
  for (let i = boxes.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    const a = boxes[i]
    const b = boxes[j]
    if (a && b) {
      boxes[i] = b
      boxes[j] = a
    }
  }
  return boxes.map((box) => box.value)
}
