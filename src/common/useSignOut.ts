import { logout } from '@/api/user'
import { reLaunch } from '@/platform/pageStack'
import { emit } from '@/shell/bus'
import { useLater } from '@/shell/later'
import { PAGES, pageUrl } from '@/shell/pages'
import { clearStore, setStore } from '@/shell/store'
import { confirm, success } from './tools'

/**
 * Signing out after the confirmation "是否退出当前账户？": the back office ends the session, the
 * channel closes, the local store is emptied, and once the toast has been read the stack starts
 * again at the login page.
 */
export function useSignOut(): () => Promise<void> {
  const later = useLater()
  let signingOut = false

  return async function signOut(): Promise<void> {
    if (signingOut) return
    signingOut = true
    const confirmed = await confirm('是否退出当前账户？', { confirmText: '退出' })
    if (!confirmed) {
      signingOut = false
      return
    }
    // The back office ends the session too, while the client leaves without waiting for it.
    logout()
    emit('closeSocket')
    clearStore()
    success('退出成功')
    setStore('websocket', 1)
    later(() => void reLaunch(pageUrl(PAGES.login)))
  }
}
