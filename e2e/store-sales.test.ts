/*
 * Walks one store through the mall revenue screen in a single test whose steps build on each
 * other: summary, copying, paging of both tabs, filter and search. Expected values come from the
 * back office or from the row itself. Conditions that settle over time are polled inside the page,
 * where the selectors name the frame that is not hidden, because covered pages stay in the
 * document.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { phoneOf, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/**
 * topPage is asked again on each call, so these follow whichever page is on top at that moment.
 */
const purchases = (page: Page) => topPage(page).locator('[data-test="purchase"]')
const refunds = (page: Page) => topPage(page).locator('[data-test="refund"]')

/** Scrolls down the way a finger does, so that the page sees itself leave the top and reach the bottom. */
async function scrollDown(page: Page) {
  await topPage(page).evaluate(el => (el.scrollTop = el.scrollHeight / 2))
  // Lets the halfway position be noticed; set back to back, the two positions would show up as the
  // last one alone.
  await page.waitForTimeout(100)
  await topPage(page).evaluate(el => (el.scrollTop = el.scrollHeight))
}

describe('mall revenue', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('shows the summaries, pages each tab on its own, filters by way, and "复制" puts the number shown on the clipboard', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('商场营收', { exact: true }).click()
    await purchases(page).first().waitFor()
    // The sum is asked for separately and formatted as the screen does it: '1234.5' is looked for
    // as '1234.50'.
    const totals = await app.callAs<{ total_money: string }>(page, 'order/clearing-total')
    await topPage(page).locator('[data-test="summary"]').getByText(Number(totals.total_money).toFixed(2), { exact: true }).waitFor()
    await screenshot(page, 'store-sales')

    const first = purchases(page).first()
    // A row shows more than one number, and the button has to copy the second.
    const payCode = await first.locator('.sale__sn').nth(1).innerText()
    await first.getByRole('button', { name: '复制' }).click()
    // Reading the clipboard gives a promise, which waitForFunction awaits on each try until the
    // text matches.
    await page.waitForFunction(sn => navigator.clipboard.readText().then(t => t === sn), payCode)
    await page.locator('.van-toast').getByText('复制成功').waitFor()

    await scrollDown(page)
    // A page holds 20 rows, so a 21st shows that scrolling fetched the next one.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="purchase"]').length > 20)

    await topPage(page).getByRole('tab', { name: '退款订单' }).click()
    await refunds(page).first().waitFor()
    // Exactly 20: the refunds start at their own first page, although the purchases have already
    // gone further.
    assert.equal(await refunds(page).count(), 20)
    const returnSn = await refunds(page).first().locator('.sale__sn').nth(1).innerText()
    await refunds(page).first().getByRole('button', { name: '复制' }).click()
    await page.waitForFunction(sn => navigator.clipboard.readText().then(t => t === sn), returnSn)
    await scrollDown(page)
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="refund"]').length > 20)
    await screenshot(page, 'store-sales-refunds')

    await topPage(page).getByRole('button', { name: '筛选' }).click()
    const filter = page.locator('.filter')
    await filter.getByRole('heading', { name: '退款方式' }).waitFor()
    await filter.getByRole('radio', { name: '微信支付' }).click()
    await filter.getByRole('button', { name: '保存' }).click()
    // The length check matters because every() is true for an empty array, so a list emptied while
    // it reloads would pass at once.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="refund"] .pay-way')]
      return shown.length > 0 && shown.every(r => r.textContent!.includes('微信支付'))
    })
    // Back on the purchase tab, the saved way filters it too.
    await topPage(page).getByRole('tab', { name: '购买订单' }).click()
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="purchase"] .pay-way')]
      return shown.length > 0 && shown.every(r => r.textContent!.includes('微信支付'))
    })
    // The way filter is still on here, which can only narrow the result further; the number
    // matches no order by itself.
    await topPage(page).getByPlaceholder('请输入订单号ID').fill('NO-SUCH-ORDER')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await topPage(page).getByText('暂无订单').waitFor()
    app.assertClean()
  })
})
