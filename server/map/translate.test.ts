/*
 * Tests the coordinate translation mostly through the HTTP route, with a signed-in user on a test
 * server started anew for each test. The conversions whose inputs are easier to give as plain
 * points are called directly. Refusals by the translation are told by the `status` in the body,
 * while a wrong method or a missing sign-in is answered outside that form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT_VERSION } from '../config.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import { fromBaidu, fromGps } from './translate.ts'

const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST'
const PATH = '/shopApi/txMap/ws/coord/v1/translate'

let t: TestServer
let store: SignedIn
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterEach(() => t.close())

/**
 * Adds the session fields to the query, where the case's own fields come last and would win over
 * them.
 */
async function translate(query: Record<string, string>, method: 'GET' | 'POST' = 'GET') {
  const session = { token: store.token, u_id: String(store.u_id), app_version: CLIENT_VERSION }
  const res = await t.server.app.inject({ method, url: PATH, query: { ...session, ...query } })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

/** Distance in metres between two nearby points. */
const metres = (a: { lat: number, lng: number }, b: { lat: number, lng: number }) =>
  Math.hypot((a.lat - b.lat) * 111_320, (a.lng - b.lng) * 111_320 * Math.cos(a.lat * Math.PI / 180))

describe('the coordinate translation', () => {
  it('answers in the map service\'s form: the point of type 5 as it came, several points in order', async () => {
    // The points are parsed to numbers, so 29.5630 comes back as 29.563.
    expect((await translate({ type: '5', key: KEY, locations: '29.5630,106.5516' })).body)
      .toEqual({ status: 0, message: 'query ok', locations: [{ lat: 29.563, lng: 106.5516 }] })
    const two = await translate({ type: '5', key: KEY, locations: '29.5,106.5;39.9,116.4' })
    expect(two.body.locations).toEqual([{ lat: 29.5, lng: 106.5 }, { lat: 39.9, lng: 116.4 }])
  })

  it('shifts GPS and Baidu points into the map\'s system, and leaves GPS points outside China alone', async () => {
    const gps = { lat: 39.9087, lng: 116.3975 }
    const shifted = (await translate({ type: '1', key: KEY, locations: `${gps.lat},${gps.lng}` })).body.locations as { lat: number, lng: number }[]
    // Only a range is checked: the shift varies with the position, and the bounds catch a point
    // left unmoved or thrown far off.
    expect(metres(gps, shifted[0])).toBeGreaterThan(300)
    expect(metres(gps, shifted[0])).toBeLessThan(900)
    // Longitude 2.35 lies west of the 72.004 bound, so the point is returned before any shift is
    // computed.
    expect(fromGps({ lat: 48.85, lng: 2.35 })).toEqual({ lat: 48.85, lng: 2.35 })
    // Baidu's system is the map's shifted by a few hundred metres: back from a point moved there.
    const gcj = { lat: 29.5630, lng: 106.5516 }
    // The steps of fromBaidu in reverse: radius and angle are enlarged first, then the fixed
    // offsets added. The small sine and cosine terms are taken at slightly different points in the
    // two directions, so the way back is close but not exact, hence the tolerance of 5 m.
    const z = Math.hypot(gcj.lng, gcj.lat) + 0.00002 * Math.sin(gcj.lat * Math.PI * 3000 / 180)
    const theta = Math.atan2(gcj.lat, gcj.lng) + 0.000003 * Math.cos(gcj.lng * Math.PI * 3000 / 180)
    const baidu = { lat: z * Math.sin(theta) + 0.006, lng: z * Math.cos(theta) + 0.0065 }
    expect(metres(fromBaidu(baidu), gcj)).toBeLessThan(5)
  })

  // The key is checked first, then the type, then the points. Cutting the last character leaves a
  // final group of four; '106.5;29.5' splits into two parts without a comma; 91 exceeds the
  // latitude limit; and empty text still splits into one part, which is no point.
  it.each([
    [{ type: '5', locations: '29.5,106.5' }, 311],
    [{ type: '5', key: KEY.toLowerCase(), locations: '29.5,106.5' }, 311],
    [{ type: '5', key: KEY.slice(0, -1), locations: '29.5,106.5' }, 311],
    [{ type: '2', key: KEY, locations: '29.5,106.5' }, 310],
    [{ key: KEY, locations: '29.5,106.5' }, 310],
    [{ type: '5', key: KEY, locations: '106.5;29.5' }, 310],
    [{ type: '5', key: KEY, locations: '91,106.5' }, 310],
    [{ type: '5', key: KEY, locations: '' }, 310],
  ])('refuses %j with status %i', async (query, status) => {
    const { body } = await translate(query)
    expect(body.status).toBe(status)
    expect(body.locations).toBeUndefined()
    expect(typeof body.message).toBe('string')
  })

  it('is a GET of a signed-in user', async () => {
    expect((await translate({ type: '5', key: KEY, locations: '29.5,106.5' }, 'POST')).status).toBe(405)
    // Sent without the helper's session fields, so the refusal carries the envelope's `code` and
    // not the map service's `status`.
    const res = await t.server.app.inject({ method: 'GET', url: PATH, query: { type: '5', key: KEY, locations: '29.5,106.5' } })
    expect(res.json()).toMatchObject({ code: 401 })
  })
})
