// Draws the pictures of the install sheet from the demo, in Chromium, as a phone shows them:
// `npm run screenshots` (builds the demo client, then writes public/screenshots/*.png; the
// files are committed and named in the manifest). Small on purpose: a phone's width at 1.5×,
// in at most 256 colours.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { launchBrowser, phoneOf, signIn } from '../e2e/harness.ts'
import { createServer } from '../server/app.ts'
import { DEMO_BUILD_DIR } from './demo-build.mjs'

/** The viewport of the pictures, in CSS px; the manifest gives their size in device px. */
export const SHOT = { width: 360, height: 720, scale: 1.5 }
const OUT = 'public/screenshots'

// The seeded takings lie between 8:00 and 11:30: a clock at noon shows a full morning.
const noon = new Date()
noon.setHours(12, 0, 0, 0)
const shift = noon.getTime() - Date.now()

const dataDir = mkdtempSync(join(tmpdir(), 'morvela-shots-'))
const server = createServer({ dataDir, demo: true, staticDir: resolve(DEMO_BUILD_DIR), offerVersion: '', now: () => Date.now() + shift })
const base = await server.listen('127.0.0.1', 0)
const browser = await launchBrowser()

// ---- a picture of at most 256 colours: flat screens with smooth text lose nothing to see ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/**
 * An indexed PNG of RGBA pixels: the 256 most common colours (each the mean of the pixels in
 * its 18-bit bin) make the palette, and every pixel takes the nearest of them.
 */
function indexedPng(rgba: Uint8Array, width: number, height: number): Buffer {
  const bins = new Map<number, { n: number, r: number, g: number, b: number }>()
  const binOf = (i: number) => ((rgba[i] >> 2) << 12) | ((rgba[i + 1] >> 2) << 6) | (rgba[i + 2] >> 2)
  for (let i = 0; i < rgba.length; i += 4) {
    const key = binOf(i)
    const bin = bins.get(key) ?? { n: 0, r: 0, g: 0, b: 0 }
    bin.n++
    bin.r += rgba[i]
    bin.g += rgba[i + 1]
    bin.b += rgba[i + 2]
    bins.set(key, bin)
  }
  const palette = [...bins.values()].sort((a, b) => b.n - a.n).slice(0, 256)
    .map(bin => [bin.r / bin.n, bin.g / bin.n, bin.b / bin.n].map(Math.round))
  const nearest = new Map<number, number>()
  const indexOf = (i: number) => {
    const key = binOf(i)
    let found = nearest.get(key)
    if (found === undefined) {
      let best = Infinity
      for (let p = 0; p < palette.length; p++) {
        const [r, g, b] = palette[p]
        const d = (r - rgba[i]) ** 2 + (g - rgba[i + 1]) ** 2 + (b - rgba[i + 2]) ** 2
        if (d < best) [best, found] = [d, p]
      }
      nearest.set(key, found!)
    }
    return found!
  }
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf((y * width + x) * 4)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 3, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The pixels of a PNG, read back by the browser. */
async function pixelsOf(page: Page, png: Buffer): Promise<{ rgba: Uint8Array, width: number, height: number }> {
  const { data, width, height } = await page.evaluate(async src => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let text = ''
    for (let i = 0; i < pixels.length; i += 0x8000) text += String.fromCharCode(...pixels.subarray(i, i + 0x8000))
    return { data: btoa(text), width: canvas.width, height: canvas.height }
  }, `data:image/png;base64,${png.toString('base64')}`)
  return { rgba: new Uint8Array(Buffer.from(data, 'base64')), width, height }
}

const top = (page: Page) => page.locator('.page-frame:not(.page-frame--hidden)')

async function shoot(page: Page, name: string): Promise<void> {
  // Let pictures and fonts settle, and the toasts go.
  await page.waitForLoadState('networkidle')
  await page.locator('.van-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await page.waitForTimeout(400)
  const path = join(OUT, `${name}.png`)
  const { rgba, width, height } = await pixelsOf(page, await page.screenshot())
  writeFileSync(path, indexedPng(rgba, width, height))
  console.log(`${path}: ${(statSync(path).size / 1024).toFixed(1)} kB`)
}

try {
  mkdirSync(OUT, { recursive: true })
  const context = await browser.newContext({
    viewport: { width: SHOT.width, height: SHOT.height }, deviceScaleFactor: SHOT.scale, hasTouch: true, locale: 'zh-CN',
  })
  const page = await context.newPage()
  await signIn({ base }, page, phoneOf(5))
  await top(page).locator('[data-test=receipt]').first().waitFor()
  // The first touch lets the page speak, which takes the prompt for it away.
  await top(page).locator('.business__header').click()
  await shoot(page, 'business')

  await page.getByRole('tab', { name: '功能' }).click()
  await top(page).locator('[data-entry="收款码"]').click()
  await top(page).getByRole('img', { name: '收款码' }).waitFor()
  await shoot(page, 'money-code')

  await page.goBack()
  await top(page).locator('[data-entry="我的账户"]').click()
  await top(page).locator('[data-test=unsettled]').waitFor()
  await top(page).locator('[data-test=change]').first().waitFor()
  await shoot(page, 'account')
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
