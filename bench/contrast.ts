// Text contrast of the screens in each theme and type size, computed in Chromium from what the
// screens draw (e2e/contrast.ts): how many texts were measured, how many read below what they
// need (4.5:1, 3:1 for large text), the lowest ratio, and which texts those are.
import type { Page } from 'playwright-core'
import { lowContrast, type LowContrast } from '../e2e/contrast.ts'
import { phoneOf, signIn, topPage, type App } from '../e2e/harness.ts'

type Looks = { theme: 'light' | 'dark', textSize: 'standard' | 'large' }

/** The screens measured: the main page's tabs, then pages opened by their address. */
const TABS = ['今日营业', '功能', '消息', '我的']
/**
 * Each path serves twice: as the hash route to open and as the `data-page` value of the frame
 * waited for, so it must match both exactly.
 */
const PAGES = [
  'pages/financialControl/my-account/my-account',
  'pages/financialControl/my-account/account-changes-detail',
  'pages/financialControl/offline-revenue/offline-revenue',
  'pages/financialControl/store-sales/store-sales',
  'pages/financialControl/fans-list/fans-list',
  'pages/order-manage/order-list/order-list',
  'pages/order-manage/refund-return/refund-return',
  'pages/order-manage/offline-order/offline-order',
  'pages/goods/goods-list/index',
  'pages/staff-management/staff-management',
  'pages/role-list/role-list',
  'pages/shop/set-shop/index',
  'pages/shop/money-code/index',
]

const AGENT_PAGES = [
  'pages/develop-earnings/team-manage',
  'pages/develop-earnings/my-earnings',
  'pages/develop-earnings/my-balance',
  'pages/develop-earnings/change-detail',
  'pages/develop-earnings/to-promote-code',
]

/**
 * `low` counts every failing text of the screen, while `texts` keeps at most five of them;
 * `lowest` is null when none fails.
 */
interface ScreenFigure { screen: string, measured: number, low: number, lowest: number | null, texts: LowContrast[] }

/**
 * Network idle may already have been reached when only a tab or the hash changed, and then the
 * first wait returns at once; the fixed half second is what gives such a screen time to draw.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
}

async function measure(page: Page, screen: string): Promise<ScreenFigure> {
  await settle(page)
  const { low, measured } = await lowContrast(topPage(page))
  // The minimum is taken over the failing texts alone, so null means that nothing fell short. The
  // guard also keeps `Math.min()` of an empty list from giving Infinity.
  return { screen, measured, low: low.length, lowest: low.length ? Math.min(...low.map(l => l.ratio)) : null, texts: low.slice(0, 5) }
}

async function screensIn(app: App, looks: Looks): Promise<ScreenFigure[]> {
  const page = await app.newPage()
  // The dark theme as the phone's own setting, which the app follows by default.
  await page.emulateMedia({ colorScheme: looks.theme })
  // An init script runs before the page's own scripts on each document load, so it has to be
  // registered before `goto` for the first draw to have the right text size.
  await page.addInitScript(`localStorage.setItem('morvela.appearance', '${JSON.stringify({ theme: 'system', textSize: looks.textSize })}')`)
  const figures: ScreenFigure[] = []
  await page.goto(app.base)
  await page.waitForSelector('.login')
  const set = await page.evaluate(() => ({ ...document.documentElement.dataset }))
  // Stops the run rather than filing figures under a look the page did not take on; a missing
  // `textSize` counts as standard.
  if (set.theme !== looks.theme || (set.textSize ?? 'standard') !== looks.textSize) throw new Error(`the page is ${JSON.stringify(set)}, not ${JSON.stringify(looks)}`)
  figures.push(await measure(page, 'pages/login/login'))
  await signIn(app, page, phoneOf(5))
  for (const tab of TABS) {
    await topPage(page).getByRole('tab', { name: tab }).click()
    figures.push(await measure(page, `tab ${tab}`))
  }
  for (const path of PAGES) {
    await page.goto(`${app.base}/#/${path}`)
    // Changing only the hash loads no new document, so `goto` can return with the former screen
    // still up; waiting for this path's visible frame keeps that one from being measured.
    await page.locator(`.page-frame[data-page="${path}"]:not(.page-frame--hidden)`).waitFor()
    figures.push(await measure(page, path))
  }
  // An agent's dashboard and its earnings pages.
  await page.evaluate(() => localStorage.removeItem('morvela:token'))
  await signIn(app, page, phoneOf(1))
  // No tab is clicked here: the figure is of the screen that signing in leaves on top.
  figures.push(await measure(page, 'tab 功能 (agent)'))
  for (const path of AGENT_PAGES) {
    await page.goto(`${app.base}/#/${path}`)
    await page.locator(`.page-frame[data-page="${path}"]:not(.page-frame--hidden)`).waitFor()
    figures.push(await measure(page, path))
  }
  await page.context().close()
  return figures
}

export async function contrastFigures(app: App) {
  const out: Record<string, unknown> = {}
  for (const theme of ['light', 'dark'] as const) {
    for (const textSize of ['standard', 'large'] as const) {
      // One pass gives 24 figures: login, 4 tabs, 13 store pages, the agent's dashboard and 5
      // agent pages.
      const screens = await screensIn(app, { theme, textSize })
      const low = screens.filter(s => s.low > 0)
      // A screen with 8 failing texts adds 8 to `texts_below` but lists only 5 under
      // `below_by_screen`, where screens without failures are left out.
      out[`${theme}_${textSize}`] = {
        screens: screens.length,
        texts_measured: screens.reduce((n, s) => n + s.measured, 0),
        texts_below: screens.reduce((n, s) => n + s.low, 0),
        lowest_ratio: low.length ? Math.min(...low.map(s => s.lowest!)) : null,
        below_by_screen: Object.fromEntries(low.map(s => [s.screen, s.texts.map(t => `${t.text} ${t.ratio}:1 (${t.foreground} on ${t.background}, needs ${t.needs})`)])),
      }
    }
  }
  return { target_ratio: 4.5, ...out }
}
