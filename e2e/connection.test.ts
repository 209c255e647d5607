// Lost networks: a store is told when announcements have stopped, they resume by themselves,
// and the installed app opens to its own screen without a network.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { phoneOf, readStore, signIn, spokenBefore, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/**
 * The locator finds nothing by itself: each use looks again, so the same helper serves to wait for
 * the alert, to wait until it is gone and to count it.
 */
const banner = (page: Page) => topPage(page).getByRole('alert').filter({ hasText: '语音播报已暂停' })

/** The shop log-ins the page sends over its real-time connections, in order. */
function watchLogins(page: Page): string[] {
  // The array is returned empty and fills while the page runs, so a caller compares its length at
  // two moments instead of keeping a copy.
  const sent: string[] = []
  page.on('websocket', ws => ws.on('framesent', frame => {
    // In Socket.IO's text framing "4" marks a message and "2" an event, so the prefix picks out
    // shopLogin events and leaves out pings and other events. Binary frames arrive as buffers and
    // are skipped.
    if (typeof frame.payload === 'string' && frame.payload.startsWith('42["shopLogin"')) sent.push(frame.payload)
  }))
  return sent
}

describe('a store without a network', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('says announcements are paused while offline; back online it logs in again and announces the next payment once', async () => {
    const page = await app.newPage()
    // This has to come before signing in: the websocket event fires only for connections opened
    // after the listener is attached.
    const logins = watchLogins(page)
    await signIn(app, page, STORE)
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    // count() does not wait, so the check follows the first receipt; on a page still loading it
    // would pass without proving anything.
    assert.equal(await banner(page).count(), 0)

    await page.context().setOffline(true)
    await banner(page).waitFor({ timeout: 6000 })
    // The count is taken while the network is still off, so a log-in sent after reconnecting can
    // only raise it above this number.
    const before = logins.length
    await page.context().setOffline(false)
    await banner(page).waitFor({ state: 'detached', timeout: 15000 })
    assert.ok(logins.length > before, 'the shop is logged in again')

    await app.dev('pay', { phone: STORE, money: 7.7, pay_type: 1 })
    // The whole list is compared, so a payment spoken twice after the second log-in fails as
    // surely as one not spoken. 7.7 is read out with two decimals, as 7.70.
    assert.deepEqual(await spokenBefore(app, page, STORE), ['微信收款7.70元'], 'announced exactly once')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('is installable, and after one visit opens without a network to its own screen with the banner', async () => {
    const manifest = await (await fetch(`${app.base}/manifest.webmanifest`)).json() as {
      name: string
      display: string
      orientation: string
      theme_color: string
      icons: { src: string, sizes: string, type: string }[]
    }
    assert.equal(manifest.name, 'Morvela商户后台')
    assert.equal(manifest.display, 'standalone')
    assert.equal(manifest.orientation, 'portrait')
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i)
    // The order counts as well as the sizes, and 512x512 must be there twice; icons of other types
    // are left out here but are still fetched in the loop below.
    assert.deepEqual(manifest.icons.filter(i => i.type === 'image/png').map(i => i.sizes), ['192x192', '512x512', '512x512'])
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, app.base))
      assert.equal(res.status, 200, icon.src)
      assert.equal(res.headers.get('content-type'), icon.type)
    }
    const worker = await fetch(`${app.base}/sw.js`)
    assert.equal(worker.status, 200)
    assert.match(String(worker.headers.get('content-type')), /javascript/)

    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    assert.equal(await page.locator('link[rel=manifest]').getAttribute('href'), '/manifest.webmanifest')
    // This resolves once a service worker is active for the page. Reloading offline before that
    // could leave nothing to answer the page request.
    await page.evaluate(() => navigator.serviceWorker.ready)

    // The back office goes away and the phone loses its network; the app is opened again.
    const back = app.restart(8000)
    await page.context().setOffline(true)
    await new Promise(r => setTimeout(r, 500))
    await page.reload()
    await topPage(page).getByText('店铺信息加载失败').waitFor()
    await banner(page).waitFor()

    await page.context().setOffline(false)
    // The restart was started without being awaited, so the page could be reloaded meanwhile. It
    // has to finish before the reload button is pressed, or that request could meet a server that
    // is still down.
    await back
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    await banner(page).waitFor({ state: 'detached', timeout: 15000 })
    app.assertClean([String((await readStore(page)).token)])
  })
})

describe('a store on a network that keeps the page waiting', () => {
  let app: App
  /** while set, page requests are answered only when it resolves */
  let held: Promise<void> | null = null
  before(async () => {
    app = await startApp({
      extraRoutes: server => server.addHook('onRequest', async request => {
        // Only page loads wait here; scripts and data requests that do not accept text/html pass
        // even while the hold is set. The variable is read at each request, so a test can switch
        // the hold on after a normal first visit.
        if (held && request.method === 'GET' && String(request.headers.accept).includes('text/html')) await held
      }),
    })
  })
  after(async () => {
    await app?.close()
  })

  it('shows the kept app within 4 s of opening it while the network holds the page for 15 s', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    await page.evaluate(() => navigator.serviceWorker.ready)

    let release = () => undefined as void
    // The executor runs at once, so release is already the real resolver when the timer on the
    // next line takes it.
    held = new Promise<void>(resolve => (release = resolve))
    const stop = setTimeout(release, 15_000)
    try {
      const opened = Date.now()
      // With "commit" the reload returns as soon as the new document starts to arrive, leaving the
      // receipt below as the sign that the app is shown.
      await page.reload({ waitUntil: 'commit' })
      await topPage(page).locator('[data-test=receipt]').first().waitFor({ timeout: 4000 })
      const shownAfter = Date.now() - opened
      // The time runs from before the reload, so it covers both steps: a reload of 3 s and a
      // receipt 2 s later pass the wait above but fail here with 5000 ms.
      assert.ok(shownAfter < 4000, `shown after ${shownAfter} ms`)
    } finally {
      clearTimeout(stop)
      // The hold is cleared before it is released, so new page loads pass freely and those already
      // waiting are let go, even when an assertion has failed.
      held = null
      release()
    }
    app.assertClean([String((await readStore(page)).token)])
  })
})
