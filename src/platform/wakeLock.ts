import { defineCapability } from './capability'

/** Keeps the screen on while the owner wants it, across the page being hidden and shown again. */
export interface WakeLock {
  /** asks for the screen to stay on; where the browser has no wake lock, nothing happens */
  hold(): void
  release(): void
  /** whether it is wanted (the browser may still have let it go while the page was hidden) */
  readonly wanted: boolean
}

type Sentinel = { release(): Promise<void>, addEventListener(type: 'release', fn: () => void): void }
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> }

function createWebWakeLock(): WakeLock {
  const api = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined
  let wanted = false
  let sentinel: Sentinel | null = null
  let asking = false

  const take = async () => {
    if (!api || !wanted || sentinel || asking || document.visibilityState !== 'visible') return
    asking = true
    try {
      const got = await api.request('screen')
      got.addEventListener('release', () => {
        if (sentinel === got) sentinel = null
      })
      // Released meanwhile: let it go at once, leaving nothing that a later hold would take for held.
      if (!wanted) void got.release().catch(() => undefined)
      else sentinel = got
    } catch {
      // refused (battery saver, no permission): the screen may sleep; nothing else to do
    } finally {
      asking = false
    }
  }

  // The browser lets the lock go whenever the page is hidden; it is taken again on return.
  if (api) document.addEventListener('visibilitychange', () => void take())

  return {
    get wanted() {
      return wanted
    },
    hold() {
      wanted = true
      void take()
    },
    release() {
      wanted = false
      const held = sentinel
      sentinel = null
      void held?.release().catch(() => undefined)
    },
  }
}

export const wakeLock = defineCapability<WakeLock>(createWebWakeLock)
