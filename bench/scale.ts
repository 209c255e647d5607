// The figures at scale, in one run: the back office grows the demo accounts by years of data in
// a scratch folder, and each figure of the table is taken beside its goal and, where it
// has one, the bare reference (a bare Vue + Vant page, a bare Socket.IO server). Run with
// `npm run bench:scale` (it builds the demo client first); writes bench/scale-results.json.
// BENCH_RUNS sets how many runs each median is of (3); BENCH_PARTS runs only some parts.
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { io as connectClient, type Socket } from 'socket.io-client'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { APP_VERSION, DEMO_BUILD, launchBrowser, PASSWORD, phoneOf, signIn } from '../e2e/harness.ts'
import { createServer as createPlainServer } from '../server/app.ts'
import { AGENT_SHOP, growChanges, growOrders, growReceipts, STORE_SHOP } from './grow.ts'
import { businessDay } from '../server/domain/time.ts'
import { buildBarePage } from './lighthouse.ts'
import { cpuOnly, median, newContext, openDeepLink, openUntilDrawn, round, THROTTLE } from './throttled.ts'
import { appendWith } from './append.ts'

/**
 * Environment values are text, hence the Number. The HTTP load and the fan-out do not use it: they
 * are bounded by time and by NOTICES.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
// BENCH_PARTS names the parts to run (load, grow, screens, settings, goods, append, fanout), all unless set.
const PARTS = process.env.BENCH_PARTS?.split(',')
/**
 * Names must match exactly: "goods,fanout" runs those two, while a space after the comma would
 * make the second name match nothing.
 */
const want = (part: string) => !PARTS || PARTS.includes(part)
const DIST = DEMO_BUILD

// ---- a back office in a process of its own ----

interface Child {
  /**
   * Taken from the first message the child sends.
   */
  base: string
  /** `stats` is answered; anything else is only told */
  ask<T>(what: string): Promise<T>
  /**
   * Resolves when the process has exited, not when it was told to, so the data folder can then be
   * grown or opened by another process.
   */
  close(): Promise<void>
}

/**
 * What a child answers to `stats`. `cpu` is a running total, so a cost is the difference of two
 * readings; `rss` is in bytes.
 */
interface ServerStats {
  cpu: NodeJS.CpuUsage
  rss: number
  loop_max_ms: number
  loop_p99_ms: number
}

/**
 * Forks a script and waits for its first message, which carries the address. Everything after that
 * goes over the IPC channel, so control messages add no HTTP traffic to what is measured.
 */
async function start(script: string, args: string[]): Promise<Child> {
  // The tsx loader lets the child run a TypeScript script directly. The 'ipc' entry is what makes
  // send and 'message' work; the child's output goes to this terminal.
  const child: ChildProcess = fork(resolve(script), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  // Takes whichever message comes next, with no matching of question and answer. Only one question
  // may therefore be open at a time: two would both resolve with the first reply.
  const next = <T>() => new Promise<T>(done => child.once('message', m => done(m as T)))
  const { base } = await next<{ base: string }>()
  return {
    base,
    ask: <T>(what: string) => {
      // The listener is in place before the question is sent. For anything but `stats` the promise
      // is already resolved, so awaiting it does not mean that the child has acted.
      const answer = what === 'stats' ? next<T>() : Promise.resolve(undefined as T)
      child.send({ ask: what })
      return answer
    },
    close: () => new Promise(done => {
      child.once('exit', () => done())
      child.send({ ask: 'close' })
    }),
  }
}

/**
 * Given the same folder again, a new process opens the data the last one left, which is how the
 * grown sizes are served.
 */
const backOffice = (dataDir: string) => start('bench/scaleServer.ts', [dataDir, DIST])

// ---- calls ----

const agent = new Agent({ keepAlive: true, maxSockets: 64 })

/** One call over HTTP/1.1 keep-alive: its envelope, its size and its time. */
function call(base: string, path: string, fields: Record<string, unknown>): Promise<{ body: { code: number, msg: string, data: unknown }, bytes: number, ms: number }> {
  // The leading slash replaces whatever path the base has: 'order/list' is asked at
  // /shopApi/order/list.
  const url = new URL(`/shopApi/${path}`, base)
  // Made a buffer first because content-length counts bytes: a Chinese character is one character
  // in a string but three bytes in UTF-8.
  const payload = Buffer.from(JSON.stringify(fields))
  // The clock starts before the agent hands out a socket, so waiting for a free one would count.
  // The loads here use 16 connections of the 64 allowed.
  const t0 = performance.now()
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': payload.length } }, res => {
      const chunks: Buffer[] = []
      res.on('data', c => chunks.push(c))
      res.on('end', () => {
        const text = Buffer.concat(chunks)
        // The fields are evaluated in order, so `ms` runs up to the end of parsing the body, not
        // just to its last byte.
        done({ body: JSON.parse(text.toString('utf8')), bytes: text.length, ms: performance.now() - t0 })
      })
    })
    // Only a failed connection rejects. A refusal by the back office arrives as a normal answer
    // with another `code`, which callers have to check.
    req.on('error', fail)
    req.end(payload)
  })
}

