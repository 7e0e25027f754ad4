import { createApp } from 'vue'
import App from './App.vue'
import { install } from './install'
import { nav, browserHistory, pageUrl } from '@/platform/navigation'
import { ENTRY_PAGE } from '@/config/routes'
import { handOverStartShell } from './startShell/handover'

const app = createApp(App)
install(app)
nav.useHistory(browserHistory())
nav.reLaunch(ENTRY_PAGE)
app.mount('#app')
handOverStartShell()

// The browser tests drive navigation directly where no page of the app leads yet; the hooks exist
// only in builds made for those tests.
if (import.meta.env.VITE_TEST_HOOKS === 'true') {
  Object.assign(window, { __veltrane: { nav, pageUrl } })
}
