// The FAQ page's categories (in button order) and its entries, one per category.
import type { Component } from 'vue'
import { CreditCard, Monitor, QuestionFilled, Reading } from '@element-plus/icons-vue'

/**
 * Shared by categories and entries, so a mistyped id on either side fails type checking.
 */
export type FaqCategoryId = 'general' | 'course' | 'payment' | 'technical'

export interface FaqCategory {
  id: FaqCategoryId
  name: string
  /**
   * Holds the icon component itself, not its name, so a new icon must also be imported above.
   */
  icon: Component
}

export interface FaqEntry {
  id: string
  /**
   * The link to the category; the entry's own `id` plays no part in it.
   */
  categoryId: FaqCategoryId
  question: string
  answer: string
}

/**
 * A new category needs its id added to `FaqCategoryId` first.
 */
export const faqCategories: FaqCategory[] = [
  { id: 'general', name: '一般问题', icon: QuestionFilled },
  { id: 'course', name: '课程相关', icon: Reading },
  { id: 'payment', name: '支付问题', icon: CreditCard },
  { id: 'technical', name: '技术支持', icon: Monitor },
]

/**
 * The types would accept a category with no entry or with several; only this data keeps it at one
 * each, so add or remove both together.
 */
export const faqEntries: FaqEntry[] = [
  {
    id: 'faq-1',
    categoryId: 'general',
    question: '如何开始学习日语？',
    answer:
      '建议先从五十音图学起，能熟练认读平假名和片假名以后，再学习基础语法和常用词汇。本应用的单词和语法都按N5到N1分级，零基础的同学可以从N5开始，循序渐进。',
  },
  {
    id: 'faq-2',
    categoryId: 'course',
    question: '课程是否有有效期？',
    answer:
      '课程自开通之日起12个月内有效，有效期内可以不限次数地在线观看；课程内容不提供下载。报名请在课程页面点击“报名”，扫码添加客服，由客服为您开通。',
  },
  {
    id: 'faq-3',
    categoryId: 'payment',
    question: '支持哪些支付方式？',
    answer:
      '应用内不直接收费。报名课程或开通会员时，请扫码添加客服微信，客服会告知费用和办理方式；办理完成后，相应的权限会开通到您的账号上，重新登录即可使用。',
  },
  {
    id: 'faq-4',
    categoryId: 'technical',
    question: '视频无法播放怎么办？',
    answer:
      '请先检查网络连接是否正常，然后清除浏览器缓存并刷新页面。如果仍然无法播放，请点击页面上的客服按钮联系我们，并告诉我们您使用的设备和浏览器。',
  },
]
