/*
 * Checks how the web share maps each end of `navigator.share` to an outcome, and that a raster
 * picture passes through `toPng` untouched. The browser's sharing functions are put on `navigator`
 * per test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { picture } from './picture'
import { share } from './share'

beforeEach(() => {
  share.reset()
  picture.reset()
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' })))))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // These were defined directly on `navigator`, so unstubbing the globals does not remove them;
  // `configurable: true` is what lets them be deleted.
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
})

/**
 * Takes a function, so that a rejected promise is created only when the share is called.
 */
function offerSharing(result: () => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(result) })
}

describe('sharing a picture on the web', () => {
  it('says so where the browser cannot share files', async () => {
    expect(await share.get().picture('blob:x', 'poster.png')).toBe('unsupported')
  })

  it.each([
    ['shared', () => Promise.resolve()],
    ['cancelled', () => Promise.reject(new DOMException('closed', 'AbortError'))],
    ['unsupported', () => Promise.reject(new DOMException('no activation', 'NotAllowedError'))],
  ] as const)('%s', async (outcome, result) => {
    offerSharing(result)
    expect(await share.get().picture('blob:x', 'poster.png')).toBe(outcome)
    const files = vi.mocked(navigator.share).mock.calls[0][0]?.files ?? []
    expect(files.map(f => [f.name, f.type])).toEqual([['poster.png', 'image/png']])
  })

  it('rejects any other failure', async () => {
    // Neither AbortError nor NotAllowedError, so the error is thrown on to the caller.
    offerSharing(() => Promise.reject(new DOMException('broken', 'DataError')))
    await expect(share.get().picture('blob:x', 'poster.png')).rejects.toThrow('broken')
  })

  it('gives a raster picture to share as it is, without drawing it again', async () => {
    expect(await picture.get().toPng('blob:x')).toBe('blob:x')
  })
})
