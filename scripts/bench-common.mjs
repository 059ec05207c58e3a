// Figures and timings shared by the bench scripts.

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The smallest and the largest value. */
export const spread = (values) => [Math.min(...values), Math.max(...values)]

/**
 * Milliseconds from the end of the latest reply whose address matches
 * `pattern` to the frame time that the page's promise `window[shownName]`
 * resolves with (NaN when no such reply was seen).
 */
export function replyToFrame(page, shownName, pattern) {
  return page.evaluate(
    async ({ name, source }) => {
      const shown = await window[name]
      const replies = performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(e.name))
      const last = replies[replies.length - 1]
      return last ? shown - last.responseEnd : NaN
    },
    { name: shownName, source: pattern.source },
  )
}
