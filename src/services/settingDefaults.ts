// Built-in values of the deployment settings. The app reads them through
// `settings.ts` (where a build can override each one with a VITE_* variable);
// the stand-in server reads the few it shares with the app from here.

/** Path on the app's own origin under which the stand-in API answers. */
export const DEFAULT_API_BASE_URL = '/orvane-api/'

/** Path on the app's own origin under which the stand-in serves the object-storage host's files. */
export const DEFAULT_OBJECT_STORAGE_BASE_URL = '/object-storage'

/** Salt appended to a password before it is digested; shared with the server. */
export const DEFAULT_PASSWORD_SALT = 'orvanejapanese'

// The operator named in the legal documents and on the contact page. These are
// demonstration values: a deployment sets its own (see the README).

/** Full registered name of the company that runs the service. */
export const DEFAULT_OPERATOR_NAME = 'Halvik教育科技有限公司'

/** Customer-service telephone number. */
export const DEFAULT_OPERATOR_HOTLINE = '400-000-0000'

/** Registered street address. */
export const DEFAULT_OPERATOR_ADDRESS = '示例市示例区学府路1号示例大厦8层'

/** Postcode of the registered address. */
export const DEFAULT_OPERATOR_POSTCODE = '100000'
