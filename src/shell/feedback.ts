import { feedback } from '@/platform/feedback'

export const LOADING_TEXT = '加载中...'
/** How long a toast stands; a screen that leaves after one waits as long. */
export const TOAST_MS = 1500

/** Error toast: masked, a toast's time. */
export function error(text: string): void {
  feedback.get().toast({ text, icon: 'error', mask: true, duration: TOAST_MS })
}

/** Success toast: masked, a toast's time unless a screen asks for longer. */
export function success(text: string, duration = TOAST_MS): void {
  feedback.get().toast({ text, icon: 'success', mask: true, duration })
}

export interface NoticeOptions {
  /** milliseconds; a toast's time unless given */
  duration?: number
  /** taps wait until it has gone (a check a form fails) */
  mask?: boolean
}

/** Plain toast, without an icon: a remark, or a check a form fails. */
export function notice(text: string, { duration = TOAST_MS, mask = false }: NoticeOptions = {}): void {
  feedback.get().toast({ text, icon: 'none', duration, ...(mask ? { mask } : {}) })
}

export function showLoading(): void {
  feedback.get().showLoading(LOADING_TEXT, true)
}

export function hideLoading(): void {
  feedback.get().hideLoading()
}
