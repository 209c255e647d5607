// Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) on the login page, on the
// signed-in main page and on a bare Vue 3 + Vant page of one field and one button, built in
// the same run and served the same way; and its accessibility checks of our two pages. The
// browser is the Debian Chromium, kept to loopback. Lighthouse is not a dependency of the
// project: `npm run bench` installs the version pinned in bench/tools.
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type BrowserContext } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createServer } from '../server/app.ts'
import { findChromium } from '../scripts/find-chromium.mjs'
import { precompress } from '../scripts/precompress.mjs'
import { phoneOf, signIn, type App } from '../e2e/harness.ts'

const RUNS = 5

interface Audit { id: string, score: number | null, scoreDisplayMode: string, numericValue?: number, details?: unknown }

/** What the bench reads of Lighthouse's report. */
interface Report {
  lhr: {
    runtimeError?: { message: string }
    audits: Record<string, Audit | undefined>
    categories: Record<string, { score: number | null, auditRefs: { id: string }[] } | undefined>
  }
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<Report | undefined>

const TOOLS = resolve('bench/tools/node_modules/lighthouse/core/index.js')
let loaded: Lighthouse | undefined
async function lighthouse(url: string, flags: Record<string, unknown>): Promise<Report | undefined> {
  loaded ??= (await import(pathToFileURL(TOOLS).href) as { default: Lighthouse }).default
  return loaded(url, flags)
}

const BARE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`
const BARE_MAIN = `import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
`
const BARE_APP = `<script setup lang="ts">
import { ref } from 'vue'

const phone = ref('')
</script>

<template>
  <van-field v-model="phone" label="手机号" placeholder="请输入手机号" />
  <van-button type="primary" block>登录</van-button>
</template>
`

/** Builds the bare page with the same compression as ours, into a folder of its own. */
export async function buildBarePage(): Promise<string> {
  // Inside the project, so that vue and vant resolve from its node_modules.
  const root = resolve('node_modules/.cache/bench-bare-page')
  rmSync(root, { recursive: true, force: true })
  mkdirSync(root, { recursive: true })
  writeFileSync(join(root, 'index.html'), BARE_HTML)
  writeFileSync(join(root, 'main.ts'), BARE_MAIN)
  writeFileSync(join(root, 'App.vue'), BARE_APP)
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // The components plugin passes over files under node_modules unless told otherwise.
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, exclude: [] }), precompress()],
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2020' },
  })
  return join(root, 'dist')
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

interface Run {
  score: number
  fcp_ms: number
  lcp_ms: number
  tbt_ms: number
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The run with the median LCP of a few, with every run's figures beside it. */
function summarize(runs: Run[]) {
  const mid = median(runs.map(r => r.lcp_ms))
  const chosen = runs.find(r => r.lcp_ms === mid)!
  return { ...chosen, runs }
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in page needs its session; the cache is emptied by the caller instead.
    disableStorageReset: keepStorage,
  })
  assert.ok(result, 'Lighthouse gave no result')
  const { lhr } = result
  assert.equal(lhr.runtimeError, undefined, lhr.runtimeError?.message)
  const value = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN)
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp_ms: value('first-contentful-paint'),
    lcp_ms: value('largest-contentful-paint'),
    tbt_ms: value('total-blocking-time'),
  }
}

interface Accessibility {
  score: number
  /** the audits that failed, with the elements they name */
  failing: { id: string, items: string[] }[]
}

/** Lighthouse's accessibility score of a page and what it found wrong (its checks do not vary between runs). */
async function accessibility(url: string, port: number, keepStorage: boolean): Promise<Accessibility> {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    disableStorageReset: keepStorage,
  })
  assert.ok(result, 'Lighthouse gave no result')
  const { lhr } = result
  assert.equal(lhr.runtimeError, undefined, lhr.runtimeError?.message)
  const category = lhr.categories.accessibility
  const failing = (category?.auditRefs ?? [])
    .map(ref => lhr.audits[ref.id])
    .filter((a): a is Audit => a !== undefined && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map(a => {
      const details = a.details as { items?: { node?: { snippet?: string } }[] } | undefined
      return { id: a.id, items: (details?.items ?? []).map(i => i.node?.snippet ?? '').filter(Boolean).slice(0, 5) }
    })
  return { score: Math.round((category?.score ?? 0) * 100), failing }
}

/** Empties what a signed-in run keeps: the HTTP cache, and the service worker with its copies. */
async function coldStart(context: BrowserContext, origin: string): Promise<void> {
  const page = context.pages()[0] ?? await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' })
  await cdp.detach()
}

async function signInStorage(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage()
  await signIn({ base }, page, phoneOf(5))
  await page.locator('[data-test=receipt]').first().waitFor()
  await page.close()
}

/** Scores, paints and blocking time of our two first screens and of the bare page. */
export async function lighthouseFigures(app: App) {
  const bareDir = await buildBarePage()
  const bareData = mkdtempSync(join(tmpdir(), 'morvela-bare-'))
  const bare = createServer({ dataDir: bareData, demo: false, staticDir: bareDir })
  const bareBase = await bare.listen('127.0.0.1', 0)
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'morvela-lh-'))
  const executablePath = findChromium()
  assert.ok(executablePath, 'Chromium is not on PATH')
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      // Nothing but the servers on this machine: every other host name fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps',
      '--disable-domain-reliability', '--no-pings', '--no-first-run', '--disable-gpu',
    ],
  })
  try {
    const runs = async (url: string, keepStorage = false) => {
      const out: Run[] = []
      for (let i = 0; i < RUNS; i++) {
        if (keepStorage) await coldStart(context, new URL(url).origin)
        out.push(await audit(url, port, keepStorage))
      }
      return summarize(out)
    }
    const barePage = await runs(bareBase)
    const login = await runs(app.base)
    const loginAccessibility = await accessibility(app.base, port, false)
    await signInStorage(context, app.base)
    const main = await runs(app.base, true)
    await coldStart(context, new URL(app.base).origin)
    const mainAccessibility = await accessibility(app.base, port, true)
    return {
      settings: 'Lighthouse 12 mobile defaults: simulated slow 4G (150 ms RTT, 1.6 Mbps), 4x CPU slowdown; median LCP of 5 runs',
      bare_page: barePage,
      login_page: { ...login, lcp_vs_bare: Number((login.lcp_ms / barePage.lcp_ms).toFixed(3)), target_score: 100, target_lcp_vs_bare: 1.05 },
      signed_in_main_page: { ...main, lcp_vs_bare: Number((main.lcp_ms / barePage.lcp_ms).toFixed(3)), target_score: 100 },
      accessibility: { login_page: loginAccessibility, signed_in_main_page: mainAccessibility, target_score: 100 },
    }
  } finally {
    await context.close()
    await bare.close()
    rmSync(profile, { recursive: true, force: true })
    rmSync(bareData, { recursive: true, force: true })
  }
}
