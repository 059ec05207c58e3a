/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is optional: a build may leave it unset, so code reading it must handle undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_RESOURCE_BASE_URL?: string
  readonly VITE_OBJECT_STORAGE_BASE_URL?: string
  readonly VITE_WEB_FONT_URL?: string
  readonly VITE_TERMS_OF_USE_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_CUSTOMER_SERVICE_WEB_URL?: string
  readonly VITE_CUSTOMER_SERVICE_BUSINESS_ID?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_LOGO_URL?: string
  readonly VITE_PASSWORD_SALT?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_HOTLINE?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  readonly VITE_OPERATOR_POSTCODE?: string
}

interface ImportMeta {
  /**
   * Merges with the declaration from Vite's client types instead of replacing it.
   */
  readonly env: ImportMetaEnv
}

/**
 * TypeScript cannot read .vue files itself; this gives their imports a general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
