// Figures of speed and size, printed and written to bench/results.json. Run with
// `npm run bench` (it builds the demo client first).
import { writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { DEMO_BUILD, phoneOf, signIn, startApp, type App } from '../e2e/harness.ts'
import { cardIssuerBench } from './finance.ts'
import { ledgerSyncFigures } from './ledger.ts'
import { appendFigures } from './append.ts'
import { contrastFigures } from './contrast.ts'
import { lighthouseFigures } from './lighthouse.ts'
import { wireFigures } from './wire.ts'

/**
 * Seven is odd, so a median over seven loads is one measured value. The two payment figures take
 * twice as many runs, 14, and their median is the mean of the two middle ones.
 */
const RUNS = 7

/**
 * Sorts a copy, so the caller's array keeps the order of its runs and `runs_ms` can still list
 * them as they happened. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; the array
 * must not be empty.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
/**
 * toFixed gives text; Number turns it back, so the JSON holds numbers and a trailing zero is
 * dropped: 12.04 becomes 12.
 */
const round = (n: number, digits = 1) => Number(n.toFixed(digits))

/** The JS and CSS files the login page loads, with their raw and gzip sizes. */
async function firstScreenBytes(app: App) {
  const page = await app.newPage()
  // Keyed by pathname, so a file answered twice, or with another query, is weighed once.
  const files = new Set<string>()
  // Listening starts before the navigation, or the first scripts and styles would be missed.
  page.on('response', res => {
    const url = new URL(res.url())
    if (/\.(js|css)$/.test(url.pathname)) files.add(url.pathname)
  })
  await page.goto(app.base)
  await page.waitForSelector('.login')
  // The form can show before the last file has come in; waiting for a quiet network counts the
  // late ones too.
  await page.waitForLoadState('networkidle')
  const sizes = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
  for (const file of files) {
    // The dot turns "/assets/x.js" into "./assets/x.js". Without it resolve would take the path as
    // absolute and drop DEMO_BUILD. Sizes come from the files on disk, so they do not depend on
    // how the server sends them.
    const body = await readFile(resolve(DEMO_BUILD, `.${file}`))
    const kind = file.endsWith('.css') ? 'css' : 'js'
    sizes[kind].raw += body.length
    // Compressed file by file and then summed, as each is a response of its own; one gzip over all
    // of them would give a smaller figure.
    sizes[kind].gzip += gzipSync(body, { level: 9 }).length
  }
  await page.context().close()
  // Bytes are summed first and rounded once, so the total may differ from its rounded parts: 10.04
  // and 5.04 show as 10 and 5, their total as 15.1.
  const kb = (n: number) => round(n / 1024)
  return {
    files: files.size,
    js_kb: kb(sizes.js.raw),
    js_gzip_kb: kb(sizes.js.gzip),
    css_kb: kb(sizes.css.raw),
    css_gzip_kb: kb(sizes.css.gzip),
    total_gzip_kb: kb(sizes.js.gzip + sizes.css.gzip),
    target_gzip_kb: 100,
  }
}

/** Milliseconds from navigation start to the login form on screen, without a session. */
async function timeToLogin(app: App) {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await app.newPage()
    // Noted by the page itself, in the frame the form first appears in, not when the driver looks.
    await page.addInitScript(`new MutationObserver((_, observer) => {
      if (!document.querySelector('.login .login__submit')) return
      observer.disconnect()
      requestAnimationFrame(() => { window.__loginShown = performance.now() })
    }).observe(document, { subtree: true, childList: true })`)
    // The init script has to be registered before this navigation, as it runs in a new document
    // ahead of the page's own scripts. performance.now() in the page counts from the start of this
    // navigation, so the mark needs nothing subtracted.
    await page.goto(app.base)
    await page.waitForFunction(() => (window as unknown as { __loginShown?: number }).__loginShown !== undefined)
    // Reads the time the page stored; how late the driver notices the mark does not change the
    // figure.
    times.push(await page.evaluate(() => (window as unknown as { __loginShown: number }).__loginShown))
    await page.context().close()
  }
  return { median_ms: round(median(times)), runs_ms: times.map(t => round(t)) }
}

