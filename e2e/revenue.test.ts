/*
 * Drives the offline revenue page in a browser, with one app started for the three tests and
 * closed after them. Each test takes a new page, signs in as the same store and reaches the screen
 * through openOfflineRevenue. Where requests matter, recordCalls is attached before that, so what
 * the page asked of the server can be compared with what it shows. Each test ends by handing its
 * session token to app.assertClean.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { beijingToday, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)
const PAGE = 'pages/financialControl/offline-revenue/offline-revenue'

/** The fields of every call to an operation, as sent. */
function recordCalls(page: Page, path: string) {
  // The array is returned empty and filled later by the listener, so a caller keeps the one
  // reference and reads it after the page has acted. Requests sent before this call are not in it.
  const sent: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.url().endsWith(`/shopApi/${path}`)) sent.push(req.postDataJSON() as Record<string, unknown>)
  })
  return sent
}

/**
 * Resolves once the payments list has a first row, so a store without payments would time out
 * here. Hidden frames are excluded because pages lower in the stack can stay in the document.
 */
async function openOfflineRevenue(app: App, page: Page) {
  await signIn(app, page, STORE)
  await topPage(page).getByRole('tab', { name: '功能' }).click()
  await topPage(page).getByText('线下营收', { exact: true }).click()
  const screen = page.locator(`.page-frame[data-page="${PAGE}"]:not(.page-frame--hidden)`)
  await screen.locator('[data-test="payments"] [data-test="row"]').first().waitFor()
  return screen
}

/**
 * Gives "03" for 3 and leaves 12 as "12", since the dates are compared as strings.
 */
const pad = (n: number) => String(n).padStart(2, '0')

