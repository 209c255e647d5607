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

/** A place as the map page posts it. */
export interface MapPagePlace {
  poiname: string
  latlng: { lat: number, lng: number }
}

/**
 * The place in a message of the map page: the first element of the posted list, when its
 * `action` is "loc" and it holds a named place with its position; null for anything else.
 */
export function placeInMessage(data: unknown): MapPagePlace | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const first: unknown = data[0]
  if (typeof first !== 'object' || first === null) return null
  const { action, data: place } = first as { action?: unknown, data?: unknown }
  if (action !== 'loc' || typeof place !== 'object' || place === null) return null
  const { poiname, latlng } = place as { poiname?: unknown, latlng?: { lat?: unknown, lng?: unknown } }
  if (typeof poiname !== 'string' || poiname.trim() === '' || typeof latlng !== 'object' || latlng === null) return null
  const { lat, lng } = latlng
  if (typeof lat !== 'number' || typeof lng !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return null
  // A copy of what was checked, nothing more of what the page sent.
  return { poiname, latlng: { lat, lng } }
}