/**
 * Uses fetch and not the shared agent, so a payment sent while a load is running does not take one
 * of the load's sockets.
 */
async function dev(base: string, path: string, fields: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${base}/dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
  return ((await res.json()) as { data: unknown }).data
}

interface Session { token: string, u_id: number, shop_id: number }

/**
 * `type` picks the demo account through phoneOf: the store figures use 5, the agent's use 2. The
 * code is checked here, since later calls without a token would measure nothing useful.
 */
async function login(base: string, type: number): Promise<Session> {
  const { body } = await call(base, 'user/login', { phone: phoneOf(type), password: PASSWORD, code: '', app_version: APP_VERSION })
  if (body.code !== 1) throw new Error(`login: ${body.msg}`)
  return body.data as Session
}

/**
 * `fields` is spread last, so a caller's own value wins over the session's. The user id goes out
 * as text although login gives a number.
 */
const as = (s: Session, fields: Record<string, unknown>) => ({ token: s.token, u_id: String(s.u_id), app_version: APP_VERSION, ...fields })

/** `connections` loops calling for `ms`, each call made by `next`: requests a second and the 99th percentile. */
async function load(base: string, next: (i: number) => [string, Record<string, unknown>], connections = 16, ms = 3000) {
  const times: number[] = []
  // One deadline for all the loops. It is checked before a call, so a call begun just in time is
  // finished and counted.
  const until = performance.now() + ms
  // Shared by the loops. `n++` runs between two awaits on a single thread, so no two calls get the
  // same number.
  let n = 0
  // Each loop sends its next call only after the last was answered, so no more than `connections`
  // are in flight and a slower server gets fewer requests rather than a growing queue.
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < until) {
      const [path, fields] = next(n++)
      const res = await call(base, path, fields)
      // A refusal can be quicker than a real answer and would make the figures look better, so one
      // ends the load.
      if (res.body.code !== 1) throw new Error(`${path}: ${res.body.msg}`)
      times.push(res.ms)
    }
  }))
  times.sort((a, b) => a - b)
  // With 6,000 calls in 3,000 ms this gives 2,000 a second; the p50 is the sorted time at index
  // 3,000 and the p99 the one at index 5,940.
  return { req_per_s: Math.round(times.length / (ms / 1000)), p50_ms: round(times[Math.floor(times.length * 0.5)], 2), p99_ms: round(times[Math.floor(times.length * 0.99)], 2) }
}

// ---- the store lists under load, and the longest any request holds the loop ----

/** The business's today, as the back office counts the day's receipts. */
const TODAY = () => businessDay(Date.now())

async function storeLists(base: string) {
  const store = await login(base, 5)
  // Cursors of a few pages down each list, so that the load asks for deep pages too.
  const cursors = async (path: string, fields: Record<string, unknown>) => {
    // The entry at index i is the cursor for page i + 1. Page 1 has none, hence the leading
    // undefined.
    const out: (string | undefined)[] = [undefined]
    for (let i = 0; i < 5; i++) {
      // One page after another, as each cursor comes out of the answer before it. Five answers
      // make six entries, enough to ask for pages 1 to 6; where an answer has no `next`, the page
      // number goes alone.
      const { body } = await call(base, path, as(store, { ...fields, page: i + 1, ...(out[i] ? { cursor: out[i] } : {}) }))
      out.push((body.data as { next?: string }).next)
    }
    return out
  }
  const orderFields = { order_type: 1 }
  const moneyFields = { type: 1 }
  const orderCursors = await cursors('order/list', orderFields)
  const moneyCursors = await cursors('money/list', moneyFields)
  const paged = (path: string, fields: Record<string, unknown>, list: (string | undefined)[]) => (i: number): [string, Record<string, unknown>] => {
    // Call numbers wrap round the list: with six entries, call 8 takes index 2 and asks for page 3
    // with its cursor.
    const page = i % list.length
    return [path, as(store, { ...fields, page: page + 1, ...(list[page] ? { cursor: list[page] } : {}) })]
  }
  // What a shop looks for: an order number's last digits, a whole payment number, a day's
  // order numbers, the numbers of one way of paying; taken from receipts down the list.
  const searches: string[] = ['42000']
  let cursor: string | undefined
  for (let i = 0; i < 6; i++) {
    const { body } = await call(base, 'order/shop-list', as(store, { order_type: 1, page: i + 1, ...(cursor ? { cursor } : {}) }))
    const data = body.data as { list: { rs_sn: string, pay_sn: string }[], next?: string }
    // Takes a row one further down on each page; the remainder keeps the index inside a page that
    // has fewer rows.
    const r = data.list[i % data.list.length]
    // Three terms from each of six receipts, with the fixed one above, make 19 searches for the
    // load to go round.
    searches.push(r.rs_sn.slice(-6), r.pay_sn, r.rs_sn.slice(0, 12))
    cursor = data.next
  }
  // Awaited in turn, so each list has the back office to itself while it is loaded.
  return {
    order_list: await load(base, paged('order/list', orderFields, orderCursors)),
    money_list: await load(base, paged('money/list', moneyFields, moneyCursors)),
    receipt_search: await load(base, i => ['order/shop-list', as(store, { re_sn: searches[i % searches.length] })]),
  }
}

