/*
 * Drives the order list of a signed-in shop account in a browser, with one app started for both
 * tests and a new page for each. The first test fetches suitable orders through app.callAs and
 * then finds the same orders on screen by number. Its steps build on one another: the order it
 * searches for is the one it opens, ships and then tracks. The second test reads the body of the
 * list request to see which filter fields are sent. Rows are looked up in the top page, since
 * pages left behind can stay in the document, hidden.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

interface Order { id: number, order_sn: string, order_status: number }

const rows = (page: Page) => topPage(page).locator('[data-test="order"]')
/**
 * Matches by contained text and looks again at each use, so the result follows a row that is
 * redrawn with a new status.
 */
const rowOf = (page: Page, sn: string) => rows(page).filter({ hasText: sn })
/**
 * Searched in the whole page, not in the top page as rows and tabs are.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })

/**
 * Reads what is there without waiting, and gives an empty array when no row is shown. Wait for the
 * list to settle before calling it.
 */
async function statuses(page: Page): Promise<string[]> {
  return rows(page).locator('[data-test="status"]').allInnerTexts()
}

/** Waits until the rows shown are those of a fresh answer in which every status is `text`. */
async function waitForStatuses(page: Page, text: string) {
  // This function runs inside the browser, where the locators above do not exist. The selector is
  // therefore written out again and the text is passed in as an argument.
  await page.waitForFunction(t => {
    const shown = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="order"] [data-test="status"]')]
    // The length check matters because every() is true for an empty array: without it, a list
    // emptied while loading would count as finished.
    return shown.length > 0 && shown.every(s => s.textContent === t)
  }, text)
}

async function search(page: Page, text: string) {
  await topPage(page).getByPlaceholder('请输入订单号').fill(text)
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
}

