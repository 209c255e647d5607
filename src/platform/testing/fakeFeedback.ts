/*
 * Records toasts and dialogs instead of drawing them, and tracks the loading indicator as a flag.
 * A dialog resolves at once with the preset answer.
 */
import type { Feedback, ModalOptions, ToastOptions } from '../feedback'

export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: boolean
  loadingText: string
  /** the answer the next dialogs give */
  modalAnswer: boolean
}

export function createFakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: false,
    loadingText: '',
    modalAnswer: true,
    toast(options) {
      fake.toasts.push(options)
      // A toast takes the indicator's place, as in the Vant version, where both share one slot.
      fake.loading = false
    },
    showLoading(text) {
      fake.loading = true
      fake.loadingText = text
    },
    hideLoading() {
      fake.loading = false
    },
    modal(options) {
      fake.modals.push(options)
      return Promise.resolve(fake.modalAnswer)
    },
  }
  return fake
}
