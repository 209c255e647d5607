// The project's checks, in the order a developer runs them: lint, type check, unit and
// component tests, then the build and the browser tests.
import { spawnSync } from 'node:child_process'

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
step('Build and browser tests', process.execPath, ['scripts/e2e.mjs'])
