import './location.css'
import { defineCapability } from './capability'
import { placeInMessage, webView } from './webView'

/** A place chosen on the map. */
export interface ChosenLocation {
  /** the place's name */
  name: string
  /** its street address, or its name where the chooser knows none */
  address: string
  latitude: number
  longitude: number
}

export interface LocationRequest {
  /** where the map opens */
  latitude: number
  longitude: number
  /**
   * A web page that lets the user pick a place and posts it back (the map page), for platforms
   * without a chooser of their own; null when there is none.
   */
  page: string | null
}

export interface LocationChooser {
  /** Lets the user pick a place; null when the user leaves without one. */
  choose(request: LocationRequest): Promise<ChosenLocation | null>
  /** Closes an open chooser as if the user had left it; answers whether one was open. */
  close(): boolean
}

function originOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).origin
  } catch {
    return null
  }
}

/**
 * The browser has no location chooser: the map page is shown full screen in a frame under a
 * title bar with a back control, and the place it posts is the choice. Only messages of that
 * frame, from the page's own origin, are taken.
 */
function createWebLocationChooser(): LocationChooser {
  let open: { finish: (place: ChosenLocation | null) => void } | null = null

  return {
    choose({ page }) {
      open?.finish(null)
      const origin = page ? originOf(page) : null
      if (!page || !origin) return Promise.resolve(null)
      return new Promise(resolve => {
        const layer = document.createElement('div')
        layer.className = 'location-chooser'
        layer.setAttribute('role', 'dialog')
        layer.setAttribute('aria-label', '选择位置')
        // An overlay of the page stack: it holds focus, and the back key or Escape leaves it by its back control.
        layer.setAttribute('data-overlay', '')
        const bar = document.createElement('div')
        bar.className = 'location-chooser__bar'
        const back = document.createElement('button')
        back.type = 'button'
        back.className = 'location-chooser__back'
        back.setAttribute('aria-label', '返回')
        back.setAttribute('data-dismiss', '')
        back.innerHTML = '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>'
        const title = document.createElement('h1')
        title.className = 'location-chooser__title'
        title.textContent = '选择位置'
        bar.append(back, title)
        const frame = document.createElement('iframe')
        frame.className = 'location-chooser__frame'
        frame.title = '选择位置'
        frame.src = page
        layer.append(bar, frame)

        const current = {
          finish(place: ChosenLocation | null) {
            if (open !== current) return
            open = null
            off()
            layer.remove()
            resolve(place)
          },
        }
        const off = webView.get().onMessage(message => {
          if (message.origin !== origin || message.source !== webView.get().frameWindow(frame)) return
          const place = placeInMessage(message.data)
          if (place) current.finish({ name: place.poiname, address: place.poiname, latitude: place.latlng.lat, longitude: place.latlng.lng })
        })
        back.addEventListener('click', () => current.finish(null))
        open = current
        document.body.append(layer)
      })
    },
    close() {
      if (!open) return false
      open.finish(null)
      return true
    },
  }
}

export const locationChooser = defineCapability<LocationChooser>(createWebLocationChooser)
