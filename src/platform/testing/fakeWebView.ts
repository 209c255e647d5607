import type { PostedMessage, WebView } from '../webView'

export interface FakeWebView extends WebView {
  /** what frameWindow answers for every web view element */
  frame: object
  /** delivers a message as the platform would */
  post(message: PostedMessage): void
}

export function createFakeWebView(): FakeWebView {
  const handlers = new Set<(message: PostedMessage) => void>()
  const fake: FakeWebView = {
    frame: { name: 'web view window' },
    onMessage(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    frameWindow: frame => (frame ? fake.frame : null),
    post(message) {
      for (const handler of [...handlers]) handler(message)
    },
  }
  return fake
}
