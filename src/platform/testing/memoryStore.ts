/*
 * Keeps values as JSON text in a map, so each read gives a fresh copy, and changing an object
 * after storing it does not alter the store. Absent keys read as empty text, and keys carry no
 * prefix.
 */
import type { KeyValueStore, StoredValue } from '../storage'

/** In-memory store with the same typing rules as the web store. */
export function createMemoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore & { dump(): Record<string, StoredValue> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: key => (data.has(key) ? (JSON.parse(data.get(key)!) as StoredValue) : ''),
    set: (key, value) => void data.set(key, JSON.stringify(value)),
    remove: key => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as StoredValue])),
  }
}
