// Figures of the region trees: the size of each file the app ships, the time to read and prepare
// the shop tree, the time from opening the shop settings screen to its region picker on screen,
// and that neither tree is among the files of the first screen.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import { DEMO_BUILD, phoneOf, signIn, topPage, type App } from '../e2e/harness.ts'
import { prepareShopRegions, type ShippedRegion } from '../src/common/regionTree.ts'

const RUNS = 7
const ASSETS = join(DEMO_BUILD, 'assets')
const TREES = { shop: /^shop-regions-.*\.json$/, freight: /^freight-regions-.*\.json$/ }

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const round = (n: number, digits = 1) => Number(n.toFixed(digits))

function treeFile(pattern: RegExp): string {
  const name = readdirSync(ASSETS).find(f => pattern.test(f))
  if (!name) throw new Error(`no file ${pattern} in ${ASSETS}: build the demo client first`)
  return name
}

function sizes() {
  const kb = (n: number) => round(n / 1024)
  return Object.fromEntries(Object.entries(TREES).map(([tree, pattern]) => {
    const body = readFileSync(join(ASSETS, treeFile(pattern)))
    return [tree, { raw_kb: kb(body.length), gzip_kb: kb(gzipSync(body, { level: 9 }).length) }]
  }))
}

/** Parsing the shop tree's file and preparing it for the picker, in this process's engine. */
function preparation() {
  const text = readFileSync(join(ASSETS, treeFile(TREES.shop)), 'utf8')
  const parse: number[] = []
  const prepare: number[] = []
  for (let i = 0; i < RUNS * 3; i++) {
    const t0 = performance.now()
    const tree = JSON.parse(text) as ShippedRegion[]
    const t1 = performance.now()
    prepareShopRegions(tree)
    prepare.push(performance.now() - t1)
    parse.push(t1 - t0)
  }
  return { parse_median_ms: round(median(parse), 2), prepare_median_ms: round(median(prepare), 3), target_ms: 30 }
}

/**
 * From the tap on "店铺设置" to the region picker showing its provinces, the row tapped as soon as
 * the tree is ready. Noted by the page itself; the first run reads the file cold.
 */
async function openToPicker(app: App) {
  const page = await app.newPage()
  await signIn(app, page, phoneOf(5))
  await topPage(page).getByRole('tab', { name: '功能' }).click()
  const runs: { ready: number, picker: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    const entry = topPage(page).getByRole('button', { name: '店铺设置' })
    await entry.waitFor()
    // A plain string: the bundler that runs this file would wrap named functions in helpers the page lacks.
    const measured = page.evaluate(`new Promise(resolve => {
      const start = performance.now()
      let ready = 0
      const observer = new MutationObserver(() => {
        const row = document.querySelector('.page-frame:not(.page-frame--hidden) [data-regions=ready]')
        if (!ready && row) {
          ready = performance.now() - start
          row.click()
        }
        const option = document.querySelector('.van-cascader__option')
        if (ready && option && option.offsetParent !== null) {
          observer.disconnect()
          requestAnimationFrame(() => resolve({ ready, picker: performance.now() - start }))
        }
      })
      observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      document.querySelector('.page-frame:not(.page-frame--hidden) [data-entry="店铺设置"]').click()
    })`) as Promise<{ ready: number, picker: number }>
    runs.push(await measured)
    // The back key closes the picker first, then leaves the settings page: one step at a time.
    await page.goBack()
    await page.locator('.van-cascader__option').first().waitFor({ state: 'hidden' })
    await page.goBack()
    await topPage(page).locator('.tab').waitFor()
  }
  await page.context().close()
  const warm = runs.slice(1)
  return {
    cold_picker_ms: round(runs[0].picker),
    picker_median_ms: round(median(warm.map(r => r.picker))),
    tree_ready_median_ms: round(median(warm.map(r => r.ready))),
    runs_ms: runs.map(r => round(r.picker)),
    target_ms: 300,
  }
}

/** The files the login page and the signed-in main page load: neither tree may be among them. */
async function firstScreens(app: App) {
  const page = await app.newPage()
  const files: string[] = []
  page.on('response', res => files.push(new URL(res.url()).pathname))
  await page.goto(app.base)
  await page.waitForSelector('.login')
  await page.waitForLoadState('networkidle')
  await signIn(app, page, phoneOf(5))
  await topPage(page).getByRole('tab', { name: '功能' }).click()
  await topPage(page).getByRole('button', { name: '店铺设置' }).waitFor()
  await page.waitForLoadState('networkidle')
  await page.context().close()
  const trees = files.filter(f => /(shop|freight)-regions-/.test(f))
  return { files: new Set(files).size, trees_loaded: trees, no_tree: trees.length === 0 }
}

export async function regionTrees(app: App) {
  return {
    file_sizes: sizes(),
    shop_tree_preparation: preparation(),
    open_settings_to_region_picker: await openToPicker(app),
    first_screens: await firstScreens(app),
  }
}
