/*
 * Checks the web wake lock against a stub whose requests stay pending until the test resolves
 * them, so a release can fall while a request is under way. The stub must be on navigator before
 * the implementation is built, because that reads the API once, at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wakeLock } from './wakeLock'

/** A browser wake lock whose requests the test answers. */
function stubWakeLock() {
  const requests: { resolve: () => void, released: boolean }[] = []
  const api = {
    request: vi.fn(() => new Promise(resolve => {
      const entry = {
        released: false,
        resolve: () => resolve({
          release: () => {
            entry.released = true
            return Promise.resolve()
          },
          addEventListener: () => undefined,
        }),
      }
      requests.push(entry)
    })),
  }
  // Configurable, so the cleanup after each test can delete the property again.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: api })
  wakeLock.reset()
  return { lock: wakeLock.get(), requests }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock')
  wakeLock.reset()
})

describe('the screen wake lock', () => {
  it('lets a lock granted after its release go, and asks again at the next hold', async () => {
    const { lock, requests } = stubWakeLock()
    lock.hold()
    // No sentinel exists yet, so there is nothing to release here; the lock has to be let go when
    // the grant arrives.
    lock.release()
    requests[0].resolve()
    await vi.waitFor(() => expect(requests[0].released).toBe(true))
    lock.hold()
    // A second request shows that the late grant was not kept: with a sentinel in place, hold()
    // would return without asking.
    expect(requests).toHaveLength(2)
    requests[1].resolve()
    await Promise.resolve()
    expect(lock.wanted).toBe(true)
    expect(requests[1].released).toBe(false)
  })

  it('does nothing where the browser has none', () => {
    wakeLock.reset()
    const lock = wakeLock.get()
    expect(() => {
      lock.hold()
      lock.release()
    }).not.toThrow()
  })
})
