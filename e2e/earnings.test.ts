/*
 * Walks an agent through the earnings, withdrawal, balance and change pages, and compares what is
 * drawn with the requests the page sends and with the ledger the server returns. Request recorders
 * are attached before the tap that causes the calls, since they see nothing sent earlier. Within a
 * test the steps run in one browser page and build on each other: a figure read on one screen is
 * looked for on the next, and the second test goes back to reach the balance.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { beijingToday, pageOf, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The top page once it is this page of the distribution screens. */
const earningsPage = (page: Page, path: string) => pageOf(page, `pages/develop-earnings/${path}`)

async function shot(page: Page, name: string) {
  // A picture taken during a page transition would differ from run to run. With no animations at
  // all the condition holds at once.
  await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
  await screenshot(page, name)
}

const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>
const calls = (page: Page, path: string) => {
  // The listener keeps pushing into the array the caller already holds, so lists.at(-1) gives the
  // newest call at the moment it is read. Matching by the end of the address leaves out other
  // operations.
  const seen: Record<string, unknown>[] = []
  page.on('request', r => {
    if (r.url().endsWith(`/shopApi/${path}`)) seen.push(bodyOf(r))
  })
  return seen
}

describe('an agent\'s money pages', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('reads earnings of the last 7 days up to today, and of all time with empty bounds', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(2))
    const card = topPage(page).locator('[data-test="earnings"] .dash__card-text')
    // Waits for a loaded sum before reading it. The ￥ is part of the pattern, so ￥10.00 does not
    // count as ￥0.00.
    await card.filter({ hasNotText: '￥0.00' }).waitFor()
    // What remains is the sum with its sign, such as ￥12.50; it serves below as a filter text and,
    // without the first character, as a number.
    const dashboardWeek = (await card.innerText()).replace('近7日收益', '')
    // Recording starts after the dashboard's figure has arrived, so calls already made for the
    // dashboard stay out of the exact lists compared below.
    const lists = calls(page, 'money/list')
    const sums = calls(page, 'money/water-total')
    await topPage(page).locator('[data-test="earnings"]').click()
    const earnings = await earningsPage(page, 'my-earnings')
    await earnings.locator('[data-test="change"]').first().waitFor()

    const today = beijingToday()
    const week = { type: 1, status: '10,11', monthDate: day(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)), endDate: `${day(today)} 23:59:59` }
    // Only the fields that matter are picked out. Comparing with a list of one also proves that
    // opening the page asked for the first page of changes just once.
    assert.deepEqual(lists.map(({ type, status, monthDate, endDate, page: p }) => ({ type, status, monthDate, endDate, page: p })), [{ ...week, page: 1 }])
    assert.deepEqual(sums.map(({ type, status, monthDate, endDate }) => ({ type, status, monthDate, endDate })), [week])
    await earnings.locator('[data-test="income"]').filter({ hasText: dashboardWeek }).waitFor()
    assert.equal(await earnings.getByRole('tab', { selected: true }).innerText(), '近7日')
    await shot(page, 'earnings')

    await earnings.getByRole('tab', { name: '全部' }).click()
    // Waits until the sum differs from the week's, which shows the new answer is drawn and its
    // request recorded. It needs an agent who also earned before the last seven days.
    const all = await earnings.locator('[data-test="income"]').filter({ hasNotText: dashboardWeek }).innerText()
    assert.deepEqual([lists.at(-1)?.monthDate, lists.at(-1)?.endDate, sums.at(-1)?.monthDate, sums.at(-1)?.endDate], ['', '', '', ''])
    // slice(1) drops the ￥ so that the sums compare as numbers; as text, ￥900.00 would rank above
    // ￥1000.00.
    assert.ok(Number(all.slice(1)) >= Number(dashboardWeek.slice(1)), `${all} covers the week's ${dashboardWeek}`)
    app.assertClean([String((await readStore(page)).token)])
  })

  it('shows the withdrawal history grouped by month in order, and the balance with its changes by month', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(2))
    await topPage(page).getByRole('button', { name: '提现记录' }).click()
    const history = await earningsPage(page, 'withdrawal-detail')
    await history.locator('[data-test="withdrawal"]').first().waitFor()
    // evaluateAll does not wait for elements, which is why the first withdrawal is awaited above.
    // It returns plain objects, as DOM nodes cannot leave the browser.
    const months = await history.locator('[data-test="month"]').evaluateAll(groups => groups.map(g => ({
      month: g.querySelector('h2')!.textContent!.trim(),
      times: [...g.querySelectorAll('.change__time')].map(e => e.textContent!.trim()),
    })))
    assert.ok(months.length >= 3, 'several months of withdrawals')
    // Months written year first with two digits sort as text in time order, so the reversed sort
    // is newest first: 2024-12, 2024-11, 2024-09.
    assert.deepEqual(months.map(m => m.month), [...months.map(m => m.month)].sort().reverse())
    for (const m of months) assert.ok(m.times.every(t => t.startsWith(m.month)), `${m.month}: ${m.times.join(', ')}`)
    assert.deepEqual(await history.locator('.withdrawals__state--rejected').allInnerTexts(), ['已驳回'])
    // One withdrawal, one amount: the ledger's; its fee and what reached the card named under it.
    const [latest] = (await app.callAs<{ list: { price: number }[] }>(page, 'money/list', { type: 1, status: 4, page: 1 })).list
    const newest = history.locator('[data-test="withdrawal"]').first()
    // Both lists must start with the same withdrawal: a price of 50 in the ledger's first row has
    // to read -￥50.00 in the page's first row.
    assert.equal(await newest.locator('.change__amount').innerText(), `-￥${latest.price.toFixed(2)}`)
    assert.match(await newest.locator('[data-test="split"]').innerText(), /^手续费￥2\.00，到账￥\d+\.\d\d$/)
    await shot(page, 'withdrawals')

    await page.goBack()
    await topPage(page).locator('[data-test="balance"]').click()
    const balance = await earningsPage(page, 'my-balance')
    await balance.locator('[data-test="change"]').first().waitFor()
    // The same balance the dashboard test expects for this phone.
    assert.equal(await balance.locator('[data-test="balance"]').innerText(), '8420.80')
    await shot(page, 'balance')
    await balance.getByRole('button', { name: '全部' }).click()
    const changes = await earningsPage(page, 'change-detail')
    await changes.locator('[data-test="change"]').first().waitFor()
    await changes.getByRole('tab', { name: '提现' }).click()
    // Rows of the former tab may still be on screen after the tap, so this waits until each title
    // is a withdrawal. An empty list passes here too, but fails the next assertion, whose set
    // would be empty.
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) .change__title')]
      .every(e => e.textContent?.trim() === '提现'))
    assert.deepEqual([...new Set(await changes.locator('.change__title').allInnerTexts())], ['提现'])
    assert.ok((await changes.locator('.change__amount').allInnerTexts()).every(a => a.startsWith('-￥')))
    await shot(page, 'change-detail')

    // A month picked from the first group's header asks again from that month back.
    const firstMonth = await changes.locator('.month-picker').first().innerText()
    // The month heads its group in the group's own type.
    const type = await changes.locator('.month-picker').first().evaluate(el => {
      const style = getComputedStyle(el)
      return [style.fontSize, style.fontWeight, style.color]
    })
    // Computed styles come back resolved, with sizes in px and colours as rgb(), however the style
    // sheet writes them.
    assert.deepEqual(type, ['15px', '600', 'rgb(34, 34, 34)'])
    await changes.locator('.month-picker').first().click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await shot(page, 'month-picker')
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const again = page.waitForRequest(r => r.url().endsWith('/shopApi/money/list'))
    await picker.getByRole('button', { name: '确认' }).click()
    const { api, status, monthDate } = bodyOf(await again)
    // Confirming without turning the wheel keeps the month shown. Status 4, also used above to ask
    // the ledger for withdrawals, shows that the chosen tab still applies to the new request.
    assert.deepEqual([api, status, monthDate], ['v2', 4, firstMonth.trim()])
    app.assertClean([String((await readStore(page)).token)])
  })
})
