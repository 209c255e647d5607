import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60

export interface Countdown {
  seconds: Ref<number>
  /** from the full count again, one less each second down to 0 */
  start: () => void
  /** ends the countdown where it stands */
  stop: () => void
}

/** A countdown of whole seconds (the SMS one's 60 unless told), stopped with its owner. */
export function useCountdown(from = SMS_COUNTDOWN_SECONDS): Countdown {
  const seconds = shallowRef(0)
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const start = () => {
    stop()
    seconds.value = from
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, 1000)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { seconds, start, stop }
}
