/*
 * Mounts the floating service button with a real router and a fresh Pinia, then checks which
 * buttons it shows and how its menu opens and closes. Login state and window width are set before
 * mounting, so the component sees them from its first render. The mounted wrapper is kept at file
 * level so that the clean-up can unmount it and empty the body between tests.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import ServiceFAB from './ServiceFAB.vue'
import { useAuthStore } from './authStore'

let wrapper: VueWrapper | undefined
const buttonsOf = ['teacher-group', 'service-button']

async function show(path = '/') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: defineComponent({ render: () => null }) }] })
  await router.push(path)
  await router.isReady()
  wrapper = mount(ServiceFAB, { attachTo: document.body, global: { plugins: [router], stubs: { CustomerServiceDialog: true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Configurable, because the width cases define the property again; without it a second
  // definition with another value would throw.
  Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

test.each([
  ['a teacher on a desktop window sees both buttons, the teacher button above', 1280, ['teacher-group', 'service-button']],
  ['a teacher on a window narrower than 768 px sees only the service button', 767, ['service-button']],
])('%s', async (_name, width, buttons) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  useAuthStore().login('token', { userRole: 1 })
  await show()
  // Walks the children in document order and drops those with neither class, so the comparison
  // covers both which buttons exist and which comes first.
  const inFab = [...document.querySelectorAll('.service-fab > *')].flatMap((el) => buttonsOf.filter((c) => el.classList.contains(c)))
  expect(inFab).toEqual(buttons)
})

test('the service menu stays open while its item is used and opens the customer-service dialog', async () => {
  const w = await show()
  await w.get('.service-button').trigger('click')
  await w.get('.service-menu [title="微信咨询"]').trigger('click')
  const dialog = w.findComponent({ name: 'CustomerServiceDialog' })
  expect(dialog.props()).toMatchObject({ visible: true, title: '咨询客服', dialogClass: 'qr-code-dialog' })
  expect(document.querySelector('.service-menu')).not.toBeNull()
  // The same button closes the menu; using the item did not.
  await w.get('.service-button').trigger('click')
  expect(document.querySelector('.service-menu')).toBeNull()
})
