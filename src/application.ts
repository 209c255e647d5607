import { runtime } from '@/platform/runtime'
import { speech } from '@/platform/speech'
import { emit, on } from '@/shell/bus'
import { setStore } from '@/shell/store'

/** What the application object asks of the real-time channel. */
export interface SessionChannel {
  openAndLogin(): void
}

/**
 * The application object: built once at start-up with the real-time connection, which
 * start-up creates first (it logs in with whatever session the store holds), and loads speech.
 */
export function launchApplication(channel: SessionChannel): void {
  speech.get()
  const rt = runtime.get()
  rt.lockPortrait()
  on('userLogin', () => channel.openAndLogin())
  const show = () => {
    emit('appShow', { msg: 'appShow' })
    setStore('appIsShow', 1)
  }
  const hide = () => {
    emit('appHide', { msg: 'appHide' })
    setStore('appIsShow', 0)
  }
  rt.onVisibility(show, hide)
  show()
}
