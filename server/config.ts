import { readFileSync } from 'node:fs'

export interface Settings {
  host: string
  port: number
  dataDir: string
  demo: boolean
  /** Version offered as an update; empty offers none. */
  offerVersion: string
  /** Password of every seeded account. */
  seedPassword: string
  sessionTtlHours: number
  sessionIdleHours: number
  smsCodeTtlMinutes: number
  smsIntervalSeconds: number
}

/** The version name the client reports (package.json holds it); answered while no newer version is offered. */
export const CLIENT_VERSION: string = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

function number(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env.PORT, 8787),
    dataDir: env.DATA_DIR || '.data',
    demo: env.DEMO !== '0',
    offerVersion: env.OFFER_VERSION ?? '',
    seedPassword: env.SEED_PASSWORD || 'demo1234',
    sessionTtlHours: number(env.SESSION_TTL_HOURS, 720),
    sessionIdleHours: number(env.SESSION_IDLE_HOURS, 168),
    smsCodeTtlMinutes: number(env.SMS_CODE_TTL_MINUTES, 5),
    smsIntervalSeconds: number(env.SMS_INTERVAL_SECONDS, 60),
  }
}
