// The back office in a process of its own, for the figures at scale: its CPU, memory and
// event loop are then its own, not the load generator's. Started by bench/scale.ts with the data
// folder and the built client; answers the parent's questions over IPC.
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { createServer } from '../server/app.ts'
import { CONNECTION_LIMITS } from '../server/http/connections.ts'

const [dataDir, staticDir] = process.argv.slice(2)
// A thousand devices and the load come from this one machine: its address may hold them all.
const server = createServer({ dataDir, staticDir, demo: true, offerVersion: '', connectionLimits: { ...CONNECTION_LIMITS, perClient: Infinity } })
const base = await server.listen('127.0.0.1', 0)
const loop = monitorEventLoopDelay({ resolution: 5 })
loop.enable()

process.on('message', (message: { ask: 'stats' | 'reset' | 'close' }) => {
  if (message.ask === 'reset') loop.reset()
  if (message.ask === 'close') {
    void server.close().then(() => process.exit(0))
    return
  }
  process.send?.({
    cpu: process.cpuUsage(),
    rss: process.memoryUsage().rss,
    loop_max_ms: loop.max / 1e6,
    loop_p99_ms: loop.percentile(99) / 1e6,
  })
})
process.send?.({ base })