/** Every list operation of the screens at the grown size, each timed alone: the longest is the most a request holds the loop. */
async function everyList(base: string, server: Child) {
  const store = await login(base, 5)
  const agentSession = await login(base, 2)
  // Read once, so that both of today's cases ask for the same day even if midnight passes in
  // between.
  const today = TODAY()
  // Label, session, path and fields of each case. The label becomes the key in the results, so it
  // has to be unique or a later case would overwrite an earlier one.
  const cases: [string, Session, string, Record<string, unknown>][] = [
    ['today\'s receipts', store, 'order/shop-list', { statusType: 1, order_type: 1, pay_type: 0, start_time: today, page: 1 }],
    ['receipts of a payment way, all time', store, 'order/shop-list', { order_type: 1, pay_type: 2, page: 1 }],
    ['refunds, all time', store, 'order/shop-list', { order_type: 2, page: 1 }],
    ['receipt search', store, 'order/shop-list', { re_sn: '2019' }],
    ['receipt search of an old year\'s numbers', store, 'order/shop-list', { re_sn: `RS${new Date().getFullYear() - 7}` }],
    ['takings of today', store, 'order/shop-total', { statusType: 1, order_type: 1, pay_type: 0, start_time: today }],
    ['orders', store, 'order/list', { order_type: 1, page: 1 }],
    ['orders of a status', store, 'order/list', { order_type: 1, order_status: 5, page: 1 }],
    ['order number search', store, 'order/list', { order_type: 1, order_sn: '2020', page: 1 }],
    ['account changes', store, 'money/list', { type: 1, page: 1 }],
    ['withdrawals among the changes', store, 'money/list', { type: 1, status: 4, page: 1 }],
    ['sums of all time', store, 'money/water-total', { type: 1, monthDate: '' }],
    ['agent changes by month', agentSession, 'money/list', { type: 1, api: 'v2', status: 0, monthDate: '', page: 1 }],
    ['agent earnings of all time', agentSession, 'money/list', { type: 1, status: '10,11', monthDate: '', endDate: '', page: 1 }],
    ['agent sums of all time', agentSession, 'money/water-total', { type: 1, status: '10,11', monthDate: '', endDate: '' }],
  ]
  // Sent after the logins and just before the cases, so it separates them from the setup in the
  // stats read at the end.
  await server.ask('reset')
  const out: Record<string, { ms: number, kb: number, rows: number }> = {}
  for (const [name, who, path, fields] of cases) {
    const times: number[] = []
    let bytes = 0
    let rows = 0
    for (let i = 0; i < RUNS; i++) {
      const res = await call(base, path, as(who, fields))
      if (res.body.code !== 1) throw new Error(`${name}: ${res.body.msg}`)
      times.push(res.ms)
      bytes = res.bytes
      const list = (res.body.data as { list?: { item?: unknown[] }[] }).list
      // Grouped answers are counted by the items inside the groups: groups of 12 and 8 give 20.
      // Flat rows count one each, and an answer of sums, which has no list, gives 0.
      rows = list ? list.reduce((n, r) => n + (r.item ? r.item.length : 1), 0) : 0
    }
    // The time is the median of the runs, while size and rows are those of the last one.
    out[name] = { ms: round(median(times), 2), kb: round(bytes / 1024, 2), rows }
  }
  const stats = await server.ask<ServerStats>('stats')
  // Two views of the same calls: `longest_ms` is the largest median seen by the client, transport
  // and parsing included, while the loop's maximum comes from the server process and can show a
  // single stall that a median hides.
  return { per_operation: out, longest_ms: Math.max(...Object.values(out).map(o => o.ms)), event_loop_max_ms: round(stats.loop_max_ms, 1), target_ms: 50 }
}

