// @vitest-environment node
// The stand-in's teacher list: its page, script and records over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './security.ts'
import { startTestServer } from './testing.ts'
import { loadApi } from './api/router.ts'
import { ORVANE_API } from './endpoints/index.ts'
import { teacherRecords } from './standInPages.ts'

let server: Awaited<ReturnType<typeof startTestServer>>

// One server answers every request in this file; the tests just read from it, so they need no
// reset in between.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const get = (path: string) => fetch(server.base + path)

describe('/stand-in/teachers', () => {
  it('is a page under the app policy whose only script is a file of its own', async () => {
    const page = await get('/stand-in/teachers')
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(page.headers.get('content-security-policy')).toBe(contentSecurityPolicy())
    const html = await page.text()
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // Each script tag is reduced to its src and its trimmed inline body. One pair with an empty
    // body means a single external script; inline code would leave text in the second place.
    expect(scripts.map((m) => [m[1]?.match(/src="([^"]+)"/)?.[1], m[2]?.trim()])).toEqual([['/stand-in/teachers.js', '']])
    // Handler attributes such as onclick= count as inline script, which the policy's script-src
    // 'self' blocks.
    expect(html).not.toMatch(/\son[a-z]+=/i)

    const script = await get('/stand-in/teachers.js')
    expect(script.headers.get('content-type')).toContain('javascript')
    const code = await script.text()
    // Matches the script's source text, quotes included, so restyling that call in teachers.js
    // fails the test even when it behaves the same.
    expect(code).toContain("sessionStorage.setItem('currentTeacher'")
    expect(code).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
  })

  it('hands out the three teachers with portraits the stand-in serves', async () => {
    const records = (await (await get('/stand-in/teachers.json')).json()) as { id: number; name: string; image: string }[]
    // With no resource host set, the portrait stays a path on the server's own origin, which lets
    // the loop below fetch it.
    expect(records.map((r) => [r.id, r.image])).toEqual([1, 2, 3].map((id) => [id, `/ov_res/orvy_web/teachers/${id}.png`]))
    for (const { image } of records) {
      const picture = await get(image)
      expect(picture.headers.get('content-type'), image).toBe('image/png')
    }
  })

  it('names the portraits on the resource host the app is built for', () => {
    const { content } = loadApi(ORVANE_API)
    const images = teacherRecords(content, { resourceBaseUrl: 'https://res.example.com/' }).map((r) => (r as { image: string }).image)
    // The host is given with a trailing slash and the path starts with one; exactly one must
    // remain between them.
    expect(images[0]).toBe('https://res.example.com/ov_res/orvy_web/teachers/1.png')
  })

  // Names are looked up whole in a fixed table, not resolved as paths: the empty name, the file
  // name teachers.html (its key is "teachers") and an encoded parent path all find no entry.
  it.each(['/stand-in/', '/stand-in/teachers.html', '/stand-in/..%2fstatic.ts', '/stand-in/nothing'])('answers %s as missing', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})
