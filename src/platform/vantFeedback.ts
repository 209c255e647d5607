// Toasts, the loading indicator and dialogs drawn by Vant: fetched after the first screen,
// since none of it is needed to draw that screen.
import { nextTick } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
// Styles of the function components, without Vant's icon font: toasts draw their
// icons from small inline pictures, which keeps the first screen light.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'
import type { Feedback } from './feedback'

const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`
const ICONS = {
  success: svg('<circle cx="20" cy="20" r="17"/><path d="M12 20.5l5.5 5.5L28.5 15"/>'),
  error: svg('<circle cx="20" cy="20" r="17"/><path d="M14 14l12 12M26 14L14 26"/>'),
}

/**
 * Vant draws a toast as a dialog that takes focus: it is a status that is read out as it shows,
 * and its icon is a picture that says nothing the words do not.
 */
function asStatus(): void {
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
    for (const img of toast.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
  }
}

/** Should the dialog's opening transition never report its end, its buttons answer after this. */
const OPENING_AT_MOST_MS = 1000

export function createVantFeedback(): Feedback {
  // Toasts and the loading indicator share one slot, as on the phone: a toast
  // replaces the indicator, and hiding the indicator leaves a later toast alone.
  let loadingShown = false
  return {
    toast({ text, icon = 'none', mask = false, duration = 1500 }) {
      loadingShown = false
      showToast({
        message: text,
        type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
        icon: icon === 'none' ? undefined : ICONS[icon],
        forbidClick: mask,
        duration,
        wordBreak: 'break-word',
      })
      void nextTick(asStatus)
    },
    showLoading(text, mask) {
      loadingShown = true
      showToast({ type: 'loading', message: text, forbidClick: mask, duration: 0, loadingType: 'spinner' })
      void nextTick(asStatus)
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async modal({ title = '', content, confirmText = '确定', confirmColor, cancelText = '取消', showCancel = true }) {
      // A tap that lands while the dialog is still opening was meant for what lay under it (the
      // second tap of a double tap): only once it has opened do its buttons answer.
      let opened = false
      const open = () => {
        clearTimeout(fallback)
        opened = true
      }
      const fallback = setTimeout(open, OPENING_AT_MOST_MS)
      const options = {
        title, message: content, confirmButtonText: confirmText, confirmButtonColor: confirmColor, cancelButtonText: cancelText,
        beforeClose: () => opened,
        onOpened: open,
      }
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return true
      } catch {
        return false
      }
    },
  }
}
