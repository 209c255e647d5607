/*
 * Compares the CSV a statement screen exports with the rows that screen shows under the filter in
 * force. A test signs in, opens a screen, narrows it by payment way or type, reads the drawn rows
 * as text and sets them against the parsed download, whose first row is the titles. Lists that
 * page on scroll are first loaded to their end, so that screen and file cover the same rows. The
 * tests share one app, started before them, and open a page of their own.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { parseCsv } from '../src/common/csv.ts'
import { pageOf, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/** Taps "导出" and reads the file it downloads: its bytes begin with the UTF-8 byte order mark. */
async function exported(page: Page, screen: Locator): Promise<string[][]> {
  // The wait for the download starts together with the click; started after it, a quick download
  // could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), screen.locator('[data-test="export"]').click()])
  assert.match(download.suggestedFilename(), /\.csv$/)
  // path() resolves once the download has finished, so the bytes read are the whole file.
  const bytes = readFileSync(await download.path())
  // Decoding keeps the mark as U+FEFF at the head of the text, so the first title can equal its
  // expected wording only if parseCsv drops it.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xEF, 0xBB, 0xBF], 'UTF-8 with a byte order mark')
  // What a spreadsheet shows: a long number's leading tab shows as nothing.
  return parseCsv(bytes.toString('utf8')).map(row => row.map(field => field.replace(/^\t/, '')))
}

/** Scrolls the screen to its end again and again until a page answers that none follows it. */
async function loadAll(page: Page, screen: Locator, operation: string): Promise<void> {
  // Ends on an empty page or one without a next. At least one page must still be unasked on entry:
  // if the scroll causes no request, the wait rejects after 3 seconds and the test fails.
  for (;;) {
    // Listening begins before the scroll that causes the request, so the answer cannot slip by.
    const answered = page.waitForResponse(res => res.url().endsWith(`/shopApi/${operation}`), { timeout: 3000 })
    // Away from the end and back, each its own scroll: reaching the end again asks for a page.
    await screen.evaluate(el => el.scrollTo(0, el.scrollHeight / 2))
    // Gives the page time to handle the halfway position. Two scrolls in direct succession could
    // reach it as one, with the end never left.
    await page.waitForTimeout(50)
    await screen.evaluate(el => el.scrollTo(0, el.scrollHeight))
    const { data } = await (await answered).json() as { data: { list: unknown[], next?: string } }
    // Leaves time for the new rows to be drawn, since the next round measures scrollHeight afresh.
    await page.waitForTimeout(100)
    if (data.list.length === 0 || !data.next) return
  }
}

/**
 * Every row a long list shows, read from its top to its bottom: the list draws those in view,
 * so the screen is scrolled through it, and each row is read once, by its first text.
 */
async function readThrough(page: Page, screen: Locator, rows: Locator, read: (row: Element) => string[]): Promise<string[][]> {
  // A Map keeps the order of first insertion, so its values come out top to bottom even though
  // neighbouring views share rows. Two rows with the same first text would count as one, so that
  // text has to be unique, as an order number is.
  const seen = new Map<string, string[]>()
  // loadAll leaves the screen at its end, so reading has to go back to the top first.
  await screen.evaluate(el => el.scrollTo(0, 0))
  for (;;) {
    await page.waitForTimeout(50)
    // A function cannot be handed to the page as an argument, so its source text is sent and
    // evaluated there. The parentheses make the arrow function an expression, and (0, eval)
    // evaluates it in the global scope. For this reason read may use nothing from outside its own
    // body.
    for (const row of await rows.evaluateAll((els, text) => els.map(el => (0, eval)(text)(el) as string[]), `(${read.toString()})`)) {
      if (!seen.has(row[0])) seen.set(row[0], row)
    }
    // The end is judged before scrolling on, so the rows at the bottom have already been read when
    // true comes back. The one pixel of slack allows for fractional scroll positions. Steps of
    // half a view make views overlap: at a height of 800 they start at 0, 400, 800, and a row cut
    // off in one is within the next.
    const end = await screen.evaluate(el => {
      const last = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      el.scrollBy(0, el.clientHeight / 2)
      return last
    })
    if (end) return [...seen.values()]
  }
}

