// The explanation-video dialog of a vocabulary view: a dialog already open is
// closed and opened again 100 ms later with the new video, so that it is seen
// to change. The timer does not outlive the view.
import { onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'

const REOPEN_MS = 100

export function useExplanationVideo() {
  const visible = ref(false)
  const url = ref<string | undefined>()
  let reopenTimer: ReturnType<typeof setTimeout> | undefined

  /** Shows the video of a word that may carry `explanationUrl`; without one the dialog says the video is not there yet. */
  function open(word: { explanationUrl?: string | null }): void {
    const next = word.explanationUrl || undefined
    clearTimeout(reopenTimer)
    if (!visible.value) {
      url.value = next
      visible.value = true
      return
    }
    visible.value = false
    reopenTimer = setTimeout(() => {
      url.value = next
      visible.value = true
    }, REOPEN_MS)
  }

  onBeforeUnmount(() => clearTimeout(reopenTimer))

  return { visible, url, open }
}

/** Whether the vocabulary page's explanation-video dialog is open, for the tabs whose loop waits while a video they asked for is shown. */
export const EXPLANATION_VIDEO_OPEN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('explanation video open')
