/*
 * Serves a temporary static folder through a test server and reads the security headers of its
 * answers, then checks without a server what a build derives from its settings and writes for a
 * static host. `serve` writes the files, starts the server into the shared `t` and returns a GET
 * function, so a test can go on to rewrite files under the running server. Expected hashes are
 * computed from the page text, not written out, so they follow the markup.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { inlineHashes } from './headers.ts'
import { HEADERS_FILE, SOURCES_FILE, contentPolicy, headersFile, policySources } from '../../build/policy.ts'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'

/**
 * Holds one inline style and one script loaded by address, so its policy needs a style hash and no
 * script hash.
 */
const INDEX = '<!doctype html><html><head><style>#launch{color:red}</style><script type="module" src="/assets/a.js"></script></head><body><div id="app"></div></body></html>'

let t: TestServer
// Runs after the tests that start no server too, when `t` still holds an earlier, closed one:
// `close` has to bear being called again.
afterEach(() => t.close())

function serve(files: Record<string, string> = {}) {
  const staticDir = mkdtempSync(join(tmpdir(), 'morvela-static-'))
  // Spread last, so a test may pass its own `index.html` in place of the default.
  for (const [name, body] of Object.entries({ 'index.html': INDEX, ...files })) {
    // The `..` takes the file's parent: `a/b.js` makes `a`, while `index.html` gives the static
    // folder itself, which `recursive` accepts as already there.
    mkdirSync(join(staticDir, name, '..'), { recursive: true })
    writeFileSync(join(staticDir, name), body)
  }
  t = startTestServer({ staticDir })
  const get = (url: string) => t.server.app.inject({ method: 'GET', url })
  return Object.assign(get, { staticDir })
}

const policyOf = async (get: (url: string) => Promise<{ headers: Record<string, unknown> }>) => String((await get('/')).headers['content-security-policy'])

