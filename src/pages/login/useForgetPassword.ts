import { computed, reactive, shallowRef } from 'vue'
import { usePasswordReset, type PasswordForm } from '@/common/usePasswordReset'
import { navigateBack, onBackPress, redirectTo, stack } from '@/platform/pageStack'
import { PAGES } from '@/shell/pages'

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
