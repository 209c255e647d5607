/*
 * Checks what the share button of a payment hands to the phone. A payment is made through app.dev,
 * its row is shared from the main page, and the recorded title and text are compared with the
 * payment and the shop's name.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { phoneOf, readStore, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

// A phone's share sheet, standing in: what is shared is kept for the test to read.
const SHARE_SHEET = `
  window.__shared = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: data => !data.files });
  Object.defineProperty(navigator, 'share', { configurable: true, value: async data => { window.__shared.push(data) } });
`

describe('a receipt to share', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('shares a payment from its row: the shop, the amount, the time and the order number', async () => {
    const page = await app.newPage()
    // Has to come before signIn: an init script runs only in documents loaded after it is added.
    await page.addInitScript(SHARE_SHEET)
    await signIn(app, page, STORE)
    const paid = await app.dev('pay', { phone: STORE, money: 18.8, pay_type: 2 }) as { rs_sn: string, updated_at: string }
    // The amount 18.8 is listed with a sign and two decimals, which picks out this row.
    const row = topPage(page).locator('[data-test="receipt"]').filter({ hasText: '+18.80' })
    await row.waitFor()
    await row.getByRole('button', { name: '分享' }).click()
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1)
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    const { shop_name: shop } = await app.callAs<{ shop_name: string }>(page, 'shop/info')
    assert.equal(shared.title, `${shop}收款凭证`)
    // Lines are joined by line breaks, so their order counts too.
    assert.equal(shared.text, [`${shop}收款凭证`, '收款金额：￥18.80', '支付方式：支付宝支付', `支付时间：${paid.updated_at}`, `订单号：${paid.rs_sn}`].join('\n'))
    app.assertClean([String((await readStore(page)).token)])
  })
})
