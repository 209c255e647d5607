import { computed, reactive, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { sendSms } from '@/api/common'
import { retPassword } from '@/api/user'
import { error } from '@/common/tools'
import { useSmsCode } from '@/common/useSmsCode'
import { navigateBack, onBackPress, redirectTo, stack } from '@/platform/pageStack'
import { PAGES } from '@/shell/pages'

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
    try {
      const res = await retPassword({ phone: form.phone, code: form.code, password: form.password, type: 'retrieve' })
      if (isOk(res)) return true
      error(res.msg)
      return false
    } catch {
      return false
    } finally {
      submitInFlight = false
    }
  }

  return { countdown, requestCode, submit }
}

export const VERIFY_STEP = 0
export const PASSWORD_STEP = 1
export const DONE_STEP = 2

export function useForgetPassword() {
  const form = reactive<PasswordForm>({ phone: '', code: '', password: '', repeat: '' })
  const step = shallowRef(VERIFY_STEP)
  const { countdown, requestCode, submit } = usePasswordReset(form)
  const disabled = computed(() => !(form.phone && form.code))

  // Pushed from the login page: going back to it keeps a single login page under the main page.
  function toLogin(): void {
    const below = stack.value[stack.value.length - 2]
    if (below?.path === PAGES.login) navigateBack()
    else void redirectTo('login')
  }

  async function next(): Promise<void> {
    if (step.value === DONE_STEP) return toLogin()
    if (disabled.value) return
    if (step.value === VERIFY_STEP) {
      step.value = PASSWORD_STEP
      return
    }
    if (await submit()) step.value = DONE_STEP
  }

  function back(): void {
    if (step.value > VERIFY_STEP) step.value -= 1
    else toLogin()
  }

  // The system back key steps back too, except from the first step, where it leaves as usual.
  onBackPress(() => {
    if (step.value === VERIFY_STEP) return false
    step.value -= 1
    return true
  })

  return { form, step, disabled, countdown, requestCode, next, back }
}
