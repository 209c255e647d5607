import { defineCapability } from './capability'

/** A short buzz of the phone, where the browser can make one. */
export interface Vibration {
  readonly supported: boolean
  vibrate(ms: number): void
}

function createWebVibration(): Vibration {
  const supported = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
  return {
    supported,
    vibrate(ms) {
      try {
        // Refused (no tap on the page yet, the page hidden, the phone silenced): nothing to do.
        if (supported) navigator.vibrate(ms)
      } catch {
        // as refused
      }
    },
  }
}

export const vibration = defineCapability<Vibration>(createWebVibration)
