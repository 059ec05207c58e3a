/*
 * Mounts the video dialog into the document and checks its two faces, a player when there is a
 * source and a notice when the source is empty, along with closing, rewinding and source changes.
 * Tests drive it through props and key or button presses, then read the document and the emitted
 * events. The wrapper is kept at file level so that the clean-up after each test can remove the
 * dialog and its key listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VideoDialog from './VideoDialog.vue'

let wrapper: VueWrapper | undefined

function open(props: { visible: boolean; videoUrl?: string; title?: string; width?: string; fallbackText?: string }) {
  wrapper = mount(VideoDialog, { props, attachTo: document.body })
  return wrapper
}

/**
 * Throws instead of returning null, so a missing player fails at once; tests that expect no player
 * query the document directly.
 */
function player(): HTMLVideoElement {
  const video = document.querySelector('video')
  if (!video) throw new Error('no player')
  return video
}

function pressEscape() {
  // Dispatched on window itself, so only listeners registered there receive it; one on an inner
  // element would not.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('VideoDialog', () => {
  it('without a video shows the production notice and no player, titled "视频讲解"', async () => {
    open({ visible: true, videoUrl: '' })
    await nextTick()
    const text = document.body.textContent ?? ''
    expect(text).toContain('Lumo老师的讲解视频正在精心制作中，期待与你相见～')
    expect(text).toContain('请关注我们的企微和抖音,您的支持是我们最大的动力')
    expect(text).toContain('视频讲解')
    expect(document.querySelector('video')).toBeNull()
  })

  it('plays an mp4 with restricted controls, never on its own', async () => {
    open({ visible: true, videoUrl: '/ov_res/videos/sample.mp4' })
    await nextTick()
    const video = player()
    expect(video.querySelector('source')?.getAttribute('src')).toBe('/ov_res/videos/sample.mp4')
    expect(video.querySelector('source')?.getAttribute('type')).toBe('video/mp4')
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.getAttribute('controlslist')).toBe('nodownload nofullscreen')
    expect(video.hasAttribute('autoplay')).toBe(false)
    expect(video.hasAttribute('disablepictureinpicture')).toBe(true)
  })

  // The first row passes neither prop, so it pins the component's defaults; the second overrides
  // both.
  it.each([
    ['today\'s width and text without the two props', {}, '600px', '您的设备暂不支持视频播放'],
    ['the given width and fallback text', { width: '640px', fallbackText: ' 您的设备不支持视频播放 ' }, '640px', '您的设备不支持视频播放'],
  ])('%s', async (_label, more, width, fallback) => {
    open({ visible: true, videoUrl: '/ov_res/videos/sample.mp4', ...more })
    await nextTick()
    expect(document.querySelector<HTMLElement>('.video-dialog')?.style.getPropertyValue('--el-dialog-width')).toBe(width)
    // Trimmed because the element's text may carry spaces, as the second row's given text does.
    expect(player().textContent?.trim()).toBe(fallback)
  })

  it('Escape and "关闭" ask to close while open; Escape does nothing while closed', async () => {
    const w = open({ visible: true, videoUrl: '' })
    await nextTick()
    pressEscape()
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('关闭'))
    close?.click()
    // Two requests, one from the key and one from the button. The test never feeds the event back
    // into the prop, so the dialog is still open for the second.
    expect(w.emitted('update:visible')).toEqual([[false], [false]])
    await w.setProps({ visible: false })
    pressEscape()
    expect(w.emitted('update:visible')).toHaveLength(2)
  })

  it('closing pauses and rewinds the video, so it reopens at its start', async () => {
    const w = open({ visible: true, videoUrl: '/ov_res/videos/sample.mp4' })
    await nextTick()
    const video = player()
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    // A non-zero position, so that the 0 expected below shows a rewind. The element is held from
    // before closing, so the check works even if the dialog drops it.
    video.currentTime = 2
    await w.setProps({ visible: false })
    expect(pause).toHaveBeenCalled()
    expect(video.currentTime).toBe(0)
  })

  it('a new source rewinds at once and reloads after 50 ms; an empty one shows the notice', async () => {
    const w = open({ visible: true, videoUrl: '/ov_res/videos/a.mp4' })
    await nextTick()
    // Switched on after the first render but before the source changes, since that change starts
    // the 50 ms timer.
    vi.useFakeTimers()
    const video = player()
    const load = vi.spyOn(video, 'load').mockImplementation(() => {})
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    await w.setProps({ videoUrl: '/ov_res/videos/b.mp4' })
    expect(pause).toHaveBeenCalled()
    expect(video.querySelector('source')?.getAttribute('src')).toBe('/ov_res/videos/b.mp4')
    // 49 ms must not be enough and 1 ms more must be, which fixes the delay at 50. The reload
    // matters because a media element does not pick up a changed source child by itself.
    vi.advanceTimersByTime(49)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(load).toHaveBeenCalledTimes(1)
    await w.setProps({ videoUrl: '' })
    expect(document.querySelector('video')).toBeNull()
    expect(document.body.textContent).toContain('Lumo老师的讲解视频正在精心制作中')
  })

  it('stops listening to keys once unmounted', async () => {
    const w = open({ visible: true, videoUrl: '' })
    await nextTick()
    w.unmount()
    // Already unmounted here, so the shared clean-up must not do it again.
    wrapper = undefined
    pressEscape()
    expect(w.emitted('update:visible')).toBeUndefined()
  })
})
