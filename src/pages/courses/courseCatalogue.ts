// The course catalogue built into the course page, and the pure steps from it
// to the cards on screen: filter, stable sort, page slice, page buttons.
import { resourceBaseUrl } from '../../services/settings'

export interface CourseRecord {
  /** Course key; part of the enrolment event text. */
  id: string
  title: string
  /** Badge on the picture; compared with the level filter. */
  level: string
  /** Compared with the type filter. */
  type: string
  /** Picture URL on the resource host. */
  image: string
  lessons: number
  /** Shown unchanged: some values carry a unit, some do not. */
  duration: string
  rating: number
  students: number
  /** Sort key only; never shown. */
  price: number
  tag?: 'popular' | 'new'
  description: string
}

export const coursePageSize = 6

const picture = (file: string) => `${resourceBaseUrl}/ov_res/orvy_web/${file}`
const LIVE_CLASS = '3~5人小班直播课、总结历年考点订制学习内容 只为提分'

export const builtInCourses: readonly CourseRecord[] = [
  {
    id: 'n3-grammar',
    title: 'JLPT N3 语法考点精讲课',
    level: 'N3',
    type: '语法',
    image: picture('n3yfk.png'),
    lessons: 30,
    duration: '15小时',
    rating: 5,
    students: 139,
    price: 59,
    tag: 'popular',
    description: '15小时视频课、名师答疑、针对N3考级 语法提分订制学习内容',
  },
  { id: 'n1-jlpt', title: 'JLPT N1真题讲解 备战N1考级必学课', level: 'N1', type: 'JLPT', image: picture('n1ztk.png'), lessons: 60, duration: '30', rating: 4.9, students: 257, price: 2300, description: LIVE_CLASS },
  { id: 'n2-jlpt', title: '历年JLPTN2真题讲解备战N2考试必学课', level: 'N2', type: 'JLPT', image: picture('n2ztk.png'), lessons: 60, duration: '30', rating: 4.9, students: 468, price: 1800, description: LIVE_CLASS },
  { id: 'n3-jlpt', title: '历年JLPTN3真题讲解备战N3考试必学课', level: 'N3', type: 'JLPT', image: picture('n3ztk.png'), lessons: 60, duration: '30', rating: 4.9, students: 526, price: 1500, description: LIVE_CLASS },
  {
    id: 'dz-jlpt',
    title: 'JLPT考前抢分1对1直播课',
    level: 'JLPT',
    type: 'JLPT',
    image: picture('1v1zbk.png'),
    lessons: 1,
    duration: '2',
    rating: 4.9,
    students: 16,
    price: 150,
    tag: 'new',
    description: '1对1直播课 针对薄弱处订制学习内容 只为过级',
  },
]

export const ALL = '全部'
export const COURSE_LEVEL_FILTERS = [ALL, 'N5', 'N4', 'N3', 'N2', 'N1'] as const
export const COURSE_TYPE_FILTERS = [ALL, '语法', '会话', '阅读', '听力'] as const
export type CourseLevelFilter = (typeof COURSE_LEVEL_FILTERS)[number]
export type CourseTypeFilter = (typeof COURSE_TYPE_FILTERS)[number]

export type CourseSortKey = 'popular' | 'new' | 'price-low' | 'price-high'

export const COURSE_SORT_OPTIONS: readonly { key: CourseSortKey; text: string }[] = [
  { key: 'popular', text: '按人气' },
  { key: 'new', text: '最新' },
  { key: 'price-low', text: '价格从低到高' },
  { key: 'price-high', text: '价格从高到低' },
]

/** The courses of the level and the type ("全部" keeps all), in catalogue order. */
export function filterCourses(courses: readonly CourseRecord[], level: string, type: string): CourseRecord[] {
  return courses.filter((c) => (level === ALL || c.level === level) && (type === ALL || c.type === type))
}

const COMPARE: Record<CourseSortKey, (a: CourseRecord, b: CourseRecord) => number> = {
  popular: (a, b) => b.students - a.students,
  new: (a, b) => Number(b.tag === 'new') - Number(a.tag === 'new'),
  'price-low': (a, b) => a.price - b.price,
  'price-high': (a, b) => b.price - a.price,
}

/** A sorted copy; courses that compare equal keep their order (the sort is stable). */
export function sortCourses(courses: readonly CourseRecord[], key: CourseSortKey): CourseRecord[] {
  return [...courses].sort(COMPARE[key])
}

/** Pages needed for `total` courses; 0 when none matches. */
export function pageCount(total: number): number {
  return Math.ceil(total / coursePageSize)
}

/** The courses of page `page` (from 1). */
export function pageSlice<T>(courses: readonly T[], page: number): T[] {
  return courses.slice(coursePageSize * (page - 1), coursePageSize * page)
}

export interface PageWindow {
  /** The numbered buttons, at most five around the current page. */
  numbers: number[]
  /** Whether "..." follows them. */
  gap: boolean
  /** The last page's button after them, when it is not among the numbers. */
  last?: number
}

/** The numbered page buttons for page `page` of `count`. */
export function pageNumberWindow(page: number, count: number): PageWindow {
  let start = Math.max(1, page - 2)
  const end = Math.min(start + 4, count)
  if (end - start + 1 < 5) start = Math.max(1, end - 4)
  const numbers: number[] = []
  for (let n = start; n <= end; n++) numbers.push(n)
  return { numbers, gap: count > end + 1, ...(count > end ? { last: count } : {}) }
}

/** The star row of a rating: whole stars, and a half star when the fraction is at least one half. */
export function ratingStars(rating: number): { full: number; half: boolean } {
  const full = Math.floor(rating)
  return { full, half: rating - full >= 0.5 }
}
