// Read-only study material (words, questions, grammar, teachers, scenes,
// courses …) kept as JSON files under server/content/. Each domain is told by
// a small typed descriptor: its file (or folder of files), its id field, the
// fields every record must have and the fields that name media. The files of
// every listed domain are read once at start and checked together; any fault
// stops the start with a message naming the file and the record. What users
// do with the material (favourites, wrong answers, mastery, events) is kept in
// SQLite, never here.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { isAbsolute, join, relative, resolve, sep } from 'node:path'
import { projectRoot } from './config.ts'
import { mediaRoot } from './static.ts'

export const contentRoot = join(projectRoot, 'server', 'content')

/**
 * Kinds of a required field: "text" any text, "id" a non-empty text or a
 * whole number ≥ 0, "level" "N1" .. "N5", "list" an array.
 */
export type FieldKind = 'text' | 'id' | 'level' | 'number' | 'integer' | 'boolean' | 'list'

/** The kinds that fit a field's type, so a descriptor cannot ask a text field to be a number. */
type KindFor<T> = T extends boolean
  ? 'boolean'
  : T extends number
    ? 'number' | 'integer' | 'id'
    : T extends string
      ? 'text' | 'id' | 'level'
      : T extends readonly unknown[]
        ? 'list'
        : never

interface DomainFields<R> {
  /** Used in messages and as the domain's key; unique among the listed domains. */
  name: string
  /** Field of the record's id, unique within the domain (12 and "12" are the same id). */
  id: keyof R & string
  required: { readonly [K in keyof R & string]?: KindFor<R[K]> }
  /**
   * Fields holding a media reference ("ov_res/…" or "/ov_res/…"; empty,
   * blanks, null or "null" for none). The file must be under server/media, except ".mp3"
   * paths, which the stand-in answers with its silent clip.
   */
  media?: readonly (keyof R & string)[]
  /** Further checks of one record: the fault found, or undefined. */
  check?: (record: R) => string | undefined
}

/** A domain kept in one JSON file (an array of records), or in every *.json file of a folder. */
export type ContentDomain<R> = DomainFields<R> & ({ file: string } | { folder: string })

/** Any descriptor, whatever its record type: the form in which domains are listed. */
export interface AnyContentDomain {
  name: string
  id: string
  required: { readonly [field: string]: FieldKind | undefined }
  media?: readonly string[]
  check?: (record: never) => string | undefined
  file?: string
  folder?: string
}

export interface StudyContent {
  /** The records of a domain, in file order (folder domains: files by name). */
  records<R>(domain: ContentDomain<R>): readonly R[]
  byId<R>(domain: ContentDomain<R>, id: string | number): R | undefined
}

export interface ContentDirs {
  contentDir: string
  mediaDir: string
}

interface Loaded {
  list: readonly unknown[]
  byId: ReadonlyMap<string, unknown>
}

function shown(file: string): string {
  const rel = relative(projectRoot, file)
  return rel.startsWith('..') || isAbsolute(rel) ? file : rel
}

function kindFault(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value !== 'string'
    case 'id':
      return !((typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0))
    case 'level':
      return typeof value !== 'string' || !/^N[1-5]$/.test(value)
    case 'number':
      return typeof value !== 'number' || !Number.isFinite(value)
    case 'integer':
      return !Number.isSafeInteger(value)
    case 'boolean':
      return typeof value !== 'boolean'
    case 'list':
      return !Array.isArray(value)
  }
}

