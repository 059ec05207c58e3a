// Width tests read the window at the moment they are called; nothing reacts
// to resizing.

export const MOBILE_UA_PATTERN = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i

export function isMobileUserAgent(ua: string = navigator.userAgent): boolean {
  return MOBILE_UA_PATTERN.test(ua)
}

export function useResponsive() {
  const isMobile = () => window.innerWidth <= 768
  const isTablet = () => window.innerWidth > 768 && window.innerWidth <= 1024
  const isDesktop = () => window.innerWidth > 1024
  const getDialogWidth = () => (isMobile() ? '95vw' : isTablet() ? '80vw' : '600px')
  return { isMobile, isTablet, isDesktop, getDialogWidth }
}
