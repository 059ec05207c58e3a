/*
 * Pins down the catalogue's pure functions with literal expectations: which ids a filter and sort
 * leave, in which order, and how pages and page buttons are worked out. The ids come from the
 * built-in courses, so changing a price, student count, level, type or tag there can change the
 * expected lists.
 */
import { describe, expect, it } from 'vitest'
import { builtInCourses, filterCourses, pageCount, pageNumberWindow, pageSlice, sortCourses, type CourseSortKey } from './courseCatalogue'

/**
 * Filters first and sorts the remainder, then reduces each course to its id so that a failure
 * shows a short list.
 */
const shownIds = (level: string, type: string, sort: CourseSortKey) => sortCourses(filterCourses(builtInCourses, level, type), sort).map((c) => c.id)

describe('filter and sort of the catalogue', () => {
  it.each<[string, string, string, CourseSortKey, string[]]>([
    ['the initial view', '全部', '全部', 'popular', ['n3-jlpt', 'n2-jlpt', 'n1-jlpt', 'n3-grammar', 'dz-jlpt']],
    // Stable: after the new course the others keep their catalogue order.
    ['newest first', '全部', '全部', 'new', ['dz-jlpt', 'n3-grammar', 'n1-jlpt', 'n2-jlpt', 'n3-jlpt']],
    ['price, lowest first', '全部', '全部', 'price-low', ['n3-grammar', 'dz-jlpt', 'n3-jlpt', 'n2-jlpt', 'n1-jlpt']],
    ['price, highest first', '全部', '全部', 'price-high', ['n1-jlpt', 'n2-jlpt', 'n3-jlpt', 'dz-jlpt', 'n3-grammar']],
    ['level N3', 'N3', '全部', 'popular', ['n3-jlpt', 'n3-grammar']],
    ['type 语法', '全部', '语法', 'popular', ['n3-grammar']],
    ['type 语法 with level N1', 'N1', '语法', 'popular', []],
    ['level N5', 'N5', '全部', 'popular', []],
    ['type 会话', '全部', '会话', 'popular', []],
  ])('%s', (_label, level, type, sort, ids) => {
    expect(shownIds(level, type, sort)).toEqual(ids)
  })

  it('leaves the catalogue itself in its order', () => {
    // The result is dropped on purpose: only a sort in place would disturb the order checked next.
    sortCourses(builtInCourses, 'price-high')
    expect(builtInCourses.map((c) => c.id)).toEqual(['n3-grammar', 'n1-jlpt', 'n2-jlpt', 'n3-jlpt', 'dz-jlpt'])
  })
})

describe('paging', () => {
  // Columns are page, page count, numbers, gap and last. For page 19 of 20 the window first runs
  // 17 to 20, only four numbers, so its start moves back to 16. For page 3 of 6 it ends at 5, and
  // 6 follows directly, so there is a last button but no gap.
  it.each<[number, number, number[], boolean, number | undefined]>([
    [10, 20, [8, 9, 10, 11, 12], true, 20],
    [1, 20, [1, 2, 3, 4, 5], true, 20],
    [19, 20, [16, 17, 18, 19, 20], false, undefined],
    [3, 6, [1, 2, 3, 4, 5], false, 6],
    [1, 0, [], false, undefined],
    [1, 1, [1], false, undefined],
  ])('page %i of %i', (page, count, numbers, gap, last) => {
    expect(pageNumberWindow(page, count)).toEqual({ numbers, gap, ...(last === undefined ? {} : { last }) })
  })

  it('slices pages of six and counts them', () => {
    const items = Array.from({ length: 13 }, (_, i) => i)
    expect([pageCount(0), pageCount(6), pageCount(13)]).toEqual([0, 1, 3])
    expect(pageSlice(items, 2)).toEqual([6, 7, 8, 9, 10, 11])
    // Page 3 asks for indexes 12 to 17, and the slice simply ends at the thirteenth item.
    expect(pageSlice(items, 3)).toEqual([12])
  })
})
