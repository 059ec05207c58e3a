// The stand-in's teacher list: fetches the demo teachers and shows each as a
// button built from text nodes only. A click leaves the record in session
// storage under "currentTeacher", where the app's teacher page reads it, and
// opens that page.
const list = document.getElementById('teachers')

function line(className, text) {
  const div = document.createElement('div')
  div.className = className
  div.textContent = text
  return div
}

function teacherButton(teacher) {
  const button = document.createElement('button')
  button.type = 'button'
  const portrait = document.createElement('img')
  portrait.src = String(teacher.image)
  portrait.alt = ''
  const text = document.createElement('div')
  text.append(line('name', `${teacher.name}（${teacher.nameEn}）`), line('meta', `${teacher.role} · ${teacher.expertise.join('、')}`))
  button.append(portrait, text)
  button.addEventListener('click', () => {
    try {
      sessionStorage.setItem('currentTeacher', JSON.stringify(teacher))
    } catch {
      showMessage('无法保存教师信息：浏览器的会话存储不可用。')
      return
    }
    window.location.assign(`/teachers/${encodeURIComponent(String(teacher.id))}`)
  })
  return button
}

function showMessage(text) {
  const item = document.createElement('li')
  item.append(line('message', text))
  list.replaceChildren(item)
}

async function load() {
  try {
    const response = await fetch('/stand-in/teachers.json', { headers: { Accept: 'application/json' } })
    if (!response.ok) throw new Error(String(response.status))
    const teachers = await response.json()
    list.replaceChildren(
      ...teachers.map((teacher) => {
        const item = document.createElement('li')
        item.append(teacherButton(teacher))
        return item
      }),
    )
  } catch {
    showMessage('教师列表加载失败，请刷新页面重试。')
  }
}

void load()
