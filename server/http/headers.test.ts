import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { inlineHashes } from './headers.ts'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'

const INDEX = '<!doctype html><html><head><style>#launch{color:red}</style><script type="module" src="/assets/a.js"></script></head><body><div id="app"></div></body></html>'

let t: TestServer
afterEach(() => t.close())

function serve() {
  const staticDir = mkdtempSync(join(tmpdir(), 'morvela-static-'))
  writeFileSync(join(staticDir, 'index.html'), INDEX)
  t = startTestServer({ staticDir })
  return (url: string) => t.server.app.inject({ method: 'GET', url })
}

describe('security headers', () => {
  it('give the app a strict policy that admits its own inline style by hash', async () => {
    const get = serve()
    const res = await get('/')
    const policy = String(res.headers['content-security-policy'])
    for (const part of [`default-src 'self'`, `object-src 'none'`, `base-uri 'none'`, `frame-ancestors 'self'`, `connect-src 'self' blob: data:`]) expect(policy).toContain(part)
    expect(policy).toMatch(/script-src 'self'(;|$)/)
    expect(policy).toContain(`style-src 'self' ${inlineHashes(INDEX).styles[0]}`)
    expect(policy.replace(`style-src-attr 'unsafe-inline'`, '')).not.toContain('unsafe')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it('mark every answer nosniff, and give the framed pages a policy of their own', async () => {
    const get = serve()
    const api = await t.server.app.inject({ method: 'POST', url: '/shopApi/shop/info', payload: {} })
    expect([api.headers['x-content-type-options'], api.headers['content-security-policy']]).toEqual(['nosniff', undefined])
    const map = await get('/map?lat=29.5&lon=106.5')
    expect(map.headers['content-security-policy']).toContain(`default-src 'none'`)
    expect(map.headers['content-security-policy']).toContain(`frame-ancestors 'self'`)
  })

  it('hash inline blocks only, not scripts loaded by address', () => {
    const { scripts, styles } = inlineHashes('<script src="/x.js"></script><script>go()</script><style></style><style>a{}</style>')
    expect([scripts.length, styles.length]).toEqual([1, 1])
  })
})
