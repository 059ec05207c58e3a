// Deployment settings. Fixed in the program; each can be overridden at build
// time with the VITE_* variable named beside it (see the README).
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_OBJECT_STORAGE_BASE_URL,
  DEFAULT_OPERATOR_ADDRESS,
  DEFAULT_OPERATOR_HOTLINE,
  DEFAULT_OPERATOR_NAME,
  DEFAULT_OPERATOR_POSTCODE,
  DEFAULT_PASSWORD_SALT,
} from './settingDefaults'

const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** API server base URL, ending in "/orvane-api/" (VITE_API_BASE_URL). */
export const apiBaseUrl: string = pick(env.VITE_API_BASE_URL, DEFAULT_API_BASE_URL)

/** Resource host for audio, images, videos and QR codes, without trailing slash (VITE_RESOURCE_BASE_URL). */
export const resourceBaseUrl: string = pick(env.VITE_RESOURCE_BASE_URL, '').replace(/\/+$/, '')

/**
 * Object-storage host for large media (the home page's videos and pictures),
 * without trailing slash (VITE_OBJECT_STORAGE_BASE_URL). Media URLs on it are
 * made by `objectStorageUrl` (services/objectStorage.ts).
 */
export const objectStorageBaseUrl: string = pick(env.VITE_OBJECT_STORAGE_BASE_URL, DEFAULT_OBJECT_STORAGE_BASE_URL).replace(/\/+$/, '')

/** Stylesheet address of the Chinese web font; empty keeps the system font (VITE_WEB_FONT_URL). */
export const webFontUrl: string = pick(env.VITE_WEB_FONT_URL, '')

/** The maker's terms-of-use web page (VITE_TERMS_OF_USE_URL). */
export const termsOfUseUrl: string = pick(env.VITE_TERMS_OF_USE_URL, '/terms')

/** The maker's privacy-policy web page (VITE_PRIVACY_POLICY_URL). */
export const privacyPolicyUrl: string = pick(env.VITE_PRIVACY_POLICY_URL, '/privacy')

/** Customer-service web page of the messaging service (VITE_CUSTOMER_SERVICE_WEB_URL). */
export const customerServiceWebUrl: string = pick(env.VITE_CUSTOMER_SERVICE_WEB_URL, '/contact')

/** Business-account id of the customer service in the messaging app (VITE_CUSTOMER_SERVICE_BUSINESS_ID). */
export const customerServiceBusinessId: string = pick(env.VITE_CUSTOMER_SERVICE_BUSINESS_ID, 'orvane-kf')

/** The maker's contact e-mail address (VITE_CONTACT_EMAIL). */
export const contactEmail: string = pick(env.VITE_CONTACT_EMAIL, 'service@orvane.example')

/** Logo image at the site root (VITE_LOGO_URL). */
export const logoUrl: string = pick(env.VITE_LOGO_URL, '/logo.png')

/** Salt appended to passwords before digesting; must match the server (VITE_PASSWORD_SALT). */
export const passwordSalt: string = pick(env.VITE_PASSWORD_SALT, DEFAULT_PASSWORD_SALT)

/** Full name of the company that runs the service, as the legal documents name it (VITE_OPERATOR_NAME). */
export const operatorName: string = pick(env.VITE_OPERATOR_NAME, DEFAULT_OPERATOR_NAME)

/** Customer-service telephone number (VITE_OPERATOR_HOTLINE). */
export const operatorHotline: string = pick(env.VITE_OPERATOR_HOTLINE, DEFAULT_OPERATOR_HOTLINE)

/** The operator's registered street address (VITE_OPERATOR_ADDRESS). */
export const operatorAddress: string = pick(env.VITE_OPERATOR_ADDRESS, DEFAULT_OPERATOR_ADDRESS)

/** Postcode of that address (VITE_OPERATOR_POSTCODE). */
export const operatorPostcode: string = pick(env.VITE_OPERATOR_POSTCODE, DEFAULT_OPERATOR_POSTCODE)
