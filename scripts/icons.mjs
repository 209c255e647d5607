// Draws the application icons of the web app manifest from the logo, in Chromium:
// node scripts/icons.mjs (writes public/icons/*.png; the files are committed).
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

const logo = readFileSync('src/static/logo.svg', 'utf8')
// A maskable icon keeps its drawing inside the middle 80 %: the launcher may cut the rest.
const variants = [
  { file: 'icon-192.png', size: 192, inset: 0, round: true },
  { file: 'icon-512.png', size: 512, inset: 0, round: true },
  { file: 'maskable-512.png', size: 512, inset: 0.1, round: false },
  { file: 'apple-touch-icon.png', size: 180, inset: 0, round: false },
]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { file, size, inset, round } of variants) {
    const svg = round ? logo : logo.replace(/rx="\d+"/, 'rx="0"')
    const pad = Math.round(size * inset)
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<body style="margin:0;background:#EE8F57"><div style="padding:${pad}px;width:${size - 2 * pad}px;height:${size - 2 * pad}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`)
    await page.screenshot({ path: `public/icons/${file}`, omitBackground: round })
  }
} finally {
  await browser.close()
}
