import { computed, getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { getChannel } from '@/common/socket'
import { network } from '@/platform/network'

/** How long the real-time channel may be down before the store is told announcements stopped. */
export const CHANNEL_GRACE_MS = 5000

/**
 * Whether announcements can reach the phone: not while the device is offline, nor once the
 * real-time channel has been down for longer than a short grace; they can again once the
 * channel is back and the shop is logged in on it.
 */
export function useConnection() {
  const channel = getChannel()
  const net = network.get()
  const online = shallowRef(net.online())
  /** down past the grace, or offline since the last log-in: paused until the next one */
  const overdue = shallowRef(!online.value)
  let loggedIn = channel.connected()
  let timer: ReturnType<typeof setTimeout> | null = null

  const stopTimer = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const lost = () => {
    loggedIn = false
    if (timer || overdue.value) return
    timer = setTimeout(() => {
      timer = null
      if (!loggedIn) overdue.value = true
    }, CHANNEL_GRACE_MS)
  }
  if (!loggedIn) lost()

  const offs = [
    channel.onDisconnect(lost),
    channel.subscribe('shopLogin', answer => {
      if (Number(answer?.status) !== 1) return
      loggedIn = true
      stopTimer()
      overdue.value = false
    }),
    net.onChange(up => {
      online.value = up
      if (!up) {
        loggedIn = false
        stopTimer()
        overdue.value = true
        return
      }
      // The connection may not have noticed the outage: log in again on it, or connect, which
      // logs in by itself.
      if (channel.connected()) channel.wapLogin()
      else channel.open()
    }),
  ]
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopTimer()
      for (const off of offs) off()
    })
  }

  return { paused: computed(() => !online.value || overdue.value) }
}
