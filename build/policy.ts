import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { httpOrigin, socketOrigin } from '../src/config/hosts.ts'

// The security policy of the app's page, in one place for both of its servers: the build writes
// it beside the pages for a static host (`_headers`, and the origins it was made from in
// `.vite/policy.json`), and the embedded back office sends it with index.html. Scripts and style
// sheets come from the app only (an inline block of index.html by its hash); the page connects
// to its back office and channel, its object storage and the picture hosts it is told of, shows
// pictures from the same places, and frames the map and agreement pages.

/** Origins beyond the app's own, by what the page does with them. */
export interface PolicySources {
  connect: string[]
  img: string[]
  frame: string[]
}

export const NO_SOURCES: PolicySources = { connect: [], img: [], frame: [] }

/** Where the build keeps the origins its policy was made from (a dot folder: never served). */
export const SOURCES_FILE = '.vite/policy.json'
/** The headers a static host sends, in the `_headers` form several of them read. */
export const HEADERS_FILE = '_headers'

const SELF = '@self'

const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`

/** Hashes of the inline script and style blocks of a page. */
export function inlineHashes(html: string): { scripts: string[], styles: string[] } {
  const blocks = (tag: string) => [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))]
    .map(m => m[1]).filter(body => body.trim() !== '').map(hashOf)
  return { scripts: blocks('script'), styles: blocks('style') }
}

const unique = (origins: string[]) => [...new Set(origins)]
const list = (value: string | undefined) => (value ?? '').split(',').map(item => item.trim()).filter(Boolean)

/** The origins a host setting is reached at: none for "@self" (the page's own) or an empty one. */
function originsOf(setting: string | undefined, withChannel = false): string[] {
  const host = setting?.trim() ?? ''
  if (host === '' || host.startsWith(SELF)) return []
  try {
    const web = new URL(httpOrigin(host)).origin
    return withChannel ? [web, new URL(socketOrigin(host)).origin] : [web]
  } catch {
    return []
  }
}

/** The origins a build's settings (Vite's `VITE_…` values) make the page use. */
export function policySources(env: Record<string, string | undefined>): PolicySources {
  // As the client selects its environment: anything but the two others is production.
  const hosts: Record<string, string | undefined> = { development: env.VITE_DEVELOPMENT_HOST, demo: env.VITE_DEMO_HOST || SELF }
  const backOffice = env.VITE_ENV && Object.hasOwn(hosts, env.VITE_ENV) ? hosts[env.VITE_ENV] : env.VITE_PRODUCTION_HOST
  const bucketHost = env.VITE_OSS_BUCKET && env.VITE_OSS_REGION
    ? `${env.VITE_OSS_BUCKET}.${env.VITE_OSS_REGION}.${env.VITE_OSS_DOMAIN || 'aliyuncs.com'}`
    : ''
  const api = originsOf(backOffice, true)
  const storage = originsOf(env.VITE_OSS_HOST?.trim() || bucketHost)
  const pictures = list(env.VITE_PICTURE_HOSTS).flatMap(host => originsOf(host))
  return {
    connect: unique([...api, ...storage, ...pictures]),
    img: unique([...api.slice(0, 1), ...storage, ...pictures]),
    frame: unique([...originsOf(env.VITE_MAP_PAGE_HOST), ...originsOf(env.VITE_AGREEMENT_HOST)]),
  }
}

export function contentPolicy(sources: PolicySources, inline: { scripts: string[], styles: string[] }): string {
  const directive = (name: string, ...values: string[]) => [name, ...values].join(' ')
  return [
    directive('default-src', `'self'`),
    directive('script-src', `'self'`, ...inline.scripts),
    directive('style-src', `'self'`, ...inline.styles),
    // Style attributes cannot run code; the views and the controls set them as they draw.
    directive('style-src-attr', `'unsafe-inline'`),
    directive('img-src', `'self'`, 'data:', 'blob:', ...sources.img),
    // Pictures kept as blob: or data: addresses are read back with fetch.
    directive('connect-src', `'self'`, 'blob:', 'data:', ...sources.connect),
    directive('frame-src', `'self'`, ...sources.frame),
    directive('font-src', `'self'`, 'data:'),
    directive('worker-src', `'self'`),
    directive('object-src', `'none'`),
    directive('base-uri', `'none'`),
    directive('form-action', `'self'`),
    directive('frame-ancestors', `'self'`),
  ].join('; ')
}

/** Files whose name stays the same from build to build: a browser asks again on every visit. */
const UNHASHED = ['/', '/index.html', '/sw.js', '/version.json', '/manifest.webmanifest']

/** The `_headers` file of a build: the policy and the other security headers, and how long files are kept. */
export function headersFile(policy: string): string {
  const block = (path: string, headers: string[]) => [path, ...headers.map(h => `  ${h}`)].join('\n')
  return [
    block('/*', [`Content-Security-Policy: ${policy}`, 'X-Content-Type-Options: nosniff', 'Referrer-Policy: same-origin']),
    block('/assets/*', ['Cache-Control: public, max-age=31536000, immutable']),
    ...UNHASHED.map(path => block(path, ['Cache-Control: no-cache'])),
  ].join('\n') + '\n'
}

/** Vite plugin: writes the policy of the page it builds, from the build's own settings. */
export function pagePolicy(): Plugin {
  let sources = NO_SOURCES
  return {
    name: 'morvela:page-policy',
    apply: 'build',
    configResolved(config) {
      sources = policySources(config.env)
    },
    // After the other plugins have written index.html in its final form.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (!index || index.type !== 'asset') return
      const policy = contentPolicy(sources, inlineHashes(String(index.source)))
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(policy) })
      this.emitFile({ type: 'asset', fileName: SOURCES_FILE, source: `${JSON.stringify(sources, null, 2)}\n` })
    },
  }
}
