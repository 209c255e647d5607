import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_BUILD, PASSWORD, phoneOf, readStore, signIn, startApp, topPage, waitForUtterances, type App } from './harness.ts'

const STORE = phoneOf(5)

interface ManifestChunk { file: string, imports?: string[], css?: string[] }
const manifest = JSON.parse(readFileSync(join(DEMO_BUILD, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>

/** The files of a source module's chunk and of the chunks it imports, the start-up files left out. */
function filesOf(source: string): string[] {
  // Holds manifest keys, not file names: the page itself and its direct imports, which are loaded
  // on any start and so tell nothing about a single view.
  const startUp = new Set(['index.html', ...manifest['index.html'].imports ?? []])
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    // Skipping a file already taken ends import cycles. An unknown key adds nothing, so a wrong
    // source path gives an empty list rather than an error.
    if (!chunk || startUp.has(key) || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit(source)
  // The slash makes the names comparable with a URL's pathname. A Set keeps insertion order, so
  // the source's own file comes first, which the tests rely on when they take element 0.
  return [...files].map(f => `/${f}`)
}

/** What the page asks of the network, and the web sockets it opens. */
function watchNetwork(page: Page) {
  const seen = { paths: [] as string[], sockets: [] as string[] }
  page.on('request', req => seen.paths.push(new URL(req.url()).pathname))
  page.on('websocket', ws => seen.sockets.push(ws.url()))
  return seen
}

describe('the first screen', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('without a session opens the login page alone, with no call, no socket and none of the main page\'s files', async () => {
    const page = await app.newPage()
    await page.goto(app.base)
    // What a signed-out phone may still hold: the flag sign-out leaves behind.
    await page.evaluate(() => localStorage.setItem('morvela:websocket', '1'))
    // Between two addresses that differ only after the # the browser would not load the document
    // again. The blank page forces a full start, and the watcher attached next does not count the
    // first visit.
    await page.goto('about:blank')
    const seen = watchNetwork(page)
    // An address naming another page leads to the login page all the same.
    await page.goto(`${app.base}/#/pages/shop/money-code/index`)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)

    assert.equal(await page.locator('.page-frame').count(), 1, 'the login page is the only page')
    assert.equal(new URL(page.url()).hash, '#/pages/login/login')
    // The flag set above carries the store's prefix, so an empty result also shows that it has
    // been removed.
    assert.deepEqual(await readStore(page), {}, 'the store is empty')
    assert.deepEqual(seen.paths.filter(p => p.startsWith('/shopApi/')), [])
    assert.deepEqual(seen.sockets, [])
    const mainPage = filesOf('src/pages/index/index.vue')
    // With an empty list the next check would pass whatever was fetched.
    assert.ok(mainPage.length > 0)
    assert.deepEqual(seen.paths.filter(p => mainPage.includes(p)), [])
    assert.deepEqual(seen.paths.filter(p => filesOf('node_modules/socket.io-client/build/esm/index.js').includes(p)), [],
      'the real-time client is not fetched')
    app.assertClean()
  })

  it('shows "加载中..." at the tap on "登录", then opens the socket and announces the first payment', async () => {
    const page = await app.newPage()
    const seen = watchNetwork(page)
    await page.goto(app.base)
    await page.getByPlaceholder('请输入手机号').fill(STORE)
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).click()

    // Hold the answer so that what the tap draws can be seen before it arrives.
    let release!: () => void
    const held = new Promise<void>(r => (release = r))
    await page.route('**/shopApi/user/login', async route => {
      await held
      await route.continue()
    })
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('加载中...').waitFor({ timeout: 1000 })
    assert.deepEqual(seen.sockets, [], 'no socket before the session exists')
    release()

    await topPage(page).locator('.tab').waitFor()
    await page.waitForFunction(() => localStorage.getItem('morvela:websocket') === '1')
    assert.equal(seen.sockets.length, 1, 'one socket, opened with the session')
    assert.match(seen.sockets[0], /\/wss\//)
    await page.locator('[data-test=receipt]').first().waitFor()

    await app.dev('pay', { phone: STORE, money: 6.6, pay_type: 1 })
    // The amount is spoken with two decimals, 6.6 as 6.60, and pay_type 1 as 微信; a later test
    // sends pay_type 2 and hears 支付宝.
    assert.deepEqual(await waitForUtterances(page, 1), ['微信收款6.60元'])
    app.assertClean([String((await readStore(page)).token)])
  })

  it('has the other tabs\' views at hand once the main page is drawn: a switch needs no network', async () => {
    const page = await app.newPage()
    const seen = watchNetwork(page)
    await signIn(app, page, STORE)
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    const views = [...filesOf('src/pages/index/home/Home.vue'), ...filesOf('src/pages/index/my/My.vue')]
    for (const file of views) {
      // waitForRequest sees only later requests, so a file already asked for must be skipped or
      // the wait would run out after 5 seconds.
      if (!seen.paths.includes(file)) await page.waitForRequest(req => new URL(req.url()).pathname === file, { timeout: 5000 })
    }
    // A request seen is not yet a file received; cutting the network off before the downloads
    // finish would break the views.
    await page.waitForLoadState('networkidle')

    // From here on the network serves nothing the client is built from.
    await page.route('**/assets/**', route => route.abort())
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).locator('.home .home__card').first().waitFor({ timeout: 2000 })
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).locator('.my .my__head').waitFor({ timeout: 2000 })
    app.assertClean([String((await readStore(page)).token)])
  })

  it('with a session stored, connects at start and needs no sign-in', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)

    // Attached after the sign-in, whose own socket must not count: the single socket expected
    // below is the reload's.
    const seen = watchNetwork(page)
    const client = filesOf('node_modules/socket.io-client/build/esm/index.js')[0]
    const order: string[] = []
    page.on('request', req => new URL(req.url()).pathname === client && order.push('client asked for'))
    page.on('requestfinished', req => new URL(req.url()).pathname === '/shopApi/order/shop-list' && order.push('takings answered'))
    // A slow answer, as on a phone's network: the screen has long been painted when it comes.
    await page.route('**/shopApi/order/shop-list', async route => {
      await new Promise(r => setTimeout(r, 800))
      await route.continue()
    })
    await page.reload()
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    // Logged in over the channel, which opens once the screen's own calls have answered.
    await page.waitForFunction(() => localStorage.getItem('morvela:websocket') === '1')
    assert.equal(seen.sockets.length, 1)
    assert.deepEqual(order, ['takings answered', 'client asked for'], 'the real-time client waits for the screen\'s calls')
    assert.equal(await page.locator('.login').count(), 0)
    await app.dev('pay', { phone: STORE, money: 2.2, pay_type: 2 })
    // Speech waits for the first touch of a reloaded page.
    await page.mouse.click(200, 300)
    // The init script makes a new list of utterances on each page load, so the count starts from
    // zero after the reload.
    assert.deepEqual(await waitForUtterances(page, 1), ['支付宝收款2.20元'])
    app.assertClean([String((await readStore(page)).token)])
  })

  it('with a session stored, asks for the landing view beside the main page: today\'s takings for a store only', async () => {
    const business = filesOf('src/pages/index/business/cerradoPorInventario.vue')[0]
    const mainPage = filesOf('src/pages/index/index.vue')[0]
    for (const [shopType, landsOnTakings] of [[5, true], [1, false]] as const) {
      const page = await app.newPage()
      await signIn(app, page, phoneOf(shopType))
      // The network, not the offline copies, serves the next start.
      await page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
      })

      // The main page's own file never arrives: whatever is asked for is asked for before it runs.
      const seen = watchNetwork(page)
      // A handler that neither continues nor answers leaves the request pending.
      await page.route(`**${mainPage}`, () => undefined)
      await page.reload({ waitUntil: 'commit' })
      await page.waitForRequest(req => new URL(req.url()).pathname === mainPage)
      // A request that should come can be awaited; for one that should not, the test can only let
      // half a second pass.
      if (landsOnTakings) await page.waitForRequest(req => new URL(req.url()).pathname === business, { timeout: 5000 })
      else await page.waitForTimeout(500)
      assert.equal(seen.paths.includes(business), landsOnTakings, `shop type ${shopType}: today's takings asked for at start`)
      await page.context().close()
    }
  })

  it('with a session stored, asks for a linked page\'s files beside the start-up file, in place of the landing view', async () => {
    const startUp = `/${manifest['index.html'].file}`
    const roles = filesOf('src/pages/role-list/role-list.vue')
    const business = filesOf('src/pages/index/business/cerradoPorInventario.vue')[0]
    assert.ok(roles.some(f => /area-role-list-.*\.js$/.test(f)), `the role list's area file among ${roles.join(', ')}`)
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
    })
    // The start-up file never arrives: whatever is asked for is asked for before it runs.
    const seen = watchNetwork(page)
    await page.route(`**${startUp}`, () => undefined)
    await page.evaluate(() => history.replaceState(null, '', '#/pages/role-list/role-list'))
    await page.reload({ waitUntil: 'commit' })
    await page.waitForRequest(req => roles.includes(new URL(req.url()).pathname), { timeout: 5000 })
    // (files the sign-in fetched come from the cache, unseen by the network: the links tell what was asked for)
    const asked = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(l => new URL(l.href).pathname))
    assert.deepEqual(roles.filter(f => !asked.includes(f)), [], 'every file of the role list\'s area asked for')
    assert.equal(asked.includes(business) || seen.paths.includes(business), false, 'today\'s takings waits for the main page beneath')
    await page.context().close()
  })
})
