// The question-bank catalogue: the 85 JLPT banks the practice page offers,
// each bound to one of the five question endpoints of the server. Built once,
// never changed; the questions themselves live on the server.
import { apiEndpoints } from '../services/apiEndpoints'
import type { QuestionBank } from '../services/currentQuestion'
import type { JlptLevel } from '../app/session'

/** The kinds of task, in the order the practice page shows them ("読解" and "聴解" in their Japanese forms). */
export const BANK_KINDS = ['词汇', '文法', '読解', '聴解'] as const
export type BankKind = (typeof BANK_KINDS)[number]

/** The levels from the hardest to the easiest: the catalogue's order. */
export const CATALOGUE_LEVELS: readonly JlptLevel[] = ['N1', 'N2', 'N3', 'N4', 'N5']

const INTEGRATED = '問題 5 - 综合理解'

/** Titles by level and kind, in running-number order. */
const TITLES: Record<JlptLevel, Record<BankKind, readonly string[]>> = {
  N1: {
    词汇: ['問題 1 - 汉字读法', '問題 2 - 前后关系', '問題 3 - 近义替换', '問題 4 - 用法'],
    文法: ['問題 5 - 语法形式的判断', '問題 6 - 句子的组织', '問題 7 - 文章语法'],
    読解: ['問題 8 - 内容理解（短篇）', '問題 9 - 内容理解（中篇）', '問題 10 - 内容理解（长篇）', '問題 11 - 综合理解（読解）', '問題 12 - 论点理解（长篇）', '問題 13 - 信息检索'],
    聴解: ['問題 1 - 问题理解', '問題 2 - 重点理解', '問題 3 - 概要理解', '問題 4 - 即时应答', `${INTEGRATED}\u3000問題一`, `${INTEGRATED}\u3000問題二`],
  },
  N2: {
    词汇: ['問題 1 - 汉字读法', '問題 2 - 汉字书写', '問題 3 - 词语构成', '問題 4 - 前后关系', '問題 5 - 近义替换', '問題 6 - 用法'],
    文法: ['問題 7 - 语法形式的判断', '問題 8 - 句子的组织', '問題 9 - 文章语法'],
    読解: ['問題 10 - 内容理解（短篇）', '問題 11 - 内容理解（中篇）', '問題 12 - 综合理解（読解）', '問題 13 - 论点理解（长篇）', '問題 14 - 信息检索'],
    聴解: ['問題 1 - 问题理解', '問題 2 - 重点理解', '問題 3 - 概要理解', '問題 4 - 即时应答', `${INTEGRATED}\u3000問題一`, `${INTEGRATED}\u3000問題二`],
  },
  N3: {
    词汇: ['問題 1 - 汉字读法', '問題 2 - 汉字书写', '問題 3 - 前后关系', '問題 4 - 近义替换', '問題 5 - 用法'],
    文法: ['問題 6 - 语法形式的判断', '問題 7 - 句子的组织', '問題 8 - 文章语法'],
    読解: ['問題 9 - 内容理解（短篇）', '問題 10 - 内容理解（中篇）', '問題 11 - 内容理解（长篇）', '問題 12 - 信息检索'],
    聴解: ['問題 1 - 问题理解', '問題 2 - 重点理解', '問題 3 - 概要理解', '問題 4 - 语言表达', '問題 5 - 即时应答'],
  },
  N4: {
    词汇: ['問題 1 - 汉字读法', '問題 2 - 汉字书写', '問題 3 - 前后关系', '問題 4 - 近义替换', '問題 5 - 用法'],
    文法: ['問題 6 - 语法形式的判断', '問題 7 - 句子的组织', '問題 8 - 文章语法'],
    読解: ['問題 9 - 内容理解（短篇）', '問題 10 - 内容理解（中篇）', '問題 11 - 信息检索'],
    聴解: ['問題 1 - 问题理解', '問題 2 - 重点理解', '問題 3 - 语言表达', '問題 4 - 即时应答'],
  },
  N5: {
    词汇: ['問題 1 - 汉字读法', '問題 2 - 汉字书写', '問題 3 - 前后关系', '問題 4 - 近义替换'],
    文法: ['問題 5 - 语法形式的判断', '問題 6 - 句子的组织', '問題 7 - 文章语法'],
    読解: ['問題 8 - 内容理解（短篇）', '問題 9 - 内容理解（中篇）', '問題 10 - 信息检索'],
    聴解: ['問題 1 - 问题理解', '問題 2 - 重点理解', '問題 3 - 语言表达', '問題 4 - 即时应答'],
  },
}

const questions = apiEndpoints.practice.questions

/**
 * The banks each endpoint serves, tested in this order. The assignment goes
 * by these lists, not by kind: the "文章语法" banks (ids ending in 13) use the
 * reading endpoint, and of the listening banks only 136 and 236 the
 * integrated one.
 */
const ENDPOINT_LISTS: ReadonlyArray<readonly [string, readonly number[]]> = [
  [questions.getDanCiIndTi, [101, 102, 103, 104, 201, 202, 203, 204, 205, 206, 301, 302, 303, 304, 305, 401, 402, 403, 404, 405, 501, 502, 503, 504]],
  [questions.getYuFaIndTi, [111, 112, 211, 212, 311, 312, 411, 412, 511, 512]],
  [questions.getYueDuComTi, [113, 121, 122, 123, 124, 125, 126, 213, 221, 222, 223, 224, 225, 313, 321, 322, 323, 324, 413, 421, 422, 423, 513, 521, 522, 523]],
  [questions.getTiLiIndTi, [131, 132, 133, 134, 135, 231, 232, 233, 234, 235, 331, 332, 333, 334, 335, 431, 432, 433, 434, 531, 532, 533, 534]],
  [questions.getTiLiComTi, [136, 236]],
]

/** The URL of the bank's question endpoint, or "" for an id that no list holds. */
export function endpointForBank(questionBankId: number): string {
  for (const [url, ids] of ENDPOINT_LISTS) if (ids.includes(questionBankId)) return url
  return ''
}

/** The level of a bank id by its hundreds digit (100-199 "N1" … 500-599 "N5"); undefined outside 100-599. */
export function bankLevel(questionBankId: number): JlptLevel | undefined {
  if (!Number.isInteger(questionBankId) || questionBankId < 100 || questionBankId > 599) return undefined
  return CATALOGUE_LEVELS[Math.floor(questionBankId / 100) - 1]
}

function buildCatalogue(): readonly QuestionBank[] {
  const banks: QuestionBank[] = []
  CATALOGUE_LEVELS.forEach((jlptLevel, levelIndex) => {
    BANK_KINDS.forEach((tixing, kindIndex) => {
      TITLES[jlptLevel][tixing].forEach((question, n) => {
        const questionBankId = (levelIndex + 1) * 100 + kindIndex * 10 + n + 1
        banks.push(Object.freeze({ jlptLevel, tixing, question, questionBankId, apiEndpoint: endpointForBank(questionBankId) }))
      })
    })
  })
  return Object.freeze(banks)
}

/** The 85 banks in ascending id order: level "N1" to "N5", then kind, then running number. */
export const questionBanks: readonly QuestionBank[] = buildCatalogue()

/** The banks of one level and kind, in catalogue order. */
export function banksOf(level: string, kind: string): QuestionBank[] {
  return questionBanks.filter((bank) => bank.jlptLevel === level && bank.tixing === kind)
}
