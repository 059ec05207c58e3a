// The header's main links (the bar's and the slide-down menu's) and which of
// them belongs to the current page.

export interface HeaderLink {
  text: string
  path: string
}

export const NAV_LINKS: readonly HeaderLink[] = [
  { text: '首页', path: '/' },
  { text: '单词', path: '/vocabulary' },
  { text: '语法', path: '/grammar' },
  { text: '试题练习', path: '/practice' },
]

export const COURSES_LINK: HeaderLink = { text: '课程', path: '/courses' }

/** "/" marks only the home page; other links also mark the pages below them. */
export function isActiveLink(linkPath: string, routePath: string): boolean {
  if (linkPath === '/') return routePath === '/'
  return routePath === linkPath || routePath.startsWith(`${linkPath}/`)
}
