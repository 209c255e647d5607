/*
 * Checks what a store's page speaks when payments, orders and notices are raised through the app's
 * development calls. The spoken texts are read back through the harness and compared word for
 * word. Both tests use one app and one store, so what the first changes on the server is still
 * there when the second begins.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { phoneOf, readStore, signIn, spokenBefore, startApp, topPage, waitForUtterances, type App } from './harness.ts'

const STORE = phoneOf(5)

describe('announcements of a physical store', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('speaks payments and orders under the two switches; other notices always', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    assert.deepEqual(await waitForUtterances(page, 1), ['微信收款12.50元'])
    await app.dev('order', { phone: STORE })
    assert.equal((await waitForUtterances(page, 2))[1], '您有新的订单，请及时处理')

    // The switches reach the store when the main page loads the shop information.
    await app.callAs(page, 'shop/set_info', { pay_voice: 0, order_notice: 0 })
    // The settings were changed behind the page's back, so it has to load again; the wait on
    // `morvela:payVoice` proves that the new value arrived before anything is raised.
    await page.reload()
    await topPage(page).locator('.tab').waitFor()
    await page.waitForFunction(() => localStorage.getItem('morvela:payVoice') === '0')
    assert.equal(await page.getByText('点击开启语音播报').isVisible(), true, 'a reloaded page must be tapped before it may speak')
    await page.mouse.click(200, 300)
    await page.getByText('点击开启语音播报').waitFor({ state: 'detached' })

    await app.dev('pay', { phone: STORE, money: 3, pay_type: 2 })
    await app.dev('order', { phone: STORE })
    // The notice is raised last, so a payment or order that was wrongly spoken would stand in the
    // list beside it.
    await app.dev('notice', { phone: STORE, type: 3, msg: '系统通知：明日凌晨维护' })
    assert.deepEqual(await spokenBefore(app, page, STORE), ['系统通知：明日凌晨维护'], 'the payment and the order stay silent')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('reconnects after the back office restarts and announces the next payment exactly once', async () => {
    // The first test set `pay_voice` to 0 for this same store, while this one expects a payment to
    // be spoken.
    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await app.restart()
    await app.dev('pay', { phone: STORE, money: 8.8, pay_type: 2 })
    assert.deepEqual(await waitForUtterances(page, 1, 15000), ['支付宝收款8.80元'])
    // The wait above is met by a first announcement; this second look would also show a repeat of
    // it.
    assert.deepEqual(await spokenBefore(app, page, STORE), ['支付宝收款8.80元'], 'spoken exactly once')
    app.assertClean([String((await readStore(page)).token)])
  })
})
