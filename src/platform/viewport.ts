import { defineCapability } from './capability'

/** The part of the layout the user sees: smaller while the soft keyboard is up. */
export interface VisibleArea {
  height: number
  /** how far the visible part is scrolled down the layout */
  offsetTop: number
}

export interface Viewport {
  /** runs at once and on every change; the returned function stops it */
  watchVisibleArea(handler: (area: VisibleArea) => void): () => void
}

function createWebViewport(): Viewport {
  return {
    watchVisibleArea(handler) {
      const visual = typeof window !== 'undefined' ? window.visualViewport : null
      if (!visual) return () => undefined
      const report = () => handler({ height: visual.height, offsetTop: visual.offsetTop })
      visual.addEventListener('resize', report)
      visual.addEventListener('scroll', report)
      report()
      return () => {
        visual.removeEventListener('resize', report)
        visual.removeEventListener('scroll', report)
      }
    },
  }
}

export const viewport = defineCapability<Viewport>(createWebViewport)
