// Showing, hiding and the automatic hiding of the drawing toolbar: while the
// overlay is on and the toolbar shows, it hides itself after 5 s unless the
// mouse is over it.
import { ref } from 'vue'

export const AUTO_HIDE_MS = 5000

export function createToolbarAutoHide(isOn: () => boolean, delay = AUTO_HIDE_MS) {
  const visible = ref(false)
  const hovered = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** (Re)starts the timer when it applies: overlay on, toolbar shown, not hovered. */
  function restart(): void {
    cancel()
    if (!isOn() || !visible.value || hovered.value) return
    timer = setTimeout(() => {
      timer = undefined
      if (!hovered.value && isOn()) visible.value = false
    }, delay)
  }

  return {
    visible,
    hovered,
    /** The overlay was switched on. */
    open(): void {
      visible.value = true
      hovered.value = false
      restart()
    },
    /** The overlay was switched off (the toolbar goes away with it). */
    close(): void {
      visible.value = false
      hovered.value = false
      cancel()
    },
    mouseEnter(): void {
      hovered.value = true
      cancel()
      visible.value = true
    },
    mouseLeave(): void {
      hovered.value = false
      restart()
    },
    /** Mouse movement, press or touch on the toolbar. */
    activity(): void {
      restart()
    },
    toggle(): void {
      visible.value = !visible.value
      if (visible.value) restart()
      else cancel()
    },
    /** The pointer came into the hover zone at the window's top-right corner. */
    hoverZone(): void {
      if (visible.value) return
      visible.value = true
      hovered.value = true
      cancel()
    },
    cancel,
  }
}

export type ToolbarAutoHide = ReturnType<typeof createToolbarAutoHide>
