import { feedback } from '@/platform/feedback'

export const LOADING_TEXT = '加载中...'

/** Error toast: masked, 1500 ms. */
export function error(text: string): void {
  feedback.get().toast({ text, icon: 'error', mask: true, duration: 1500 })
}

/** Success toast: masked, 1500 ms. */
export function success(text: string): void {
  feedback.get().toast({ text, icon: 'success', mask: true, duration: 1500 })
}

export function showLoading(): void {
  feedback.get().showLoading(LOADING_TEXT, true)
}

export function hideLoading(): void {
  feedback.get().hideLoading()
}
