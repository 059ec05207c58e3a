/*
 * Fixed draws make the swaps predictable, so exact orders can be compared; other tests use the
 * default random source to check the copy and the spread of orders.
 */
import { describe, expect, test } from 'vitest'
import { shuffle } from './shuffle'

/** A fixed sequence of draws, repeated. */
const draws = (...values: number[]) => {
  let i = 0
  return () => values[i++ % values.length] ?? 0
}

describe('shuffle', () => {
  // With draws of 0, i=3 gives [4,2,3,1], i=2 gives [3,2,4,1] and i=1 gives [2,3,4,1].
  test.each<[string, () => number, number[]]>([
    // Each draw picks the slot to swap with the last unshuffled one.
    ['draws of 0 rotate the first item to the end', draws(0), [2, 3, 4, 1]],
    ['draws just under 1 keep the order', draws(0.999), [1, 2, 3, 4]],
    ['a draw of exactly 1 stays in range', draws(1), [1, 2, 3, 4]],
  ])('%s', (_label, random, expected) => {
    expect(shuffle([1, 2, 3, 4], random)).toEqual(expected)
  })

  test('returns a new array with the same items and leaves the list alone', () => {
    // Freezing makes an in-place swap throw; the undefined and repeated items must survive too.
    const list = Object.freeze(['a', undefined, 'c', 'a'])
    const shuffled = shuffle(list)
    expect(shuffled).not.toBe(list)
    expect([...shuffled].sort()).toEqual([...list].sort())
    expect(list).toEqual(['a', undefined, 'c', 'a'])
    expect(shuffle([])).toEqual([])
  })

  test('every order of three items comes out about equally often', () => {
    const counts = new Map<string, number>()
    for (let i = 0; i < 6000; i++) {
      const key = shuffle([1, 2, 3]).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    expect(counts.size).toBe(6)
    // Six orders share 6000 runs, about 1000 each, so 800 leaves room for chance.
    for (const count of counts.values()) expect(count).toBeGreaterThan(800)
  })
})