describe('orders', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('lists orders by kind, status and number, details one, ships one and verifies a pickup, each row showing its new status at once', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    // Reached from the function grid, whose order card the demo build shows.
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('订单列表', { exact: true }).click()
    await page.waitForURL(/order-list/)
    await rows(page).first().waitFor()
    // A first page holds 20 rows, so the scroll below has to bring the count to exactly 40.
    assert.equal(await rows(page).count(), 20)
    await screenshot(page, 'orders')

    // Scrolling appends the next page, none twice.
    await topPage(page).evaluate(el => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="order"]').length === 40)
    const numbers = await rows(page).locator('.order-card__sn').allInnerTexts()
    // A set drops duplicates, so an order repeated across the two pages would leave fewer than 40
    // numbers.
    assert.equal(new Set(numbers).size, 40)

    await tab(page, '进货订单').click()
    await tab(page, '待发货').click()
    await waitForStatuses(page, '待发货')
    assert.ok((await rows(page).first().innerText()).includes('收货人信息'))
    assert.equal(await rows(page).first().locator('.order-card__shop').count(), 1, 'a purchase row names the purchasing shop')

    // Back to ordinary orders: the status tabs start again at "全部".
    await tab(page, '普通订单').click()
    assert.equal(await tab(page, '全部').getAttribute('aria-selected'), 'true')
    // The same kind and status as on screen: order_type 1 is an ordinary order, and order_status 2
    // reads "待发货" in the detail below. An order in this state can still be shipped.
    const { list } = await app.callAs<{ list: Order[] }>(page, 'order/list', { order_type: 1, order_status: 2, page: 1 })
    // The second entry, so the list must hold at least two such orders.
    const target = list[1]
    await search(page, target.order_sn)
    // Both conditions are needed: the unfiltered list may already contain the number, and a single
    // row could be another order.
    await page.waitForFunction(sn => {
      const shown = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="order"]')]
      return shown.length === 1 && shown[0].textContent!.includes(sn)
    }, target.order_sn)

    await rowOf(page, target.order_sn).getByRole('button', { name: '复制' }).click()
    // The promise is awaited by waitForFunction, which tries again until the clipboard equals the
    // number exactly, with nothing around it.
    await page.waitForFunction(sn => navigator.clipboard.readText().then(t => t === sn), target.order_sn)
    await toast(page, '复制成功').waitFor()

    await rowOf(page, target.order_sn).getByRole('button', { name: '查看详情' }).click()
    const detail = topPage(page).locator('[data-test="order-detail"]')
    await detail.getByText(target.order_sn).waitFor()
    assert.equal(await detail.locator('[data-test="detail-status"]').innerText(), '待发货')
    // isVisible answers at once without waiting, so this check comes after the panel is known to
    // be open.
    assert.equal(await topPage(page).getByPlaceholder('请输入订单号').isVisible(), false, 'the panel stands in place of the list')
    await screenshot(page, 'order-detail')
    // The back key closes the panel, not the page.
    await page.goBack()
    await rowOf(page, target.order_sn).waitFor()
    assert.match(page.url(), /order-list/)

    await rowOf(page, target.order_sn).getByRole('button', { name: '立即发货' }).click()
    const ship = topPage(page).locator('[data-test="shipments"]')
    // Pressed first with no carrier chosen: the form has to answer with a message and stay open
    // for the steps that follow.
    await ship.getByRole('button', { name: '确认发货' }).click()
    await toast(page, '请选择物流商').waitFor()
    await ship.locator('[data-test="choose-carrier"]').click()
    // The carrier choices are looked for in the whole page, not inside the shipping panel.
    await page.locator('.carriers').getByText('顺丰速运').click()
    await ship.getByText('顺丰速运').waitFor()
    await ship.getByPlaceholder('请输入物流单号').fill('SF1234567890')
    await screenshot(page, 'shipments')
    await ship.getByRole('button', { name: '确认发货' }).click()
    await toast(page, '发货成功').waitFor()
    // No new search is made here: the row already on screen has to change its own status.
    await rowOf(page, target.order_sn).locator('[data-test="status"]').getByText('已发货').waitFor()
    assert.equal(await rowOf(page, target.order_sn).getByRole('button', { name: '立即发货' }).count(), 0)
    // Still one row, so the search by number outlived the shipping.
    assert.equal(await rows(page).count(), 1)

    await rowOf(page, target.order_sn).getByRole('button', { name: '查看物流' }).click()
    await topPage(page).locator('[data-test="logistics"] .logistics__number').getByText('顺丰速运 SF1234567890').waitFor()
    // Right after shipping the header and the newest step of the timeline say the same.
    assert.deepEqual(await topPage(page).locator('.logistics__stage, .timeline__item--now .timeline__name').allInnerTexts(), ['已发货', '已发货'])
    await screenshot(page, 'logistics')
    await topPage(page).locator('[data-test="logistics"]').getByRole('button', { name: '返回' }).click()

    // A welfare-bean order collected at the shop.
    await search(page, '')
    await tab(page, '公益豆订单').click()
    // Orders of kind 3 in status 10 are the ones whose row offers "确认取货"; the first is taken, so
    // there must be at least one.
    const beans = await app.callAs<{ list: Order[] }>(page, 'order/list', { order_type: 3, order_status: 10, page: 1 })
    const pickup = beans.list[0]
    await rowOf(page, pickup.order_sn).getByRole('button', { name: '确认取货' }).click()
    await toast(page, '取货成功').waitFor()
    await rowOf(page, pickup.order_sn).locator('[data-test="status"]').getByText('已核销').waitFor()
    assert.equal(await rowOf(page, pickup.order_sn).getByRole('button', { name: '确认取货' }).count(), 0)
    assert.ok((await rowOf(page, pickup.order_sn).innerText()).includes('公益豆'))
    // Compares the list with itself, whatever its length: updating one row in place must not add a
    // second copy of it.
    const shown = await rows(page).locator('.order-card__sn').allInnerTexts()
    assert.equal(new Set(shown).size, shown.length, 'no row twice')
    await screenshot(page, 'orders-beans')

    await search(page, 'NO-SUCH-ORDER')
    // Waiting for the empty message comes first, because statuses() would otherwise read the rows
    // of the previous answer.
    await topPage(page).getByText('暂无订单').waitFor()
    assert.deepEqual(await statuses(page), [])
    app.assertClean([String((await readStore(page)).token)])
  })

  it('filters by order time: a cancelled pick sends no bound, and "重置" drops the filter together with the status', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/order-manage/order-list/order-list`)
    await rows(page).first().waitFor()
    await tab(page, '已完成').click()
    await waitForStatuses(page, '已完成')
    // Starts listening before it acts, as a request sent during the click could otherwise be
    // missed. It returns the parsed body of the first matching request, or an empty object when
    // that request has no body.
    const nextList = async (act: () => Promise<void>) => {
      const request = page.waitForRequest(r => r.url().endsWith('/shopApi/order/list'))
      await act()
      return JSON.parse((await request).postData() ?? '{}') as Record<string, unknown>
    }

    await topPage(page).getByRole('button', { name: '筛选' }).click()
    const filter = page.locator('.filter')
    await filter.getByText('下单时间').waitFor()
    await filter.locator('[data-bound="start"]').click()
    // The visible filter picks the calendar now open, should another one be in the document but
    // hidden.
    await page.locator('.van-calendar__confirm').filter({ visible: true }).click()
    await filter.locator('[data-bound="end"]').click()
    await page.locator('.van-calendar').filter({ visible: true }).waitFor()
    // The next tap goes to fixed coordinates and does not wait for an element to hold still, so
    // the calendar gets time to settle.
    await page.waitForTimeout(400)
    // A tap on the shade above the calendar closes it without a date.
    await page.mouse.click(180, 30)
    // With the visible filter, "detached" means that no visible calendar matches; a hidden one may
    // remain in the document.
    await page.locator('.van-calendar').filter({ visible: true }).waitFor({ state: 'detached' })
    await filter.getByText('请选择结束时间').waitFor()
    await screenshot(page, 'orders-filter')
    const saved = await nextList(() => filter.getByRole('button', { name: '保存' }).click())
    // The status chosen by tab before the filter was opened has to travel with the dates: 5 is
    // "已完成".
    assert.equal(saved.order_status, 5)
    // Checks the form alone, since the date the calendar offers can depend on the day of the run.
    assert.match(String(saved.start_time), /^\d{4}-\d{2}-\d{2}$/)
    assert.ok(!saved.end_time, 'no end bound is sent')

    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await filter.getByRole('button', { name: '重置' }).click()
    await filter.getByText('请选择开始时间').waitFor()
    // The request is awaited around "保存", after "重置" has already put the start placeholder back.
    const reset = await nextList(() => filter.getByRole('button', { name: '保存' }).click())
    assert.equal(await tab(page, '全部').getAttribute('aria-selected'), 'true')
    // Picks out the fields to compare, so others in the body do not matter. The field page is
    // renamed because that name already holds the browser page.
    const { order_type, start_time, end_time, order_status, order_sn, page: asked } = reset
    // JSON cannot carry undefined, so undefined here means the field was not sent at all, while
    // the two times are sent as empty strings.
    assert.deepEqual({ order_type, start_time, end_time, order_status, order_sn, asked }, { order_type: 1, start_time: '', end_time: '', order_status: undefined, order_sn: undefined, asked: 1 })
    await rows(page).first().waitFor()
    app.assertClean()
  })
})
