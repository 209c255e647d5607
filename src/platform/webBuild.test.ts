/*
 * Checks how the stamp of the served build is read from /version.json, with fetch and location
 * replaced by stubs. Only a complete stamp counts: a missing file, a web page, a stamp without its
 * build and a failed request all read as null. Once a reload into a build has been tried, that
 * build is no longer offered, while a later one is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RUNNING_BUILD, webBuild } from './webBuild'

/**
 * A string body is sent as it stands, anything else as JSON. Each call makes a new Response, since
 * a body can be read only once.
 */
const served = (body: unknown, status = 200) => vi.fn(() => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })))

describe('the served build', () => {
  beforeEach(() => {
    webBuild.reset()
    // What one case leaves in the session must not change what the next is offered.
    sessionStorage.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['a stamp', { version: '1.0.38', build: 5 }, 200, { version: '1.0.38', build: 5 }],
    ['no such file', 'Not Found', 404, null],
    ['a page instead of the file', '<!doctype html>', 200, null],
    ['a stamp without its build', { version: '1.0.38' }, 200, null],
  ])('reads %s', async (_case, body, status, expected) => {
    vi.stubGlobal('fetch', served(body, status))
    expect(await webBuild.get().served()).toEqual(expected)
  })

  it('is asked for past every cache, and not at all offline', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', fetch)
    expect(await webBuild.get().served()).toBeNull()
    expect(fetch).toHaveBeenCalledWith('/version.json', { cache: 'no-store' })
  })

  it('is not offered again after a reload for it that did not start it', async () => {
    // Counted from the running build, so it stays one ahead whatever that number is.
    const newer = { version: '1.0.38', build: RUNNING_BUILD.build + 1 }
    vi.stubGlobal('fetch', served(newer))
    const reload = vi.fn()
    // A copy with its own reload, so the call is counted and the test page stays.
    vi.stubGlobal('location', { ...window.location, reload })
    const web = webBuild.get()
    expect(await web.served()).toEqual(newer)
    await web.reloadInto(newer)
    expect(reload).toHaveBeenCalledTimes(1)
    // The page came back on the old build: the same served build would only loop.
    expect(await web.served()).toBeNull()
    // Two ahead of the running build and one ahead of the build already tried.
    const later = { ...newer, build: newer.build + 1 }
    vi.stubGlobal('fetch', served(later))
    expect(await web.served(), 'a later one is offered').toEqual(later)
  })
})
