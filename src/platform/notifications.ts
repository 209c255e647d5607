import { defineCapability } from './capability'

/** One system notification of the application. */
export interface SystemNotice {
  title: string
  body: string
  /** a notice with the tag of one still shown replaces it; empty: no tag */
  tag: string
  /** the page address ("/pages/…?…") a tap on it opens */
  open: string
}

/**
 * System notifications, shown through the service worker so that they appear while the page is
 * in the background, and brought back to the page when the user taps one.
 */
export interface SystemNotifications {
  /** whether the browser can show them at all */
  readonly supported: boolean
  /** whether the user has given leave to show them (asked for through the permissions) */
  granted(): boolean
  /** shows one; false when it could not be shown */
  show(notice: SystemNotice): Promise<boolean>
  /** takes away the ones still shown: the page they tell of is in front again */
  clear(): void
  /** runs with the page address of one the user tapped; gives the function that removes it */
  onOpen(handler: (open: string) => void): () => void
}

/** What the service worker posts to the page when one of its notifications is tapped. */
export const OPEN_NOTICE = 'openNotice'
const ICON = '/icons/icon-192.png'

function createWebNotifications(): SystemNotifications {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  const supported = Boolean(workers) && typeof Notification !== 'undefined'
  // Without a worker in charge (the development server has none) nothing is shown.
  const registration = () => (workers?.controller ? workers.getRegistration() : Promise.resolve(undefined))

  return {
    supported,
    granted: () => supported && Notification.permission === 'granted',
    async show({ title, body, tag, open }) {
      if (!supported || Notification.permission !== 'granted') return false
      try {
        const worker = await registration()
        if (!worker) return false
        await worker.showNotification(title, { body, tag: tag || undefined, icon: ICON, badge: ICON, data: { open } })
        return true
      } catch (failure) {
        console.warn('[notifications] not shown', failure)
        return false
      }
    },
    clear() {
      void registration().then(worker => worker?.getNotifications()).then(shown => shown?.forEach(n => n.close()), () => undefined)
    },
    onOpen(handler) {
      if (!workers) return () => undefined
      const listener = (event: MessageEvent) => {
        const data = event.data as { type?: unknown, open?: unknown } | null
        if (data?.type === OPEN_NOTICE && typeof data.open === 'string') handler(data.open)
      }
      workers.addEventListener('message', listener)
      return () => workers.removeEventListener('message', listener)
    },
  }
}

export const notifications = defineCapability<SystemNotifications>(createWebNotifications)
