/*
 * Keeps the last copied text in memory; while a failure is set, a copy rejects and the earlier
 * text stays.
 */
import type { Clipboard } from '../clipboard'

export interface FakeClipboard extends Clipboard {
  text: string
  /** when set, the next copies reject with it */
  failure: Error | null
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    failure: null,
    setText(text) {
      if (fake.failure) return Promise.reject(fake.failure)
      fake.text = text
      return Promise.resolve()
    },
  }
  return fake
}
