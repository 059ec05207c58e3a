// A question's place among the user's favourite questions: asked from the
// server when a question item shows, added with a note about its bank, and
// removed. Nothing of it is cached: every item asks for itself.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { useAuthStore } from '../app/authStore'
import { credentials } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import { isObject } from '../services/recordGuards'
import { replyMessage, SHARED_REPLY_TEXTS } from '../services/replyTexts'
import { clientRequest } from '../services/requestOutcome'
import type { ExamQuestion } from './examQuestion'
import { bankLevel, questionBanks } from './questionBanks'

/** The bank of a question's favourite: the group's, else the question's own, else 101. */
export const FALLBACK_FAVORITE_BANK = 101

/** What a favourite of a bank's kind trains, for its note. */
const KIND_PHRASES: Readonly<Record<string, string>> = {
  词汇: '汉字读音、书写和词语用法',
  文法: '语法形式判断和句子组织',
  読解: '文章理解和信息检索',
  聴解: '听力理解和即时应答',
}

/**
 * The note stored with a favourite: "(N2的)" and the bank's title, a line
 * break, then "考察" and what the bank's kind trains. A bank outside the
 * catalogue gives its level by id ("未知" outside 100-599), the title
 * "练习题目" and "综合能力".
 */
export function favoriteNote(questionBankId: number): string {
  const bank = questionBanks.find((b) => b.questionBankId === questionBankId)
  const level = bank ? bank.jlptLevel : (bankLevel(questionBankId) ?? '未知')
  const title = bank ? bank.question : '练习题目'
  const phrase = (bank && KIND_PHRASES[bank.tixing]) || '综合能力'
  return `(${level}的)${title}\n考察${phrase}`
}

/** The bank id a favourite is filed under. */
export function favoriteBankId(question: ExamQuestion, groupBankId: number | null | undefined): number {
  return groupBankId ?? question.questionBankId ?? FALLBACK_FAVORITE_BANK
}

const identity = (question: ExamQuestion) => {
  const { textUserId, token } = credentials()
  return { userId: textUserId, token, questionId: String(question.questionId) }
}

/**
 * The favourite state of one question item: `check` once when it shows,
 * `toggle` from its button. One request at a time; a reply that arrives after
 * the item is gone changes nothing and shows nothing.
 */
export function useQuestionFavorite(question: () => ExamQuestion, groupBankId: () => number | null | undefined) {
  const auth = useAuthStore()
  const favorited = ref(false)
  const busy = ref(false)
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  async function check(): Promise<void> {
    const q = question()
    if (!auth.isLoggedIn || q.questionId === '') return
    const outcome = await clientRequest(apiEndpoints.favorite.checkFavoriteStatus, identity(q), { refused: '', failed: '' })
    if (gone || !outcome.ok) return
    favorited.value = isObject(outcome.data) && outcome.data.isFavorited === true
  }

  async function toggle(): Promise<void> {
    if (!auth.isLoggedIn) {
      ElMessage({ message: SHARED_REPLY_TEXTS.favoriteLoginFirst, type: 'warning' })
      return
    }
    if (busy.value) return
    busy.value = true
    const q = question()
    const removing = favorited.value
    try {
      const outcome = removing
        ? await clientRequest(apiEndpoints.favorite.removeFromFavorites, identity(q), {
            refused: SHARED_REPLY_TEXTS.favoriteRemoveFailed,
            failed: SHARED_REPLY_TEXTS.favoriteTransportFailed,
          })
        : await addFavorite(q)
      if (gone) return
      if (!outcome.ok) {
        ElMessage({ message: outcome.message, type: 'error' })
        return
      }
      favorited.value = !removing
      const fallback = removing ? SHARED_REPLY_TEXTS.favoriteRemoved : SHARED_REPLY_TEXTS.favoriteAdded
      ElMessage({ message: replyMessage({ msg: outcome.msg }, fallback), type: 'success' })
    } finally {
      busy.value = false
    }
  }

  function addFavorite(q: ExamQuestion) {
    const bankId = favoriteBankId(q, groupBankId())
    return clientRequest(
      apiEndpoints.favorite.addToFavorites,
      { ...identity(q), questionBankId: bankId, favoriteLevel: 2, favoriteNotes: favoriteNote(bankId), difficultyLevel: 3 },
      { refused: SHARED_REPLY_TEXTS.favoriteAddFailed, failed: SHARED_REPLY_TEXTS.favoriteTransportFailed },
    )
  }

  return { favorited, busy, check, toggle }
}
