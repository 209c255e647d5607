import { computed, reactive } from 'vue'
import { success } from '@/common/tools'
import { navigateBack, usePageQuery } from '@/platform/pageStack'
import { usePasswordReset, type PasswordForm } from '@/pages/login/useForgetPassword'

export const NO_PHONE = '00000000000'
export const LEAVE_DELAY_MS = 1500

/** 138****5678: the first three characters, four stars, then everything from the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

export function useChangePassword() {
  const tel = usePageQuery().tel
  const form = reactive<PasswordForm>({ phone: tel || NO_PHONE, code: '', password: '', repeat: '' })
  const masks = reactive({ password: true, repeat: true })
  const { countdown, requestCode, submit } = usePasswordReset(form)
  let changed = false

  async function save(): Promise<void> {
    if (changed) return
    if (!(await submit())) return
    changed = true
    success('密码修改成功')
    setTimeout(() => navigateBack(), LEAVE_DELAY_MS)
  }

  return {
    form,
    masks,
    maskedPhone: computed(() => maskPhone(form.phone)),
    countdown,
    requestCode,
    save,
    toggle: (field: keyof typeof masks) => (masks[field] = !masks[field]),
  }
}