describe('security headers', () => {
  it('give the app a strict policy that admits its own inline style by hash', async () => {
    const get = serve()
    const res = await get('/')
    const policy = String(res.headers['content-security-policy'])
    for (const part of [`default-src 'self'`, `object-src 'none'`, `base-uri 'none'`, `frame-ancestors 'self'`, `connect-src 'self' blob: data:`]) expect(policy).toContain(part)
    // The source list must end right after `'self'`: a hash or host added to it would fail the
    // match.
    expect(policy).toMatch(/script-src 'self'(;|$)/)
    expect(policy).toContain(`style-src 'self' ${inlineHashes(INDEX).styles[0]}`)
    // Inline style attributes are the one exception allowed, so that directive is cut out before
    // looking for any other `unsafe`.
    expect(policy.replace(`style-src-attr 'unsafe-inline'`, '')).not.toContain('unsafe')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it('mark every answer nosniff, and give the framed pages a policy of their own', async () => {
    const get = serve()
    const api = await t.server.app.inject({ method: 'POST', url: '/shopApi/shop/info', payload: {} })
    // The hook adds the app's policy to `text/html` answers only, hence undefined for an API call.
    expect([api.headers['x-content-type-options'], api.headers['content-security-policy']]).toEqual(['nosniff', undefined])
    // This page arrives with a policy already set, which the hook leaves in place.
    const map = await get('/map?lat=29.5&lon=106.5')
    expect(map.headers['content-security-policy']).toContain(`default-src 'none'`)
    expect(map.headers['content-security-policy']).toContain(`frame-ancestors 'self'`)
  })

  it('hash inline blocks only, not scripts loaded by address', () => {
    // Two scripts and two styles go in, one of each counts: the script with a `src` and the empty
    // style are left out.
    const { scripts, styles } = inlineHashes('<script src="/x.js"></script><script>go()</script><style></style><style>a{}</style>')
    expect([scripts.length, styles.length]).toEqual([1, 1])
  })

  it('follow an index.html written over the running server, and the hosts its build talks to', async () => {
    const sources = { connect: ['https://api.example', 'wss://api.example'], img: ['https://api.example'], frame: ['https://map.example'] }
    const get = serve({ [SOURCES_FILE]: JSON.stringify(sources) })
    const before = await policyOf(get)
    expect(before).toContain(`connect-src 'self' blob: data: https://api.example wss://api.example`)
    expect(before).toContain(`img-src 'self' data: blob: https://api.example`)
    expect(before).toContain(`frame-src 'self' https://map.example`)

    // Changes the style and adds an inline script, so both lists of hashes differ from the first
    // page's.
    const rebuilt = INDEX.replace('color:red', 'color:blue').replace('</head>', '<script>start()</script></head>')
    writeFileSync(join(get.staticDir, 'index.html'), rebuilt)
    // A build of the same size in the same millisecond is still told apart by its time.
    utimesSync(join(get.staticDir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const after = await policyOf(get)
    // The sources file was not touched, so the new policy keeps its hosts and differs only in
    // hashes.
    expect(after).toBe(contentPolicy(sources, inlineHashes(rebuilt)))
    expect(after).not.toBe(before)
  })

  it('do not serve the headers file a build writes for a static host', async () => {
    // The file really is in the folder, so getting the app's page shows it is held back rather
    // than absent.
    const get = serve({ [HEADERS_FILE]: headersFile(`default-src 'self'`) })
    const res = await get(`/${HEADERS_FILE}`)
    // Any other address: the app's page.
    expect(res.body).toBe(INDEX)
  })
})

describe('the policy a build writes', () => {
  it.each([
    ['a production back office elsewhere', { VITE_ENV: 'production', VITE_PRODUCTION_HOST: 'shop-api.example' },
      { connect: ['https://shop-api.example', 'wss://shop-api.example'], img: ['https://shop-api.example'], frame: [] }],
    ['a back office on loopback, with its storage and map', { VITE_PRODUCTION_HOST: '127.0.0.1:9000', VITE_OSS_HOST: '127.0.0.1:9000/oss', VITE_MAP_PAGE_HOST: '127.0.0.1:9000/map' },
      { connect: ['http://127.0.0.1:9000', 'ws://127.0.0.1:9000'], img: ['http://127.0.0.1:9000'], frame: ['http://127.0.0.1:9000'] }],
    ['a bucket of the storage provider, pictures from elsewhere and the agreements', {
      VITE_ENV: 'development', VITE_DEVELOPMENT_HOST: 'http://192.0.2.2:8787', VITE_OSS_BUCKET: 'b', VITE_OSS_REGION: 'oss-cn-x', VITE_OSS_DOMAIN: 'store.example',
      VITE_PICTURE_HOSTS: 'img.example, cdn.example', VITE_AGREEMENT_HOST: 'docs.example',
    }, {
      connect: ['http://192.0.2.2:8787', 'ws://192.0.2.2:8787', 'https://b.oss-cn-x.store.example', 'https://img.example', 'https://cdn.example'],
      img: ['http://192.0.2.2:8787', 'https://b.oss-cn-x.store.example', 'https://img.example', 'https://cdn.example'],
      frame: ['https://docs.example'],
    }],
    ['the demo, which talks to the server that serves it', { VITE_ENV: 'demo', VITE_PRODUCTION_HOST: 'shop-api.example', VITE_MAP_PAGE_HOST: '@self/map', VITE_OSS_HOST: '@self/oss' },
      { connect: [], img: [], frame: [] }],
  ])('for %s', (_case, env, sources) => {
    expect(policySources(env)).toEqual(sources)
  })

  it('is sent by a static host for every page, with hashed assets kept for good and the rest checked again', () => {
    const file = headersFile('POLICY')
    // Without the `m` flag `^` matches only the start of the text, so the block for all paths must
    // come first.
    expect(file).toMatch(/^\/\*\n {2}Content-Security-Policy: POLICY\n {2}X-Content-Type-Options: nosniff\n/)
    expect(file).toContain('/assets/*\n  Cache-Control: public, max-age=31536000, immutable')
    // The line breaks around the path make it a whole line, so `/` cannot be found inside
    // `/index.html`.
    for (const path of ['/', '/index.html', '/sw.js', '/version.json']) expect(file).toContain(`\n${path}\n  Cache-Control: no-cache\n`)
  })
})