describe('statements', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    // app stays undefined if startApp rejects, and the optional call keeps that first error from
    // being joined by a second.
    await app?.close()
  })

  it('writes the offline payments a filter lists, every page of them, as the rows show them', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('线下营收', { exact: true }).click()
    const screen = await pageOf(page, 'pages/financialControl/offline-revenue/offline-revenue')
    const rows = screen.locator('[data-test="payments"] [data-test="row"]')
    await rows.first().waitFor()
    await screen.locator('[data-test="pay-type"]').click()
    // Set up between opening the menu and choosing the option, so the answer it catches is the
    // filtered list and not the one loaded with the screen.
    const reloaded = page.waitForResponse(res => res.url().endsWith('/shopApi/order/shop-list'))
    await screen.getByRole('option', { name: '微信' }).click()
    await reloaded
    await rows.first().waitFor()
    await loadAll(page, screen, 'order/shop-list')
    // No functions declared inside: the page runs this text as it is.
    const listed = await readThrough(page, screen, rows, row => [
      ...[...row.querySelectorAll('.row__sn, .row__value, [data-test="way"]')].map(e => (e as HTMLElement).innerText.trim()),
      (row.querySelector('.row__foot > span:last-child') as HTMLElement).innerText.replace('支付时间:', '').trim(),
    ])
    assert.ok(listed.length > 40, `more rows than the list draws at once: ${listed.length}`)
    await screenshot(page, 'statement-offline')
    const [titles, ...written] = await exported(page, screen)
    assert.deepEqual(titles, ['订单ID', '支付单号', '付款金额(元)', '支付手续费(元)', '让利金额(元)', '实际收益(元)', '支付方式', '支付时间'])
    // Equal in order, number and text: a page missing from the file or a row written twice fails
    // here.
    assert.deepEqual(written, listed)
    // Index 6 is the 支付方式 column of the titles above.
    assert.ok(written.every(r => r[6] === '微信支付'))
    app.assertClean([String((await readStore(page)).token)])
  })

  it('writes the account changes of a type, the rows listed first and then the pages after them', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/financialControl/my-account/account-changes-detail`)
    const screen = await pageOf(page, 'pages/financialControl/my-account/account-changes-detail')
    await screen.locator('[data-test="change"]').first().waitFor()
    const answered = page.waitForResponse(res => res.url().endsWith('/shopApi/money/list'))
    await screen.getByRole('tab', { name: '退款' }).click()
    await answered
    await screen.locator('[data-test="change"]').first().waitFor()
    // The first four spans are taken by position. The file carries bare numbers under titles that
    // name the unit, so the prefixes are cut: '当前余额￥88.00' becomes '88.00'.
    const listed = await screen.locator('[data-test="change"]').evaluateAll(els => els.map(row => {
      const [kind, amount, time, balance] = [...row.querySelectorAll('span')].map(e => (e as HTMLElement).innerText.trim())
      return [kind, amount.replace('￥', ''), time, balance.replace('当前余额￥', '')]
    }))
    assert.ok(listed.length > 0)
    await screenshot(page, 'statement-changes')
    const [titles, ...written] = await exported(page, screen)
    assert.deepEqual(titles, ['类型', '金额(元)', '时间', '当前余额(元)'])
    // The history shows the first page of the filter; the file holds all of it.
    assert.deepEqual(written.slice(0, listed.length), listed)
    // Counts the rows by asking for page 1, 2, 3 and so on until an empty one. The filter sent has
    // to select the same rows as the 退款 tab, or the totals differ.
    let all = 0
    for (let n = 1; ; n++) {
      const { list } = await app.callAs<{ list: unknown[] }>(page, 'money/list', { type: 1, status: 9, monthDate: '', page: n })
      if (!list.length) break
      all += list.length
    }
    assert.equal(written.length, all)
    assert.ok(written.every(r => r[0] === '退款'), written.map(r => r[0]).join())
    app.assertClean([String((await readStore(page)).token)])
  })
  it('writes the mall purchases a saved filter lists, as the rows show them', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('商场营收', { exact: true }).click()
    const screen = await pageOf(page, 'pages/financialControl/store-sales/store-sales')
    const rows = screen.locator('[data-test="purchase"]')
    await rows.first().waitFor()
    await screen.getByRole('button', { name: '筛选' }).click()
    // Looked up from the page, not from the screen it belongs to.
    const panel = page.locator('.filter')
    await panel.getByRole('radio', { name: '微信支付' }).click()
    const reloaded = page.waitForResponse(res => res.url().endsWith('/shopApi/order/clearing-list'))
    await panel.getByRole('button', { name: '保存' }).click()
    await reloaded
    await rows.first().waitFor()
    await loadAll(page, screen, 'order/clearing-list')
    // The rows are read in one go, without scrolling through them, which works as long as this
    // list keeps its loaded rows in the document.
    const listed = await rows.evaluateAll(els => els.map(row => [
      ...[...row.querySelectorAll('.sale__sn, .sale__value, .pay-way')].map(e => (e as HTMLElement).innerText.trim()),
      (row.querySelector('.sale__foot > span:last-child') as HTMLElement).innerText.replace('支付时间:', '').trim(),
    ]))
    assert.ok(listed.length > 0)
    await screenshot(page, 'statement-mall')
    const [titles, ...written] = await exported(page, screen)
    assert.equal(titles.length, 9)
    assert.deepEqual(written, listed)
    // The way stands at index 7 in this file, one further on than in the offline payments.
    assert.ok(written.every(r => r[7] === '微信支付'))
    app.assertClean([String((await readStore(page)).token)])
  })
})
