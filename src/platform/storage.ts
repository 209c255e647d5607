/*
 * Keeps typed values in a web Storage area as JSON text, under keys that carry the store's own
 * prefix. Writing encodes and reading decodes, which is how a number comes back as a number.
 * Listing and clearing look at prefixed keys only, so other entries in the same area stay
 * untouched.
 */
import { defineCapability } from './capability'

/**
 * Persistent key-value store. Values keep their type (a number stays a number);
 * reading an absent key gives empty text.
 */
export type StoredValue = string | number | boolean | null | Record<string, unknown> | unknown[]

export interface KeyValueStore {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

const PREFIX = 'morvela:'

export function createWebStore(area: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = area.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        // Text that does not parse as JSON, such as abc written by other code, is given back as it
        // stands.
        return raw
      }
    },
    set(key, value) {
      area.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      area.removeItem(PREFIX + key)
    },
    clear() {
      // keys() hands over a finished array, so removing entries here does not shift the indexes it
      // walks. It is reached through `this`, so clear must be called on the store object.
      for (const key of this.keys()) area.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

export const keyValueStore = defineCapability<KeyValueStore>(() => createWebStore())
