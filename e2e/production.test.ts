// The production build, served from one origin and talking to its back office at another, as
// it is deployed: the page's security policy, made by the build from the hosts it talks to,
// lets it sign in, hear a payment and list it.
import assert from 'node:assert/strict'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { build } from 'vite'
import { phoneOf, readStore, signIn, spokenBefore, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/** Builds the production client against a back office at `host`, into `outDir`. */
async function buildForProduction(outDir: string, host: string) {
  const settings: Record<string, string> = {
    VITE_ENV: 'production',
    VITE_PRODUCTION_HOST: host,
    VITE_OSS_HOST: `${host}/oss`,
    VITE_MAP_PAGE_HOST: `${host}/map`,
    VITE_AGREEMENT_HOST: host,
  }
  // Settings given to the build override the .env file, as an operator's would.
  const saved = Object.fromEntries(Object.keys(settings).map(key => [key, process.env[key]]))
  Object.assign(process.env, settings)
  try {
    await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}

describe('the production build, deployed', () => {
  let app: App
  let outDir: string
  let page: string
  before(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'morvela-production-'))
    // The back office starts first, so that the build can name its address; the build is then
    // written under it, as a deployment over a running back office is.
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>not built yet</title>')
    app = await startApp({ staticDir: outDir })
    const api = new URL(app.base)
    await buildForProduction(outDir, api.host)
    // The page from another origin than the back office it calls.
    page = `http://localhost:${api.port}`
  })
  after(async () => {
    await app?.close()
    rmSync(outDir, { recursive: true, force: true })
  })

  it('writes the policy its pages need for a static host, and the back office sends the same', async () => {
    const api = new URL(app.base)
    const headers = readFileSync(join(outDir, '_headers'), 'utf8')
    const written = /Content-Security-Policy: (.+)/.exec(headers)?.[1]
    const sent = (await fetch(`${app.base}/`)).headers.get('content-security-policy')
    assert.equal(sent, written)
    assert.match(String(sent), new RegExp(`connect-src 'self' blob: data: http://${api.host} ws://${api.host}`))
  })

  it('signs in from its own origin and announces a payment with no policy violation', async () => {
    const tab = await app.newPage()
    await signIn(app, tab, STORE, undefined, page)
    assert.equal(new URL(tab.url()).host, `localhost:${new URL(app.base).port}`)
    await topPage(tab).locator('[data-test=receipt]').first().waitFor()
    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    assert.deepEqual(await spokenBefore(app, tab, STORE), ['微信收款12.50元'])
    await topPage(tab).locator('.receipt__money').filter({ hasText: '+12.50' }).first().waitFor()
    app.assertClean([String((await readStore(tab)).token)])
  })
})
