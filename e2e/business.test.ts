/*
 * Checks the day's takings, the receipt search and the payment code in a browser, against a back
 * office whose clock the tests set. Payments are made through app.dev, and app.callAs asks the
 * back office for totals and lists as the signed-in page would, so the screen is compared with
 * live answers and not with fixed sums. The tests of the first suite share one app and its
 * receipts; those that depend on the seeded number call app.dev('reset') first. The second suite
 * starts an app for each back office time zone and checks that the day asked for and shown is the
 * one in Beijing.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { beijingTime, beijingToday, phoneOf, readStore, screenshot, signIn, startApp, topPage, waitForUtterances, type App } from './harness.ts'

const STORE = phoneOf(5)
/**
 * The number of today's receipts after a reset. The first page lists 20, so these need a second
 * one.
 */
const SEEDED_TODAY = 25

// The seeded takings lie between 8:00 and 11:30 Beijing time; a back office whose clock stands
// at noon of the day lists a new payment first at any hour the tests run, and the screens take
// their day from it.
const shift = (() => {
  // The shift is noon minus now: at 9:00 in Beijing it is plus three hours, at 20:00 minus eight.
  // It is worked out once and added to Date.now(), so the shifted clock keeps running.
  const day = beijingToday()
  return beijingTime(day.getFullYear(), day.getMonth() + 1, day.getDate(), 12) - Date.now()
})()

