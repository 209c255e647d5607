import { defineCapability } from './capability'

/** A message posted to the application by a page it shows in a web view. */
export interface PostedMessage {
  /** origin of the page that posted it */
  origin: string
  /** the window that posted it; compared with `frameWindow` of the web view that should have */
  source: unknown
  data: unknown
}

export interface WebView {
  /** Receives every message posted to the application; the returned function stops it. */
  onMessage(handler: (message: PostedMessage) => void): () => void
  /** The window shown by a web view element, null while it shows none. */
  frameWindow(frame: HTMLIFrameElement | null): unknown
}

function createWebWebView(): WebView {
  return {
    onMessage(handler) {
      const listener = (event: MessageEvent) => handler({ origin: event.origin, source: event.source, data: event.data })
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
    frameWindow: frame => frame?.contentWindow ?? null,
  }
}

export const webView = defineCapability<WebView>(createWebWebView)
