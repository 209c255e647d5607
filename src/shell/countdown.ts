import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60

/** The SMS countdown: 60 ticks of one second, stopped with its owner. */
export function useCountdown(): { seconds: Ref<number>, start: () => void } {
  const seconds = shallowRef(0)
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const start = () => {
    stop()
    seconds.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, 1000)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { seconds, start }
}
