/*
 * Mounts the video dialog on its own, attached to the document, and checks its look and what
 * happens to the player on closing and reopening. The dialog is looked up in the document, while
 * its events are read from the wrapper. The mounted wrapper is shared through a variable so that
 * the cleanup can unmount it even after a failed test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setViewport } from '../testing'
import { required } from '../testSupport'
import GrammarVideoDialog from './GrammarVideoDialog.vue'

let wrapper: VueWrapper | undefined

// Timers and window size are global, so both are put back here for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  setViewport(1024, 768)
})

async function open(videoUrl: string) {
  wrapper = mount(GrammarVideoDialog, { props: { visible: true, videoUrl }, attachTo: document.body })
  await nextTick()
  return wrapper
}

const video = () => required(document.querySelector<HTMLVideoElement>('.video-dialog video'), 'the player')

describe('GrammarVideoDialog', () => {
  it('is titled "语法讲解视频" and 640 px wide on a phone too; without a video it says the video is on its way', async () => {
    setViewport(375, 700)
    await open('')
    const dialog = required(document.querySelector<HTMLElement>('.video-dialog'), 'the dialog')
    expect(dialog.textContent).toContain('语法讲解视频')
    expect(dialog.style.getPropertyValue('--el-dialog-width')).toBe('640px')
    expect(dialog.classList.contains('el-dialog--center')).toBe(true)
    expect(dialog.textContent).toContain('Lumo老师的讲解视频正在精心制作中，期待与你相见～')
    expect(document.querySelector('.video-dialog video')).toBeNull()
  })

  it('Escape asks to close; closed, the video is paused at its start and "closed" follows; the same video again is not reloaded', async () => {
    const w = await open('/ov_res/videos/sample.mp4')
    const player = video()
    const pause = vi.spyOn(player, 'pause').mockImplementation(() => {})
    const load = vi.spyOn(player, 'load').mockImplementation(() => {})
    // A position other than zero, so that the later return to the start can be noticed.
    player.currentTime = 3
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(w.emitted('update:visible')).toEqual([[false]])
    // Escape only emits the request; the test plays the parent, which has to lower `visible`
    // itself.
    await w.setProps({ visible: false })
    await nextTick()
    expect(pause).toHaveBeenCalled()
    expect(player.currentTime).toBe(0)
    expect(w.emitted('closed')).toHaveLength(1)

    // Faked only now, so the closing above ran on real time.
    vi.useFakeTimers()
    await w.setProps({ visible: true })
    vi.advanceTimersByTime(100)
    expect(load).not.toHaveBeenCalled()
    await w.setProps({ videoUrl: '/ov_res/videos/other.mp4' })
    // 49 ms and then 1 ms pin the delay: a changed address is loaded 50 ms later, not sooner, and
    // once.
    vi.advanceTimersByTime(49)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
