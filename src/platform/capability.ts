/**
 * A device capability with a web implementation created on first use; tests put a
 * fake in its place through `use` before the code under test calls it.
 */
export interface Capability<T> {
  get(): T
  use(impl: T): void
  reset(): void
}

export function defineCapability<T>(create: () => T): Capability<T> {
  let impl: T | null = null
  return {
    get: () => (impl ??= create()),
    use: next => {
      impl = next
    },
    reset: () => {
      impl = null
    },
  }
}
