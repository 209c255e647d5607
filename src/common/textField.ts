import { computed, type WritableComputedRef } from 'vue'

/**
 * One text field of a reactive filter record, for a `v-model`: empty while the record lacks
 * it, and written into the record as it is typed.
 */
export function textField<T extends Partial<Record<K, string>>, K extends keyof T>(record: T, key: K): WritableComputedRef<string> {
  return computed({
    get: () => record[key] ?? '',
    set: (value: string) => {
      record[key] = value as T[K]
    },
  })
}