const today = () => {
  // Uses the shifted clock, so the day matches the back office's. Month and day carry no leading
  // zero: 3 December 2026 gives 2026-12-3, the form the app sends as start_time.
  const d = beijingToday(Date.now() + shift)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** Asks the back office as the signed-in page would. */
const dayTotal = async (app: App, page: Page) =>
  Number((await app.callAs<{ pay_money: string }>(page, 'order/shop-total', { statusType: 1, order_type: 1, pay_type: 0, start_time: today() })).pay_money)

const rows = (page: Page) => topPage(page).locator('[data-test="receipt"]')
const shownTotal = async (page: Page) => Number(await topPage(page).locator('[data-test="day-total"]').innerText())
/**
 * Finds the amount after the plus sign, so +12.50 gives 12.5. A text without one gives NaN, which
 * makes the comparisons fail instead of passing as 0.
 */
const amountOf = (text: string) => Number(/\+(\d+\.\d\d)/.exec(text)?.[1])
const balanceOf = (text: string) => Number(/营业余额 (-?\d+\.\d\d)/.exec(text)?.[1])

/**
 * Runs of blanks and line breaks become single spaces, so that one-line patterns match a row
 * however it is laid out.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return rows(page).locator('.receipt__body').evaluateAll(els => els.map(e => (e as HTMLElement).innerText.replace(/\s+/g, ' ')))
}

/** Each balance is the day's total less the receipts above it. */
function assertBalances(texts: string[], total: number) {
  // With a total of 100 and receipts of 30 and 20 from the top, the balances must read 100 and 70.
  // Both sides are compared as two-decimal text, because repeated subtraction of floats drifts by
  // tiny fractions.
  let above = 0
  for (const text of texts) {
    assert.equal(balanceOf(text).toFixed(2), (total - above).toFixed(2), text)
    above += amountOf(text)
  }
}

/**
 * Gives a locator and waits for nothing by itself; callers choose whether to wait for the toast to
 * show or to go.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

interface Listed { pay_type: number, pay_money: string, updated_at: string }

/** Every receipt of today, as the list pages them, each page asked from the cursor of the one before. */
async function todaysReceipts(app: App, page: Page): Promise<Listed[]> {
  const all: Listed[] = []
  let cursor: string | undefined
  // The bound keeps a list that never stops giving a next cursor from hanging the test; reaching
  // it ends in the error below. The first request carries no cursor.
  for (let n = 1; n < 1000; n++) {
    const answer = await app.callAs<{ list: Listed[], next?: string }>(page, 'order/shop-list', { statusType: 1, order_type: 1, pay_type: 0, start_time: today(), page: n, ...(cursor ? { cursor } : {}) })
    all.push(...answer.list)
    if (!answer.next) return all
    cursor = answer.next
  }
  throw new Error('the list did not end')
}

/**
 * Scrolls the list down page after page, as a finger would (up a little, then to the bottom),
 * until its last row drawn is the one of `time`; gives that row's text.
 */
async function scrollToRow(page: Page, time: string): Promise<string> {
  // A plain string: the bundler that runs this file would wrap named functions in helpers the page lacks.
  return page.evaluate(`(async () => {
    const frame = document.querySelector('.page-frame:not(.page-frame--hidden)')
    const frameDone = () => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
    for (let i = 0; i < 3000; i++) {
      frame.scrollTop = frame.scrollHeight - frame.clientHeight - 200
      await frameDone()
      frame.scrollTop = frame.scrollHeight
      await frameDone()
      const drawn = [...frame.querySelectorAll('[data-test="receipt"] .receipt__body')]
      const last = drawn[drawn.length - 1]
      if (last && last.innerText.includes(${JSON.stringify(time)}) && frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 2) {
        return last.innerText.replace(/\\s+/g, ' ')
      }
      await new Promise(resolve => setTimeout(resolve, 20))
    }
    throw new Error('the row of ${time} was never drawn')
  })()`)
}

/** A finger drags the page down from (x, y) by `dy` px and lets go, as on a phone. */
async function pullDown(page: Page, x = 187, y = 180, dy = 240) {
  // Touches are sent through the DevTools protocol, since the gesture needs a touch that moves
  // while held. The default drag covers 240px in eight moves of 30, from y 180 to 420.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy * step / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
/**
 * Reads the phase from the class name: page-pull--refreshing gives refreshing. Without such a
 * class the result is undefined.
 */
const pullPhase = (page: Page) => topPage(page).locator('.page-pull').evaluate(el => /page-pull--(\w+)/.exec(el.className)?.[1])

describe('store business', () => {
  let app: App
  before(async () => {
    app = await startApp({ now: () => Date.now() + shift })
  })
  after(async () => {
    await app?.close()
  })

  // Follows one payment through everything the tab shows: voice, day total, first row, balances
  // and the page loaded on scrolling.
  it('opens on today\'s takings, lists a payment as it is announced, and pages on scrolling', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByText('今日营业(元)').waitFor()
    // Asked from the back office, not written down as a number, so the checks hold whatever the
    // receipts add up to.
    const before = await dayTotal(app, page)
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="receipt"]').length === n, 20)
    assert.equal(await shownTotal(page), before)
    assert.equal(await topPage(page).getByText('暂无收益').count(), 0)
    assertBalances(await rowTexts(page), before)

    await page.mouse.click(200, 400) // a touch lets the page speak
    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    assert.deepEqual(await waitForUtterances(page, 1), ['微信收款12.50元'])
    // Total and list come from separate requests and may be drawn at different moments, so each
    // has its own wait.
    await page.waitForFunction(t => Number(document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="day-total"]')?.textContent) === t, before + 12.5)
    await page.waitForFunction(() => document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="receipt"]')?.textContent?.includes('+12.50'))
    const afterPay = await rowTexts(page)
    // Still one page of 20, now with the new receipt at its head.
    assert.equal(afterPay.length, 20)
    assert.match(afterPay[0], /^微信支付收款成功 \+12\.50 /)
    assert.equal(balanceOf(afterPay[0]), before + 12.5)
    // A set drops equal texts, so a smaller size would mean that a receipt was drawn twice.
    assert.equal(new Set(afterPay).size, afterPay.length, 'no row twice')

    await topPage(page).evaluate(el => (el.scrollTop = el.scrollHeight))
    // 25 seeded receipts and the new one make 26. The payment has moved the rows down by one, so a
    // second page counted from the old positions would repeat a row.
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="receipt"]').length === n, SEEDED_TODAY + 1)
    const all = await rowTexts(page)
    assert.equal(new Set(all).size, all.length, 'no row twice')
    assertBalances(all, before + 12.5)
    assert.ok(all.some(t => t.startsWith('支付宝支付收款成功')), 'Alipay receipts are named so')
    await screenshot(page, 'business')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('reloads today\'s figures from page 1 when pulled down, the rows standing until the new page comes', async () => {
    // Drops the payment made by the test before, so that scrolling down ends at exactly 25 rows.
    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="receipt"]').length === n, 20)
    await topPage(page).evaluate(el => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="receipt"]').length === n, SEEDED_TODAY)
    await topPage(page).evaluate(el => (el.scrollTop = 0))

    const asked: { path: string, page?: number }[] = []
    // The promise runs its function at once, so release is the real one before any request can
    // come in; the empty function only gives the variable a starting value.
    let release: () => void = () => undefined
    const held = new Promise<void>(resolve => (release = resolve))
    await page.route('**/shopApi/order/shop-*', async (route: Route) => {
      const path = new URL(route.request().url()).pathname.replace('/shopApi/', '')
      asked.push({ path, page: (route.request().postDataJSON() as { page?: number }).page })
      // Only the list is held back. The total is answered as usual, which shows that the indicator
      // waits for the list.
      if (path === 'order/shop-list') await held
      await route.continue()
    })
    const before = await rowTexts(page)
    await pullDown(page)
    await page.waitForFunction(() => document.querySelector('.page-frame:not(.page-frame--hidden) .page-pull--refreshing'))
    // Gives an indicator that ended with the total, or after a short fixed time, the chance to
    // vanish before the check.
    await page.waitForTimeout(700)
    assert.equal(await pullPhase(page), 'refreshing', 'the indicator waits for the list')
    assert.deepEqual(await rowTexts(page), before, 'the rows stand meanwhile')
    // Sorted by path because the two requests may leave in either order. The comparison also fails
    // on a third request or on any page other than 1.
    assert.deepEqual(asked.sort((a, b) => a.path.localeCompare(b.path)), [{ path: 'order/shop-list', page: 1 }, { path: 'order/shop-total', page: undefined }])

    release()
    await page.waitForFunction(() => document.querySelector('.page-frame:not(.page-frame--hidden) .page-pull--idle'))
    // All 25 rows were loaded before the pull; the first 20 of them remain.
    assert.deepEqual(await rowTexts(page), before.slice(0, 20), 'page 1 alone, in place of the pages loaded before')
    assert.equal(await shownTotal(page), await dayTotal(app, page))
    app.assertClean([String((await readStore(page)).token)])
  })

  // Runs without a reset, so receipts from earlier tests may be there; the checks compare with the
  // count taken here and not with a fixed number.
  it('keeps the owner\'s place when a payment arrives while reading further down, with a hint that leads to it', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="receipt"]').length >= n, 20)
    await topPage(page).evaluate(el => (el.scrollTop = 400))
    // Scrolling can itself load more rows. They have to be in before the count and the position
    // are taken, or they would be mistaken for an effect of the payment.
    await page.waitForLoadState('networkidle')
    const count = await rows(page).count()
    /** the row standing at the middle of the screen, and where */
    const reading = () => topPage(page).evaluate(frame => {
      // Takes the first row in list order whose lower edge lies below the middle of the frame.
      const middle = frame.getBoundingClientRect().top + frame.clientHeight / 2
      const row = [...frame.querySelectorAll<HTMLElement>('[data-test="receipt"]')].find(r => r.getBoundingClientRect().bottom > middle)!
      return { text: row.innerText.replace(/\s+/g, ' '), top: Math.round(row.getBoundingClientRect().top), scrollTop: frame.scrollTop }
    })
    const before = await reading()

    await app.dev('pay', { phone: STORE, money: 7.77, pay_type: 2 })
    const hint = topPage(page).locator('[data-test="fresh"]')
    await hint.waitFor()
    assert.equal(await hint.innerText(), '1笔新收款，点击查看')
    const after = await reading()
    // The balance is cut out of both texts, so the comparison rests on the receipt itself.
    assert.equal(after.text.replace(/营业余额 \S+/, ''), before.text.replace(/营业余额 \S+/, ''), 'the same row is read')
    // Positions are rounded to whole pixels, which allows a difference of 1. With a row added
    // above, the frame has to scroll by that row's height for this to hold.
    assert.ok(Math.abs(after.top - before.top) <= 1, `it stays where it was: ${before.top} → ${after.top}`)
    assert.equal(await rows(page).count(), count + 1, 'the rows loaded stay, the new one with them')
    assert.match((await rowTexts(page))[0], /^支付宝支付收款成功 \+7\.77 /)

    await hint.click()
    await page.waitForFunction(() => document.querySelector('.page-frame:not(.page-frame--hidden)')!.scrollTop === 0)
    // Detached, not just hidden: the hint leaves the document once it has led to the top.
    await hint.waitFor({ state: 'detached' })
    assert.ok(await rows(page).first().isVisible())
    app.assertClean([String((await readStore(page)).token)])
  })

  it('finds a receipt by its order number, copies its payment number, and says when nothing is found', async () => {
    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    const { list } = await app.callAs<{ list: { rs_sn: string, pay_sn: string, pay_money: string }[] }>(page, 'order/shop-list', { ...{ statusType: 1, order_type: 1 }, start_time: today(), page: 1 })
    // Any receipt would do; its numbers come from the back office's answer, so the search is for
    // one that surely exists.
    const wanted = list[3]

    // Opened from the address bar, as the pages no menu opens are reached.
    await page.goto(`${app.base}/#/pages/search/search`)
    const search = topPage(page)
    await search.getByPlaceholder('请输入订单号ID/支付单号').waitFor()
    assert.equal(await search.locator('[data-test="found"]').count(), 0)
    assert.equal(await search.getByText('暂无订单').count(), 0, 'nothing before the first search')

    await search.getByPlaceholder('请输入订单号ID/支付单号').fill(wanted.rs_sn)
    await search.getByRole('button', { name: '搜索' }).click()
    const card = search.locator('[data-test="found"]')
    await card.first().waitFor()
    // The order number belongs to one receipt, so a second card would mean the search matched too
    // much.
    assert.equal(await card.count(), 1)
    const text = await card.innerText()
    assert.ok(text.includes(wanted.rs_sn) && text.includes(wanted.pay_sn), text)
    assert.ok(text.includes(Number(wanted.pay_money).toFixed(2)), text)

    await card.getByRole('button', { name: '复制' }).click()
    // Writing to the clipboard is not finished when the click returns, so its content is polled
    // until it equals the payment number.
    await page.waitForFunction(sn => navigator.clipboard.readText().then(t => t === sn), wanted.pay_sn)
    // Only visible toasts are counted, as one shown earlier may remain in the document hidden.
    assert.equal(await page.locator('.van-toast').filter({ visible: true }).count(), 0, 'copying shows no message')
    await screenshot(page, 'search')

    await search.getByPlaceholder('请输入订单号ID/支付单号').fill('NO-SUCH-RECEIPT')
    await search.getByRole('button', { name: '搜索' }).click()
    await search.getByText('暂无订单').waitFor()
    assert.equal(await card.count(), 0)
    await screenshot(page, 'search-empty')

    // The page was opened by its address, yet the back button still has to lead to the main page.
    await search.getByRole('button', { name: '返回' }).click()
    await topPage(page).getByText('今日营业(元)').waitFor()
    app.assertClean([String((await readStore(page)).token)])
  })

  it('with 5 000 receipts today, draws and speaks a pushed payment, and scrolls down to the oldest with its balance right', async () => {
    await app.dev('reset')
    // Adds 4975 receipts to the 25 seeded ones, which makes 5000.
    await app.dev('takings', { phone: STORE, count: 5000 - SEEDED_TODAY })
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await rows(page).first().waitFor()
    const listed = await todaysReceipts(app, page)
    // Makes sure that the back office really pages through all 5000 before the screen is measured
    // against them.
    assert.equal(listed.length, 5000)
    // The list runs from newest to oldest, so its last entry is the one at the very bottom.
    const oldest = listed[listed.length - 1]
    const own = Number(oldest.pay_money).toFixed(2)
    const bottom = await scrollToRow(page, oldest.updated_at)
    // The day's takings less every receipt above it: its own amount.
    assert.equal(balanceOf(bottom).toFixed(2), own, bottom)
    // Drawing all 5000 rows would make the page slow. Because rows out of view are not in the
    // document, scrollToRow has to read the last one while it stands at the bottom.
    assert.ok((await rows(page).count()) < 200, 'only the rows in view and a margin around them are drawn')

    await page.mouse.click(200, 100) // a touch lets the page speak
    // Utterances pile up over the life of the page, so the payment is recognised by the number
    // growing past this one and by the last entry.
    const spoken = (await page.evaluate(() => (window as unknown as { __utterances: unknown[] }).__utterances.length))
    await app.dev('pay', { phone: STORE, money: 23.45, pay_type: 2 })
    await page.waitForFunction(n => (window as unknown as { __utterances: unknown[] }).__utterances.length > n, spoken)
    assert.deepEqual((await waitForUtterances(page, spoken + 1)).slice(-1), ['支付宝收款23.45元'])
    // Read far down the list, the owner keeps the place; the new receipt is listed on top.
    await topPage(page).evaluate(el => el.scrollTo({ top: 0 }))
    await page.waitForFunction(() => document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="receipt"]')?.textContent?.includes('+23.45'))
    const total = await dayTotal(app, page)
    // Nothing stands above the first row, so its balance is the whole day's total.
    assert.equal(balanceOf((await rowTexts(page))[0]).toFixed(2), total.toFixed(2))

    // The new payment raises the total and the sum above the oldest row by the same 23.45, so that
    // row's balance must still be its own amount.
    const again = await scrollToRow(page, oldest.updated_at)
    assert.equal(balanceOf(again).toFixed(2), own, again)
    app.assertClean([String((await readStore(page)).token)])
    // Leaves the shared app with the seeded takings again and not with 5000 receipts.
    await app.dev('reset')
  })

  it('shows the payment code from the function grid and saves it as a picture', async () => {
    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    let release: () => void = () => undefined
    // Holds back the answer with the code, so the save button can be pressed while there is no
    // picture yet.
    const held = new Promise<void>(resolve => (release = resolve))
    await page.route('**/shopApi/shop/pay', async (route: Route) => {
      await held
      await route.continue()
    })
    await page.getByRole('tab', { name: '功能' }).click()
    await topPage(page).locator('[data-entry="收款码"]').click()
    const code = topPage(page)
    await code.getByText('打印尺寸10*15cm').waitFor()
    await code.getByRole('button', { name: '保存' }).click()
    // Saving too early shows the loading message, and no picture is on the page at that point.
    await toast(page, '收款码信息加载中...').waitFor()
    assert.equal(await code.getByRole('img', { name: '收款码' }).count(), 0)

    release()
    const picture = code.getByRole('img', { name: '收款码' })
    await picture.waitFor()
    // An img element can be visible before its data is decoded; naturalWidth turns 600 only once
    // the picture itself is there.
    await page.waitForFunction(() => (document.querySelector('.page-frame:not(.page-frame--hidden) img[alt="收款码"]') as HTMLImageElement | null)?.naturalWidth === 600)
    await toast(page, '收款码信息加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'money-code')

    // The wait for the download is set up before the click that starts it, so the event cannot
    // slip by.
    const download = page.waitForEvent('download')
    await code.getByRole('button', { name: '保存' }).click()
    assert.equal((await download).suggestedFilename(), 'morvela-pay-code.png')
    await toast(page, '收款码保存成功').waitFor()
    app.assertClean([String((await readStore(page)).token)])
  })
})

