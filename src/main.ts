import { createApp } from 'vue'
import App from './App.vue'
import { launchApplication } from './application'
import { getChannel } from './common/socket'
import { registerGlobalComponents } from './components'
import { applyEnvironment, selectEnvironment } from './config/env'
import { appearance } from './platform/appearance'
import { prefetchFeedback } from './platform/feedback'
import { startPageStack } from './platform/pageStack'
import { registerServiceWorker } from './platform/webBuild'
import { keepDestination } from './shell/destination'
import { ENTRY_PAGE, PAGES, pageUrl, resolvePage } from './shell/pages'
import { clearStore, getStore } from './shell/store'
import login from './pages/login/login.vue'
import './styles/theme.css'
import './styles/base.css'

applyEnvironment(selectEnvironment(import.meta.env.VITE_ENV))
// The theme and the type are set before the first screen is drawn, so that it is drawn in them.
appearance.get().apply()
const signedIn = Boolean(getStore('token'))
// The page the app is opened at: the page stack opens it at once, and should the session turn
// out to be missing or ended, the sign-in goes on to it.
keepDestination(location.hash.replace(/^#\/?/, ''))
// A shortcut's address carries a mark of its own, so that opening it from the running app loads
// the app afresh rather than stacking its page on the current one; the app runs without it.
const opened = new URL(location.href)
if (opened.searchParams.has('shortcut')) {
  opened.searchParams.delete('shortcut')
  history.replaceState(history.state, '', `${opened.pathname}${opened.search}${opened.hash}`)
}
const app = createApp(App)
registerGlobalComponents(app)
launchApplication(getChannel())
if (!signedIn) {
  // Without a session the back office would answer the main page's first call with an
  // expired session, which empties the store and leaves the login page as the only page:
  // open that state directly, without fetching the main page or calling anyone. An address
  // naming another page waits for the sign-in.
  clearStore()
  history.replaceState(null, '', `#${pageUrl(PAGES.login)}`)
}
app.mount('#app')
// The first screen without a session comes with the start-up code rather than one round trip later.
const resolve = (path: string) => {
  const target = resolvePage(path)
  return target && path === PAGES.login ? { ...target, load: () => Promise.resolve(login) } : target
}
prefetchFeedback()
registerServiceWorker()
void startPageStack({ entryPath: signedIn ? ENTRY_PAGE : PAGES.login, resolve })
