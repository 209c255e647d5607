import { createApp } from 'vue'
import App from './App.vue'
import { launchApplication } from './application'
import { registerGlobalComponents } from './components'
import { applyEnvironment, selectEnvironment } from './config/env'
import { startPageStack } from './platform/pageStack'
import { ENTRY_PAGE, resolvePage } from './shell/pages'
import './styles/base.css'

applyEnvironment(selectEnvironment(import.meta.env.VITE_ENV))
const app = createApp(App)
registerGlobalComponents(app)
launchApplication()
app.mount('#app')
void startPageStack({ entryPath: ENTRY_PAGE, resolve: resolvePage })
