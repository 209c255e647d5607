import { notifications } from '@/platform/notifications'
import { reLaunch } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'
import { speech } from '@/platform/speech'
import { emit, on } from '@/shell/bus'
import { setStore } from '@/shell/store'

/** What the application object asks of the real-time channel. */
export interface SessionChannel {
  open(): void
  openAndLogin(): void
}

/**
 * The application object: built once at start-up; it opens the real-time channel, which
 * connects (and so logs the shop in) only while a session is stored, opens it again at each
 * sign-in, and loads speech. A tapped system notification opens the page it names, in place of
 * the pages open; those shown are taken away when the app comes to the front, where its screens
 * tell the same.
 */
export function launchApplication(channel: SessionChannel): void {
  speech.get()
  const rt = runtime.get()
  rt.lockPortrait()
  channel.open()
  on('userLogin', () => channel.openAndLogin())
  const alerts = notifications.get()
  alerts.onOpen(open => void reLaunch(open))
  const show = () => {
    emit('appShow', { msg: 'appShow' })
    setStore('appIsShow', 1)
    alerts.clear()
  }
  const hide = () => {
    emit('appHide', { msg: 'appHide' })
    setStore('appIsShow', 0)
  }
  rt.onVisibility(show, hide)
  show()
}
