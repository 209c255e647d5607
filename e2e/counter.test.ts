// The phone on a store's counter: announcements that are honest about what they missed, a
// screen that stays on, a way back from a failed start, and a sign-out that asks first.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { answerDialog, type App, phoneOf, readStore, signIn, startApp, topPage, utterances, waitForUtterances } from './harness.ts'

const STORE = phoneOf(5)

// Records what the page asks of the screen wake lock; hiding the page lets every lock go, as
// the browser does.
const WAKE_LOCK_STAND_IN = `
  window.__wakeLocks = [];
  const held = new Set();
  const lose = (s, why) => {
    if (s.released) return;
    s.released = true;
    held.delete(s);
    window.__wakeLocks.push(why);
    for (const fn of s.listeners) fn();
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: {
    request(type) {
      window.__wakeLocks.push('request:' + type);
      const s = { type, released: false, listeners: [],
        release() { lose(s, 'release'); return Promise.resolve() },
        addEventListener(t, fn) { if (t === 'release') s.listeners.push(fn) },
        removeEventListener() {} };
      held.add(s);
      return Promise.resolve(s);
    },
  } });
  window.__setVisible = visible => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    if (!visible) for (const s of [...held]) lose(s, 'lost');
    document.dispatchEvent(new Event('visibilitychange'));
  };
`

/**
 * What comes back is a copy of the log at that moment. The log lives in the window, so loading the
 * page again starts a new one.
 */
const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { __wakeLocks: string[] }).__wakeLocks)

