import { accepted } from '@/api/accepted'
import { sendSms } from '@/api/common'
import { retPassword } from '@/api/user'
import { error } from './tools'
import { useSmsCode } from './useSmsCode'

export interface PasswordForm {
  phone: string
  code: string
  password: string
  repeat: string
}

/**
 * Requesting a code and setting a new password with it, as recovery and change both do.
 * `form` is read at each call, so the page may change it freely.
 */
export function usePasswordReset(form: PasswordForm) {
  const { countdown, requestCode } = useSmsCode(() => form.phone, phone => sendSms({ phone, type: 'retrieve' }))
  let submitInFlight = false

  /** Checks the form in order and sends it; true when the back office took the new password. */
  async function submit(): Promise<boolean> {
    if (!form.phone) return (error('请输入手机号码'), false)
    if (!form.code) return (error('请输入验证码'), false)
    if (!form.password) return (error('请输入新密码'), false)
    if (form.repeat !== form.password) return (error('密码不一致'), false)
    if (submitInFlight) return false
    submitInFlight = true
    const res = await accepted(retPassword({ phone: form.phone, code: form.code, password: form.password, type: 'retrieve' }))
    submitInFlight = false
    return res !== undefined
  }

  return { countdown, requestCode, submit }
}
