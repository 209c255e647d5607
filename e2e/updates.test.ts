/*
 * Checks how the web client handles updates: a package version offered by the back office leads to
 * no dialog or download, while a newer build on the server is offered and started. The app serves
 * a temporary copy of the demo build, so the second test can deploy over it. The order matters,
 * since that test leaves the newer build in place. A build is told apart by the path of its
 * start-up script, read from index.html on disk and from the running document.
 */
import assert from 'node:assert/strict'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { DEMO_BUILD, phoneOf, readStore, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/** The start-up script a page of the built client names: which build it is. */
const entryOf = (html: string) => /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1]
/**
 * Takes the attribute as written, not the resolved address, so it can be compared directly with
 * what entryOf finds.
 */
const runningEntry = (page: Page) => page.evaluate(() => document.querySelector('script[type=module][src]')?.getAttribute('src'))

const updateDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '更新成功，确定现在重启吗？' })

/**
 * Returns after the version check has been answered, so that a dialog looked for next is the
 * outcome of that check.
 */
async function openVersionPage(page: Page) {
  const checked = page.waitForResponse(res => res.url().endsWith('/shopApi/shop/app_version'))
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: /关于Morvela商户APP/ }).click()
  await topPage(page).getByText('当前版本：V').waitFor()
  await checked
}

describe('updates of the web app', () => {
  let app: App
  /** what the back office serves: a copy of the build under test, deployed over in place */
  let served: string
  const folders: string[] = []
  before(async () => {
    served = mkdtempSync(join(tmpdir(), 'morvela-served-'))
    folders.push(served)
    cpSync(DEMO_BUILD, served, { recursive: true })
    app = await startApp({ offerVersion: '1.0.38', staticDir: served })
  })
  after(async () => {
    await app?.close()
    // Removed after the app has closed, while nothing is being served from them.
    for (const folder of folders) rmSync(folder, { recursive: true, force: true })
  })

  it('offers no package the web cannot install: no dialog at start or on the version page, nothing downloaded', async () => {
    const page = await app.newPage()
    const downloads: string[] = []
    // Attached before signing in, so that requests made during start-up are recorded too.
    page.on('request', req => {
      if (new URL(req.url()).pathname.startsWith('/downloads/')) downloads.push(req.url())
    })
    const checked = page.waitForResponse(res => res.url().endsWith('/shopApi/shop/app_version'))
    await signIn(app, page, STORE)
    await checked
    // At the next start too, where the version check runs again.
    const again = page.waitForResponse(res => res.url().endsWith('/shopApi/shop/app_version'))
    await page.reload()
    await again
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    await openVersionPage(page)
    await topPage(page).getByRole('button', { name: /版本更新/ }).getByText('已是最新版本').waitFor()
    // A dialog could follow the answer with a short delay; counting at once would find none in
    // either case.
    await page.waitForTimeout(300)
    assert.equal(await updateDialog(page).count(), 0)
    assert.deepEqual(downloads, [])
    app.assertClean([String((await readStore(page)).token)])
  })

  it('offers a newer build once it is served and restarts into it, after which nothing is offered', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    // Resolves once a service worker is active, so the old build is fully set up before it is
    // replaced.
    await page.evaluate(() => navigator.serviceWorker.ready)
    const old = await runningEntry(page)

    // A newer build is deployed over the running one and the back office restarted with it.
    const next = mkdtempSync(join(tmpdir(), 'morvela-next-'))
    folders.push(next)
    await build({ configFile: resolve('vite.config.ts'), mode: 'demo', logLevel: 'warn', build: { outDir: next, emptyOutDir: true } })
    // Copies over the existing folder: files of the same name, such as index.html, are replaced,
    // and files with other names stay beside the new ones.
    cpSync(next, served, { recursive: true })
    await app.restart()
    const newer = entryOf(readFileSync(join(served, 'index.html'), 'utf8'))
    // Were the two paths equal, the wait for the new script further down would succeed without any
    // restart.
    assert.ok(newer && newer !== old, 'the new build starts from a file of its own')

    await openVersionPage(page)
    await updateDialog(page).waitFor()
    await updateDialog(page).getByRole('button', { name: '重启' }).click()
    await page.locator('.van-toast').filter({ hasText: '更新成功，重启中' }).waitFor()
    // The wait carries on across the reload and ends when the document names the new script; the
    // longer limit leaves time for the restart.
    await page.waitForFunction(entry => document.querySelector('script[type=module][src]')?.getAttribute('src') === entry, newer, { timeout: 15000 })
    await page.evaluate(() => navigator.serviceWorker.ready)
    // ready tells that a worker is active, controller that it is in charge of this page.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js')), true)

    // The restarted app shows the version page again, now up to date.
    await topPage(page).getByRole('button', { name: /版本更新/ }).getByText('已是最新版本').waitFor()
    await page.waitForTimeout(300)
    assert.equal(await updateDialog(page).count(), 0)
    // The restart must keep the stored session, so no login page may appear.
    assert.equal(await page.locator('.login').count(), 0, 'still signed in')
    app.assertClean([String((await readStore(page)).token)])
  })
})
