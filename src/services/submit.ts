// The submit guard of a form: one request at a time, a busy flag for the
// button, and the failure's message shown by the page's own toast.
import { ref, type Ref } from 'vue'
import type { RequestOutcome } from './requestOutcome'

export interface Submit {
  /** True from the start of a send until its outcome has been handled. */
  busy: Ref<boolean>
  /**
   * Runs `send` unless a send is already in flight; then nothing of it runs.
   * `send` checks the form and returns undefined when the form stops before
   * sending, else the request. A failed outcome is shown with the page's
   * toast; a success runs `onSuccess` while `busy` is still true, so a
   * navigation that follows cannot start a second request. Resolves to the
   * outcome, or undefined when nothing was sent.
   */
  submit<T>(
    send: () => Promise<RequestOutcome<T>> | undefined,
    onSuccess?: (data: T, msg: string) => void | Promise<void>,
  ): Promise<RequestOutcome<T> | undefined>
}

export function useSubmit(showFailure: (message: string) => void): Submit {
  const busy = ref(false)

  async function submit<T>(
    send: () => Promise<RequestOutcome<T>> | undefined,
    onSuccess?: (data: T, msg: string) => void | Promise<void>,
  ): Promise<RequestOutcome<T> | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      const sending = send()
      if (!sending) return undefined
      const outcome = await sending
      if (outcome.ok) await onSuccess?.(outcome.data, outcome.msg)
      else showFailure(outcome.message)
      return outcome
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
