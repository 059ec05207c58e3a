// The route table of /orvane-api/, built once from the listed endpoint
// modules. Every path of the API is answered: by the handler of the one module
// that has it, or, for a path listed as not open yet, by the plain refusal.
// A table that breaks this (a path that is not one of the API's, a path
// handled twice, or one both handled and listed as not open, or a path of the
// API that is neither) is refused when the server starts.
import { loadStudyContent, type StudyContent } from '../studyContent.ts'
import { notOpen, type EndpointModule, type Handler } from './frame.ts'
import { API_PATHS, isApiPath, type ApiPath } from './paths.ts'

export interface ApiTable {
  modules: readonly EndpointModule[]
  /** Paths of the API whose endpoints are not built yet. */
  notOpen: readonly ApiPath[]
}

/** The handler of a path after "/orvane-api/", or undefined when the path is not one of the API's. */
export type Router = (path: string) => Handler | undefined

export function createRouter(api: ApiTable): Router {
  const handlers = new Map<string, Handler>()
  const owner = new Map<string, string>()
  const problems: string[] = []
  for (const module of api.modules) {
    for (const [path, handler] of Object.entries(module.routes)) {
      if (!isApiPath(path)) problems.push(`${module.name}: "${path}" is not a path of the API`)
      else if (owner.has(path)) problems.push(`${module.name}: "${path}" is handled by ${owner.get(path)} too`)
      else if (typeof handler !== 'function') problems.push(`${module.name}: "${path}" has no handler`)
      else {
        handlers.set(path, handler)
        owner.set(path, module.name)
      }
    }
  }
  for (const path of api.notOpen) {
    if (owner.has(path)) problems.push(`"${path}" is handled by ${owner.get(path)} and listed as not open`)
    else handlers.set(path, notOpen)
  }
  for (const path of API_PATHS) {
    if (!handlers.has(path)) problems.push(`"${path}" has no handler and is not listed as not open`)
  }
  if (problems.length > 0) throw new Error(`The API's route table is wrong:\n  ${problems.join('\n  ')}`)
  return (path) => handlers.get(path)
}

/** The route table and the study content of the listed modules; throws on a fault of either. */
export function loadApi(api: ApiTable): { router: Router; content: StudyContent } {
  return { router: createRouter(api), content: loadStudyContent(api.modules.flatMap((m) => m.content ?? [])) }
}
