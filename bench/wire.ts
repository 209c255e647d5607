// Bytes on the wire, as served (compressed), for the login page and the signed-in main page,
// and what a repeat visit of the login page fetches.
import type { Page, Request } from 'playwright-core'
import { PASSWORD, phoneOf, type App } from '../e2e/harness.ts'

const kb = (n: number) => Number((n / 1024).toFixed(1))

interface Fetched {
  path: string
  /** Date.now() when the request went out */
  at: number
  body: number
  headers: number
}

/** Every request the page finishes, with its compressed body and its headers. */
function record(page: Page): Fetched[] {
  const fetched: Fetched[] = []
  page.on('requestfinished', (req: Request) => {
    void req.sizes().then(sizes => fetched.push({
      path: new URL(req.url()).pathname,
      at: req.timing().startTime,
      body: sizes.responseBodySize,
      headers: sizes.responseHeadersSize,
    }))
  })
  return fetched
}

function sum(list: Fetched[]) {
  const code = list.filter(f => /\.(js|css)$/.test(f.path))
  return {
    files: list.length,
    js_css_files: code.length,
    js_css_kb: kb(code.reduce((n, f) => n + f.body, 0)),
    total_kb: kb(list.reduce((n, f) => n + f.body + f.headers, 0)),
  }
}

// The page notes, in the frame it first shows them, when the selector's element is on screen.
const DRAWN = (selector: string) => `new MutationObserver((_, observer) => {
  if (!document.querySelector(${JSON.stringify(selector)})) return
  observer.disconnect()
  requestAnimationFrame(() => { window.__drawnAt = performance.timeOrigin + performance.now() })
}).observe(document, { subtree: true, childList: true })`

async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined)
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)
}

/** Wire bytes of the two first screens; what was fetched after each was drawn is counted apart. */
export async function wireFigures(app: App) {
  const login = await app.newPage()
  await login.addInitScript(DRAWN('.login .login__submit'))
  const loginFetched = record(login)
  await login.goto(app.base)
  const loginDrawn = await drawnAt(login)
  await login.waitForLoadState('networkidle')
  await login.waitForTimeout(300)
  const loginSeen = [...loginFetched]

  // A repeat visit, in a new tab of the same browser: only what the back office answers counts.
  const again = await login.context().newPage()
  const cdp = await login.context().newCDPSession(again)
  await cdp.send('Network.enable')
  const fromServer: string[] = []
  cdp.on('Network.responseReceived', event => {
    const r = event.response
    if (!r.fromDiskCache && !r.fromPrefetchCache && !r.fromServiceWorker && !r.url.startsWith('data:')) {
      fromServer.push(new URL(r.url).pathname + (r.status === 304 ? ' (304)' : ''))
    }
  })
  await again.goto(app.base)
  await again.locator('.login .login__submit').waitFor()
  await again.waitForLoadState('networkidle')

  // Signed in, the main page opened afresh with an empty cache, as after a restart of the phone.
  await login.getByPlaceholder('请输入手机号').fill(phoneOf(5))
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await login.locator('[data-test=receipt]').first().waitFor()
  const storage = await login.context().storageState()
  const context = await login.context().browser()!.newContext({ storageState: storage, viewport: { width: 375, height: 740 } })
  const main = await context.newPage()
  await main.addInitScript(DRAWN('[data-test=receipt]'))
  const mainFetched = record(main)
  await main.goto(app.base)
  const mainDrawn = await drawnAt(main)
  await main.waitForLoadState('networkidle')
  await main.waitForTimeout(500)
  await context.close()

  const before = (list: Fetched[], t: number) => list.filter(f => f.at <= t)
  const afterwards = (list: Fetched[], t: number) => list.filter(f => f.at > t)
  return {
    login_page: { ...sum(before(loginSeen, loginDrawn)), target_js_css_kb: 55, fetched_after_drawn: sum(afterwards(loginSeen, loginDrawn)) },
    signed_in_main_page: { ...sum(before(mainFetched, mainDrawn)), target_total_kb: 75, fetched_after_drawn: sum(afterwards(mainFetched, mainDrawn)) },
    repeat_visit_login: { fetched_from_server: fromServer, target: ['/'] },
  }
}
