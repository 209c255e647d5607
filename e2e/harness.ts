// Starts the embedded back office on a free port with a fresh data folder and drives the
// built client in Chromium. Speech is recorded by an init script, since headless
// Chromium has no voices.
import assert from 'node:assert/strict'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Download, type Locator, type Page } from 'playwright-core'
import { createServer, type MorvelaServer, type ServerOptions } from '../server/app.ts'
import { findChromium } from '../scripts/find-chromium.mjs'
import { DEMO_BUILD_DIR } from '../scripts/demo-build.mjs'

/** The demo build the browser tests drive (scripts/e2e.mjs writes it). */
export const DEMO_BUILD = resolve(DEMO_BUILD_DIR)
/** The version name of the build under test, as package.json gives it. */
export const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
export const PASSWORD = 'demo1234'
export const phoneOf = (shopType: number) => `1380000000${shopType}`

const BEIJING = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric' })

/**
 * The date in Beijing time (the business's zone of the demo) at `ms`, held as this process's
 * midnight of that date, as the client holds the dates of its pickers and filters.
 */
export function beijingToday(ms = Date.now()): Date {
  const p: Record<string, number> = {}
  for (const part of BEIJING.formatToParts(ms)) p[part.type] = Number(part.value)
  return new Date(p.year, p.month - 1, p.day)
}

/** The instant at which Beijing time shows this date and time: Beijing keeps UTC+8 all year. */
export const beijingTime = (year: number, month: number, day: number, hour = 0, minute = 0) => Date.UTC(year, month - 1, day, hour - 8, minute)

export interface Utterance {
  text: string
  /** performance.now() of the page */
  at: number
  /** Date.now() when it was spoken */
  wall: number
}

// A content-policy violation is a problem of the page like any error.
const POLICY_WATCH = `
  document.addEventListener('securitypolicyviolation', e => console.error('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI));
`

const SPEECH_STAND_IN = `
  window.__utterances = [];
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.lang = ''; this.voice = null } };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: {
    speak(u) { window.__utterances.push({ text: u.text, at: performance.now(), wall: Date.now() }) },
    cancel() {}, pause() {}, resume() {}, speaking: false, pending: false, paused: false,
    getVoices() { return [{ lang: 'zh-CN', name: 'stand-in', default: true, localService: true, voiceURI: 'stand-in' }] },
    addEventListener() {}, removeEventListener() {},
  } });
`

export interface AppOptions {
  offerVersion?: string
  /** the back office's clock */
  now?: () => number
  /** the built client to serve; the demo build unless given */
  staticDir?: string
  /** hooks and routes a test adds to the back office */
  extraRoutes?: ServerOptions['extraRoutes']
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  assert.ok(executablePath, 'Chromium is not on PATH')
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** One back office and one browser for a test file. */
export async function startApp(options: AppOptions = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-e2e-'))
  const staticDir = options.staticDir ?? DEMO_BUILD
  const serverOptions = () => ({ dataDir, demo: true, staticDir, offerVersion: options.offerVersion ?? '', now: options.now, extraRoutes: options.extraRoutes })
  let server: MorvelaServer = createServer(serverOptions())
  const base = await server.listen('127.0.0.1', 0)
  const port = Number(new URL(base).port)
  const browser = await launchBrowser()
  const contexts: BrowserContext[] = []
  const problems: string[] = []
  const consoleLines: string[] = []

  async function dev(path: string, fields: Record<string, unknown> = {}) {
    const res = await fetch(`${base}/dev/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    })
    const body = await res.json() as { code: number, msg: string, data: unknown }
    assert.equal(body.code, 1, `dev/${path}: ${body.msg}`)
    return body.data
  }

  async function sms(phone: string): Promise<string> {
    const res = await fetch(`${base}/dev/sms?phone=${phone}`)
    const body = await res.json() as { code: number, data: { code: string } }
    assert.equal(body.code, 1, `no code was texted to ${phone}`)
    return body.data.code
  }

  /** Calls an operation as the user signed in on `page`, with the session fields the client adds. */
  async function callAs<T = unknown>(page: Page, path: string, fields: Record<string, unknown> = {}): Promise<T> {
    const store = await readStore(page)
    const res = await fetch(`${base}/shopApi/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: store.token, u_id: store.uId, app_version: APP_VERSION, ...fields }),
    })
    const body = await res.json() as { code: number, msg: string, data: T }
    assert.equal(body.code, 1, `${path}: ${body.msg}`)
    return body.data
  }

  /**
   * A phone-sized page of its own, watched for errors and console lines; in the phone's own time
   * zone and with its clock at `clock` (milliseconds, running from there) where given.
   */
  async function newPage(phone: { timezoneId?: string, clock?: number } = {}): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 740 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: phone.timezoneId,
      permissions: ['clipboard-read', 'clipboard-write'],
    })
    contexts.push(context)
    if (phone.clock !== undefined) await context.clock.install({ time: phone.clock })
    await context.addInitScript(SPEECH_STAND_IN)
    await context.addInitScript(POLICY_WATCH)
    const page = await context.newPage()
    page.on('pageerror', err => problems.push(`page error: ${err.message}`))
    page.on('console', msg => {
      consoleLines.push(msg.text())
      // The browser's own lines about a network that went away: a failed load, a failed
      // connection, and the channel's poll sent in the moment between a dropped connection and
      // its close being noticed.
      if (msg.type() === 'error' && !/Failed to load resource|WebSocket connection|WebSocket is already in CLOSING or CLOSED state/.test(msg.text())) {
        problems.push(`console error: ${msg.text()}`)
      }
    })
    return page
  }

  /** Stops the back office and starts it again on the same port and data. */
  async function restart(pauseMs = 300) {
    await server.close()
    await new Promise(r => setTimeout(r, pauseMs))
    server = createServer(serverOptions())
    await server.listen('127.0.0.1', port)
  }

  /** No page error, no unhandled rejection, and no console line holding a secret. */
  function assertClean(secrets: string[] = []) {
    assert.deepEqual(problems, [])
    for (const secret of [PASSWORD, ...secrets].filter(Boolean)) {
      const leaking = consoleLines.filter(line => line.includes(secret))
      assert.deepEqual(leaking, [], 'a console line holds a secret')
    }
  }

  async function close() {
    for (const c of contexts) await c.close().catch(() => undefined)
    await browser.close()
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  return { base, dev, sms, callAs, newPage, restart, assertClean, close, problems }
}

