// Builds the client for the demo environment into its own folder and starts the embedded back
// office, which serves it.
import { spawnSync, spawn } from 'node:child_process'
import { DEMO_BUILD_ARGS, DEMO_BUILD_DIR } from './demo-build.mjs'

const build = spawnSync('npx', DEMO_BUILD_ARGS, { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: DEMO_BUILD_DIR },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', code => process.exit(code ?? 0))
