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

// The shortcuts' icons: a white drawing on the brand colour, as the launcher shows them beside the app's.
const glyphs = {
  // a QR code's three finder squares and a few modules
  'shortcut-money-code.png': '<rect x="14" y="14" width="14" height="14" rx="2" fill="none" stroke="#fff" stroke-width="4"/><rect x="36" y="14" width="14" height="14" rx="2" fill="none" stroke="#fff" stroke-width="4"/><rect x="14" y="36" width="14" height="14" rx="2" fill="none" stroke="#fff" stroke-width="4"/><path d="M36 36h5v5h-5zM45 36h5v5h-5zM36 45h5v5h-5zM45 45h5v5h-5z" fill="#fff"/>',
  // three bars of a day's takings
  'shortcut-business.png': '<path d="M14 50h36" stroke="#fff" stroke-width="4" stroke-linecap="round"/><rect x="17" y="32" width="8" height="14" rx="2" fill="#fff"/><rect x="28" y="22" width="8" height="24" rx="2" fill="#fff"/><rect x="39" y="14" width="8" height="32" rx="2" fill="#fff"/>',
}
const SHORTCUT_PX = 96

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
  await page.setViewportSize({ width: SHORTCUT_PX, height: SHORTCUT_PX })
  for (const [file, glyph] of Object.entries(glyphs)) {
    await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${SHORTCUT_PX}" height="${SHORTCUT_PX}"><rect width="64" height="64" rx="14" fill="#EE8F57"/>${glyph}</svg></body>`)
    await page.screenshot({ path: `public/icons/${file}`, omitBackground: true })
  }
} finally {
  await browser.close()
}
