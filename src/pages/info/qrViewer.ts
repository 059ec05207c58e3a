// The full-window view of the customer-service QR picture. It is built into
// the document itself, so it outlives the page that opened it, and there is at
// most one: a call while the picture is loading or shown adds nothing.
import { ElMessage } from 'element-plus'
import { appConfig } from '../../services/appConfig'

/** A picture is loading or the view is open. */
let active = false

const OVERLAY_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '10000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.8)',
  cursor: 'pointer',
}

const PICTURE_STYLE: Partial<CSSStyleDeclaration> = {
  maxWidth: '90vw',
  maxHeight: '90vh',
  borderRadius: '8px',
}

function show(source: string): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const overlay = document.createElement('div')
  overlay.className = 'qr-viewer'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', '客服微信二维码')
  overlay.tabIndex = -1
  Object.assign(overlay.style, OVERLAY_STYLE)
  const picture = document.createElement('img')
  picture.src = source
  picture.alt = '客服微信二维码'
  Object.assign(picture.style, PICTURE_STYLE)
  overlay.appendChild(picture)

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close()
  }
  // Either way of closing takes the key listener with it.
  function close(): void {
    overlay.remove()
    document.removeEventListener('keydown', onKey)
    active = false
    if (opener?.isConnected) opener.focus()
  }
  overlay.addEventListener('click', close)
  document.addEventListener('keydown', onKey)
  document.body.appendChild(overlay)
  overlay.focus()
}

/** Loads the QR picture into a detached image; shows the view once it has loaded, an error toast if it fails. */
export function openQrViewer(): void {
  if (active) return
  active = true
  const source = appConfig.contact.wechat.qrCode
  const loader = new Image()
  loader.onload = () => show(source)
  loader.onerror = () => {
    active = false
    ElMessage({ message: '图片加载失败，请稍后再试', type: 'error' })
  }
  loader.src = source
}
