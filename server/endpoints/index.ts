// The endpoint modules of the stand-in, listed once: the database takes their
// tables and seeds from here, the server their handlers and study content.
// Every path of the API is either handled by one module or listed as not open
// yet (answered with {code: 501, msg: "该功能暂未开放"}).
import type { ApiTable } from '../api/router.ts'
import { accountEndpoints } from './account.ts'
import { favouriteWordEndpoints } from './favouriteWords.ts'
import { grammarEndpoints } from './grammar.ts'
import { practiceBookEndpoints } from './practiceBooks.ts'
import { profileEndpoints } from './profile.ts'
import { questionEndpoints } from './questions.ts'
import { trackingEndpoints } from './tracking.ts'
import { wordEndpoints } from './words.ts'
import { standInPages } from '../standInPages.ts'

export const ORVANE_API: ApiTable = {
  modules: [accountEndpoints, profileEndpoints, trackingEndpoints, questionEndpoints, practiceBookEndpoints, grammarEndpoints, wordEndpoints, favouriteWordEndpoints, standInPages],
  notOpen: [],
}
