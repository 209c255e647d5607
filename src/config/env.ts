/**
 * Build-time settings. Everything here comes from Vite's `import.meta.env` at build;
 * nothing is read from a file at run time.
 *
 * A host setting may be "@self": the build then talks to the server it was served
 * from, over the scheme it was served with, which is how the demo build reaches the embedded
 * back office on any port and address.
 */

import { runtime } from '@/platform/runtime'
import { DEFAULT_BUSINESS_TZ, zoneOf } from '@contract/zone'

export { httpOrigin, isLoopbackHost, socketOrigin } from './hosts'

export interface EnvironmentRecord {
  /** host of the back office, without path; with its scheme when the setting names one, or for "@self" */
  baseUrl: string
  /** label of the environment */
  appName: string
}

export type EnvironmentSelector = 'production' | 'development' | 'demo'

const SELF = '@self'

function resolveHost(setting: string | undefined, fallback: string): string {
  const value = setting?.trim() || fallback
  if (!value.startsWith(SELF)) return value
  return runtime.get().servedFrom() + value.slice(SELF.length)
}

export const environments: Record<EnvironmentSelector, () => EnvironmentRecord> = {
  production: () => ({ appName: '正式环境', baseUrl: resolveHost(import.meta.env.VITE_PRODUCTION_HOST, '') }),
  development: () => ({ appName: '开发环境', baseUrl: resolveHost(import.meta.env.VITE_DEVELOPMENT_HOST, '') }),
  demo: () => ({ appName: '开发环境', baseUrl: resolveHost(import.meta.env.VITE_DEMO_HOST, SELF) }),
}

/** Any selector value but the three known ones selects production. */
export function selectEnvironment(selector: string | undefined): EnvironmentRecord {
  const key = (selector && selector in environments ? selector : 'production') as EnvironmentSelector
  return environments[key]()
}

/** The global environment record, filled in field by field at start-up. */
export const env: EnvironmentRecord = { baseUrl: '', appName: '' }

export function applyEnvironment(record: EnvironmentRecord): void {
  env.baseUrl = record.baseUrl
  env.appName = record.appName
}

/** The zone of a setting, or Beijing time for none or for a name that is no zone. */
export function businessZoneOf(setting: string | undefined): string {
  return zoneOf(setting) ?? DEFAULT_BUSINESS_TZ
}

export const settings = {
  /** the business's time zone: its "today", its days and months, whatever zone the phone is set to */
  businessTimeZone: businessZoneOf(import.meta.env.VITE_BUSINESS_TZ),
  /** page that lets the user pick a place; opened with ?lat=&lon= */
  mapPageHost: () => resolveHost(import.meta.env.VITE_MAP_PAGE_HOST, ''),
  /** host of the user and privacy agreement pages */
  agreementHost: () => resolveHost(import.meta.env.VITE_AGREEMENT_HOST, ''),
  ossBucket: import.meta.env.VITE_OSS_BUCKET ?? '',
  ossRegion: import.meta.env.VITE_OSS_REGION ?? '',
  /** the storage provider's public domain: the storage host is bucket.region.domain */
  ossDomain: import.meta.env.VITE_OSS_DOMAIN || 'aliyuncs.com',
  /** a storage host (and path) in place of bucket.region.domain, such as the demo's stand-in; empty for none */
  ossHost: () => resolveHost(import.meta.env.VITE_OSS_HOST, ''),
  mapKey: import.meta.env.VITE_MAP_KEY ?? '',
  uploadPlaceholder: import.meta.env.VITE_UPLOAD_PLACEHOLDER ?? '',
  /** the function grid shows the entries this version keeps hidden: on in the demo build, so every page can be reached */
  showHiddenEntries: import.meta.env.VITE_SHOW_HIDDEN_ENTRIES === '1',
}
