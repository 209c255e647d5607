import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { NO_SOURCES, SOURCES_FILE, contentPolicy, inlineHashes } from '../../build/policy.ts'
import type { PolicySources } from '../../build/policy.ts'

// Security headers on every answer. The app's own page gets the policy its build was made for
// (build/policy.ts), with the hashes of the inline blocks of the index.html served now: a build
// written over the running back office is sent with its own policy at once. The pages it shows
// in a frame (the map picker, the agreements) bring their own policy.

export { inlineHashes }

export interface HeaderOptions {
  /** the built client's folder, whose index.html may hold inline blocks */
  staticDir: string | null
}

/** A year: long enough that a browser that has been here once never tries plain HTTP in between. */
const HSTS = 'max-age=31536000'

function readSources(file: string): PolicySources {
  try {
    const read = JSON.parse(readFileSync(file, 'utf8')) as Partial<PolicySources>
    const strings = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])
    return { connect: strings(read.connect), img: strings(read.img), frame: strings(read.frame) }
  } catch {
    return NO_SOURCES
  }
}

const stamp = (file: string) => {
  const stat = statSync(file, { throwIfNoEntry: false })
  return stat ? `${stat.mtimeMs}:${stat.size}` : '-'
}

/** The policy of the app's page as the files in `staticDir` are now, read again when they change. */
export function appPolicySource({ staticDir }: HeaderOptions): () => string {
  let seen = ''
  let policy = ''
  return () => {
    if (!staticDir) return policy || (policy = contentPolicy(NO_SOURCES, { scripts: [], styles: [] }))
    const index = join(staticDir, 'index.html')
    const sources = join(staticDir, SOURCES_FILE)
    const now = `${stamp(index)}|${stamp(sources)}`
    if (now !== seen || !policy) {
      let html = ''
      try {
        html = readFileSync(index, 'utf8')
      } catch {
        // between a build's removal of the old page and its writing of the new one
      }
      policy = contentPolicy(readSources(sources), inlineHashes(html))
      seen = now
    }
    return policy
  }
}

/** The policy of a page of ours shown in the app's frame: its own inline blocks, nothing from elsewhere. */
export const FRAMED_PAGE_POLICY = [
  `default-src 'none'`,
  `script-src 'unsafe-inline'`,
  `style-src 'unsafe-inline'`,
  `img-src 'self' data:`,
  `base-uri 'none'`,
  `form-action 'none'`,
  `frame-ancestors 'self'`,
].join('; ')

export function registerHeaders(app: FastifyInstance, options: HeaderOptions): void {
  const policy = appPolicySource(options)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    // Over HTTPS (a proxy's, when the back office trusts it to say so) the browser is told to keep to it.
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS)
    if (!reply.hasHeader('Content-Security-Policy') && String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy())
    }
    return payload
  })
}
