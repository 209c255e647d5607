import { getChannel, type Channel } from '@/common/socket'
import { runtime } from '@/platform/runtime'
import { speech } from '@/platform/speech'
import { emit, on } from '@/shell/bus'
import { setStore } from '@/shell/store'

/**
 * The application object: built once at start-up. Building it creates the real-time
 * connection (which logs in with whatever session the store holds) and loads speech.
 */
export function launchApplication(channel: Channel = getChannel()): void {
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
