/*
 * Checks both ways the web album saves a picture, the share sheet and the download link. Fetching
 * and link clicks are replaced, so `clicked` tells whether a download took place. A test that
 * wants sharing calls `offerSharing` before it saves; the others rely on the browser offering
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { album } from './album'

const picture = new Blob(['png'], { type: 'image/png' })
let clicked: { href: string, download: string }[]

beforeEach(() => {
  album.reset()
  clicked = []
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(picture))))
  // A plain function, not an arrow, so that `this` is the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // These are defined directly on `navigator`, out of reach of the two restores above; left in
  // place, they would make later tests share instead of download. Deleting works because they are
  // defined as configurable.
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
})

function offerSharing(share: (data: ShareData) => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) })
}

describe('web album', () => {
  it('downloads the file under its name where the browser cannot share files', async () => {
    await album.get().save('blob:x', 'morvela-pay-code.png')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('morvela-pay-code.png')
  })

  it('shares the picture as a named file where the browser offers it', async () => {
    offerSharing(() => Promise.resolve())
    await album.get().save('blob:x', 'code.png')
    const shared = vi.mocked(navigator.share).mock.calls[0][0]?.files ?? []
    expect(shared.map(f => [f.name, f.type])).toEqual([['code.png', 'image/png']])
    expect(clicked).toEqual([])
  })

  it.each([
    ['a share the user cancels is not a save', 'AbortError', true],
    ['a sheet the browser refuses falls back to a download', 'NotAllowedError', false],
  ])('%s', async (_, name, rejects) => {
    // The sheet is offered but its promise rejects, and the error's name alone decides:
    // 'AbortError' is thrown on to the caller, 'NotAllowedError' goes on to the link.
    offerSharing(() => Promise.reject(new DOMException('no', name)))
    const saving = album.get().save('blob:x', 'code.png')
    if (rejects) {
      await expect(saving).rejects.toThrow()
      expect(clicked).toEqual([])
    } else {
      await saving
      expect(clicked).toHaveLength(1)
    }
  })

  it('rejects when the downloaded file cannot be read', async () => {
    // The file is read before either way is tried, so this failure reaches the caller with no link
    // clicked.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('gone'))))
    await expect(album.get().save('blob:gone')).rejects.toThrow('gone')
    expect(clicked).toEqual([])
  })
})
