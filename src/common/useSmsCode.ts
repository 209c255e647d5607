import type { Ref } from 'vue'
import { isOk, type Envelope } from '@/api/ajax'
import { useCountdown } from '@/shell/countdown'
import { error, success } from './tools'

export interface SmsCode {
  /** seconds until another code may be asked for; 0 or less: "获取验证码" */
  countdown: Ref<number>
  /** asks for a code for the phone number: one request at a time, none during the countdown */
  requestCode(): Promise<void>
}

/** Requesting an SMS code, as the sign-in, password and bank card screens do. */
export function useSmsCode(phone: () => string, send: (phone: string) => Promise<Envelope>): SmsCode {
  const { seconds: countdown, start } = useCountdown()
  let inFlight = false

  async function requestCode(): Promise<void> {
    const number = phone()
    if (!number) return error('请输入手机号码')
    if (inFlight || countdown.value > 0) return
    inFlight = true
    try {
      const res = await send(number)
      if (isOk(res)) {
        start()
        success(res.msg)
      } else {
        error(res.msg)
      }
    } catch {
      // a failed call shows nothing; the page stays usable
    } finally {
      inFlight = false
    }
  }

  return { countdown, requestCode }
}
