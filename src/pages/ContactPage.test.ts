/*
 * Fills in and submits the contact form, then checks the mail link it builds, the toast and the
 * values left in the fields. `openMailLink` is replaced by a recorder, so a link lands in `opened`
 * and no mail program starts. `decoded` takes the link apart again, which lets the tests compare
 * it with what was typed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toast = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))
/**
 * Hoisted like the toast, because the mock factory below refers to it before ordinary constants
 * exist.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('./info/contactContent', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openMailLink: (url: string) => opened.push(url),
}))

import ContactPage from './ContactPage.vue'
import { contactEmail } from '../services/settings'

const MAIL_TOAST = `已为您打开邮件程序，请在邮件中确认发送；如未打开，请直接发送邮件至 ${contactEmail}`

type Field = 'name' | 'email' | 'phone' | 'type' | 'message'

function field(name: Field): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>(`.contact-form [name="${name}"]`)
  if (!found) throw new Error(`no field ${name}`)
  return found
}

async function fill(values: Partial<Record<Field, string>>) {
  for (const [name, value] of Object.entries(values)) {
    const input = field(name as Field)
    input.value = value
    // Setting `value` from a script fires no event, so this is what tells the page of the new
    // text. A select reports with "change", the other fields with "input".
    input.dispatchEvent(new Event(name === 'type' ? 'change' : 'input'))
  }
  await flushPromises()
}

/** Submits the form as the page's own handler sees it (the browser's checks are the browser test's business). */
async function submit() {
  // Cancelable, so that a `preventDefault` in the page's handler takes effect.
  document.querySelector('.contact-form')?.dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
}

/** The mailto address split into its address and decoded subject and body. */
function decoded(url: string) {
  // Splits first and decodes afterwards, so a "?", "&" or "=" left unescaped in the subject or
  // body would cut the text short. `decodeURIComponent` keeps "+" as it is, so blanks have to
  // arrive as "%20".
  const [address, query = ''] = url.replace(/^mailto:/, '').split('?')
  const params = Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)))
  return { address, subject: params.subject, body: params.body, keys: Object.keys(params) }
}

const values = () => (['name', 'email', 'phone', 'type', 'message'] as const).map((n) => field(n).value)

beforeEach(() => {
  toast.mockClear()
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0
  mount(ContactPage, { attachTo: document.body })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('ContactPage', () => {
  test('a full form opens a mail draft whose subject and body decode back to what was typed, shows the mail toast and keeps the values', async () => {
    // Name and message hold characters with a meaning in links (&, #, ?, =), a line break and
    // emoji, to test the escaping.
    const name = '李 & 王 #1?'
    const message = '第一行：N3 的听力怎么练？\n第二行 a=b&c 🎌😀'
    await fill({ name, email: 'learner@example.com', phone: '+86 138-0000-0000', type: 'technical', message })
    await submit()

    expect(opened).toHaveLength(1)
    const mail = decoded(opened[0] ?? '')
    expect(mail.address).toBe(contactEmail)
    expect(mail.keys).toEqual(['subject', 'body'])
    expect(mail.subject).toBe(`[技术支持] ${name}`)
    // The lines of the body are joined with CRLF, while the line break typed inside the message
    // stays a plain "\n".
    expect(mail.body).toBe(
      [`姓名：${name}`, '邮箱：learner@example.com', '电话：+86 138-0000-0000', '问题类型：技术支持', '留言内容：', message].join('\r\n'),
    )
    expect(toast.mock.calls).toEqual([[{ message: MAIL_TOAST, type: 'success' }]])
    expect(values()).toEqual([name, 'learner@example.com', '+86 138-0000-0000', 'technical', message])
  })

  test.each([
    ['name', { email: 'a@b.cn', message: '你好' }],
    ['email', { name: '张三', message: '你好' }],
    ['message', { name: '张三', email: 'a@b.cn' }],
  ] as const)('without %s: "请填写必填项", no draft, the values stay', async (_missing, typed) => {
    // Each row leaves out just one of the three required fields, and none fills in the phone,
    // which is optional.
    await fill(typed)
    const before = values()
    await submit()
    expect(opened).toEqual([])
    expect(toast.mock.calls).toEqual([[{ message: '请填写必填项', type: 'error' }]])
    expect(values()).toEqual(before)
  })

  test('the select starts at "课程咨询" and a name and message of blanks pass the page\'s own test', async () => {
    expect(field('type').value).toBe('course')
    await fill({ name: '  ', email: 'a@b.cn', message: ' ' })
    await submit()
    // Three blanks follow the bracket: the separator and the two typed as the name, which is not
    // trimmed.
    expect(decoded(opened[0] ?? '').subject).toBe('[课程咨询]   ')
  })
})
