/*
 * Covers the bar chart of daily takings: that it loads as a separate chunk, shows a new payment
 * without a reload, stays away when the back office lacks its operation, and takes its day from
 * Beijing time. The chunk test reads the build's manifest and needs no browser, while the others
 * compare the readout with the back office's own totals. Amounts are compared in whole cents. The
 * second suite changes the time zone of the whole process and puts it back when done.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_BUILD, beijingTime, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)
const TREND = 'src/pages/index/business/trend/TakingsTrend.vue'

interface ManifestChunk { file: string, imports?: string[], dynamicImports?: string[] }
/**
 * Read as the module loads, so the demo build with its manifest must exist before any test here
 * can run.
 */
const manifest = JSON.parse(readFileSync(`${DEMO_BUILD}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>

/** Every file a chunk brings with it at once, itself included. */
function staticFiles(key: string, seen = new Set<string>()): Set<string> {
  // Follows imports depth first and leaves out dynamicImports, which are fetched later. The one
  // set passed down collects the result and also ends the walk where chunks import each other; an
  // unknown key adds nothing.
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const next of chunk.imports ?? []) staticFiles(next, seen)
  return seen
}

const readout = (page: Page) => topPage(page).locator('[data-test="trend-readout"]')
/**
 * Turns a readout such as '￥19.99 3笔' into 1999 cents and a count of 3. Rounding is needed because
 * 19.99 * 100 gives 1998.9999999999998. Line breaks are folded into single spaces first, as the
 * pattern expects one between amount and count.
 */
const figures = async (page: Page) => {
  const text = (await readout(page).innerText()).replace(/\s+/g, ' ')
  const m = /￥(\d+\.\d\d) (\d+)笔/.exec(text)
  assert.ok(m, text)
  return { text, cents: Math.round(Number(m[1]) * 100), count: Number(m[2]) }
}

describe('the takings trend', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('is a file of its own, fetched after the business tab, not with it', () => {
    const business = staticFiles('src/pages/index/business/cerradoPorInventario.vue')
    assert.ok(manifest[TREND], 'the trend has a chunk')
    // A plain import of the trend anywhere along the business tab's static imports would put its
    // file in this set.
    assert.ok(!business.has(manifest[TREND].file), 'the trend is not among the files the business tab brings')
  })

  it('shows today\'s payment in today\'s bar, and a tapped day\'s total and count', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    const { today, list } = await app.callAs<{ today: string, list: { day: string, pay_money: string, count: number }[] }>(page, 'order/daily-totals', { days: 7 })
    const todayBar = topPage(page).locator(`[data-test="trend-day"][data-day="${today}"]`)
    await todayBar.waitFor()
    assert.equal(await todayBar.getAttribute('aria-checked'), 'true', 'today is chosen at first')
    assert.match(await todayBar.getAttribute('class') ?? '', /trend__day-control--today/)
    // Inside this test, before and after are readings of the chart and hide the hooks of the same
    // names.
    const before = await figures(page)
    // The room held for the trend while it loads is the room it takes: the receipts do not jump.
    const room = await topPage(page).locator('[data-test="trend"]').evaluate(el => [el.getBoundingClientRect().height, parseFloat((el as HTMLElement).style.minHeight)])
    // A minimum height lets the element grow, so equal numbers show that its content fits within
    // the room held.
    assert.equal(room[0], room[1], 'the trend is as tall as the room held for it')
    // The days come oldest first, so the last entry is today. An empty list would give NaN and
    // undefined, and fail.
    assert.deepEqual([before.cents, before.count], [Math.round(Number(list.at(-1)?.pay_money) * 100), list.at(-1)?.count])

    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    // The payment has to appear by itself, with no reload. The awaited count is passed as an
    // argument because the function runs in the page and cannot see this test's variables.
    await page.waitForFunction(count => document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="trend-readout"]')?.textContent?.includes(`${count}笔`), before.count + 1)
    const after = await figures(page)
    // 12.5 yuan are 1250 cents.
    assert.equal(after.cents, before.cents + 1250)
    const dayTotal = Math.round(Number(await topPage(page).locator('[data-test="day-total"]').innerText()) * 100)
    assert.equal(after.cents, dayTotal, 'today\'s bar and today\'s figure agree')

    // Another day, by a tap and then by the keys.
    const earlier = list.find(d => d.day !== today && d.count > 0) ?? list[0]
    // A day with payments is preferred, as its figures tell more than zeros; without one, the
    // oldest day serves.
    await topPage(page).locator(`[data-test="trend-day"][data-day="${earlier.day}"]`).click()
    const tapped = await figures(page)
    assert.deepEqual([tapped.cents, tapped.count], [Math.round(Number(earlier.pay_money) * 100), earlier.count])
    // The tap left the focus on the earlier bar. End moves it to the last one, today, and the
    // choice goes with it, which the readout confirms.
    await page.keyboard.press('End')
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-day')), today)
    assert.equal((await figures(page)).cents, after.cents)
    await screenshot(page, 'trend')

    await topPage(page).getByRole('button', { name: '近30天' }).click()
    assert.equal(await topPage(page).locator('[data-test="trend-day"]').count(), 30)
    app.assertClean([String((await readStore(page)).token)])
  })

  it('is left out, without a word, by a back office that lacks it', async () => {
    const page = await app.newPage()
    // In place before signing in, because the chart asks for its totals as soon as the business
    // tab opens.
    await page.route('**/shopApi/order/daily-totals', route => route.fulfill({ json: { code: 0, msg: '接口不存在', data: [] } }))
    const asked = page.waitForRequest(req => req.url().endsWith('/shopApi/order/daily-totals'))
    await signIn(app, page, STORE)
    await topPage(page).locator('[data-test="receipt"]').first().waitFor()
    // A count of zero proves something only after the request was made and answered, since the
    // chart is absent before that too.
    await asked
    await page.waitForLoadState('networkidle')
    assert.equal(await topPage(page).locator('[data-test="trend"], .trend-space').count(), 0)
    assert.equal(await page.locator('.van-toast').filter({ hasText: '接口不存在' }).count(), 0, 'no toast tells of it')
    app.assertClean()
  })
})

// At 00:30 of 3 December in Beijing a back office in Los Angeles still has the 2nd, and a phone in
// Kiritimati already has 3 December's morning: the trend's today is Beijing's.
describe('the takings trend in Beijing time, whatever zone the back office and the phone are in', () => {
  // The zone belongs to the process, not to this suite, so the old value is kept for the hook that
  // restores it.
  const processZone = process.env.TZ
  let app: App
  before(async () => {
    // Set before the app starts, so that it runs in this zone from the beginning. The instant
    // used, 00:30 on 3 December in Beijing, is 16:30 UTC on the 2nd, which is 08:30 on the 2nd in
    // Los Angeles and 06:30 on the 3rd in Kiritimati.
    process.env.TZ = 'America/Los_Angeles'
    const at = beijingTime(2026, 12, 3, 0, 30)
    const setAt = Date.now()
    // The clock starts at the chosen instant and then runs on: ten seconds after setAt it reads
    // 00:30:10.
    app = await startApp({ now: () => at + (Date.now() - setAt) })
  })
  after(async () => {
    await app?.close()
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone is deleted instead.
    if (processZone === undefined) delete process.env.TZ
    else process.env.TZ = processZone
  })

  it('puts a payment just after Beijing midnight in 3 December\'s bar', async () => {
    // The phone gets the same instant as the back office, and differs from it in zone alone.
    const page = await app.newPage({ timezoneId: 'Pacific/Kiritimati', clock: beijingTime(2026, 12, 3, 0, 30) })
    await signIn(app, page, STORE)
    const todayBar = topPage(page).locator('[data-test="trend-day"][data-day="2026-12-03"]')
    await todayBar.waitFor()
    assert.equal(await todayBar.getAttribute('aria-checked'), 'true')
    const before = await figures(page)
    assert.match(before.text, /^12月3日今天/)
    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    await page.waitForFunction(count => document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="trend-readout"]')?.textContent?.includes(`${count}笔`), before.count + 1)
    assert.equal((await figures(page)).cents, before.cents + 1250)
    app.assertClean()
  })
})
