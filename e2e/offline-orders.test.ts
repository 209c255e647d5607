import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { APP_VERSION, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

const rows = (page: Page) => topPage(page).locator('[data-test="offline-order"]')
const rowOf = (page: Page, sn: string) => rows(page).filter({ hasText: sn })

describe('offline orders', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('refunds a paid order once: it leaves the paid list for the refunded one and its amount leaves the balance', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    const paid = await app.dev('pay', { phone: STORE, money: '23.45', pay_type: 2, nickname: '退款测试' }) as { id: number, rs_sn: string, pay_sn: string }
    const balance = async () => Math.round((await app.callAs<{ shop_money: number }>(page, 'shop/total')).shop_money * 100)
    const before = await balance()

    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('线下订单', { exact: true }).click()
    await rowOf(page, paid.rs_sn).waitFor()
    const row = rowOf(page, paid.rs_sn)
    const text = await row.innerText()
    assert.ok(text.includes('退款测试') && text.includes('￥23.45') && text.includes('支付宝支付'), text)
    await screenshot(page, 'offline')

    await row.getByRole('button', { name: '复制' }).click()
    await page.waitForFunction(sn => navigator.clipboard.readText().then(t => t === sn), paid.pay_sn)

    await row.getByRole('button', { name: '退款' }).click()
    await page.waitForFunction(sn => ![...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="offline-order"]')].some(r => r.textContent!.includes(sn)), paid.rs_sn)
    assert.equal(before - await balance(), 2345)

    await topPage(page).getByRole('tab', { name: '退款成功' }).click()
    const refunded = rowOf(page, paid.rs_sn)
    await refunded.waitFor()
    assert.ok((await refunded.innerText()).includes('退款方式'))
    assert.equal(await refunded.getByRole('button', { name: '退款' }).count(), 0)
    await screenshot(page, 'offline-refunded')

    // Refunding it again is refused, and moves nothing.
    const store = await readStore(page)
    const again = await fetch(`${app.base}/shopApi/order/return-pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: store.token, u_id: store.uId, app_version: APP_VERSION, order_id: paid.id }),
    }).then(r => r.json()) as { code: number, msg: string }
    assert.deepEqual(again, { code: 0, msg: '该订单已退款', data: {} })
    assert.equal(before - await balance(), 2345)
    app.assertClean()
  })

  it('filters by way and relabels the filter on the refunded list, keeping the choice', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/order-manage/offline-order/offline-order`)
    await rows(page).first().waitFor()
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    const filter = page.locator('.filter')
    await filter.getByRole('heading', { name: '支付方式' }).waitFor()
    await filter.getByRole('radio', { name: '微信支付' }).click()
    await filter.getByRole('button', { name: '保存' }).click()
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="offline-order"]')]
      return shown.length > 0 && shown.every(r => r.textContent!.includes('微信支付'))
    })
    await topPage(page).getByRole('tab', { name: '退款成功' }).click()
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await filter.getByRole('heading', { name: '退款方式' }).waitFor()
    await filter.getByRole('heading', { name: '退款时间' }).waitFor()
    assert.equal(await filter.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked'), 'true')
    await screenshot(page, 'offline-filter')
    app.assertClean()
  })
})
