import { createApp } from 'vue'
import App from './App.vue'
import { install } from './install'
import { nav, browserHistory, pageUrl } from '@/platform/navigation'
import { ENTRY_PAGE, HOME_TAB } from '@/config/routes'
import { preloadPages } from '@/platform/navigation/pages'
import { getStorageSync } from '@/platform/storage'

// The start page hands over to the home tab at once on every launch but the first: fetch both
// side by side rather than one after the other.
preloadPages(getStorageSync('launchFlag') === true ? [ENTRY_PAGE, HOME_TAB] : [ENTRY_PAGE])

const app = createApp(App)
install(app)
nav.useHistory(browserHistory())
nav.reLaunch(ENTRY_PAGE)
app.mount('#app')

// The browser tests drive navigation directly where no page of the app leads yet; the hooks exist
// only in builds made for those tests.
if (import.meta.env.VITE_TEST_HOOKS === 'true') {
  Object.assign(window, { __veltrane: { nav, pageUrl } })
}
