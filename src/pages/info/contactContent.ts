// The contact page's message form and its three fixed answers. The form
// delivers nothing itself: it opens a mail draft to the contact address with
// the form's fields, for the learner to send.

export type ContactType = 'course' | 'technical' | 'payment' | 'other'

/** The select's options, in this order. */
export const CONTACT_TYPES: { value: ContactType; label: string }[] = [
  { value: 'course', label: '课程咨询' },
  { value: 'technical', label: '技术支持' },
  { value: 'payment', label: '支付问题' },
  { value: 'other', label: '其他问题' },
]

export interface ContactMessageForm {
  name: string
  email: string
  phone: string
  type: ContactType
  message: string
}

export function emptyContactForm(): ContactMessageForm {
  return { name: '', email: '', phone: '', type: 'course', message: '' }
}

const typeLabel = (type: ContactType) => CONTACT_TYPES.find((t) => t.value === type)?.label ?? type

/**
 * The mailto address of a draft to `address`: subject "[问题类型] 姓名", the
 * five fields in the body. Every value is percent-encoded, so "&", "#", "?"
 * and line breaks in what the learner typed stay part of their field.
 */
export function contactMailUrl(form: ContactMessageForm, address: string): string {
  const subject = `[${typeLabel(form.type)}] ${form.name}`
  const body = [`姓名：${form.name}`, `邮箱：${form.email}`, `电话：${form.phone}`, `问题类型：${typeLabel(form.type)}`, `留言内容：`, form.message].join('\r\n')
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`
}

/** Hands a mailto address to the platform's mail program; the page stays. */
export function openMailLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.click()
}

export const contactAnswers: { question: string; answer: string }[] = [
  {
    question: '如何开始学习？',
    answer: '先用手机号注册账号并登录，然后按自己的水平在N5到N1中选择等级，从单词、语法和试题练习学起；想报名课程，可以在课程页面按等级挑选。',
  },
  {
    question: '忘记密码怎么办？',
    answer: '本应用暂不支持通过邮件重置密码。如果还能登录，可以在个人中心点击“修改密码”进行更改；如果已经无法登录，请联系客服协助处理。',
  },
  {
    question: '如何购买课程？',
    answer: '课程不在线购买。在课程页面选好课程后点击“报名”，扫码添加客服微信，由客服为您办理课程报名和会员开通。',
  },
]
