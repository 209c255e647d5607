import { computed, shallowRef, type CSSProperties } from 'vue'
import { httpOrigin, settings } from '@/config/env'
import { onPageLoad, onPageUnload, useOwnPage } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'

export const PLACE_DELAY_MS = 200
/** the web view starts below the title bar */
export const TOP_OFFSET = 65

const SERVICE = { title: '服务协议', type: 'serve_protocol' } as const
const PRIVACY = { title: '隐私政策', type: 'privacy_protocol' } as const

/** Type 1 is the service agreement; any other value, none included, the privacy policy. */
export function agreementOf(type: string | undefined, host: string = settings.agreementHost()) {
  const doc = Number(type) === 1 ? SERVICE : PRIVACY
  return { title: doc.title, address: `${httpOrigin(host)}/api/common/agreement?type=${doc.type}` }
}

export function useAgreement() {
  const doc = shallowRef(agreementOf(undefined))
  const frameStyle = shallowRef<CSSProperties>({ visibility: 'hidden' })
  let timer: ReturnType<typeof setTimeout> | null = null
  const page = useOwnPage()

  onPageLoad(query => {
    doc.value = agreementOf(query.type)
    page.setTitle(doc.value.title)
    timer = setTimeout(() => {
      // Below the title bar and no taller than the rest of the window, so the page's end stays in view.
      const { windowHeight } = runtime.get().windowInfo()
      frameStyle.value = { top: `${TOP_OFFSET}px`, height: `${Math.max(0, windowHeight - TOP_OFFSET)}px` }
    }, PLACE_DELAY_MS)
  })
  onPageUnload(() => {
    if (timer) clearTimeout(timer)
  })

  return {
    title: computed(() => doc.value.title),
    address: computed(() => doc.value.address),
    frameStyle,
  }
}
