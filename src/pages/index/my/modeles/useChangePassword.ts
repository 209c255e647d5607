/*
 * Feeds the phone number of the page query into the shared password reset form, and leaves the
 * page a moment after a successful reset. The mask is for display alone: the form keeps the full
 * number.
 */
import { computed, reactive } from 'vue'
import { success } from '@/common/tools'
import { navigateBack, usePageQuery } from '@/platform/pageStack'
import { useLater } from '@/shell/later'
import { usePasswordReset, type PasswordForm } from '@/common/usePasswordReset'

export const NO_PHONE = '00000000000'

/** 138****5678: the first three characters, four stars, then everything from the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

export function useChangePassword() {
  const tel = usePageQuery().tel
  const form = reactive<PasswordForm>({ phone: tel || NO_PHONE, code: '', password: '', repeat: '' })
  const masks = reactive({ password: true, repeat: true })
  const { countdown, requestCode, submit } = usePasswordReset(form)
  const later = useLater()
  let changed = false

  async function save(): Promise<void> {
    // Nothing clears this flag once a reset has succeeded, so taps during the delay before
    // navigateBack cannot send a second reset.
    if (changed) return
    if (!(await submit())) return
    changed = true
    success('密码修改成功')
    later(() => navigateBack())
  }

  return {
    form,
    masks,
    maskedPhone: computed(() => maskPhone(form.phone)),
    countdown,
    requestCode,
    save,
  }
}
