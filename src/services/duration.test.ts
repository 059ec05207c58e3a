/*
 * Runs `formatDuration` over a table of spans, with fractional, negative and NaN input among them,
 * and compares the exact text.
 */
import { expect, test } from 'vitest'
import { formatDuration } from './duration'

test.each([
  [1800, '30:00'],
  [3600, '60:00'],
  [6000, '100:00'],
  [75, '01:15'],
  [59, '00:59'],
  [60, '01:00'],
  [0, '00:00'],
  [61.9, '01:01'],
  [-5, '00:00'],
  [Number.NaN, '00:00'],
])('%d seconds show as %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text)
})