/** The grouped history of the agent: one page's size and time, and a payment asked for meanwhile. */
async function monthGroupsAnswer(base: string, server: Child) {
  const who = await login(base, 2)
  // Built once and reused for the timed calls and the load, so both ask for the same page.
  const fields = as(who, { type: 1, api: 'v2', status: 0, monthDate: '', page: 1 })
  const times: number[] = []
  let bytes = 0
  let rows = 0
  for (let i = 0; i < RUNS; i++) {
    const res = await call(base, 'money/list', fields)
    times.push(res.ms)
    bytes = res.bytes
    rows = (res.body.data as { list: { item: unknown[] }[] }).list.reduce((n, g) => n + g.item.length, 0)
  }
  // A payment sent while the history is asked for over and over on 16 connections.
  const busy = load(base, () => ['money/list', fields], 16, 2000)
  // The load lasts 2,000 ms; after 500 it is well under way, with time left for the payment to
  // fall inside it.
  await new Promise(r => setTimeout(r, 500))
  const t0 = performance.now()
  await dev(base, 'pay', { phone: phoneOf(5), money: 1, pay_type: 1 })
  const payMs = performance.now() - t0
  // Besides passing on an error of the load, this keeps its calls from running into the stats
  // below or into the caller closing the server.
  await busy
  const { rss } = await server.ask<ServerStats>('stats')
  return { answer_kb: round(bytes / 1024, 1), rows, server_ms: round(median(times), 1), pay_meanwhile_ms: round(payMs, 1), rss_mb: Math.round(rss / 2 ** 20), target: { answer_kb: 100, blocks_ms: 50 } }
}

// ---- the browser ----

async function signedIn(browser: Browser, base: string, type: number): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  // Signs in once and hands back the cookies and local storage, so later contexts start signed in
  // and their timings hold no login. Local storage is kept by origin, port included, so the state
  // belongs to the `base` it was made with.
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  await signIn({ base }, page, phoneOf(type))
  const storage = await ctx.storageState()
  await ctx.close()
  return storage
}

/** The agent's history at its size: its first answer drawn, what the page holds, and more rows on scrolling. */
async function historyPage(browser: Browser, base: string, storage: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const runs: { draw_ms: number, nodes: number, heap_mb: number, answer_kb: number }[] = []
  let more = false
  for (let i = 0; i < RUNS; i++) {
    // A new context for each run has an empty cache, so no run profits from files an earlier one
    // fetched.
    const ctx = await browser.newContext({ storageState: storage, viewport: { width: 375, height: 740 } })
    const page = await ctx.newPage()
    // Set before the navigation, so that the page's start and first drawing are slowed too.
    await cpuOnly(page)
    const answers: number[] = []
    page.on('requestfinished', req => {
      // sizes() answers later, so the handler does not wait for it. The size is that of the body
      // as sent, before decompression.
      if (req.url().includes('/shopApi/money/list')) void req.sizes().then(s => answers.push(s.responseBodySize))
    })
    await page.goto(`${base}/#/pages/develop-earnings/change-detail`)
    // Frames marked hidden are left out, so rows of a page that is not on screen do not end the
    // wait.
    await page.locator('.page-frame:not(.page-frame--hidden) [data-test="change"]').first().waitFor({ timeout: 120_000 })
    // Counts from the end of the last list answer to the next frame once a row is there. Both
    // times are on the page's clock, so network time before the answer and the start of the app
    // are not in it.
    const drawn = await page.evaluate(`new Promise(resolve => requestAnimationFrame(() => {
      const answers = performance.getEntriesByType('resource').filter(e => e.name.includes('/shopApi/money/list'))
      resolve(performance.now() - answers[answers.length - 1].responseEnd)
    }))`) as number
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    // The heap as it stands, with no collection forced first, so it may include garbage.
    const heap = metrics.find(m => m.name === 'JSHeapUsedSize')?.value ?? 0
    // Scrolling is tried once, after the nodes and the heap were read, so that the added rows do
    // not enter this run's figures.
    if (i === 0) {
      const asked = answers.length
      // Moves in two steps with a frame between them: the page first sees a position 200 pixels
      // short of the end, then the end itself.
      await page.evaluate(`(async () => {
        const frame = document.querySelector('.page-frame:not(.page-frame--hidden)')
        frame.scrollTop = frame.scrollHeight - frame.clientHeight - 200
        await new Promise(r => requestAnimationFrame(r))
        frame.scrollTop = frame.scrollHeight
      })()`)
      // One more list request than before proves that scrolling loads rows. A timeout is an answer
      // here, not an error: it leaves `more` false and the run goes on.
      await page.waitForFunction(n => performance.getEntriesByType('resource').filter(e => e.name.includes('/shopApi/money/list')).length > n, asked, { timeout: 10_000 })
        .then(() => (more = true), () => undefined)
    }
    runs.push({ draw_ms: round(drawn), nodes, heap_mb: round(heap / 2 ** 20), answer_kb: round((answers[0] ?? 0) / 1024, 1) })
    await ctx.close()
  }
  // A median for each figure on its own, so the values reported together may come from different
  // runs.
  const mid = (key: keyof typeof runs[number]) => median(runs.map(r => r[key]))
  return { answer_kb: mid('answer_kb'), draw_ms: mid('draw_ms'), dom_nodes: mid('nodes'), heap_mb: mid('heap_mb'), more_on_scroll: more, target: { answer_kb: 100, draw_ms: 300 } }
}

