import type { Ref } from 'vue'
import { accepted } from '@/api/accepted'
import type { Envelope } from '@/api/ajax'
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
    const res = await accepted(send(number))
    inFlight = false
    if (!res) return
    start()
    success(res.msg)
  }

  return { countdown, requestCode }
}
