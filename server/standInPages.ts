// Pages the stand-in serves under /stand-in/ on the app's origin, playing the
// outside sites that hand records to the app. "/stand-in/teachers" lists the
// demo teachers; a click stores the teacher under "currentTeacher" in session
// storage and opens the app's teacher page. The page builds its list from
// /stand-in/teachers.json with text nodes (its script is a file of its own:
// the app's security policy allows no inline script).
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { EndpointModule } from './api/frame.ts'
import { sendJson } from './compress.ts'
import type { PageHosts } from './security.ts'
import { serveStandInFile } from './static.ts'
import type { ContentDomain, StudyContent } from './studyContent.ts'
import type { TeacherLanguage } from '../src/services/currentTeacher.ts'

export const STAND_IN_PREFIX = '/stand-in/'

/** A demo teacher of server/content/teachers.json: the fields of the app's teacher record, and an id. */
export interface TeacherContent {
  id: number
  /** Portrait, a path under /ov_res/. */
  image: string
  name: string
  nameEn: string
  role: string
  description: string
  expertise: string[]
  education: string[]
  experience: string[]
  languages: TeacherLanguage[]
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

function teacherFault(t: TeacherContent): string | undefined {
  for (const field of ['image', 'name', 'nameEn', 'role', 'description'] as const) {
    if (!isText(t[field])) return `${field} is empty`
  }
  for (const field of ['expertise', 'education', 'experience'] as const) {
    if (!t[field].every(isText)) return `${field} holds an item that is not a text`
  }
  const language = (l: unknown) => typeof l === 'object' && l !== null && isText((l as TeacherLanguage).language) && isText((l as TeacherLanguage).level)
  if (!t.languages.every(language)) return 'languages holds an item without language and level texts'
  return undefined
}

export const TEACHERS: ContentDomain<TeacherContent> = {
  name: 'teachers',
  file: 'teachers.json',
  id: 'id',
  required: {
    image: 'text',
    name: 'text',
    nameEn: 'text',
    role: 'text',
    description: 'text',
    expertise: 'list',
    education: 'list',
    experience: 'list',
    languages: 'list',
  },
  media: ['image'],
  check: teacherFault,
}

/** The pages under /stand-in/ answer no API path; listed with the modules for the content they read. */
export const standInPages: EndpointModule = { name: 'stand-in pages', content: [TEACHERS], routes: {} }

/** The records as the page hands them to the app: the portrait as an address on the configured resource host. */
export function teacherRecords(content: StudyContent, hosts: PageHosts = {}): object[] {
  const resourceBase = (hosts.resourceBaseUrl ?? '').trim().replace(/\/+$/, '')
  return content.records(TEACHERS).map((t) => ({ ...t, image: `${resourceBase}/${t.image.replace(/^\//, '')}` }))
}

const FILES: Record<string, string> = {
  teachers: 'teachers.html',
  'teachers.js': 'teachers.js',
}

/** Answers a GET or HEAD under /stand-in/. */
export function serveStandIn(req: IncomingMessage, res: ServerResponse, pathname: string, content: StudyContent, hosts?: PageHosts): Promise<void> {
  const name = pathname.slice(STAND_IN_PREFIX.length)
  if (name === 'teachers.json') return sendJson(res, 200, teacherRecords(content, hosts))
  const file = FILES[name]
  if (file) return serveStandInFile(req, res, file)
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
  return Promise.resolve()
}
