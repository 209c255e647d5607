/*
 * Saves a screenshot of a page to a file, in a 600 by 300 viewport unless sizes are given.
 */
import { chromium } from 'playwright-core'
const [url, out, w, h] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: Number(w || 600), height: Number(h || 300) } })
await p.goto(url)
await p.screenshot({ path: out })
await b.close()
