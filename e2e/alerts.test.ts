// Alerts of a payment while the app is in the background: a system notification through the
// service worker, once, with the amount, leading back to today's takings when tapped; none while
// the app is in front; a short buzz at each payment. Both are turned on in "我的".
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { pageOf, phoneOf, readStore, signIn, startApp, topPage, waitForUtterances, type App } from './harness.ts'

const STORE = phoneOf(5)

// navigator.vibrate does nothing in headless Chromium: the stand-in writes the buzzes down.
const BUZZ_STAND_IN = `
  window.__buzzes = [];
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: ms => (window.__buzzes.push(ms), true) });
`

/** The page as the browser has it when another app covers it, or back in front. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // A plain string: the bundler that runs this file would name the getters with a helper the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${visible ? 'visible' : 'hidden'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${!visible} });
    document.dispatchEvent(new Event('visibilitychange'));
  `)
}

/** The app's notifications the system shows now. */
const shown = (page: Page) => page.evaluate(async () => {
  const registration = await navigator.serviceWorker.getRegistration()
  return (await registration!.getNotifications()).map(n => ({ title: n.title, body: n.body }))
})

const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { __buzzes: number[] }).__buzzes.length)

describe('alerts in the background', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  async function storeWithAlerts(): Promise<Page> {
    const page = await app.newPage()
    await page.context().grantPermissions(['notifications'], { origin: app.base })
    await page.context().addInitScript(BUZZ_STAND_IN)
    await signIn(app, page, STORE)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    for (const name of ['后台收款通知', '收款振动提醒']) {
      const row = topPage(page).getByRole('switch', { name })
      assert.equal(await row.getAttribute('aria-checked'), 'false', name)
      await row.click()
      await topPage(page).locator('[role=switch][aria-checked=true]', { hasText: name }).waitFor()
    }
    const store = await readStore(page)
    assert.deepEqual([store.payNotification, store.payVibration], [1, 1])
    await topPage(page).getByRole('tab', { name: '今日营业' }).click()
    return page
  }

  it('raises one notification with the amount for a payment while hidden, and none while in front', async () => {
    const page = await storeWithAlerts()
    const buzzed = await buzzes(page)

    await setVisible(page, false)
    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    await waitForUtterances(page, 1)
    await page.waitForFunction(async () => (await (await navigator.serviceWorker.getRegistration())!.getNotifications()).length > 0)
    await page.waitForTimeout(500)
    assert.deepEqual(await shown(page), [{ title: '收款到账 ￥12.50', body: '微信收款12.50元' }])

    // Back in front, the list says it: the notification goes.
    await setVisible(page, true)
    await page.waitForFunction(async () => (await (await navigator.serviceWorker.getRegistration())!.getNotifications()).length === 0)
    await app.dev('pay', { phone: STORE, money: 3, pay_type: 2 })
    await waitForUtterances(page, 2)
    await page.waitForTimeout(500)
    assert.deepEqual(await shown(page), [], 'nothing beside the row and the voice in front')
    assert.equal(await buzzes(page) - buzzed, 2, 'one buzz per payment, hidden or not')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('opens today\'s takings, in place of the pages open, when the notification is tapped', async () => {
    const page = await storeWithAlerts()
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByRole('button', { name: '密码修改' }).click()
    await pageOf(page, 'pages/index/my/modeles/change-password')

    await setVisible(page, false)
    await app.dev('pay', { phone: STORE, money: 8.8, pay_type: 1 })
    await page.waitForFunction(async () => (await (await navigator.serviceWorker.getRegistration())!.getNotifications()).length === 1)
    // The system's tap, in the worker: its own view of the notifications may lag the page's a moment.
    const [worker] = page.context().serviceWorkers()
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration, dispatchEvent(e: Event): boolean }
      let notifications: Notification[] = []
      for (let tries = 0; notifications.length === 0 && tries < 50; tries++) {
        notifications = await scope.registration.getNotifications()
        if (notifications.length === 0) await new Promise(resolve => setTimeout(resolve, 100))
      }
      const NoticeEvent = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent
      scope.dispatchEvent(new NoticeEvent('notificationclick', { notification: notifications[0] }))
    })
    await setVisible(page, true)
    const main = await pageOf(page, 'pages/index/index')
    await main.getByText('今日营业(元)').waitFor()
    assert.equal(await page.locator('.page-frame').count(), 1)
    assert.equal(await main.getByRole('tab', { name: '今日营业' }).getAttribute('aria-selected'), 'true')
    assert.deepEqual(await shown(page), [], 'the tapped one is gone')
    app.assertClean([String((await readStore(page)).token)])
  })
})
