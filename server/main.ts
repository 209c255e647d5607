import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer } from './app.ts'
import { settingsFromEnv } from './config.ts'
import { seedPhone } from './demo/seed/shops.ts'
import { LEVEL_NAMES } from '@contract/codes.ts'

const settings = settingsFromEnv()
const distDir = resolve('dist')
const server = createServer({
  dataDir: settings.dataDir,
  demo: settings.demo,
  offerVersion: settings.offerVersion,
  staticDir: existsSync(distDir) ? distDir : undefined,
  logger: 'warn',
})

const base = await server.listen(settings.host, settings.port)
const lines = [
  `Morvela商户后台 back office listening on ${base}`,
  existsSync(distDir) ? `  client:     ${base}/ (from dist/)` : '  client:     not built (run npm run build to serve it here)',
  `  operations: ${base}/shopApi/...   channel: ${base.replace(/^http/, 'ws')}/wss`,
  `  data:       ${resolve(settings.dataDir)}`,
]
if (settings.demo) {
  lines.push('  demo accounts (password: the SEED_PASSWORD setting, "demo1234" unless set):')
  for (let type = 1; type <= 6; type++) lines.push(`    ${seedPhone(type)}  ${LEVEL_NAMES[type] ?? '其他类型'}`)
  lines.push('    13950000001 … 13950000012  实体店员工')
  lines.push(`  SMS codes are not sent: read them at ${base}/dev/sms?phone=<phone>`)
  lines.push('  demo helpers (JSON): POST /dev/pay, /dev/order, /dev/notice, /dev/chat, /dev/read, /dev/expire, /dev/reset, /dev/app-version')
} else {
  lines.push('  demo helpers are off (DEMO=0)')
}
console.log(lines.join('\n'))

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
