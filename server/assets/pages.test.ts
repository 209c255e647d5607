/*
 * Checks the agreement pages, uploads, the map page and the built client through requests injected
 * into a test server. The module-level server is replaced before each test and closed after it,
 * and the request helper reads it at call time. For the map, the page's inline script is also run
 * in a Node vm context with hand-made browser objects, so that the messages it posts to its parent
 * can be inspected.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'

let t: TestServer
const get = (url: string) => t.server.app.inject({ method: 'GET', url })

describe('pages', () => {
  beforeEach(() => { t = startTestServer() })
  afterEach(() => t.close())

  it.each([
    ['serve_protocol', 'Morvela商户后台用户服务协议'],
    ['privacy_protocol', '隐私政策'],
  ])('serves the %s agreement', async (type, title) => {
    const res = await get(`/api/common/agreement?type=${type}`)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<title>${title}</title>`)
  })

  it('answers 404 for an unknown agreement', async () => {
    expect((await get('/api/common/agreement?type=other')).statusCode).toBe(404)
    expect((await get('/api/common/agreement')).statusCode).toBe(404)
  })

  it('serves seeded logos and stored uploads only by their own names', async () => {
    expect((await get('/uploads/seed-logo-5.svg')).headers['content-type']).toContain('image/svg+xml')
    // The first two encode a step up to the parent folder; the last two stay within the uploads
    // address but name nothing that is served.
    for (const url of ['/uploads/..%2Fmorvela.sqlite', '/uploads/%2E%2E%2Fmorvela.sqlite', '/uploads/seed-logo-9.svg',
      `/uploads/${'0'.repeat(32)}.png`]) {
      // The second argument names the failing address, which a loop would otherwise hide.
      expect((await get(url)).statusCode, url).toBe(404)
    }
  })
})

/**
 * One recorded postMessage call, with the origin it was addressed to.
 */
interface Posted { message: unknown, target: string }

/** Runs the map page's script against a minimal document and records what it posts. */
async function openMap(query: string) {
  const html = (await get(`/map${query}`)).body
  // Matches a script tag without attributes, so the JSON block with the places is passed over. If
  // either block is absent, exec gives null and reading `[1]` throws, which fails the test.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
  const places = { textContent: /<script type="application\/json" id="map-places">([\s\S]*?)<\/script>/.exec(html)![1] }
  // Keyed by element id and event type, as in `places:click`, so a test can call a listener
  // directly. A second listener for the same pair would replace the first.
  const handlers: Record<string, (e: unknown) => void> = {}
  const status = { textContent: '' }
  const posted: Posted[] = []
  const listener = (id: string) => ({
    addEventListener: (type: string, fn: (e: unknown) => void) => { handlers[`${id}:${type}`] = fn },
  })
  // Unlisted ids get a new stub at each lookup, but the stubs all write to the same handlers
  // record.
  const document = { getElementById: (id: string) => id === 'status' ? status : id === 'map-places' ? places : listener(id) }
  const window = { location: { origin: 'http://127.0.0.1:8787' }, parent: { postMessage: (message: unknown, target: string) => posted.push({ message, target }) } }
  // Any other browser global the script reached for, such as `fetch`, would raise a ReferenceError
  // here.
  runInNewContext(script, { document, window, Number, isFinite, Math })
  // The stub answers any selector and any attribute name with the index as text, so it does not
  // prove that the page's markup carries them.
  const clickPlace = (i: number) => handlers['places:click']({
    target: { closest: () => ({ getAttribute: () => String(i) }) },
  })
  // A form exposes its inputs by name, so the target maps each field to an object with a string
  // `value`.
  const submit = (fields: { poiname: string, lat: string, lng: string }) => handlers['manual:submit']({
    preventDefault() {},
    target: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { value: v }])),
  })
  return { html, posted, status, clickPlace, submit }
}

