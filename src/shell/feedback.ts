import { feedback } from '@/platform/feedback'

export const LOADING_TEXT = '加载中...'
/** How long a toast stands; a screen that leaves after one waits as long. */
export const TOAST_MS = 1500

/** Error toast: masked, a toast's time. */
export function error(text: string): void {
  feedback.get().toast({ text, icon: 'error', mask: true, duration: TOAST_MS })
}

/** Success toast: masked, a toast's time. */
export function success(text: string): void {
  feedback.get().toast({ text, icon: 'success', mask: true, duration: TOAST_MS })
}

/** Plain toast without an icon (a check a form fails): masked, a toast's time. */
export function toast(text: string): void {
  feedback.get().toast({ text, icon: 'none', mask: true, duration: TOAST_MS })
}

export function showLoading(): void {
  feedback.get().showLoading(LOADING_TEXT, true)
}

export function hideLoading(): void {
  feedback.get().hideLoading()
}
