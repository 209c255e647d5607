import { createApp } from 'vue'
import App from './App.vue'
import { launchApplication } from './application'
import { getChannel } from './common/socket'
import { registerGlobalComponents } from './components'
import { applyEnvironment, selectEnvironment } from './config/env'
import { startPageStack } from './platform/pageStack'
import { ENTRY_PAGE, PAGES, resolvePage } from './shell/pages'
import { getStore } from './shell/store'
import './styles/theme.css'
import './styles/base.css'

applyEnvironment(selectEnvironment(import.meta.env.VITE_ENV))
const app = createApp(App)
registerGlobalComponents(app)
launchApplication(getChannel())
app.mount('#app')
void startPageStack({ entryPath: ENTRY_PAGE, resolve: resolvePage })
// Without a session the back office will send the user to the login page: fetch its
// screen now rather than after that answer.
if (!getStore('token')) void resolvePage(PAGES.login)?.load?.()
