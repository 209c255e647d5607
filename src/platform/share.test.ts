/*
 * Runs the web sharing code against a stubbed browser: fetch answers a small PNG blob, and a test
 * that needs sharing puts canShare and share on navigator itself. A test that has not done so yet
 * expects "unsupported". Outcomes follow from how the stubbed share promise settles, and what was
 * handed over is read back from its first recorded call.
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
  // Unstubbing restores fetch only; the properties defined on navigator must be deleted
  // separately, or a later test expecting "unsupported" would find sharing available.
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
})

function offerSharing(result: () => Promise<void>) {
  // Without configurable, the deletion after each test would fail and a second definition would
  // throw.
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
    // DataError is neither AbortError nor NotAllowedError, the two names turned into outcomes, so
    // the error is rethrown to the caller.
    offerSharing(() => Promise.reject(new DOMException('broken', 'DataError')))
    await expect(share.get().picture('blob:x', 'poster.png')).rejects.toThrow('broken')
  })

  it('shares a file the application made under its name and type, where files can be shared', async () => {
    const statement = new Blob(['\uFEFF编号\r\n'], { type: 'text/csv;charset=utf-8' })
    expect(await share.get().file(statement, '明细.csv')).toBe('unsupported')
    offerSharing(() => Promise.resolve())
    expect(await share.get().file(statement, '明细.csv')).toBe('shared')
    // The first attempt stopped before reaching navigator.share, so call 0 belongs to the second.
    const files = vi.mocked(navigator.share).mock.calls[0][0]?.files ?? []
    expect(files.map(f => [f.name, f.type])).toEqual([['明细.csv', 'text/csv;charset=utf-8']])
  })

  it('shares a text with its title, and says so where nothing can be shared', async () => {
    expect(await share.get().text('收款 ￥12.50', '收款凭证')).toBe('unsupported')
    offerSharing(() => Promise.reject(new DOMException('closed', 'AbortError')))
    expect(await share.get().text('收款 ￥12.50', '收款凭证')).toBe('cancelled')
    expect(vi.mocked(navigator.share).mock.calls[0][0]).toEqual({ title: '收款凭证', text: '收款 ￥12.50' })
  })

  it('gives a raster picture to share as it is, without drawing it again', async () => {
    // The stubbed fetch answers image/png, not SVG, so the same address comes back and no canvas
    // is needed.
    expect(await picture.get().toPng('blob:x')).toBe('blob:x')
  })
})
