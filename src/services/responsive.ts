// Window-width tests. `useResponsive` reads the window at the moment each
// test is called; `useViewport` follows the width as the window is resized.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

export const MOBILE_UA_PATTERN = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i

export function isMobileUserAgent(ua: string = navigator.userAgent): boolean {
  return MOBILE_UA_PATTERN.test(ua)
}

const isMobileWidth = (width: number) => width <= 768
const isTabletWidth = (width: number) => width > 768 && width <= 1024
const isDesktopWidth = (width: number) => width > 1024

export function useResponsive() {
  const isMobile = () => isMobileWidth(window.innerWidth)
  const isTablet = () => isTabletWidth(window.innerWidth)
  const isDesktop = () => isDesktopWidth(window.innerWidth)
  const getDialogWidth = () => (isMobile() ? '95vw' : isTablet() ? '80vw' : '600px')
  return { isMobile, isTablet, isDesktop, getDialogWidth }
}

export interface Viewport {
  /** The window's inner width in px, updated on every resize. */
  width: Readonly<Ref<number>>
  isMobile: ComputedRef<boolean>
  isTablet: ComputedRef<boolean>
  isDesktop: ComputedRef<boolean>
}

/**
 * The window width as a reactive value, with the same bands as
 * `useResponsive`. Called in a component's set-up, its resize listener goes
 * when the component is unmounted.
 */
export function useViewport(): Viewport {
  const width = ref(window.innerWidth)
  const update = () => {
    width.value = window.innerWidth
  }
  window.addEventListener('resize', update, { passive: true })
  if (getCurrentScope()) onScopeDispose(() => window.removeEventListener('resize', update))
  return {
    width,
    isMobile: computed(() => isMobileWidth(width.value)),
    isTablet: computed(() => isTabletWidth(width.value)),
    isDesktop: computed(() => isDesktopWidth(width.value)),
  }
}