function mediaFault(value: unknown, mediaDir: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') return 'is not a media path'
  // blanks and "null" are no reference, as the app reads them
  if (value.trim() === '' || value.trim() === 'null') return undefined
  const path = value.trim().replace(/^\//, '')
  if (!path.startsWith('ov_res/')) return `"${value}" is not a path under /ov_res/`
  if (/\.mp3$/i.test(path)) return undefined
  const file = resolve(mediaDir, path)
  if (!file.startsWith(resolve(mediaDir) + sep)) return `"${value}" leaves the media folder`
  try {
    if (statSync(file).isFile()) return undefined
  } catch {
    // missing: told below
  }
  return `"${value}" is not a file under ${shown(mediaDir)}`
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

function filesOf(domain: AnyContentDomain, contentDir: string, problems: string[]): string[] {
  if (domain.file !== undefined) return [join(contentDir, domain.file)]
  const folder = join(contentDir, domain.folder ?? '')
  try {
    return readdirSync(folder)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => join(folder, name))
  } catch {
    problems.push(`${shown(folder)}: the folder of "${domain.name}" cannot be read`)
    return []
  }
}

function loadDomain(domain: AnyContentDomain, dirs: ContentDirs, problems: string[]): Loaded {
  const list: unknown[] = []
  const byId = new Map<string, unknown>()
  const firstSeen = new Map<string, string>()
  for (const file of filesOf(domain, dirs.contentDir, problems)) {
    let records: unknown
    try {
      records = JSON.parse(readFileSync(file, 'utf8'))
    } catch (error) {
      problems.push(`${shown(file)}: ${error instanceof Error ? error.message : String(error)}`)
      continue
    }
    if (!Array.isArray(records)) {
      problems.push(`${shown(file)}: is not a list of records`)
      continue
    }
    records.forEach((record: unknown, index) => {
      const rawId = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[domain.id] : undefined
      const label = `${shown(file)}, record ${index + 1}${typeof rawId === 'string' || typeof rawId === 'number' ? ` (${domain.id} ${JSON.stringify(rawId)})` : ''}`
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        problems.push(`${label}: is not a record`)
        return
      }
      const fields = record as Record<string, unknown>
      const faults: string[] = []
      const required: Record<string, FieldKind | undefined> = { [domain.id]: 'id', ...domain.required }
      for (const [field, kind] of Object.entries(required)) {
        if (!kind) continue
        if (!(field in fields)) faults.push(`${field} is missing`)
        else if (kindFault(fields[field], kind)) faults.push(`${field} is not ${kind === 'list' ? 'a list' : `of kind "${kind}"`}`)
      }
      for (const field of domain.media ?? []) {
        const fault = mediaFault(fields[field], dirs.mediaDir)
        if (fault) faults.push(`${field} ${fault}`)
      }
      const own = (domain.check as ((record: Record<string, unknown>) => string | undefined) | undefined)?.(fields)
      if (own) faults.push(own)
      if (faults.length === 0 && (typeof rawId === 'string' || typeof rawId === 'number')) {
        const key = String(rawId)
        const before = firstSeen.get(key)
        if (before !== undefined) faults.push(`${domain.id} ${JSON.stringify(rawId)} is used by ${before} already`)
        else {
          firstSeen.set(key, `${shown(file)}, record ${index + 1}`)
          byId.set(key, fields)
        }
      }
      if (faults.length > 0) problems.push(`${label}: ${faults.join('; ')}`)
      else list.push(deepFreeze(fields))
    })
  }
  return { list: Object.freeze(list), byId }
}

/** Thrown when the study content cannot be used; the message lists every fault. */
export class ContentError extends Error {
  constructor(problems: readonly string[]) {
    super(`The study content is not valid:\n  ${problems.join('\n  ')}`)
    this.name = 'ContentError'
  }
}

/** Reads and checks every listed domain; throws a `ContentError` naming each bad file and record. */
export function loadStudyContent(
  domains: readonly AnyContentDomain[],
  dirs: ContentDirs = { contentDir: contentRoot, mediaDir: mediaRoot },
): StudyContent {
  const problems: string[] = []
  const loaded = new Map<AnyContentDomain, Loaded>()
  const names = new Set<string>()
  for (const domain of new Set(domains)) {
    if (names.has(domain.name)) {
      problems.push(`two content domains are named "${domain.name}"`)
      continue
    }
    names.add(domain.name)
    loaded.set(domain, loadDomain(domain, dirs, problems))
  }
  if (problems.length > 0) throw new ContentError(problems)

  const of = (domain: AnyContentDomain): Loaded => {
    const found = loaded.get(domain)
    if (!found) throw new Error(`the study content "${domain.name}" is not loaded: list it in its endpoint module's content`)
    return found
  }
  return {
    records: <R>(domain: ContentDomain<R>) => of(domain as unknown as AnyContentDomain).list as readonly R[],
    byId: <R>(domain: ContentDomain<R>, id: string | number) => of(domain as unknown as AnyContentDomain).byId.get(String(id)) as R | undefined,
  }
}
