// The installed app's shortcuts and install sheet: each shortcut opens its screen, whether the
// phone is signed in, signs in first, or runs the app on another screen already.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { PASSWORD, pageOf, phoneOf, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/**
 * The parts of the web manifest that the tests read. A picture's sizes is compared as one "width x
 * height" pair, written like 96x96.
 */
interface Manifest {
  id: string
  start_url: string
  scope: string
  shortcuts: { name: string, url: string, icons: { src: string, sizes: string, type: string }[] }[]
  screenshots: { src: string, sizes: string, type: string, form_factor?: string }[]
}

/** What each shortcut is for: the page it shows and a text of its screen. */
const SCREENS: Record<string, { path: string, text: string }> = {
  收款码: { path: 'pages/shop/money-code/index', text: '打印尺寸10*15cm' },
  今日营业: { path: 'pages/index/index', text: '今日营业(元)' },
}

/** Width and height of a PNG, from its header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`

/**
 * The name must be a key of SCREENS, or the destructuring throws; a shortcut added to the manifest
 * needs an entry there as well. The text is looked for within the page that pageOf gives, so the
 * same words on another page do not count.
 */
async function shows(page: Page, name: string): Promise<void> {
  const { path, text } = SCREENS[name]
  await (await pageOf(page, path)).getByText(text, { exact: true }).first().waitFor()
}

/** From the shortcut's screen to the main page under it, which the back key leaves the app from. */
async function backToMain(page: Page, name: string): Promise<void> {
  // 今日营业 opens the main page itself, so a step back from it would go too far.
  if (SCREENS[name].path !== 'pages/index/index') await page.goBack()
  await topPage(page).locator('.tab').waitFor()
}

describe('shortcuts and install sheet', () => {
  let app: App
  let manifest: Manifest
  before(async () => {
    app = await startApp()
    // Read from the running server, so the app has to be up first. The tests then go by the
    // shortcuts as served.
    manifest = await (await fetch(`${app.base}/manifest.webmanifest`)).json() as Manifest
  })
  after(async () => {
    await app?.close()
  })

  it('names the app, its two shortcuts and the pictures of the install sheet, all served as declared', async () => {
    assert.equal(manifest.id, '/')
    assert.deepEqual(manifest.shortcuts.map(s => s.name), ['收款码', '今日营业'])
    // Browsers ignore a shortcut whose address lies outside the manifest's scope. The address is
    // resolved against the app's base first, so a relative one works too.
    for (const shortcut of manifest.shortcuts) assert.ok(new URL(shortcut.url, app.base).pathname.startsWith(manifest.scope), shortcut.url)
    const pictures = [...manifest.shortcuts.flatMap(s => s.icons), ...manifest.screenshots]
    // The length is checked as well because every() accepts an empty list.
    assert.ok(manifest.screenshots.length >= 1 && manifest.screenshots.every(s => s.form_factor === 'narrow'))
    for (const picture of pictures) {
      const res = await fetch(new URL(picture.src, app.base))
      assert.equal(res.status, 200, picture.src)
      assert.equal(res.headers.get('content-type'), picture.type)
      const bytes = Buffer.from(await res.arrayBuffer())
      // Compares the declared size with the picture itself. In a PNG the width starts at byte 16,
      // after 8 bytes of signature, 4 of chunk length and 4 of chunk type, and the height follows
      // at byte 20.
      assert.equal(pngSize(bytes), picture.sizes, picture.src)
      // The limit is 61440 bytes, and a picture of just that size fails.
      assert.ok(bytes.length < 60 * 1024, `${picture.src} is ${bytes.length} bytes`)
    }
  })

  it('opens each screen directly when signed in, also from the running app on another screen', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    for (const shortcut of manifest.shortcuts) {
      // Each round first goes to the password page, so the shortcut is opened while the app shows
      // a screen that neither shortcut leads to.
      await topPage(page).getByRole('tab', { name: '我的' }).click()
      await topPage(page).getByRole('button', { name: '密码修改' }).click()
      await pageOf(page, 'pages/index/my/modeles/change-password')
      await page.goto(new URL(shortcut.url, app.base).href)
      await shows(page, shortcut.name)
      // A fresh start at that screen: the main page under it, nothing else, and the address without the shortcut's mark.
      const paths = await page.locator('.page-frame').evaluateAll(frames => frames.map(f => f.getAttribute('data-page')))
      // The Set folds two equal paths into one: 今日营业 expects a single frame, 收款码 two with the main
      // page first.
      assert.deepEqual(paths, [...new Set(['pages/index/index', SCREENS[shortcut.name].path])])
      assert.equal(new URL(page.url()).search, '')
      // The next round starts from the main page's tabs, so this one has to end there.
      await backToMain(page, shortcut.name)
    }
    app.assertClean()
  })

  it('signs in first without a session, then goes on to the screen', async () => {
    for (const shortcut of manifest.shortcuts) {
      // A page of its own for each shortcut, since the session of the round before would skip the
      // login form.
      const page = await app.newPage()
      await page.goto(new URL(shortcut.url, app.base).href)
      await page.waitForSelector('.login')
      await page.getByPlaceholder('请输入手机号').fill(STORE)
      await page.getByPlaceholder('请输入密码').fill(PASSWORD)
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await shows(page, shortcut.name)
      await backToMain(page, shortcut.name)
      // One frame left means that neither the login page nor the shortcut's screen stays in the
      // stack.
      assert.equal(await page.locator('.page-frame').count(), 1)
    }
    app.assertClean()
  })

  it('signs in again when the stored session has ended, then goes on to the screen', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    // Ends the session on the server while the browser keeps its token, so the app starts with one
    // that no longer works.
    await app.dev('expire', { phone: STORE })
    // The first shortcut is 收款码, so the screen reached after signing in is not the main page.
    await page.goto(new URL(manifest.shortcuts[0].url, app.base).href)
    await page.waitForSelector('.login')
    await page.getByPlaceholder('请输入手机号').fill(STORE)
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await shows(page, manifest.shortcuts[0].name)
    app.assertClean()
  })
})
