// The control kit is imported per component (the build adds each component's
// import and styles where a template uses it). What every screen shares is set
// up here: the Chinese locale of the kit and the styles of the toasts and
// message boxes that code opens.
import type { App } from 'vue'
import { provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'

export function installControlKit(app: App): void {
  provideGlobalConfig({ locale: zhCn }, app, true)
}
