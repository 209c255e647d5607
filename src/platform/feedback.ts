import { atFirstTouch } from './afterPaint'
import { defineCapability } from './capability'

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  text: string
  icon?: ToastIcon
  mask?: boolean
  /** milliseconds; default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  toast(options: ToastOptions): void
  showLoading(text: string, mask: boolean): void
  /** Hides the loading indicator; a toast shown since stays. */
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
}

let vant: Promise<Feedback> | null = null

/** The Vant implementation, fetched once; a failed fetch is tried again on the next use. */
function loadVant(): Promise<Feedback> {
  vant ??= import('./vantFeedback').then(m => m.createVantFeedback(), (failure: unknown) => {
    vant = null
    throw failure
  })
  return vant
}

/**
 * Feedback whose implementation arrives later: what is asked before is done in the order
 * asked as soon as it is there, so a loading indicator shown and hidden meanwhile ends hidden.
 */
export function createLazyFeedback(load: () => Promise<Feedback>): Feedback {
  let ready: Feedback | null = null
  let pending: Promise<Feedback> | null = null
  const fetch = () => (pending ??= load().then(ui => (ready = ui), (failure: unknown) => {
    pending = null
    throw failure
  }))
  /** whether anything was asked to show: until then there is nothing to hide */
  let asked = false
  const call = (work: (ui: Feedback) => void) => {
    if (ready) return work(ready)
    asked = true
    fetch().then(work, () => console.warn('[feedback] the toasts could not be loaded'))
  }
  return {
    toast: options => call(ui => ui.toast(options)),
    showLoading: (text, mask) => call(ui => ui.showLoading(text, mask)),
    // Every call hides the indicator when it ends, shown or not: that alone fetches nothing.
    hideLoading: () => {
      if (ready || asked) call(ui => ui.hideLoading())
    },
    // A dialog that cannot be shown confirms nothing.
    modal: options => {
      if (ready) return ready.modal(options)
      asked = true
      return fetch().then(ui => ui.modal(options), () => false)
    },
  }
}

/**
 * Fetches the toasts and dialogs at the user's first touch of the screen: a toast answers a
 * tap, and the first tap that needs one (signing in needs a field filled and the agreement
 * ticked) comes after another. Fetched during the first paint instead, applying their styles
 * would hold up the first screen on a slow phone. A toast wanted before still comes, once
 * fetched.
 */
export function prefetchFeedback(): void {
  atFirstTouch(() => void loadVant().catch(() => undefined))
}

export const feedback = defineCapability<Feedback>(() => createLazyFeedback(loadVant))
