import { defineCapability } from './capability'

/** HMAC-SHA1, Base64 and random numbers: what signing an upload takes. */
export interface Crypto {
  /** standard Base64 of the UTF-8 bytes of `text` */
  base64(text: string): string
  /** standard Base64 of HMAC-SHA1 keyed with `key` over `message`, both as UTF-8 */
  hmacSha1Base64(key: string, message: string): Promise<string>
  /** whole numbers each drawn uniformly from 0 up to (not including) `bound` */
  randomInts(count: number, bound: number): number[]
}

const utf8 = (text: string) => new TextEncoder().encode(text)

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function createWebCrypto(): Crypto {
  return {
    base64: text => bytesToBase64(utf8(text)),
    async hmacSha1Base64(key, message) {
      const secret = await crypto.subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
      return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', secret, utf8(message))))
    },
    randomInts(count, bound) {
      // Bytes at or above the last whole multiple of `bound` are drawn again, so no value is likelier.
      const limit = 256 - (256 % bound)
      const out: number[] = []
      const buffer = new Uint8Array(Math.max(16, count * 2))
      while (out.length < count) {
        crypto.getRandomValues(buffer)
        for (const byte of buffer) {
          if (byte < limit && out.length < count) out.push(byte % bound)
        }
      }
      return out
    },
  }
}

export const cryptography = defineCapability<Crypto>(createWebCrypto)