describe('map page', () => {
  beforeEach(() => { t = startTestServer() })
  afterEach(() => t.close())

  it('posts a nearby place as the chosen location', async () => {
    const map = await openMap('?lat=29.5630&lon=106.5516')
    expect(map.html).toContain('29.563000, 106.551600')
    // Refuses addresses with a scheme and those starting with `//`, so the page loads or links
    // nothing on another host.
    expect(map.html).not.toMatch(/(src|href)=["']?(https?:)?\/\//)
    map.clickPlace(0)
    expect(map.posted).toHaveLength(1)
    const [{ message, target }] = map.posted
    // The page's own origin, not `*`, so a parent of another origin would not receive the
    // location.
    expect(target).toBe('http://127.0.0.1:8787')
    const [entry] = message as [{ action: string, data: { poiname: string, latlng: { lat: number, lng: number } } }]
    expect(entry.action).toBe('loc')
    expect(entry.data.poiname).toBe('解放碑步行街')
    // The place must lie near the given point but not on it: 0.0005 to 0.005 degrees of latitude
    // is roughly 55 to 550 metres.
    expect(Math.abs(entry.data.latlng.lat - 29.563)).toBeGreaterThan(0.0005)
    expect(Math.abs(entry.data.latlng.lat - 29.563)).toBeLessThan(0.005)
    expect(typeof entry.data.latlng.lng).toBe('number')
  })

  it('posts a place typed by hand as numbers, after checking it', async () => {
    const map = await openMap('?lat=30&lon=120')
    map.submit({ poiname: '', lat: '30', lng: '120' })
    // Latitude ends at 90. Both this entry and the nameless one before it must leave the list
    // empty.
    map.submit({ poiname: '仓库', lat: '91', lng: '120' })
    expect(map.posted).toEqual([])
    map.submit({ poiname: ' 仓库 ', lat: '30.25', lng: '120.1' })
    expect(map.posted.map(p => p.message)).toEqual([[{ action: 'loc', data: { poiname: '仓库', latlng: { lat: 30.25, lng: 120.1 } } }]])
  })

  it('falls back to the default position on coordinates it cannot read', async () => {
    // The latitude decodes to a closing script tag, which would end the inline block early if
    // echoed; the longitude is beyond 180.
    const { html } = await openMap('?lat=%3C/script%3E&lon=999')
    // the places' data and the script, nothing the query wrote
    expect(html.match(/<\/script>/g)).toHaveLength(2)
    expect(html).toContain('29.563000, 106.551600')
  })
})

describe('the built client', () => {
  let dist: string
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'morvela-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    t = startTestServer({ staticDir: dist, demo: false })
  })
  // The server is closed before the folder it serves from is removed.
  afterEach(async () => {
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('is served at / with index.html for page addresses', async () => {
    expect((await get('/')).body).toContain('id="app"')
    // No file exists at this path; index.html is returned so that the client can do its own
    // routing.
    expect((await get('/pages/login/login?x=1')).body).toContain('id="app"')
    expect((await get('/assets/app.js')).body).toBe('console.log(1)')
  })

  it('leaves the server\'s own paths alone', async () => {
    // A miss under these prefixes must not fall back to index.html, or a caller expecting an image
    // or JSON would get a page.
    for (const url of ['/dev/sms', '/uploads/nothing', '/qr/pay/1.png', '/downloads/x.apk', '/api/other', '/wss/']) {
      expect((await get(url)).body, url).not.toContain('id="app"')
    }
    expect((await get('/shopApi/no/such')).json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })
})

describe('agreement pages', () => {
  beforeEach(() => { t = startTestServer() })
  afterEach(() => t.close())

  // The first three names exist on ordinary objects. A plain lookup would find them, and building
  // a page from a value without sections would throw.
  it.each(['__proto__', 'constructor', 'toString', 'nothing'])('answer %s with not found, never an error', async type => {
    expect((await t.server.app.inject({ method: 'GET', url: `/api/common/agreement?type=${type}` })).statusCode).toBe(404)
  })
})
