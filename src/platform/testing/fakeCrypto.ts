import type { Crypto } from '../crypto'

/**
 * Signing that shows what was signed: the "signature" names its key and message. Random
 * numbers come from `draws` in turn (0, 1, 2, … when it runs out).
 */
export function createFakeCrypto(draws: number[] = []): Crypto & { signed: { key: string, message: string }[] } {
  const signed: { key: string, message: string }[] = []
  let next = 0
  return {
    signed,
    base64: text => btoa(String.fromCharCode(...new TextEncoder().encode(text))),
    hmacSha1Base64(key, message) {
      signed.push({ key, message })
      return Promise.resolve(`hmac(${key})`)
    },
    randomInts(count, bound) {
      return Array.from({ length: count }, () => (draws.length ? draws.shift()! : next++) % bound)
    },
  }
}
