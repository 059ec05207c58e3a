/*
 * Starts the app: services first, then the router, then the Vue app with its plugins, mounted on
 * "#app". One router object is shared by the audio guard, the first-page preload and the app.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { createAppRouter, preloadFirstPage } from './app/router'
import { trackingIdentity } from './app/session'
import { addAudioNavigationGuard, setupAudioService } from './services/audio'
import { preloadReadingDictionary } from './services/furigana'
import { setTrackingIdentity } from './services/tracking'
import { installErrorFilters } from './app/errorFilters'
import { markBodyWithPlatform } from './app/platformClasses'
import { installControlKit } from './app/controlKit'
import './app/theme.css'
import './app/global.css'

setupAudioService()
setTrackingIdentity(trackingIdentity)
const router = createAppRouter()
// Comes before `app.use(router)`, because Vue Router begins the first navigation when it is
// installed.
addAudioNavigationGuard(router)

preloadFirstPage(router)

const app = createApp(App)
app.use(createPinia())
app.use(router)
installControlKit(app)
app.mount('#app')
// The reading dictionary is fetched after the first render, so study pages get their readings soon.
preloadReadingDictionary()

installErrorFilters()
markBodyWithPlatform()
