/*
 * Mounts the invitation page alone, without a router, and follows the `loaded` class on its card
 * from absent to present around the picture's load event.
 */
import { expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import InvitationPage from './InvitationPage.vue'

test('the invitation card stays invisible until its picture has loaded, then fades in', async () => {
  const wrapper = mount(InvitationPage)
  const picture = wrapper.get('img')
  expect(picture.attributes('src')).toBe('/object-storage/%E9%82%80%E8%AF%B7%E5%87%BD.jpg')
  expect(picture.attributes('alt')).toBe('邀请函')
  expect(wrapper.get('.invitation-card').classes()).not.toContain('loaded')
  // The test fires the load event itself, so no real picture has to be fetched.
  await picture.trigger('load')
  await flushPromises()
  expect(wrapper.get('.invitation-card').classes()).toContain('loaded')
})
