import type { BuildStamp } from '../../contract/build'
import { afterPaint } from './afterPaint'
import { defineCapability } from './capability'
import { APP_VERSION } from './runtime'

export type { BuildStamp }

/**
 * On the web the application is updated by serving a newer build: the build the server serves
 * now is told by the version.json beside index.html, and starting it is a reload.
 */
export interface WebBuild {
  /** the build running now */
  readonly running: BuildStamp
  /** the build served now; null when that cannot be told (offline, no such file, not readable) */
  served(): Promise<BuildStamp | null>
  /** starts the served build: a service worker waiting with it takes over, then the page reloads */
  reloadInto(served: BuildStamp): Promise<void>
}

export const RUNNING_BUILD: BuildStamp = {
  version: APP_VERSION,
  build: typeof __BUILD_STAMP__ === 'number' ? __BUILD_STAMP__ : 0,
}

/** Whether `served` is a later build than `running`. */
export function isNewerBuild(served: BuildStamp | null, running: BuildStamp): served is BuildStamp {
  return served !== null && served.build > running.build
}

function readStamp(body: unknown): BuildStamp | null {
  if (typeof body !== 'object' || body === null) return null
  const { version, build } = body as Record<string, unknown>
  return typeof version === 'string' && typeof build === 'number' && Number.isFinite(build) ? { version, build } : null
}

/** How long a reload waits for a new service worker to take over before it goes ahead anyway. */
const TAKE_OVER_MS = 3000
/** the build a reload was for, kept across it: a reload that did not land there is not offered again */
const RELOAD_KEY = 'morvela:reloadedFor'

const base = () => (typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/')

function createWebBuild(): WebBuild {
  const reloadedFor = () => {
    try {
      return Number(sessionStorage.getItem(RELOAD_KEY)) || 0
    } catch {
      return 0
    }
  }

  return {
    running: RUNNING_BUILD,
    async served() {
      let stamp: BuildStamp | null
      try {
        const response = await fetch(`${base()}version.json`, { cache: 'no-store' })
        stamp = response.ok ? readStamp(await response.json()) : null
      } catch {
        return null
      }
      if (isNewerBuild(stamp, RUNNING_BUILD) && stamp.build === reloadedFor()) {
        // Reloaded for it once and still not running it: offering it again would only loop.
        console.warn('[update] the served build did not start after a reload')
        return null
      }
      return stamp
    },
    async reloadInto(served) {
      try {
        sessionStorage.setItem(RELOAD_KEY, String(served.build))
      } catch {
        // without session storage a failed reload may be offered once more; nothing else changes
      }
      await takeOver()
      location.reload()
    },
  }
}

/** Lets a worker of a newer build, waiting while this page runs, take over before the reload. */
async function takeOver(): Promise<void> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!workers?.controller) return
  const registration = await workers.getRegistration().catch(() => undefined)
  if (!registration) return
  await registration.update().catch(() => undefined)
  const installing = registration.installing
  if (installing) {
    await new Promise<void>(done => {
      const timer = setTimeout(done, TAKE_OVER_MS)
      installing.addEventListener('statechange', () => {
        if (installing.state !== 'installing') {
          clearTimeout(timer)
          done()
        }
      })
    })
  }
  const waiting = registration.waiting
  if (!waiting) return
  await new Promise<void>(done => {
    const timer = setTimeout(done, TAKE_OVER_MS)
    workers.addEventListener('controllerchange', () => {
      clearTimeout(timer)
      done()
    }, { once: true })
    waiting.postMessage('takeOver')
  })
}

/**
 * Registers the service worker that keeps the application for offline starts: only in a
 * production build (the development server has none), and after the first screen is drawn,
 * since its copies are not needed to draw it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => afterPaint(() => {
    navigator.serviceWorker.register(`${base()}sw.js`, { scope: base() })
      .catch((failure: unknown) => console.warn('[offline] the service worker could not be registered', failure))
  })
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

export const webBuild = defineCapability<WebBuild>(createWebBuild)