/** The 17 heaviest pages opened by address: as much as they take, against the bare page. */
const DEEP_LINKS = [
  'pages/shop/set-shop/index', 'pages/financialControl/store-sales/store-sales', 'pages/order-manage/order-list/order-list',
  'pages/staff-management/staff-management', 'pages/goods/add-goods/index', 'pages/order-manage/refund-return/refund-return',
  'pages/order-manage/offline-order/offline-order', 'pages/role-list/role-list', 'pages/goods/goods-list/index',
  'pages/goods/supply-shop/supply-shop', 'pages/shop/convey-expense/index', 'pages/goods/goods-search/index',
  'pages/financialControl/offline-revenue/offline-revenue', 'pages/financialControl/my-account/my-account',
  'pages/financialControl/my-account/account-changes-detail', 'pages/financialControl/fans-list/fans-list', 'pages/shop/money-code/index',
]

async function firstScreens(browser: Browser, base: string, bareBase: string, storage: Awaited<ReturnType<BrowserContext['storageState']>>) {
  // Opens one page RUNS times, one after another, and takes time and file count each by its own
  // median.
  const runs = async (open: () => Promise<{ ms: number, files: number }>) => {
    const all = []
    for (let i = 0; i < RUNS; i++) all.push(await open())
    return { ms: median(all.map(r => r.ms)), files: median(all.map(r => r.files)) }
  }
  // Measured first, because every `vs_bare` below divides by it: a page of 1,500 ms against a bare
  // one of 1,000 gives 1.5.
  const bare = await runs(() => openUntilDrawn(browser, bareBase, '.van-button'))
  const login = await runs(() => openUntilDrawn(browser, base, '.login .login__submit'))
  // A receipt row alone is not the end of the wait: the expression also asks that the day's total
  // no longer shows its '--' placeholder.
  const main = await runs(() => openUntilDrawn(browser, base, '[data-test="receipt"]',
    `document.querySelector('[data-test="day-total"]')?.textContent !== '--'`, storage))
  const deep: Record<string, { ms: number, files: number, vs_bare: number }> = {}
  for (const path of DEEP_LINKS) {
    const r = await runs(() => openDeepLink(browser, base, path, storage))
    deep[path] = { ...r, vs_bare: round(r.ms / bare.ms, 2) }
  }
  // The ranges give the best and the worst of the pages, so one slow page is not hidden by an
  // average.
  const ratios = Object.values(deep).map(d => d.vs_bare)
  const files = Object.values(deep).map(d => d.files)
  return {
    throttling: THROTTLE,
    bare_page_form_ms: bare.ms,
    login_form: { ms: login.ms, vs_bare: round(login.ms / bare.ms, 3), target_vs_bare: 1.0 },
    main_page_takings: { ms: main.ms, vs_bare: round(main.ms / bare.ms, 2) },
    deep_links: { pages: deep, vs_bare_range: [Math.min(...ratios), Math.max(...ratios)], files_range: [Math.min(...files), Math.max(...files)], target: { vs_bare: 1.5, files: 15 } },
  }
}

/** Shop settings by address: when the shop's record is drawn, against when the region tree has arrived. */
async function shopSettings(browser: Browser, base: string, storage: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const record: number[] = []
  const tree: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ storageState: storage, viewport: { width: 375, height: 740 } })
    const page = await ctx.newPage()
    const { throttle } = await import('./throttled.ts')
    // Applied before the page is opened, since record and tree are both requested while it loads.
    await throttle(page)
    await page.goto(`${base}/#/pages/shop/set-shop/index`)
    // Compares the inputs' live `value`, as text set by script does not appear in the markup. The
    // name is passed as an argument because the function runs in the page, out of reach of this
    // file's variables.
    await page.waitForFunction(name => [...document.querySelectorAll<HTMLInputElement>('.page-frame:not(.page-frame--hidden) input')].some(i => i.value === name), 'Morvela便利店(解放碑店)', { timeout: 60_000 })
    // The time of the next frame, counted by the page from its navigation, the same zero as the
    // tree's responseEnd.
    record.push(await page.evaluate('new Promise(r => requestAnimationFrame(() => r(performance.now())))') as number)
    await page.waitForFunction(() => performance.getEntriesByType('resource').some(e => /shop-regions-/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0), undefined, { timeout: 60_000 })
    // The browser recorded this time itself, so it is right even when the tree arrived long before
    // the wait for it began; waiting for the record first does not favour either.
    tree.push(await page.evaluate(`performance.getEntriesByType('resource').find(e => /shop-regions-/.test(e.name)).responseEnd`) as number)
    await ctx.close()
  }
  // Compares the medians before rounding, so two that print alike can still be told apart.
  return { record_drawn_ms: round(median(record)), tree_arrived_ms: round(median(tree)), record_first: median(record) < median(tree) }
}