describe('offline revenue', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('filtered to WeChat and a range shows only WeChat receipts, sending the range\'s last day to its last second', async () => {
    const page = await app.newPage()
    const lists = recordCalls(page, 'order/shop-list')
    const totals = recordCalls(page, 'order/shop-total')
    const screen = await openOfflineRevenue(app, page)

    await screen.locator('[data-test="pay-type"]').click()
    await screen.getByRole('option', { name: '微信' }).click()
    // The control has to read 微信 before the dates are touched, so the choice has taken hold when
    // the range is sent.
    await screen.locator('[data-test="pay-type"]').filter({ hasText: '微信' }).waitFor()

    // The range runs from the first of the month to today. getMonth counts from 0, so a month of 2
    // and a day of 9 give first ending in -03-01 and last in -03-09.
    const today = beijingToday()
    const first = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`
    const last = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
    await screen.getByRole('button', { name: '开始时间 - 结束时间' }).click()
    const calendar = page.locator('.van-calendar:visible')
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    // A day's cell holds its number, and once chosen the word under it.
    const day = (n: number) => days.filter({ hasText: new RegExp(`^${n}(\\D.*)?$`) }).first()
    // For day 1 the pattern takes "1" alone or followed by a non-digit, but neither "10" nor "21".
    await day(1).click()
    // On the first of a month the range is that one day.
    await day(today.getDate()).click()
    // Set up before the confirming click, since an answer that came first would be missed. A list
    // call with an empty end_time is passed over, so a late answer from before the range was set
    // does not end the wait.
    const reloaded = page.waitForResponse(res => res.url().endsWith('/shopApi/order/shop-list') && (res.request().postDataJSON() as { order_type: number, end_time: string }).end_time !== '')
    await calendar.getByRole('button', { name: '确认' }).click()
    await screen.getByRole('button', { name: `${first} - ${last}` }).waitFor()
    await reloaded
    await screen.locator('[data-test="payments"] [data-test="row"]').first().waitFor()
    // Only the end carries a time of day; the start goes out as a plain date.
    const expected = { pay_type: 1, start_time: first, end_time: `${last} 23:59:59` }
    // A changed filter asks for order_type 1 and then 2, so the last two calls belong to the
    // finished range. Picking four fields keeps the session fields out of the comparison.
    const lastTwo = (calls: Record<string, unknown>[]) => calls.slice(-2).map(c => ({ order_type: c.order_type, pay_type: c.pay_type, start_time: c.start_time, end_time: c.end_time }))
    assert.deepEqual(lastTwo(lists), [{ order_type: 1, ...expected }, { order_type: 2, ...expected }])
    assert.deepEqual(lastTwo(totals), [{ order_type: 1, ...expected }, { order_type: 2, ...expected }])
    // Both lists start again at page 1 under the new filter.
    assert.deepEqual(lists.slice(-2).map(c => c.page), [1, 1])

    const ways = await screen.locator('[data-test="payments"] [data-test="way"]').allInnerTexts()
    // every() holds for an empty list, so without this a screen with no rows would pass.
    assert.ok(ways.length > 0)
    assert.ok(ways.every(w => w.trim() === '微信支付'), ways.join())
    await screenshot(page, 'revenue-offline')

    // A number is copied with "复制".
    const paySn = (await screen.locator('[data-test="payments"] .row__sn').nth(1).innerText()).trim()
    // The first copy control must yield the second .row__sn, so this pairing depends on the order
    // of the numbers within a row.
    await screen.locator('[data-test="payments"] .row__copy').first().click()
    await page.locator('.van-toast').filter({ hasText: '复制成功' }).waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), paySn)
    app.assertClean([String((await readStore(page)).token)])
  })

  it('pages the refund tab on its own', async () => {
    const page = await app.newPage()
    const lists = recordCalls(page, 'order/shop-list')
    const screen = await openOfflineRevenue(app, page)
    await screen.getByRole('tab', { name: '退款成功' }).click()
    await screen.locator('[data-test="refunds"] [data-test="row"]').first().waitFor()
    // Marks where the calls made so far end, to tell them from the one the scroll sets off.
    const before = lists.length
    const answered = page.waitForResponse(res => res.url().endsWith('/shopApi/order/shop-list'))
    // The page frame itself scrolls, not the window.
    await screen.evaluate(el => el.scrollTo(0, el.scrollHeight))
    await answered
    const asked = lists.slice(before).map(c => [c.order_type, c.page])
    // One call, order_type 2 and page 2. If scrolling also moved the payments list on, an entry
    // [1, 2] would join it.
    assert.deepEqual(asked, [[2, 2]])
    await screenshot(page, 'revenue-refunds')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('closes the date calendar on the back key and by its own close control, keeping the page and its filters', async () => {
    const page = await app.newPage()
    const screen = await openOfflineRevenue(app, page)
    await screen.locator('[data-test="pay-type"]').click()
    await screen.getByRole('option', { name: '微信' }).click()
    const calendar = page.locator('.van-calendar__popup')

    await screen.getByRole('button', { name: '开始时间 - 结束时间' }).click()
    await calendar.waitFor()
    await page.goBack()
    await calendar.waitFor({ state: 'hidden' })
    assert.match(page.url(), /offline-revenue/)
    await screen.locator('[data-test="pay-type"]').filter({ hasText: '微信' }).waitFor()

    await screen.getByRole('button', { name: '开始时间 - 结束时间' }).click()
    const close = calendar.locator('.van-popup__close-icon')
    await close.waitFor()
    // Measured once the popup has slid in, both at once.
    await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
    const { box, popup } = await calendar.evaluate(el => ({
      box: el.querySelector('.van-popup__close-icon')!.getBoundingClientRect().toJSON() as DOMRect,
      popup: el.getBoundingClientRect().toJSON() as DOMRect,
    }))
    // The icon must lie within the popup's width and its top 80 pixels: with the popup at y 200,
    // the icon may reach down to 280.
    assert.ok(box.x >= popup.x && box.right <= popup.right && box.y >= popup.y && box.bottom <= popup.y + 80, JSON.stringify({ box, popup }))
    await close.click()
    await calendar.waitFor({ state: 'hidden' })
    assert.match(page.url(), /offline-revenue/)
    assert.equal(await page.title(), '线下营收 - Morvela商户后台')
    app.assertClean([String((await readStore(page)).token)])
  })
})
