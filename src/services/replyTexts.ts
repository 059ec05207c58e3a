// Texts shown for replies: the server's message when it sent one, and the
// texts that several screens share so that they say the same words.

/** The server's message when it has one, else the caller's own text. */
export function replyMessage(reply: { msg?: unknown } | null | undefined, fallback: string): string {
  const msg = reply?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/**
 * Reply texts that several screens share. Toast kinds: the two question-list
 * texts are warnings; a refused favourite toggle of a visitor is a warning;
 * added and removed are successes (the server's `msg` first); not added, not
 * removed and a failed transport are errors (the reply's `msg` first, which
 * `clientRequest` of `./requestOutcome` gives as the failure's message).
 */
export const SHARED_REPLY_TEXTS = {
  /** HTTP 404, or an empty list, on the bank question list or on a word-card list of the listening drills. */
  questionsComing: '当前题正在补充，请期待',
  /** HTTP 405 on the bank question list. */
  questionServiceUnavailable: '题目服务暂时不可用，请稍后再试或联系客服',
  favoriteLoginFirst: '请先登录后再进行收藏操作',
  favoriteAdded: '收藏成功',
  favoriteAddFailed: '收藏失败',
  favoriteRemoved: '已取消收藏',
  favoriteRemoveFailed: '取消收藏失败',
  favoriteTransportFailed: '操作失败，请稍后重试',
} as const
