// Going back inside the app.
import type { Router } from 'vue-router'

/**
 * One step back in the app's own history. A page opened directly (a link from
 * elsewhere, a bookmark, a new tab) has no earlier entry of the app: going
 * back would leave the app, so the home page takes the place of that page.
 */
export function goBackOrHome(router: Router): void {
  if (router.options.history.state.back) router.back()
  else void router.replace('/')
}
