// Starts the embedded back office and the Vite dev server, which hot-reloads the client
// and talks to the back office on its own port.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8787'
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } })
const vite = spawn('npx', ['vite', '--mode', 'demo', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEMO_HOST: `127.0.0.1:${port}`, VITE_MAP_PAGE_HOST: `127.0.0.1:${port}/map`, VITE_AGREEMENT_HOST: `127.0.0.1:${port}` },
})
const stop = () => {
  server.kill()
  vite.kill()
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
server.on('exit', stop)
vite.on('exit', stop)