// Most hosts and containers run in UTC, and one in Los Angeles is a day behind Beijing until
// 16:00; Kiritimati is six hours ahead of it, a day ahead from 18:00 Beijing time.
describe('today\'s business in Beijing time, whatever zone the back office and the phone are in', () => {
  const processZone = process.env.TZ
  const restoreZone = () => {
    // Assigning undefined to an environment variable would store the word undefined as text, so a
    // zone that was not set before has to be deleted.
    if (processZone === undefined) delete process.env.TZ
    else process.env.TZ = processZone
  }
  after(restoreZone)

  for (const officeZone of ['UTC', 'America/Los_Angeles']) {
    describe(`with the back office in ${officeZone}`, () => {
      let app: App
      // The back office's clock: set to a Beijing time of 3 December 2026, running from there.
      let clock = { at: beijingTime(2026, 12, 3, 0, 30), setAt: Date.now() }
      // Runs on from the time last set: five seconds after being set to 00:30 it gives 00:30:05.
      const officeNow = () => clock.at + (Date.now() - clock.setAt)
      // The app holds the function officeNow and not a value, so a new clock set here reaches the
      // app already running.
      const setClock = (at: number) => (clock = { at, setAt: Date.now() })
      before(async () => {
        // Node's local dates follow TZ, so the zone is set before the app starts, and the clock is
        // reset with it because time has passed since the block was declared.
        process.env.TZ = officeZone
        setClock(beijingTime(2026, 12, 3, 0, 30))
        app = await startApp({ now: officeNow })
      })
      after(async () => {
        await app?.close()
        restoreZone()
      })

      /** Signs in on a phone in `zone` with its clock at `phoneClock`; the days its screen asks for. */
      async function openTab(zone: string, phoneClock: number) {
        const page = await app.newPage({ timezoneId: zone, clock: phoneClock })
        const days: unknown[] = []
        // Listens before signing in, so the first request for the day's total is recorded too.
        page.on('request', req => {
          if (req.url().endsWith('/shopApi/order/shop-total')) days.push((req.postDataJSON() as { start_time: unknown }).start_time)
        })
        await signIn(app, page, STORE)
        await topPage(page).getByText('今日营业(元)').waitFor()
        return { page, days }
      }

      /** Pays 12.50 now and waits until the tab shows it: the day's figure and the first row. */
      async function payAndSee(page: Page, time: string) {
        const before = Number((await app.callAs<{ pay_money: string }>(page, 'order/shop-total', { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3' })).pay_money)
        // The tab must show the old figure first; otherwise the rise by 12.50 checked below could
        // not be told from a late first load.
        await page.waitForFunction(t => Number(document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="day-total"]')?.textContent) === t, before)
        await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
        await page.waitForFunction(t => Number(document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="day-total"]')?.textContent) === t, before + 12.5)
        // The day's figure and the new row are drawn from the same notice, not always in one frame.
        await page.waitForFunction(t => document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="receipt"] .receipt__body')?.textContent?.includes(t), `2026-12-03 ${time}`)
        const [first] = await rowTexts(page)
        assert.match(first, /^微信支付收款成功 \+12\.50 /)
        assert.ok(first.includes(`2026-12-03 ${time}`), first)
        assert.equal(await topPage(page).getByText('暂无收益').count(), 0)
      }

      // 00:30 in Beijing is still 2 December in UTC (16:30) and in Los Angeles (08:30), so a back
      // office using its local date would miss the day. At 22:11 it is the phone in Kiritimati
      // that is off, at 04:11 on 4 December.
      for (const [time, hour, minute] of [['00:30', 0, 30], ['22:11', 22, 11]] as const) {
        for (const phoneZone of ['Pacific/Kiritimati', 'Asia/Shanghai']) {
          it(`counts a payment at ${time} Beijing time in 3 December's takings on a phone in ${phoneZone}`, async () => {
            // Set before the phone opens, since the phone's clock is taken from officeNow() in the
            // next line.
            setClock(beijingTime(2026, 12, 3, hour, minute))
            const { page, days } = await openTab(phoneZone, officeNow())
            await payAndSee(page, time)
            // The total is asked for at least twice, on opening and after the payment. The length
            // check matters because every() is true for an empty list.
            assert.ok(days.length >= 2 && days.every(d => d === '2026-12-3'), days.join())
            app.assertClean()
            // The app is shared by the cases of this zone, so each closes its browser context and
            // no old tab keeps asking the back office.
            await page.context().close()
          })
        }
      }

      it('takes the back office\'s day on a phone whose clock is a day ahead', async () => {
        setClock(beijingTime(2026, 12, 3, 22, 11))
        // Adds 24 hours, so the phone's clock points to 4 December even when counted in Beijing
        // time. Converting the zone is not enough here; the day has to come from the back office.
        const { page, days } = await openTab('Pacific/Kiritimati', officeNow() + 24 * 3600_000)
        await payAndSee(page, '22:11')
        // Not one request may carry 4 December, the first one included.
        assert.ok(days.every(d => d === '2026-12-3'), days.join())
        app.assertClean()
        await page.context().close()
      })
    })
  }
})