// The smallest PNG there is: the back office takes a picture by its first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The goods editor's first step filled as it must be to be left: a class, a name, no limit, three pictures. */
async function fillGoodsInfo(editor: ReturnType<Page['locator']>) {
  // The order matters: the class sheet has to be open before its tab can be chosen, the tab before
  // its button, and the confirmation comes last.
  await editor.getByRole('button', { name: '请设置分类' }).click()
  await editor.getByRole('tab', { name: '服饰鞋包' }).click()
  await editor.getByRole('button', { name: 'T恤' }).click()
  await editor.getByRole('button', { name: '确定' }).click()
  await editor.getByPlaceholder('请输入产品名称').fill('规格很多的T恤')
  await editor.getByRole('radiogroup', { name: '是否限购' }).getByRole('radio', { name: '否' }).click()
  const pickers = editor.locator('.picture-picker input[type=file]')
  for (let i = 0; i < 3; i++) {
    // The picture is given from memory, with its own name and type, so no file is needed on disk.
    await pickers.nth(i).setInputFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })
    // Waits for this picker's preview before going on, so the three pictures are taken one at a
    // time and are all in place when the step is left.
    await editor.locator('.picture-picker').nth(i).locator('.van-uploader__preview').waitFor()
  }
}

/** The goods editor with three groups of ten values (1 000 SKUs): "下一步" drawn, and one keystroke in a value drawn. */
async function goodsEditor(browser: Browser, base: string, storage: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const ctx = await browser.newContext({ storageState: storage, viewport: { width: 375, height: 740 } })
  const page: Page = await ctx.newPage()
  await page.goto(`${base}/#/pages/goods/add-goods/index`)
  // A locator is looked up afresh at each use, so this one still finds the visible frame after the
  // steps have changed.
  const frame = page.locator('.page-frame:not(.page-frame--hidden)')
  await fillGoodsInfo(frame)
  await frame.getByRole('button', { name: '下一步' }).click()
  // Two clicks for three groups, as the loop below relies on one being there already. Three groups
  // of ten values make 10 × 10 × 10 = 1,000 SKUs.
  await frame.getByRole('button', { name: '增加分类' }).click()
  await frame.getByRole('button', { name: '增加分类' }).click()
  const groups = frame.locator('[data-test="spec-group"]')
  for (let g = 0; g < 3; g++) {
    const group = groups.nth(g)
    await group.getByPlaceholder('请输入规格分类名称').fill(`规格${g + 1}`)
    // Counts again after each click, so it reaches ten values however many a group starts with.
    while (await group.locator('[data-test="spec-value"]').count() < 10) await group.getByRole('button', { name: '+ 添加规格' }).click()
    const values = group.getByPlaceholder('如白色')
    // Group and position are both in the text, as in 值2-3, so no value repeats within a group or
    // across groups.
    for (let v = 0; v < 10; v++) await values.nth(v).fill(`值${g + 1}-${v + 1}`)
  }
  // Slowed only now: filling in 30 values is preparation and need not take longer.
  await cpuOnly(page)
  const next: number[] = []
  const key: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // Each run starts from the first step. Going back is not timed; only the way forward, which
    // draws the cards, is.
    await frame.getByRole('button', { name: '上一步' }).click()
    // Clicks and measures inside the page, so the driver's messages are not in the time. It looks
    // for a card once a frame; the timeout set within a frame runs after that frame's work, so
    // layout and painting of the cards are largely counted.
    next.push(await page.evaluate(`new Promise(resolve => {
      const button = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) button')].find(b => b.textContent.trim() === '下一步')
      const t0 = performance.now()
      button.click()
      const check = () => document.querySelector('.page-frame:not(.page-frame--hidden) [data-test="sku-card"]')
        ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        : requestAnimationFrame(check)
      check()
    })`) as number)
    // Index 3 is the fourth value of the first group. A digit is added each run, 值1-4 becoming
    // 值1-40 and then 值1-401, so the value really changes; setting it by script fires no event,
    // hence the dispatched one.
    key.push(await page.evaluate(`new Promise(resolve => {
      const input = document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="spec-value"] input')[3]
      const t0 = performance.now()
      input.value = input.value + '${i}'
      input.dispatchEvent(new Event('input', { bubbles: true }))
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
    })`) as number)
  }
  // The cards present in the page, which shows how much of the 1,000 is really drawn.
  const cards = await frame.locator('[data-test="sku-card"]').count()
  await ctx.close()
  return { next_step_ms: round(median(next)), keystroke_ms: round(median(key)), cards_drawn_of_1000: cards, target: { next_step_ms: 200, keystroke_ms: 50 } }
}

// ---- the channel's fan-out ----

