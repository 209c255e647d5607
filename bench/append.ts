// What appending a page of receipts really costs: in Chromium, on "今日营业", the time from the
// answer with 20 more receipts arriving to the list drawn again with them, with 500 or 5 000
// already loaded. The list draws only the rows in view, so the time is that of the frame after
// the answer in which the list has taken the page in.
import type { Page } from 'playwright-core'
import { signIn, phoneOf, type App } from '../e2e/harness.ts'
import { getShopOrderList } from '../contract/operations/order.ts'
import type { Receipt } from '../contract/operations/order.ts'

const RUNS = 7
const PAGE = 20

const receipt = (i: number): Receipt => ({
  id: 900000 - i, pay_type: 1 + (i % 2), pay_money: (3 + (i % 80) + 0.5).toFixed(2), service_money: '0.02',
  discount_money: '0.30', earnings_money: '2.00', rs_sn: `RS${i}`, pay_sn: `PS${i}`, updated_at: '2026-12-03 09:00:00',
})

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const round = (n: number) => Number(n.toFixed(1))

/** Appending 20 receipts with `onScreen` loaded, answer to list drawn; `prepare` may slow the page down first. */
export async function appendWith(app: Pick<App, 'base' | 'newPage'>, onScreen: number, prepare?: (page: Page) => Promise<void>) {
  const page = await app.newPage()
  // The back office's answers, made up so that the first page already holds `onScreen` rows.
  await page.route(`**/shopApi/${getShopOrderList.path}`, async route => {
    const asked = Number((JSON.parse(route.request().postData() ?? '{}') as { page?: unknown }).page)
    const from = asked <= 1 ? 0 : onScreen + (asked - 2) * PAGE
    const count = asked <= 1 ? onScreen : PAGE
    const list = Array.from({ length: count }, (_, i) => receipt(from + i))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { list, page: asked } }) })
  })
  await signIn(app, page, phoneOf(5))
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    if (run > 0) await page.reload()
    await page.locator('.page-frame:not(.page-frame--hidden) [data-test=receipt]').first().waitFor()
    await page.waitForTimeout(200)
    if (run === 0 && prepare) await prepare(page)
    // A plain string: the bundler that runs this file would wrap named functions in helpers the page lacks.
    const drawn = page.evaluate(`new Promise(resolve => {
      const list = document.querySelector('.page-frame:not(.page-frame--hidden) .business__list')
      const asked = () => performance.getEntriesByType('resource').filter(e => e.name.includes('/shopApi/${getShopOrderList.path}'))
      const before = asked().length
      // The answer's timing entry may be filed a moment after the change it brought: looked for in the frame.
      let waiting = false
      const observer = new MutationObserver(() => {
        if (waiting) return
        waiting = true
        requestAnimationFrame(() => {
          waiting = false
          const drawnAt = performance.now()
          const answers = asked()
          if (answers.length <= before) return
          observer.disconnect()
          resolve(drawnAt - answers[answers.length - 1].responseEnd)
        })
      })
      observer.observe(list, { subtree: true, childList: true, attributes: true })
      // Scrolled down as a finger would, until the list asks for its next page: rows measured as
      // they come into view may move the bottom further down meanwhile.
      const frame = document.querySelector('.page-frame:not(.page-frame--hidden)')
      const step = () => {
        if (asked().length > before) return
        frame.scrollTo(0, frame.scrollHeight - frame.clientHeight - 200)
        requestAnimationFrame(() => {
          frame.scrollTo(0, frame.scrollHeight)
          setTimeout(step, 100)
        })
      }
      step()
    })`) as Promise<number>
    times.push(await drawn)
  }
  await page.context().close()
  return { median_ms: round(median(times)), max_ms: round(Math.max(...times)), runs_ms: times.map(round) }
}

/** Appending 20 receipts to 500 and to 5 000 on screen, answer to rows drawn. */
export async function appendFigures(app: App) {
  return {
    with_500_on_screen: await appendWith(app, 500),
    with_5000_on_screen: await appendWith(app, 5000),
  }
}
