// Errors raised by scripts that browser extensions inject into the page carry
// "content_scripts" in their file name or stack. They are none of the app's
// business and are swallowed; every other error passes on untouched.
const MARK = 'content_scripts'

export function isExtensionError(event: ErrorEvent): boolean {
  return typeof event.filename === 'string' && event.filename.includes(MARK)
}

export function isExtensionRejection(event: PromiseRejectionEvent): boolean {
  const reason: unknown = event.reason
  const stack = typeof reason === 'object' && reason !== null ? (reason as { stack?: unknown }).stack : undefined
  return typeof stack === 'string' && stack.includes(MARK)
}

export function installErrorFilters(target: Window = window): void {
  target.addEventListener('error', (event) => {
    if (isExtensionError(event)) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
  })
  target.addEventListener('unhandledrejection', (event) => {
    if (isExtensionRejection(event)) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
  })
}
