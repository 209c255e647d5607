/*
 * Starts the back office from its environment settings, prints where it listens and in which mode,
 * then stays up until a signal or an uncaught exception ends it. The steps run in order at the top
 * level: the signal handlers are set only once the server is listening and the summary is printed.
 * Exit code 0 means an orderly stop, 1 a failed start, a failed or overlong stop, or an uncaught
 * exception.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createServer } from './app.ts'
import { settingsFromEnv } from './config.ts'
import { seedPhone } from './demo/seed/shops.ts'
import { LEVEL_NAMES } from '@contract/codes.ts'

/** How long requests under way may take to finish once the back office is told to stop. */
const SHUTDOWN_GRACE_MS = 10_000

const settings = settingsFromEnv()
const clientDir = resolve(settings.clientDir)
/**
 * Looked up once, so a client built while the process runs is served only after a restart.
 */
const built = existsSync(join(clientDir, 'index.html'))
const server = createServer({
  dataDir: settings.dataDir,
  demo: settings.demo,
  offerVersion: settings.offerVersion,
  staticDir: built ? clientDir : undefined,
  logger: settings.logLevel,
  trustProxy: settings.trustProxy,
  allowedOrigins: settings.allowedOrigins,
})
const log = server.app.log

/**
 * Declared outside the `try` because the summary needs it. The compiler accepts it as assigned
 * there, since `process.exit` never returns.
 */
let base: string
try {
  base = await server.listen(settings.host, settings.port)
} catch (error) {
  log.fatal({ msg: error instanceof Error ? error.message : String(error) }, 'the back office could not start')
  // Awaited before the exit, which would cut off any closing still under way.
  await server.close()
  process.exit(1)
}
const lines = [
  `Morvela商户后台 back office listening on ${base}`,
  built ? `  client:     ${base}/ (from ${clientDir})` : `  client:     not built in ${clientDir} (run npm run build to serve it here)`,
  `  operations: ${base}/shopApi/...   channel: ${base.replace(/^http/, 'ws')}/wss   health: ${base}/healthz`,
  `  data:       ${resolve(settings.dataDir)}`,
]
if (settings.trustProxy !== false) lines.push(`  proxies:    client addresses and scheme as forwarded (TRUST_PROXY=${process.env.TRUST_PROXY})`)
if (settings.allowedOrigins.length) lines.push(`  pages from: ${settings.allowedOrigins.join(', ')}`)
if (settings.demo) {
  lines.push('  demo accounts (password: the SEED_PASSWORD setting, "demo1234" unless set):')
  for (let type = 1; type <= 6; type++) lines.push(`    ${seedPhone(type)}  ${LEVEL_NAMES[type] ?? '其他类型'}`)
  lines.push('    13950000001 … 13950000012  实体店员工')
  lines.push(`  SMS codes: read them at ${base}/dev/sms?phone=<phone>${settings.smsCommand || settings.smsWebhook ? ' (and sent)' : ''}`)
  lines.push('  demo helpers (JSON): POST /dev/pay, /dev/order, /dev/notice, /dev/chat, /dev/read, /dev/expire, /dev/reset, /dev/app-version')
} else {
  lines.push('  demo mode is off (DEMO=0): no demo data, no /dev helpers; add accounts with npm run account -- add <phone>')
  // Either way of sending is enough, so the warning needs both to be unset.
  if (!settings.smsCommand && !settings.smsWebhook) lines.push('  SMS codes cannot be sent: set SMS_COMMAND or SMS_WEBHOOK')
}
// Written straight to the console, so the summary shows whatever the log level is.
console.log(lines.join('\n'))

let stopping = false
const stop = async (signal: string) => {
  // The flag is set before anything is awaited, so a second signal neither closes the server twice
  // nor shortens the wait.
  if (stopping) return
  stopping = true
  log.info({ signal }, 'stopping: finishing the requests under way')
  const late = setTimeout(() => {
    log.error({ graceMs: SHUTDOWN_GRACE_MS }, 'requests were still under way when the grace period ended')
    process.exit(1)
  }, SHUTDOWN_GRACE_MS)
  // The timer alone does not keep the process alive.
  late.unref()
  try {
    await server.close()
  } catch (error) {
    log.error({ msg: error instanceof Error ? error.message : String(error) }, 'stopping failed')
    process.exit(1)
  }
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
// Exits at once without the orderly stop, as the state after an uncaught exception cannot be
// relied on.
process.on('uncaughtException', error => {
  log.fatal({ msg: error.message, stack: error.stack }, 'uncaught exception')
  process.exit(1)
})
// Having this listener replaces Node's default of ending the process, so a rejection nobody
// handled is logged and the server keeps running.
process.on('unhandledRejection', reason => {
  log.error({ msg: reason instanceof Error ? reason.message : String(reason) }, 'unhandled rejection')
})
