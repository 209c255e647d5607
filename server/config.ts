import { readFileSync } from 'node:fs'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = typeof LOG_LEVELS[number]

/**
 * Which proxies in front of the back office are believed about the client's address, scheme and
 * host (their X-Forwarded-* headers): none, the nearest `n` hops, or the proxies at these addresses.
 */
export type TrustProxy = false | number | string[]

export interface Settings {
  host: string
  port: number
  dataDir: string
  /** the built client to serve at / */
  clientDir: string
  demo: boolean
  /** Version offered as an update; empty offers none. */
  offerVersion: string
  /** Password of every seeded account. */
  seedPassword: string
  sessionTtlHours: number
  sessionIdleHours: number
  smsCodeTtlMinutes: number
  smsIntervalSeconds: number
  logLevel: LogLevel
  trustProxy: TrustProxy
  /** origins of pages served elsewhere that may call the back office and open its channel */
  allowedOrigins: string[]
  /** a program run with the phone, the code and the text of each SMS as its arguments */
  smsCommand: string
  /** an address each SMS is posted to as JSON */
  smsWebhook: string
}

/** The version name the client reports (package.json holds it); answered while no newer version is offered. */
export const CLIENT_VERSION: string = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

function number(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const list = (value: string | undefined) => (value ?? '').split(',').map(item => item.trim()).filter(Boolean)

function logLevel(value: string | undefined): LogLevel {
  const level = value?.trim().toLowerCase()
  return LOG_LEVELS.find(l => l === level) ?? 'warn'
}

export function trustProxyOf(value: string | undefined): TrustProxy {
  const setting = value?.trim() ?? ''
  if (setting === '' || setting === '0' || /^(false|off|no)$/i.test(setting)) return false
  if (/^\d+$/.test(setting)) return Number(setting)
  return list(setting)
}

/** An origin as a browser sends it ("https://shop.example"), or null for anything else. */
export function originOf(value: string): string | null {
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== 'null' ? url.origin : null
  } catch {
    return null
  }
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env.PORT, 8787),
    dataDir: env.DATA_DIR || '.data',
    clientDir: env.CLIENT_DIR || 'dist',
    demo: env.DEMO !== '0',
    offerVersion: env.OFFER_VERSION ?? '',
    seedPassword: env.SEED_PASSWORD || 'demo1234',
    sessionTtlHours: number(env.SESSION_TTL_HOURS, 720),
    sessionIdleHours: number(env.SESSION_IDLE_HOURS, 168),
    smsCodeTtlMinutes: number(env.SMS_CODE_TTL_MINUTES, 5),
    smsIntervalSeconds: number(env.SMS_INTERVAL_SECONDS, 60),
    logLevel: logLevel(env.LOG_LEVEL),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    allowedOrigins: list(env.ALLOWED_ORIGINS).map(originOf).filter((o): o is string => o !== null),
    smsCommand: env.SMS_COMMAND?.trim() ?? '',
    smsWebhook: env.SMS_WEBHOOK?.trim() ?? '',
  }
}
