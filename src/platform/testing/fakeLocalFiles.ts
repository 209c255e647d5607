/*
 * Hands out numbered addresses, blob:local/1 first, and lists the released ones in order.
 */
import type { LocalFiles } from '../localFile'

export function createFakeLocalFiles(): LocalFiles & { released: string[] } {
  let next = 1
  const released: string[] = []
  return {
    released,
    addressOf: () => `blob:local/${next++}`,
    release: address => void released.push(address),
  }
}