export type App = Awaited<ReturnType<typeof startApp>>

/** What the page holds in its local store, keys without their prefix. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (key.startsWith('morvela:')) out[key.slice(8)] = JSON.parse(localStorage.getItem(key)!)
    }
    return out
  })
}

export async function utterances(page: Page): Promise<Utterance[]> {
  return page.evaluate(() => (window as unknown as { __utterances: Utterance[] }).__utterances)
}

/** Waits until the page has spoken `count` texts in all. */
export async function waitForUtterances(page: Page, count: number, timeout = 5000): Promise<string[]> {
  await page.waitForFunction(n => (window as unknown as { __utterances: unknown[] }).__utterances.length >= n, count, { timeout })
  return (await utterances(page)).map(u => u.text)
}

let markers = 0

/**
 * What the page has spoken by the time a notice that is always spoken, sent last, is spoken:
 * notices reach a shop in order, so anything silenced before it has had its chance.
 */
export async function spokenBefore(app: App, page: Page, phone: string): Promise<string[]> {
  const marker = `测试标记${++markers}`
  await app.dev('notice', { phone, type: 3, msg: marker })
  await page.waitForFunction(m => (window as unknown as { __utterances: Utterance[] }).__utterances.some(u => u.text === m), marker)
  const texts = (await utterances(page)).map(u => u.text)
  return texts.slice(0, texts.indexOf(marker))
}

/** Opens the app and signs in with a password; resolves once the main page shows its tab bar and the channel has logged in. */
export async function signIn(app: Pick<App, 'base'>, page: Page, phone: string, password = PASSWORD, base = app.base): Promise<void> {
  await page.goto(base)
  await page.waitForSelector('.login')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForSelector('.page-frame:not(.page-frame--hidden) .tab')
  // Signed in means logged in over the channel too, which opens once the first screen has loaded.
  await page.waitForFunction(() => localStorage.getItem('morvela:websocket') === '1')
}

/** The top page of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:not(.page-frame--hidden)')
}

/** The top page once it is the page of this path. */
export async function pageOf(page: Page, path: string) {
  const frame = page.locator(`.page-frame[data-page="${path}"]:not(.page-frame--hidden)`)
  await frame.waitFor()
  return frame
}

/**
 * Debug pictures of the journeys: none unless E2E_SCREENSHOTS=1, and then into a temporary folder,
 * named once when it is made. The runner makes one folder for all its journeys and hands it on
 * in E2E_SCREENSHOT_DIR; a journey run on its own makes its own.
 */
let shotFolder: string | undefined
function shotPath(name: string): string | null {
  if (process.env.E2E_SCREENSHOTS !== '1') return null
  if (!shotFolder) {
    shotFolder = process.env.E2E_SCREENSHOT_DIR || mkdtempSync(join(tmpdir(), 'morvela-shots-'))
    if (!process.env.E2E_SCREENSHOT_DIR) console.log(`screenshots: ${shotFolder}`)
  }
  return join(shotFolder, `${name}.png`)
}

/** A picture of the page as it stands, under `name`, when screenshots are asked for. */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  const path = shotPath(name)
  if (path) await page.screenshot({ path, ...options })
}

/** A downloaded picture kept beside the screenshots, when they are asked for. */
export async function keepDownload(download: Download, name: string): Promise<void> {
  const path = shotPath(name)
  if (path) await download.saveAs(path)
}

/** Two touch taps on the middle of `target`, `gapMs` apart: the finger stays where the first one landed. */
export async function doubleTap(page: Page, target: Locator, gapMs = 100): Promise<void> {
  const box = await target.boundingBox()
  assert.ok(box, 'the control is on screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await new Promise(resolve => setTimeout(resolve, gapMs))
  await page.touchscreen.tap(x, y)
}

/** The fields of every call to an operation the page sends, as sent. */
export function sentFields(page: Page, path: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  page.on('request', req => {
    if (req.url().endsWith(`/shopApi/${path}`)) sent.push(req.postDataJSON() as Record<string, unknown>)
  })
  return sent
}

/** Waits for a toast with this text. */
export async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

/**
 * Taps a button of the open dialog once it has opened: a tap while it is still opening is
 * taken for the second tap of a double tap on what lay beneath, and ignored.
 */
export async function answerDialog(page: Page, button: string) {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByRole('button', { name: button }).waitFor()
  await dialog.evaluate(el => Promise.all(el.getAnimations({ subtree: true }).map(a => a.finished)))
  await dialog.getByRole('button', { name: button }).click()
}