async function devices(base: string, count: number, who: Session): Promise<{ sockets: Socket[], heard: () => number }> {
  // One count for all the sockets. It is handed out as a function, because a plain number would
  // stay at what it was on return.
  let heard = 0
  const sockets: Socket[] = []
  // Connects 50 at a time and waits for each batch; 120 devices would go as 50, 50 and 20.
  for (let i = 0; i < count; i += 50) {
    await Promise.all(Array.from({ length: Math.min(50, count - i) }, () => new Promise<void>((done, fail) => {
      // forceNew gives every device a connection of its own instead of a shared one. With
      // reconnection off, a lost device stays lost and shows up as a timeout in waitFor, rather
      // than adding a new login to the cost.
      const socket = connectClient(base, { path: '/wss', transports: ['websocket'], reconnection: false, forceNew: true })
      socket.on('informOrder', (_: unknown, answer?: () => void) => {
        heard++
        // Answers only when the sender asked for an acknowledgement, so that traffic is part of
        // the measured cost where it is used.
        answer?.()
      })
      // A device counts as ready when the server has answered its login, not when it has merely
      // connected. The listener is set before the login is sent.
      socket.once('shopLogin', () => done())
      // Sent from the connect handler because `socket.id` does not exist earlier.
      socket.once('connect', () => socket.emit('shopLogin', { sid: socket.id, user_id: String(who.u_id), shop_id: String(who.shop_id), token: who.token }))
      socket.once('connect_error', fail)
      sockets.push(socket)
    })))
  }
  return { sockets, heard: () => heard }
}

/**
 * Tests before it sleeps, so a condition already met returns at once; then every 5 ms until the
 * deadline, where it throws and ends the run.
 */
async function waitFor(condition: () => boolean, ms = 60_000): Promise<void> {
  const until = Date.now() + ms
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out')
    await new Promise(r => setTimeout(r, 5))
  }
}

/**
 * User and system time together, in microseconds, between an earlier reading `a` and a later one
 * `b`.
 */
const cpuMicros = (a: NodeJS.CpuUsage, b: NodeJS.CpuUsage) => (b.user - a.user) + (b.system - a.system)
/**
 * With 1,000 devices this makes 20,000 deliveries, the number both CPU costs are divided by.
 */
const NOTICES = 20
const DEVICES = 1000

async function fanOut(dataDir: string) {
  // The two servers are measured one after the other, each in its own process, and the first has
  // exited before the second starts, so neither takes processor time from the other.
  const ours = await backOffice(dataDir)
  const store = await login(ours.base, 5)
  const mine = await devices(ours.base, DEVICES, store)
  // Lets the work left over from a thousand logins finish before the first CPU reading, so it is
  // not charged to the notices.
  await new Promise(r => setTimeout(r, 500))
  const before = await ours.ask<ServerStats>('stats')
  for (let i = 0; i < NOTICES; i++) {
    await dev(ours.base, 'pay', { phone: phoneOf(5), money: 1 + i, pay_type: 1 })
    // The count runs on over all notices: 1,000 after the first, 20,000 after the last. Waiting
    // for every device before the next payment keeps the notices from overlapping.
    await waitFor(() => mine.heard() >= (i + 1) * DEVICES)
  }
  // The devices have heard the last notice, but their acknowledgements may still be on the way;
  // the pause lets the server handle them before the second reading.
  await new Promise(r => setTimeout(r, 200))
  const after = await ours.ask<ServerStats>('stats')
  for (const s of mine.sockets) s.disconnect()
  await ours.close()

  const bare = await start('bench/bareSocketServer.ts', [])
  // Reuses the store's session from the server just closed, so both servers get the same login
  // message from the same client code.
  const theirs = await devices(bare.base, DEVICES, store)
  await new Promise(r => setTimeout(r, 500))
  const bareBefore = await bare.ask<ServerStats>('stats')
  for (let i = 0; i < NOTICES; i++) {
    // The bare server is told over its IPC channel: there is no HTTP call to pay for.
    await bare.ask('notify')
    await waitFor(() => theirs.heard() >= (i + 1) * DEVICES)
  }
  await new Promise(r => setTimeout(r, 200))
  const bareAfter = await bare.ask<ServerStats>('stats')
  for (const s of theirs.sockets) s.disconnect()
  await bare.close()
  // CPU time rather than elapsed time, so pauses and polling here do not count: 400,000 µs over
  // 20,000 deliveries would be 20 µs each. On this side it includes handling the payment calls.
  const perDelivery = cpuMicros(before.cpu, after.cpu) / (NOTICES * DEVICES)
  const barePerDelivery = cpuMicros(bareBefore.cpu, bareAfter.cpu) / (NOTICES * DEVICES)
  return { devices: DEVICES, notices: NOTICES, cpu_us_per_delivery: round(perDelivery, 1), bare_cpu_us_per_delivery: round(barePerDelivery, 1), vs_bare: round(perDelivery / barePerDelivery, 2), target_vs_bare: 1.3 }
}

// ---- the run ----

const scratch = mkdtempSync(join(tmpdir(), 'morvela-scale-'))
/**
 * Used by the parts that need the grown data. The bare server, the append part and the fan-out
 * have folders of their own beside it.
 */