/** Milliseconds from asking the back office for a payment to the page speaking it. */
async function payToSpeech(app: App) {
  const page = await app.newPage()
  await signIn(app, page, phoneOf(5))
  await page.waitForTimeout(1200)
  const delays: number[] = []
  for (let i = 0; i < RUNS * 2; i++) {
    // Counted before the payment is sent. Counted afterwards, it might already include the new
    // utterance, and the wait for one more would not end.
    const before = await page.evaluate(() => (window as unknown as { __utterances: unknown[] }).__utterances.length)
    // Wall clock, because the other end is noted in the page: performance.now() has a different
    // zero in each process.
    const sent = Date.now()
    await app.dev('pay', { phone: phoneOf(5), money: 1 + i, pay_type: 1 })
    await page.waitForFunction(n => (window as unknown as { __utterances: unknown[] }).__utterances.length > n, before)
    const wall = await page.evaluate(() => {
      const list = (window as unknown as { __utterances: { wall: number }[] }).__utterances
      return list[list.length - 1].wall
    })
    // Starts before the request leaves, so the figure includes the payment call's way to the back
    // office and its handling there.
    delays.push(wall - sent)
  }
  await page.context().close()
  return { median_ms: median(delays), max_ms: Math.max(...delays), target_ms: 100 }
}

/** Milliseconds from a payment to its receipt row drawn on "今日营业", and from the notice to the row. */
async function payToRow(app: App) {
  const page = await app.newPage()
  await signIn(app, page, phoneOf(5))
  await page.locator('[data-test=receipt]').first().waitFor()
  await page.waitForTimeout(1200)
  const fromPay: number[] = []
  const fromNotice: number[] = []
  for (let i = 0; i < RUNS * 2; i++) {
    // A different amount each run, 50.37, 51.37 and so on, so a row left from an earlier run
    // cannot satisfy the observer, which compares the whole text.
    const money = (50 + i + 0.37).toFixed(2)
    // A plain string: the bundler that runs this file would wrap named functions in helpers the page lacks.
    const drawn = page.evaluate(`new Promise(resolve => {
      const observer = new MutationObserver(() => {
        if (![...document.querySelectorAll('.receipt__money')].some(el => el.textContent === '+${money}')) return
        observer.disconnect()
        resolve(Date.now())
      })
      observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    })`) as Promise<number>
    // The observer's promise is still pending here and must not be awaited yet: it resolves only
    // once the payment below has drawn its row.
    const count = await page.evaluate(() => (window as unknown as { __utterances: unknown[] }).__utterances.length)
    const sent = Date.now()
    await app.dev('pay', { phone: phoneOf(5), money, pay_type: 1 })
    const at = await drawn
    // Row and speech may come in either order, so both are waited for before the last utterance is
    // read.
    await page.waitForFunction(n => (window as unknown as { __utterances: unknown[] }).__utterances.length > n, count)
    const spoken = await page.evaluate(() => {
      const list = (window as unknown as { __utterances: { wall: number }[] }).__utterances
      return list[list.length - 1].wall
    })
    fromPay.push(at - sent)
    // Negative when the row was in the page before the notice was spoken.
    fromNotice.push(at - spoken)
  }
  await page.context().close()
  return {
    pay_to_row_median_ms: median(fromPay),
    notice_to_row_median_ms: median(fromNotice),
    notice_to_row_max_ms: Math.max(...fromNotice),
    target_ms: 150,
  }
}

/**
 * Started outside the try: if starting fails there is nothing to close, and from here on the
 * finally closes it even when a figure throws.
 */
const app = await startApp()
try {
  // The awaits in this literal run from top to bottom, so the figures do not compete for the
  // processor. One that throws ends the run before anything is written.
  const results = {
    measured_at: new Date().toISOString(),
    first_screen_login: await firstScreenBytes(app),
    open_to_login_rendered: await timeToLogin(app),
    pay_to_utterance: await payToSpeech(app),
    pay_to_receipt_row: await payToRow(app),
    card_issuer_lookup: cardIssuerBench(),
    ledger_write_synchronous_full: ledgerSyncFigures(),
    region_trees: await (await import('./regions.ts')).regionTrees(app),
    chat: await (await import('./chat.ts')).chatBench(app),
    append_20_receipts_in_chromium: await appendFigures(app),
    bytes_on_the_wire: await wireFigures(app),
    lighthouse_mobile: await lighthouseFigures(app),
    text_contrast: await contrastFigures(app),
  }
  writeFileSync('bench/results.json', `${JSON.stringify(results, null, 2)}\n`)
  console.log(JSON.stringify(results, null, 2))
} finally {
  await app.close()
}
