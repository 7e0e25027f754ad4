import { createApp } from 'vue'
import App from './App.vue'
import { install } from './install'
import { nav, browserHistory } from '@/platform/navigation'
import { ENTRY_PAGE } from '@/config/routes'

const app = createApp(App)
install(app)
nav.useHistory(browserHistory())
nav.reLaunch(ENTRY_PAGE)
app.mount('#app')
