/*
 * Checks both directions of the map view: the address it gives its iframe, and which messages
 * posted back become a `sendLoc` event on the bus. A fake web view replaces the platform's, so a
 * test can post a message with any origin, source frame and data. The accepted message has the map
 * page's origin, comes from the view's own frame, and carries a list whose first element is a
 * "loc" with a valid place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { webView } from '@/platform/webView'
import { createFakeWebView, type FakeWebView } from '@/platform/testing/fakeWebView'
import { on } from '@/shell/bus'
import Map from './Map.vue'
import { mapPageAddress, originOf } from './mapPage'

let fake: FakeWebView
const place = { poiname: '解放碑步行街', latlng: { lat: 29.557, lng: 106.577 } }

beforeEach(() => {
  fake = createFakeWebView()
  webView.use(fake)
})
afterEach(() => webView.reset())

describe('map view', () => {
  // The origin does not depend on the place, so 1 and 2 are arbitrary. `mapPageAddress` gives null
  // without a configured host, so these tests need one.
  const origin = originOf(mapPageAddress(1, 2))!

  it('opens the map page at its place', () => {
    const wrapper = mount(Map, { props: { isShow: true, lat: 29.5, lon: 106.5 } })
    const src = wrapper.get('iframe').attributes('src')!
    expect(src.startsWith(origin)).toBe(true)
    expect(src).toMatch(/\?lat=29\.5&lon=106\.5$/)
  })

  // The messages are functions because this table is built before `beforeEach` runs, when `fake`
  // is still unset.
  it.each([
    ['another origin', () => ({ origin: 'https://evil.example', source: fake.frame, data: [{ action: 'loc', data: place }] })],
    ['another frame of the same origin', () => ({ origin, source: { other: true }, data: [{ action: 'loc', data: place }] })],
    ['an action other than "loc"', () => ({ origin, source: fake.frame, data: [{ action: 'close', data: place }] })],
    ['an empty list', () => ({ origin, source: fake.frame, data: [] })],
    ['a record instead of a list', () => ({ origin, source: fake.frame, data: { action: 'loc', data: place } })],
    ['a place of the wrong shape', () => ({ origin, source: fake.frame, data: [[1, 2, 3]] })],
    ['a place without a name', () => ({ origin, source: fake.frame, data: [{ action: 'loc', data: { poiname: ' ', latlng: { lat: 29.5, lng: 106.5 } } }] })],
    ['a position given as text', () => ({ origin, source: fake.frame, data: [{ action: 'loc', data: { poiname: 'x', latlng: { lat: '29.5', lng: 106.5 } } }] })],
    ['a position off the globe', () => ({ origin, source: fake.frame, data: [{ action: 'loc', data: { poiname: 'x', latlng: { lat: 29.5, lng: -1e308 } } }] })],
  ])('ignores %s', (_, message) => {
    const sent = vi.fn()
    const off = on('sendLoc', sent)
    const wrapper = mount(Map)
    fake.post(message())
    expect(sent).not.toHaveBeenCalled()
    // Both the bus subscription and the view are removed, so that no listener carries over into
    // the next case.
    off()
    wrapper.unmount()
  })

  it('raises sendLoc with the first element of a message of its own map page, until it is taken down', () => {
    const sent = vi.fn()
    const off = on('sendLoc', sent)
    const wrapper = mount(Map)
    // The second element has no position; the single call with `place` shows that the rest of the
    // list is not reported.
    fake.post({ origin, source: fake.frame, data: [{ action: 'loc', data: place }, { action: 'loc', data: { poiname: 'second' } }] })
    expect(sent).toHaveBeenCalledExactlyOnceWith(place)
    wrapper.unmount()
    // The same message was accepted before the unmount, so a count still at 1 shows that the view
    // stopped listening.
    fake.post({ origin, source: fake.frame, data: [{ action: 'loc', data: place }] })
    expect(sent).toHaveBeenCalledTimes(1)
    off()
  })
})
