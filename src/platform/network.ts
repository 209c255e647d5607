import { defineCapability } from './capability'

/** Whether the device believes it is online, and when that changes. */
export interface Network {
  online(): boolean
  /** the returned function removes the handler */
  onChange(handler: (online: boolean) => void): () => void
}

function createWebNetwork(): Network {
  return {
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onChange(handler) {
      const up = () => handler(true)
      const down = () => handler(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}

export const network = defineCapability<Network>(createWebNetwork)