/** Resolves at the next answer to a shop log-in that let the shop in. */
function nextLogin(page: Page): Promise<void> {
  // Call it before the reload that opens the connection, as sockets already open are not listened
  // to. It has no time limit of its own, and later matching answers change nothing once it has
  // resolved.
  return new Promise(done => {
    page.on('websocket', ws => ws.on('framereceived', frame => {
      if (typeof frame.payload === 'string' && /^42\["shopLogin",\{"status":1/.test(frame.payload)) done()
    }))
  })
}

describe('the phone on the counter', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('does not say payments that waited over 30 s for the first touch, names how many, and says the next at once', async () => {
    const page = await app.newPage()
    // The page's clock is replaced before the app loads, so that the time the app reads can be
    // moved forward later without really waiting.
    await page.clock.install()
    await signIn(app, page, STORE)
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    // A reloaded page may not speak until it is touched.
    const loggedIn = nextLogin(page)
    await page.reload()
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    // A receipt on the screen does not show that the real-time connection is logged in, so the
    // payments are held back until the log-in has been answered.
    await loggedIn
    for (const money of [1.1, 2.2, 3.3]) await app.dev('pay', { phone: STORE, money, pay_type: 1 })
    const prompt = page.getByRole('status').filter({ hasText: '点击开启语音播报' })
    await prompt.filter({ hasText: '（3条收款未播报）' }).waitFor()
    // A new order waits too, and is counted as an order.
    await app.dev('order', { phone: STORE })
    await prompt.filter({ hasText: '（3条收款、1条订单未播报）' }).waitFor()

    // The jump of 31 s puts all the waiting announcements just past the 30 s limit.
    await page.clock.fastForward(31_000)
    await topPage(page).locator('.business__header').click()
    await prompt.waitFor({ state: 'detached' })
    // Its status region stays, empty, so that a screen reader hears the next prompt as it comes.
    assert.equal(await topPage(page).locator('[data-test=speech-status]').innerText(), '')
    // An empty list would match at once, so the pause gives a late announcement time to appear
    // before the check.
    await page.waitForTimeout(300)
    assert.deepEqual(await utterances(page), [], 'none of the three is said as if just paid')
    assert.equal(await topPage(page).getByText('+3.30').count(), 1, 'they are listed')

    await app.dev('pay', { phone: STORE, money: 4.4, pay_type: 1 })
    // The list holds this payment alone, which shows that the three earlier ones were dropped and
    // not merely delayed until the next one.
    assert.deepEqual(await waitForUtterances(page, 1), ['微信收款4.40元'])
    app.assertClean([String((await readStore(page)).token)])
  })

  it('keeps a store\'s screen awake while it is shown, again when shown again, and lets go at sign-out', async () => {
    await app.dev('reset')
    const page = await app.newPage()
    // Init scripts run before the page's own scripts at each load, so it is added before signing
    // in for the app to find this wake lock instead of the browser's.
    await page.addInitScript(WAKE_LOCK_STAND_IN)
    await signIn(app, page, STORE)
    // A lock must be held before the page is hidden; otherwise nothing would be lost and the log
    // would never gain its "lost" entry.
    await page.waitForFunction(() => (window as unknown as { __wakeLocks: string[] }).__wakeLocks.includes('request:screen'))
    await page.evaluate(() => (window as unknown as { __setVisible(v: boolean): void }).__setVisible(false))
    await page.evaluate(() => (window as unknown as { __setVisible(v: boolean): void }).__setVisible(true))
    // The three entries are the first request, the loss on hiding and the new request on showing.
    // The length is only waited for; the next line checks the order.
    await page.waitForFunction(() => (window as unknown as { __wakeLocks: string[] }).__wakeLocks.length === 3)
    assert.deepEqual(await wakeLocks(page), ['request:screen', 'lost', 'request:screen'])

    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await answerDialog(page, '退出')
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    // "release" is written only when the lock's own release() is called, so the last entry shows
    // that the app let go itself and did not lose the lock by being hidden.
    assert.deepEqual(await wakeLocks(page), ['request:screen', 'lost', 'request:screen', 'release'])
    app.assertClean()
  })

  it('offers a reload when the shop information fails, which shows the tabs once the back office answers', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    // The route is set after signing in, so the failure is met only by the reload.
    await page.route('**/shopApi/shop/info', route => route.fulfill({ status: 500, body: 'Internal Server Error' }))
    await page.reload()
    const retry = topPage(page).getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    assert.equal(await topPage(page).locator('.tab').count(), 0)
    // The failure is lifted before the button is pressed, so the retry itself must bring the tabs
    // back, without another page load.
    await page.unroute('**/shopApi/shop/info')
    await retry.click()
    await topPage(page).locator('.tab').waitFor()
    await topPage(page).locator('[data-test=receipt]').first().waitFor()
    app.assertClean([String((await readStore(page)).token)])
  })

  it('offers signing out beside the reload while the shop information keeps being refused', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    // Here the HTTP request succeeds and the refusal stands in the body as code 0, unlike the
    // status 500 of the test before.
    await page.route('**/shopApi/shop/info', route => route.fulfill({ json: { code: 0, msg: '店铺已停用', data: {} } }))
    await page.reload()
    await topPage(page).getByRole('button', { name: '重新加载' }).waitFor()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    // The search is limited to the dialog because a name matches on part of the text: "退出" would
    // also find the "退出登录" button behind it.
    await page.locator('.van-dialog').filter({ hasText: '是否退出当前账户？' }).getByRole('button', { name: '退出' }).click()
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    assert.equal((await readStore(page)).token, undefined)
    app.assertClean()
  })

  it('does not sign out on one double tap of "退出登录": its second tap lands on the opening dialog', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    const signOut = topPage(page).getByRole('button', { name: '退出登录' })
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否退出当前账户？' })
    // Where "退出" stands once the dialog is open: the second tap of the double tap lands there.
    // (With the rows above it, the button itself may lie lower on the tab than "退出".)
    await signOut.click()
    await dialog.waitFor()
    // The dialog may still be moving as it opens, and a position measured too early would not be
    // where the button comes to rest.
    await page.waitForTimeout(500)
    const confirm = (await dialog.getByRole('button', { name: '退出' }).boundingBox())!
    // The dialog was opened only to measure it. It is cancelled so that the double tap starts from
    // the tab, still signed in.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    const box = (await signOut.boundingBox())!
    // The tap aims at the middle of the button: with x 200 and width 100 it lands at 250.
    const x = confirm.x + confirm.width / 2
    const y = confirm.y + confirm.height / 2
    // Raw mouse clicks go to a point without waiting for an element to be ready. A locator's click
    // would wait for the dialog to settle, and the quick second tap would be lost.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
    // The gap between the two taps, short enough for the second to come while the dialog is
    // opening.
    await page.waitForTimeout(120)
    await page.mouse.click(x, y)

    await dialog.waitFor()
    await page.waitForTimeout(500)
    // Without this check the test could pass merely because the second tap missed. It asks what
    // lies at that point once the dialog has settled; a point with no element counts as a miss.
    assert.equal(await page.evaluate(([px, py]) => Boolean(document.elementFromPoint(px, py)?.closest('.van-dialog__confirm')), [x, y]), true,
      'the second tap was where "退出" is')
    assert.equal(await dialog.isVisible(), true)
    assert.ok((await readStore(page)).token, 'still signed in')
    // Cancelling must still work after the ignored tap, and must leave the store on the same tab
    // with its token.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(await signOut.isVisible(), true)
    app.assertClean([String((await readStore(page)).token)])
  })
})
