// Short messages through the control kit's toast; on narrow windows and in the
// phone app they sit at the bottom of the screen (class "mobile-toast-bottom").
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { isNativeApp } from './nativeBridge'

export type ToastType = 'success' | 'warning' | 'info' | 'error'

export interface ToastOptions {
  message: string
  type?: ToastType
  duration?: number
  showClose?: boolean
  customClass?: string
}

function mobilePlacement(): boolean {
  return window.innerWidth <= 768 || isNativeApp()
}

export function showToast(message: string, type?: ToastType, duration?: number): void
export function showToast(options: ToastOptions): void
export function showToast(arg: string | ToastOptions, type: ToastType = 'info', duration = 2000): void {
  const options: ToastOptions = typeof arg === 'string' ? { message: arg, type, duration } : arg
  const customClass = options.customClass || (mobilePlacement() ? 'mobile-toast-bottom' : undefined)
  ElMessage({
    message: options.message,
    type: options.type ?? 'info',
    duration: options.duration ?? 2000,
    showClose: options.showClose ?? false,
    ...(customClass ? { customClass } : {}),
  })
}
