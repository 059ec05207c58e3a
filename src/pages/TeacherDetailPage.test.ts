/*
 * Checks how the teacher page turns the record under `currentTeacher` in session storage into
 * text, and when it gives way to the home page. Each test stores its record first, then mounts
 * through the router at a teacher path and reads the result from the document. Storage and body
 * are emptied afterwards, so no record reaches the next test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TeacherDetailPage from './TeacherDetailPage.vue'
import { element, mountWithRouter, unmountAll } from '../testing'

async function mountTeacher(stored?: unknown) {
  // Runs before mounting, so the record is there when the page is set up. `undefined` stores
  // nothing at all, while the string `text` is stored as valid JSON that is not an object.
  if (stored !== undefined) sessionStorage.setItem('currentTeacher', JSON.stringify(stored))
  // The home path comes first, which gives the later `router.back()` an entry to return to.
  const mounted = await mountWithRouter(TeacherDetailPage, { paths: ['/', '/teachers/:id'], visit: ['/', '/teachers/7'] })
  await flushPromises()
  return mounted
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())

afterEach(() => {
  unmountAll()
  sessionStorage.clear()
  document.body.innerHTML = ''
})

describe('TeacherDetailPage', () => {
  test('shows the stored teacher, every value as text', async () => {
    await mountTeacher({
      image: '/ov_res/orvy_web/teachers/2.png',
      name: '王<b>志远</b>',
      nameEn: 'Wang Zhiyuan',
      role: '高级讲师',
      description: '<img src=x onerror=alert(1)>十年教学',
      expertise: ['语法', '阅读'],
      education: ['学士', '硕士'],
      experience: ['讲师（4年）'],
      languages: [{ language: '日语', level: 'N1' }],
    })
    expect(element('.teacher-name').textContent).toBe('王<b>志远</b>')
    expect(element('.teacher-portrait img').getAttribute('alt')).toBe('王<b>志远</b>')
    expect(element('.section-description p').textContent).toBe('<img src=x onerror=alert(1)>十年教学')
    // The name and description contain tags; had they been parsed as HTML, a `b` or an `img`
    // element would turn up here.
    expect(document.querySelectorAll('.teacher-page b, .teacher-page p img')).toHaveLength(0)
    expect(texts('.expertise-tags li')).toEqual(['语法', '阅读'])
    expect(texts('.section-education li')).toEqual(['学士', '硕士'])
    expect(texts('.section-experience li')).toEqual(['讲师（4年）'])
    expect(texts('.language-badges li .language-name')).toEqual(['日语'])
    expect(texts('.language-badges li .language-level')).toEqual(['N1'])
  })

  test('a record without some fields keeps their headings with nothing under them', async () => {
    const { router } = await mountTeacher({ name: '中村彩' })
    expect(router.currentRoute.value.path).toBe('/teachers/7')
    expect(texts('.teacher-section h3')).toEqual(['个人简介', '专业领域', '教育背景', '工作经历', '语言能力'])
    // The headings stay, but absent lists must yield no items and an absent image no `img`
    // element.
    expect(document.querySelectorAll('.teacher-section li, .teacher-portrait img')).toHaveLength(0)
  })

  test.each([['nothing stored', undefined], ['a value that is no object', 'text']])('%s: replaced by the home page', async (_label, stored) => {
    const { router } = await mountTeacher(stored)
    expect(router.currentRoute.value.path).toBe('/')
    // Replaced, not pushed: going back does not return to the teacher path.
    router.back()
    // `router.back()` returns no promise, so the navigation has to settle before the path is read.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})