const dataDir = join(scratch, 'data')
const results: Record<string, unknown> = { measured_at: new Date().toISOString(), runs: RUNS }
/**
 * Rewrites the whole file with what is known so far. Called between parts, it keeps the finished
 * figures when a later part throws.
 */
const save = () => writeFileSync('bench/scale-results.json', `${JSON.stringify(results, null, 2)}\n`)
const browser = await launchBrowser()
const bareDir = await buildBarePage()
const bareData = join(scratch, 'bare')
/**
 * Runs in this process and serves only the bare page; port 0 lets the system pick a free one, and
 * listen gives back the address.
 */
const bareServer = createPlainServer({ dataDir: bareData, demo: false, staticDir: bareDir })
const bareBase = await bareServer.listen('127.0.0.1', 0)
try {
  // Reassigned with each restart. The folder is grown only between a close and the next start, so
  // no back office has it open while rows are written from here.
  let server = await backOffice(dataDir)
  if (want('load')) results.store_lists_demo_size = await storeLists(server.base)
  await server.close()

  if (want('grow')) {
    const grown: Record<string, unknown> = {}
    // The first of two stages: the agent's history is measured at 100,000 changes, then 900,000
    // more bring it to the million of the second measurement.
    grown.agent_changes_100k = growChanges(dataDir, AGENT_SHOP, 100_000, [10, 11, 10, 11, 4])
    server = await backOffice(dataDir)
    const agentStorage = await signedIn(browser, server.base, 2)
    // The answer is measured before the page, both on the same process, so its memory figure is
    // read before the browser asks for the history.
    results.agent_history_100k = { answer: await monthGroupsAnswer(server.base, server), page: await historyPage(browser, server.base, agentStorage) }
    await server.close()
    // The growth that follows writes far more rows, so the first stage's figures are put on disk
    // before it.
    save()

    grown.agent_changes_to_1m = growChanges(dataDir, AGENT_SHOP, 900_000, [10, 11, 10, 11, 4])
    grown.store_receipts = growReceipts(dataDir, 200_000)
    grown.store_orders = growOrders(dataDir, 100_000)
    grown.store_changes = growChanges(dataDir, STORE_SHOP, 1_000_000, [1, 1, 1, 7, 4, 9])
    results.grown = grown
    server = await backOffice(dataDir)
    // Signs in again, as the process was restarted and the saved browser state belongs to the
    // address before.
    results.agent_history_1m = { answer: await monthGroupsAnswer(server.base, server), page: await historyPage(browser, server.base, await signedIn(browser, server.base, 2)) }
    results.every_list_grown = await everyList(server.base, server)
    // Needs both parts: `load` alone gives the demo size measured above, `grow` adds this second
    // reading to set beside it.
    if (want('load')) results.store_lists_grown = { ...await storeLists(server.base), target: { p99_ms: 50, req_per_s: 1000 } }
    save()
  } else {
    // Without growing, the parts below use the same folder at the size it has, so their figures
    // depend on whether `grow` was among the parts.
    server = await backOffice(dataDir)
  }
  // Made after either branch, so it fits the back office now running; the three parts below share
  // it.
  const storeStorage = await signedIn(browser, server.base, 5)
  if (want('screens')) results.first_screens = await firstScreens(browser, server.base, bareBase, storeStorage)
  save()
  if (want('settings')) results.shop_settings = await shopSettings(browser, server.base, storeStorage)
  if (want('goods')) results.goods_editor = await goodsEditor(browser, server.base, storeStorage)
  await server.close()
  save()

  if (want('append')) {
    // The append figures draw answers made up in the browser: the demo size serves them.
    const app = { base: '', newPage: async () => (await newContext(browser)).newPage() }
    // A new folder, so the size is the same whether or not the other one was grown.
    server = await backOffice(join(scratch, 'demo'))
    // Filled in only now, because the address is known once the process has started; it must be
    // set before appendWith uses the object.
    app.base = server.base
    results.append_20_receipts = {
      with_100_on_screen: await appendWith(app, 100, cpuOnly),
      with_1000_on_screen: await appendWith(app, 1000, cpuOnly),
      with_4900_on_screen: await appendWith(app, 4900, cpuOnly),
      target_ms: 16,
    }
    await server.close()
    save()
  }

  // Starts and closes its own servers on a folder of its own, after the back office above has
  // exited, so no other one runs beside the CPU readings.
  if (want('fanout')) results.notice_fan_out = await fanOut(join(scratch, 'fan'))
  save()
  console.log(JSON.stringify(results, null, 2))
} finally {
  // Reached on failure as well. The browser goes first, so no page is still calling the bare
  // server when it closes.
  await browser.close()
  await bareServer.close()
  // Closes the keep-alive sockets the agent still holds for reuse.
  agent.destroy()
  // Removes every data folder of the run at once; `force` keeps a path that is already gone from
  // being an error.
  rmSync(scratch, { recursive: true, force: true })
}
