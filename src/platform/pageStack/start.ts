import { nextTick } from 'vue'
import { addressedPage, followHistory, leaveHistory } from './history'
import { listenToKeys } from './keys'
import { watchOverlays } from './overlays'
import { makeEntry, observeStack, openRoot, parseUrl, pushEntry, resetStack, type PageTarget } from './stack'

export interface StartOptions {
  entryPath: string
  resolve: (path: string) => PageTarget | undefined
  /** use the browser history and address bar (off in component tests) */
  history?: boolean
}

/**
 * Opens the entry page. An address that names another page opens that page above it,
 * which is how pages that no menu opens are reached: both pages' files are fetched at once,
 * and the page linked to is drawn (and asks for its data) before the entry page beneath it.
 */
export async function startPageStack({ entryPath, resolve, history: useHistory = true }: StartOptions): Promise<void> {
  const withHistory = useHistory && typeof window !== 'undefined'
  leaveHistory()
  resetStack(resolve)
  const deepLink = withHistory ? addressedPage() : ''
  const linked = deepLink && parseUrl(`/${deepLink}`).path !== entryPath ? deepLink : ''
  const [entry, top] = await Promise.all([makeEntry(`/${entryPath}`), linked ? makeEntry(`/${linked}`) : null])
  if (!entry) return
  if (top) entry.beneath = true
  openRoot(entry)
  if (typeof document !== 'undefined') {
    // The launch screen stays up until the first page has rendered.
    void nextTick(() => document.getElementById('launch')?.remove())
  }
  if (withHistory) {
    observeStack(followHistory(entry))
    watchOverlays()
    listenToKeys()
  }
  if (top) pushEntry(top)
}
