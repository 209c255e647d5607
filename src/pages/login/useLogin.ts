import { reactive, shallowRef, watch } from 'vue'
import { isOk } from '@/api/ajax'
import { sendSms } from '@/api/common'
import { login } from '@/api/user'
import { error, success } from '@/common/tools'
import { useSmsCode } from '@/common/useSmsCode'
import { navigateTo, useOwnPage } from '@/platform/pageStack'
import { emit } from '@/shell/bus'
import { takeDestination } from '@/shell/destination'
import { useLater } from '@/shell/later'
import { PAGES, pageUrl } from '@/shell/pages'
import { setStore } from '@/shell/store'

export const PASSWORD_MODE = 1
export const NETWORK_ERROR = '网络错误！！'
export const CODE_MODE = 2

export function useLogin() {
  const state = reactive({
    mode: PASSWORD_MODE as number,
    phone: '',
    password: '',
    code: '',
    consent: 0,
    masked: true,
  })
  const disabled = shallowRef(true)
  const { countdown, requestCode } = useSmsCode(() => state.phone, phone => sendSms({ phone, send_type: 'login' }))
  let signingIn = false
  const later = useLater()
  const page = useOwnPage()

  // A change of mode alone does not re-evaluate the button.
  watch(() => [state.phone, state.password, state.code, state.consent], () => {
    disabled.value = !state.phone || !state.consent
      || (state.mode === PASSWORD_MODE ? !state.password : !state.code)
  }, { immediate: true })

  const setMode = (mode: number) => {
    if (mode !== state.mode) state.mode = mode
  }

  const signIn = async () => {
    if (disabled.value || signingIn) return
    signingIn = true
    let res
    try {
      res = await login({ phone: state.phone, password: state.password, code: state.code })
    } catch {
      // No answer: without a word the tap would seem lost, on a phone on the local network above all.
      signingIn = false
      return error(NETWORK_ERROR)
    }
    // Refused, the button works again; signed in, the page leaves and takes no second tap.
    if (!isOk(res)) {
      signingIn = false
      return error(res.msg)
    }
    success(res.msg)
    setStore('token', res.data.token)
    setStore('uId', res.data.u_id)
    setStore('shopId', res.data.shop_id)
    setStore('shopType', res.data.shop_type)
    emit('userLogin')
    // The main page takes the login page's place; a page opened from the address bar meanwhile
    // stays on top, and the page the app was opened at, if any, goes above it, as it would have
    // with a session.
    const destination = takeDestination()
    later(() => void page.redirect(pageUrl(PAGES.index)).then(opened => {
      if (opened && destination) void navigateTo(destination)
    }))
  }

  return {
    state,
    disabled,
    countdown,
    setMode,
    toggleConsent: () => (state.consent = state.consent ? 0 : 1),
    requestCode,
    signIn,
    forgotPassword: () => navigateTo('forgetPassword'),
    openAgreement: (type: 1 | 2) => navigateTo(pageUrl(PAGES.agreement, { type })),
  }
}
