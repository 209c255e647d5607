/*
 * Checks the web implementation against known encodings and the bounds of its random draws.
 */
import { describe, expect, it } from 'vitest'
import { cryptography } from './crypto'

describe('the web crypto capability', () => {
  const web = cryptography.get()

  it('signs with HMAC-SHA1 and encodes UTF-8 as standard Base64', async () => {
    // RFC 2202, test case 2
    expect(await web.hmacSha1Base64('Jefe', 'what do ya want for nothing?')).toBe('7/zfauXrL6LSdBbV8YTfnCWafHk=')
    expect(web.base64('{"a":"图片"}')).toBe('eyJhIjoi5Zu+54mHIn0=')
  })

  it('draws whole numbers below the bound, every one of them in time', () => {
    // For 62 the byte limit is 248, so 248 to 255 are redrawn; at about 100 draws per value, a
    // missing one is practically impossible.
    const draws = web.randomInts(6200, 62)
    expect(draws).toHaveLength(6200)
    expect(draws.every(n => Number.isInteger(n) && n >= 0 && n < 62)).toBe(true)
    expect(new Set(draws).size).toBe(62)
  })
})
