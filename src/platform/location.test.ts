/*
 * Plays the map page's part through a fake web view: the tests open the chooser, post messages as
 * a frame would, and watch both the promise and the layer in the document. A choice ends in a
 * place or in null, and either way the layer must be gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { locationChooser } from './location'
import { createFakeWebView, type FakeWebView } from './testing/fakeWebView'
import { webView } from './webView'

const PAGE = 'https://map.example/picker?lat=29.5&lon=106.5'
const ORIGIN = 'https://map.example'
/**
 * The message shape the map page posts: a list of actions, of which only a well-formed "loc"
 * carries a place.
 */
const place = [{ action: 'loc', data: { poiname: '解放碑步行街', latlng: { lat: 29.557, lng: 106.577 } } }]

let fake: FakeWebView
beforeEach(() => {
  fake = createFakeWebView()
  // The chooser subscribes to messages through webView as it opens, so the fake must be in place
  // before any choose call.
  webView.use(fake)
  locationChooser.reset()
})
afterEach(() => {
  webView.reset()
  document.body.innerHTML = ''
})

describe('the location chooser of the web', () => {
  it('shows the map page and takes the place its own frame posts, from its own origin only', async () => {
    const chosen = locationChooser.get().choose({ latitude: 29.5, longitude: 106.5, page: PAGE })
    expect(document.querySelector('.location-chooser iframe')?.getAttribute('src')).toBe(PAGE)
    // Four messages that must leave the chooser open: a foreign origin, another window, an action
    // without a place, and a latitude that is no number.
    fake.post({ origin: 'https://evil.example', source: fake.frame, data: place })
    fake.post({ origin: ORIGIN, source: { other: true }, data: place })
    fake.post({ origin: ORIGIN, source: fake.frame, data: [{ action: 'close' }] })
    fake.post({ origin: ORIGIN, source: fake.frame, data: [{ action: 'loc', data: { poiname: 'x', latlng: { lat: 'north', lng: 1 } } }] })
    expect(document.querySelector('.location-chooser')).not.toBeNull()
    fake.post({ origin: ORIGIN, source: fake.frame, data: place })
    // The message has no street address, so the name fills both fields.
    expect(await chosen).toEqual({ name: '解放碑步行街', address: '解放碑步行街', latitude: 29.557, longitude: 106.577 })
    expect(document.querySelector('.location-chooser')).toBeNull()
  })

  it('gives nothing when left by its back control or closed, and answers whether one was open', async () => {
    const left = locationChooser.get().choose({ latitude: 1, longitude: 2, page: PAGE })
    document.querySelector<HTMLButtonElement>('.location-chooser__back')!.click()
    expect(await left).toBeNull()
    const closed = locationChooser.get().choose({ latitude: 1, longitude: 2, page: PAGE })
    expect(locationChooser.get().close()).toBe(true)
    expect(await closed).toBeNull()
    expect(locationChooser.get().close()).toBe(false)
    expect(document.querySelector('.location-chooser')).toBeNull()
    // Without a page there is nothing to show, and the answer is null at once.
    expect(await locationChooser.get().choose({ latitude: 1, longitude: 2, page: null })).toBeNull()
  })
})
