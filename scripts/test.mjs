// The project's checks, in the order a developer runs them: lint, type check, unit and
// component tests, build, then the browser tests.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { findChromium } from './find-chromium.mjs'

function step(title, command, args, env = {}) {
  console.log(`\n== ${title}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) {
    console.error(`\n${title} failed.`)
    process.exit(result.status ?? 1)
  }
}

step('Lint', 'npx', ['eslint', '.'])
step('Type check (client)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('Type check (server, browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.server.json'])
step('Unit and component tests', 'npx', ['vitest', 'run'])
step('Build (demo)', 'npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'])

if (!findChromium()) {
  console.error('\nChromium was not found on PATH (or in the CHROMIUM setting); the browser tests need it.')
  console.error('On Debian: apt-get install chromium')
  process.exit(1)
}
const journeys = readdirSync('e2e').filter(f => f.endsWith('.test.ts')).map(f => `e2e/${f}`)
step('Browser tests', process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...journeys])
