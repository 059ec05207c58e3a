// Built-in values of the deployment settings. The app reads them through
// `settings.ts` (where a build can override each one with a VITE_* variable);
// the stand-in server reads the few it shares with the app from here.

/** Path on the app's own origin under which the stand-in API answers. */
export const DEFAULT_API_BASE_URL = '/orvane-api/'

/** Salt appended to a password before it is digested; shared with the server. */
export const DEFAULT_PASSWORD_SALT = 'orvanejapanese'
