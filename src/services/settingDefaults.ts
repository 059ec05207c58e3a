// Built-in values of the deployment settings. The app reads them through
// `settings.ts` (where a build can override each one with a VITE_* variable);
// the stand-in server reads the few it shares with the app from here.

/** Path on the app's own origin under which the stand-in API answers. */
export const DEFAULT_API_BASE_URL = '/orvane-api/'

/** Path on the app's own origin under which the stand-in serves the object-storage host's files. */
export const DEFAULT_OBJECT_STORAGE_BASE_URL = '/object-storage'

/** Salt appended to a password before it is digested; shared with the server. */
export const DEFAULT_PASSWORD_SALT = 'orvanejapanese'
