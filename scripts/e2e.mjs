// The browser tests: builds the demo client (into its own folder), then runs every journey in e2e/ in Chromium
// against the embedded back office. Extra arguments name the journeys to run.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './find-chromium.mjs'
import { DEMO_BUILD_ARGS } from './demo-build.mjs'

function run(title, command, args) {
  console.log(`\n== ${title}`)
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`\n${title} failed.`)
    process.exit(result.status ?? 1)
  }
}

if (!findChromium()) {
  console.error('\nChromium was not found on PATH (or in the CHROMIUM setting); the browser tests need it.')
  console.error('On Debian: apt-get install chromium')
  process.exit(1)
}
run('Build (demo)', 'npx', DEMO_BUILD_ARGS)
// Screenshots, when asked for (E2E_SCREENSHOTS=1), go into one folder for all the journeys.
if (process.env.E2E_SCREENSHOTS === '1' && !process.env.E2E_SCREENSHOT_DIR) {
  process.env.E2E_SCREENSHOT_DIR = mkdtempSync(join(tmpdir(), 'morvela-shots-'))
  console.log(`\nScreenshots: ${process.env.E2E_SCREENSHOT_DIR}`)
}
const named = process.argv.slice(2)
const journeys = named.length ? named : readdirSync('e2e').filter(f => f.endsWith('.test.ts')).map(f => `e2e/${f}`)
run('Browser tests', process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...journeys])
