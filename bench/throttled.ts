// Pages opened as a phone on a slow network would open them: Lighthouse's mobile figures (a 4×
// slower CPU, 150 ms round trips, 1.6 Mbps down, 750 kbps up) applied to the browser itself, a
// cold cache each time, and the time taken at the moment the page's own content is drawn.
import type { Browser, BrowserContext, Page } from 'playwright-core'

export const THROTTLE = { cpu: 4, latency_ms: 150, down_kbps: 1600, up_kbps: 750 }

export async function throttle(page: Page, cpu = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latency_ms,
    downloadThroughput: (THROTTLE.down_kbps * 1024) / 8,
    uploadThroughput: (THROTTLE.up_kbps * 1024) / 8,
  })
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
}

export async function cpuOnly(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
export const round = (n: number, digits = 1) => Number(n.toFixed(digits))

/** Notes, in the frame it is first drawn in, when `selector` matches (and, if given, `done` holds). */
const DRAWN = (selector: string, done = 'true') => `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (!el || !(${done})) return false
    observer.disconnect()
    requestAnimationFrame(() => { window.__drawnAt = performance.now() })
    return true
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
})()`

/** Notes the time of the last change inside the frame of the page at `path`, each in the frame it is drawn in. */
const LAST_CHANGE = (path: string) => `(() => {
  window.__lastChange = 0
  new MutationObserver(records => {
    const frame = document.querySelector('.page-frame[data-page="${path}"]:not(.page-frame--hidden)')
    // its own content, and the frame itself coming in with it
    if (!frame || !records.some(r => frame.contains(r.target) || [...r.addedNodes].some(n => n === frame || n.contains(frame)))) return
    requestAnimationFrame(() => { window.__lastChange = performance.now() })
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
})()`

export interface Opened {
  ms: number
  files: number
  kb: number
}

function countFiles(page: Page) {
  const files = new Set<string>()
  let bytes = 0
  page.on('requestfinished', req => {
    const path = new URL(req.url()).pathname
    if (!/\.(js|css)$/.test(path)) return
    files.add(path)
    void req.sizes().then(s => (bytes += s.responseBodySize))
  })
  return () => ({ files: files.size, kb: round(bytes / 1024) })
}

async function context(browser: Browser, storage?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', ...(storage ? { storageState: storage } : {}) })
}

/** Opens `url` cold and throttled; the time is when `selector` (and `done`) is first drawn. */
export async function openUntilDrawn(browser: Browser, url: string, selector: string, done?: string, storage?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<Opened> {
  const ctx = await context(browser, storage)
  try {
    const page = await ctx.newPage()
    await throttle(page)
    const counted = countFiles(page)
    await page.addInitScript(DRAWN(selector, done))
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: 60_000 })
    const ms = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)
    await page.waitForLoadState('networkidle')
    return { ms: round(ms), ...counted() }
  } finally {
    await ctx.close()
  }
}

/**
 * Opens the page at `path` by its address, cold and throttled, signed in: the time is that of the
 * last change drawn in its frame before the network went quiet (its calls answered and drawn).
 */
export async function openDeepLink(browser: Browser, base: string, path: string, storage: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<Opened> {
  const ctx = await context(browser, storage)
  try {
    const page = await ctx.newPage()
    await throttle(page)
    const counted = countFiles(page)
    await page.addInitScript(LAST_CHANGE(path))
    await page.goto(`${base}/#/${path}`)
    await page.locator(`.page-frame[data-page="${path}"]`).waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const ms = await page.evaluate(() => (window as unknown as { __lastChange: number }).__lastChange)
    return { ms: round(ms), ...counted() }
  } finally {
    await ctx.close()
  }
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return context(browser)
}
