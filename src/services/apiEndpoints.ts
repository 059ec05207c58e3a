// Every endpoint of the API server: `apiBaseUrl` followed by a path.
import { apiBaseUrl } from './settings'

/**
 * Joins without adding a separator, so the base must end in a slash and the path must not begin
 * with one. The test for this table checks that ending.
 */
const at = (path: string) => `${apiBaseUrl}${path}`

/**
 * The URLs are plain strings built once, when this module loads. A key need not repeat its path:
 * `loginIn` leads to "orvaneLogin", and `grammarCards` to "grammerCards", spelled that way in the
 * server's path list too. Correcting such a spelling here alone makes the two lists differ and the
 * test fail. Adding an endpoint likewise means extending that list and the expected count of 28,
 * plus the test's table of renamed keys when the last word of the path differs from the key.
 * `practice` is one level deeper than the other groups, so code that walks the table must recurse.
 * `as const` makes the properties read-only for the type checker but freezes nothing at run time.
 */
export const apiEndpoints = {
  vocabulary: {
    wordCards: at('orvane_questions/vocabulary/wordCards'),
  },
  grammar: {
    grammarCards: at('orvane_questions/grammar/grammerCards'),
  },
  practice: {
    questions: {
      getDanCiIndTi: at('orvane_questions/questions/getDanCiIndTi'),
      getYuFaIndTi: at('orvane_questions/questions/getYuFaIndTi'),
      getYueDuComTi: at('orvane_questions/questions/getYueDuComTi'),
      getTiLiIndTi: at('orvane_questions/questions/getTiLiIndTi'),
      getTiLiComTi: at('orvane_questions/questions/getTiLiComTi'),
    },
  },
  user: {
    changePassword: at('orvane_users/info/changePassword'),
    loginIn: at('orvane_users/info/orvaneLogin'),
    orvaneRegisterIn: at('orvane_users/info/orvaneRegister'),
    logOff: at('orvane_users/info/orvaneLogOff'),
    eventTracking: at('orvane_event_tracking/tracking/orvaneEventTracking'),
  },
  favorite: {
    getFavoriteQuestionsForPractice: at('orvane_favorite/favorite_questions/getFavoriteQuestionsForPractice'),
    addToFavorites: at('orvane_favorite/favorite_questions/addToFavorites'),
    removeFromFavorites: at('orvane_favorite/favorite_questions/removeFromFavorites'),
    checkFavoriteStatus: at('orvane_favorite/favorite_questions/checkFavoriteStatus'),
    addWordToFavorites: at('orvane_favorite/favorite_vocabulary_with_question_bank/addWordToFavorites'),
    removeWordFromFavorites: at('orvane_favorite/favorite_vocabulary_with_question_bank/removeWordFromFavorites'),
    checkWordFavoriteStatus: at('orvane_favorite/favorite_vocabulary_with_question_bank/checkWordFavoriteStatus'),
    getFavoriteWords: at('orvane_favorite/favorite_vocabulary_with_question_bank/getFavoriteWords'),
    updateWordMasteryStatus: at('orvane_favorite/favorite_vocabulary_with_question_bank/updateWordMasteryStatus'),
    getFavoriteWordsWithFilter: at('orvane_favorite/favorite_vocabulary_with_question_bank/getFavoriteWordsWithFilter'),
  },
  wrong: {
    getWrongQuestionsForPractice: at('orvanewrong_question/wrong_question/getWrongQuestionsForPractice'),
    addToWrongQuestions: at('orvanewrong_question/wrong_question/addToWrongQuestions'),
    removeFromWrongQuestions: at('orvanewrong_question/wrong_question/removeFromWrongQuestions'),
    checkWrongStatus: at('orvanewrong_question/wrong_question/checkWrongStatus'),
    updateCorrectCount: at('orvanewrong_question/wrong_question/updateCorrectCount'),
    recordWrongAnswer: at('orvanewrong_question/wrong_question/recordWrongAnswer'),
  },
} as const
