// Every path of the API under /orvane-api/, as the server answers them. Kept
// apart from the app's endpoint table on purpose: a test compares the two, so
// a misspelt path on either side shows up.
export const API_PATHS = [
  'orvane_questions/vocabulary/wordCards',
  // "grammer" is the path's own spelling
  'orvane_questions/grammar/grammerCards',
  'orvane_questions/questions/getDanCiIndTi',
  'orvane_questions/questions/getYuFaIndTi',
  'orvane_questions/questions/getYueDuComTi',
  'orvane_questions/questions/getTiLiIndTi',
  'orvane_questions/questions/getTiLiComTi',
  'orvane_users/info/changePassword',
  'orvane_users/info/orvaneLogin',
  'orvane_users/info/orvaneRegister',
  'orvane_users/info/orvaneLogOff',
  'orvane_event_tracking/tracking/orvaneEventTracking',
  'orvane_favorite/favorite_questions/getFavoriteQuestionsForPractice',
  'orvane_favorite/favorite_questions/addToFavorites',
  'orvane_favorite/favorite_questions/removeFromFavorites',
  'orvane_favorite/favorite_questions/checkFavoriteStatus',
  'orvane_favorite/favorite_vocabulary_with_question_bank/addWordToFavorites',
  'orvane_favorite/favorite_vocabulary_with_question_bank/removeWordFromFavorites',
  'orvane_favorite/favorite_vocabulary_with_question_bank/checkWordFavoriteStatus',
  'orvane_favorite/favorite_vocabulary_with_question_bank/getFavoriteWords',
  'orvane_favorite/favorite_vocabulary_with_question_bank/updateWordMasteryStatus',
  'orvane_favorite/favorite_vocabulary_with_question_bank/getFavoriteWordsWithFilter',
  // no "_" after "orvane" in the wrong-question paths
  'orvanewrong_question/wrong_question/getWrongQuestionsForPractice',
  'orvanewrong_question/wrong_question/addToWrongQuestions',
  'orvanewrong_question/wrong_question/removeFromWrongQuestions',
  'orvanewrong_question/wrong_question/checkWrongStatus',
  'orvanewrong_question/wrong_question/updateCorrectCount',
  'orvanewrong_question/wrong_question/recordWrongAnswer',
] as const

export type ApiPath = (typeof API_PATHS)[number]

const known: ReadonlySet<string> = new Set(API_PATHS)

export function isApiPath(path: string): path is ApiPath {
  return known.has(path)
}
