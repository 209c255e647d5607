/*
 * Checks refunds and filtering on a store's list of offline orders, comparing what the browser
 * shows with what the server reports. A refund is followed from the button through the dialog to
 * the list, the requests sent and the shop's balance, so that one confirmation moves money once.
 * The tests share one app and one store, so refunds made earlier stay made; they work with an
 * order created on the spot or with whatever the list holds at the time.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { APP_VERSION, doubleTap, phoneOf, readStore, screenshot, sentFields, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

const rows = (page: Page) => topPage(page).locator('[data-test="offline-order"]')
/**
 * Finds a receipt by its number rather than its position, as positions shift when a refund takes a
 * row away.
 */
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
    // The order is paid before the list is opened, so the first load already contains it.
    const paid = await app.dev('pay', { phone: STORE, money: '23.45', pay_type: 2, nickname: '退款测试' }) as { id: number, rs_sn: string, pay_sn: string }
    // Compared in hundredths as whole numbers. Rounding is needed because a product such as 1.15 *
    // 100 comes out as 114.99999999999999.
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
    // The button copies the payment number, not the order number used to find the row. Polling
    // allows for the clipboard being written after the click.
    await page.waitForFunction(sn => navigator.clipboard.readText().then(t => t === sn), paid.pay_sn)

    await row.getByRole('button', { name: '退款' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText(`确定退款￥23.45（订单号 ${paid.rs_sn}）吗？`).waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Looks at the visible page alone and waits for the row to go, which shows that the refund
    // went through and the list was drawn again.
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
    // The refunded row no longer offers the button, so the request is sent directly with the
    // page's own session to test the server's refusal.
    const again = await fetch(`${app.base}/shopApi/order/return-pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: store.token, u_id: store.uId, app_version: APP_VERSION, order_id: paid.id }),
    }).then(r => r.json()) as { code: number, msg: string }
    assert.deepEqual(again, { code: 0, msg: '该订单已退款', data: {} })
    // Still 2345 below the starting balance; a second refund would have made it 4690.
    assert.equal(before - await balance(), 2345)
    app.assertClean()
  })

  it('takes two touch taps 100 ms apart on "退款" as one refund, of the receipt under the finger, once confirmed', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/order-manage/offline-order/offline-order`)
    // Waits for at least four rows, so the second receipt and the one after it are both on screen.
    await rows(page).nth(3).waitFor()
    // Recording starts before the first tap, and the array keeps filling as requests go out, so
    // the same variable is checked again further down.
    const refunds = sentFields(page, 'order/return-pay')
    const { list } = await app.callAs<{ list: { id: number, rs_sn: string, pay_money: string }[] }>(page, 'order/shop-list', { order_type: 1, page: 1 })
    const [target, next] = [list[1], list[2]]
    // The ids come from a separate request, so this confirms that the server's order matches the
    // rows on screen before one is tapped by position.
    assert.ok((await rows(page).nth(1).innerText()).includes(target.rs_sn))

    await doubleTap(page, rows(page).nth(1).getByRole('button', { name: '退款' }))
    const dialog = page.locator('.van-dialog')
    await dialog.getByText(`确定退款￥${Number(target.pay_money).toFixed(2)}（订单号 ${target.rs_sn}）吗？`).waitFor()
    assert.equal(refunds.length, 0, 'nothing is refunded before it is confirmed')
    await screenshot(page, 'offline-refund-confirm')

    // Confirmed with a double tap too: the list the refund restarts moves the next receipt's
    // "退款" toward the finger, and takes no tap until it is drawn.
    // Its buttons answer once it has opened: a tap while it opens was meant for what lay under it.
    await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
    await doubleTap(page, dialog.getByRole('button', { name: '确定' }))
    await page.waitForFunction(sn => ![...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="offline-order"]')].some(r => r.textContent!.includes(sn)), target.rs_sn)
    // Time for a second refund to go out. Comparing the whole list of ids then catches both a
    // repeat, which would give the same id twice, and a refund of the wrong receipt.
    await new Promise(resolve => setTimeout(resolve, 800))
    assert.deepEqual(refunds.map(r => r.order_id), [target.id])
    // A tap after the list was drawn may ask about the receipt now under the finger: it is asked, never refunded unasked.
    if (await dialog.isVisible()) {
      assert.ok((await dialog.innerText()).includes(next.rs_sn) || (await dialog.innerText()).includes('确定退款'))
      await dialog.getByRole('button', { name: '取消' }).click()
    }
    assert.deepEqual(refunds.map(r => r.order_id), [target.id])
    // With the target gone, the receipt that was at index 2 has moved up to index 1, so it was not
    // refunded along with it.
    assert.equal((await app.callAs<{ list: { id: number }[] }>(page, 'order/shop-list', { order_type: 1, page: 1 })).list[1].id, next.id)
    app.assertClean()
  })

  it('filters by way and relabels the filter on the refunded list, keeping the choice', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/order-manage/offline-order/offline-order`)
    await rows(page).first().waitFor()
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    // Looked up afresh at each use, so the same locator serves the panel on both tabs.
    const filter = page.locator('.filter')
    await filter.getByRole('heading', { name: '支付方式' }).waitFor()
    await filter.getByRole('radio', { name: '微信支付' }).click()
    await filter.getByRole('button', { name: '保存' }).click()
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="offline-order"]')]
      // A list that is empty while it reloads would satisfy every(), so at least one row is
      // required.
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
