import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

// Security headers on every answer. The app's own page gets a strict policy: scripts and style
// sheets only from the app (an inline block of its index.html by its hash), style attributes, connections and frames to
// itself, pictures from itself, data: and blob: addresses and the storage host; the pages it
// shows in a frame (the map picker, the agreements) bring their own policy.

export interface HeaderOptions {
  /** the built client's folder, whose index.html may hold inline blocks */
  staticDir: string | null
  /** further origins pictures may come from and uploads go to (the object storage) */
  storageOrigins?: string[]
}

const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`

/** Hashes of the inline script and style blocks of a page. */
export function inlineHashes(html: string): { scripts: string[], styles: string[] } {
  const blocks = (tag: string) => [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))]
    .map(m => m[1]).filter(body => body.trim() !== '').map(hashOf)
  return { scripts: blocks('script'), styles: blocks('style') }
}

export function appPolicy({ staticDir, storageOrigins = [] }: HeaderOptions): string {
  const index = staticDir ? join(staticDir, 'index.html') : ''
  const inline = index && existsSync(index) ? inlineHashes(readFileSync(index, 'utf8')) : { scripts: [], styles: [] }
  return [
    `default-src 'self'`,
    `script-src 'self' ${inline.scripts.join(' ')}`.trim(),
    `style-src 'self' ${inline.styles.join(' ')}`.trim(),
    // Style attributes cannot run code; the views and the controls set them as they draw.
    `style-src-attr 'unsafe-inline'`,
    `img-src 'self' data: blob: ${storageOrigins.join(' ')}`.trim(),
    // Pictures kept as blob: or data: addresses are read back with fetch.
    `connect-src 'self' blob: data: ${storageOrigins.join(' ')}`.trim(),
    `frame-src 'self'`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ')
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
  const policy = appPolicy(options)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    if (!reply.hasHeader('Content-Security-Policy') && String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy)
    }
    return payload
  })
}
