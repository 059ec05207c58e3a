/*
 * Gathers the app's fixed name, version and contact details, with addresses built from the shared
 * settings.
 */
import { contactEmail, logoUrl, resourceBaseUrl } from './settings'

export const appConfig = {
  appInfo: {
    name: 'Orvane日语',
    version: '1.2.0',
    logo: logoUrl,
  },
  contact: {
    email: contactEmail,
    wechat: {
      qrCode: `${resourceBaseUrl}/ov_res/orvy_web/kfwx.jpg`,
      description: '点击查看大图，长按保存二维码',
    },
  },
} as const
