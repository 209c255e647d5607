// The pictures shops upload, kept in the data folder's uploads/ and served at /uploads/<name>,
// and the seeded shops' logos, drawn rather than stored, served beside them.
import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** What one shop may keep uploaded in all. */
export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024

/** Names of stored uploads; the only names /uploads serves from disk. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

const SEED_LOGO = /^seed-logo-([1-6])\.svg$/

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)
const ascii = (s: string) => [...s].map(c => c.charCodeAt(0))

/** The picture format told by the file's first bytes, whatever its name or declared type says. */
export function imageExtension(buf: Buffer): string | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return 'gif'
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return 'webp'
  return null
}

/** The logo of a seeded shop of a type. */
export function logoSvg(type: number): string {
  const colours = ['#EE8F57', '#1989fa', '#07c160', '#7232dd', '#ff976a', '#ee0a24']
  const labels = ['总', '市', '县', '销', '店', '铺']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
    + `<rect width="160" height="160" rx="32" fill="${colours[type - 1]}"/>`
    + `<text x="80" y="104" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${labels[type - 1]}</text></svg>`
}

/** The bytes a shop keeps uploaded. */
export function uploadedBytes(db: Database, shopId: number): number {
  return db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM upload WHERE shop_id = ?').pluck().get(shopId) as number
}

/** Keeps a picture of the shop under a new name; gives the path it is served at. */
export async function storeUpload(ctx: Context, shopId: number, file: Buffer, extension: string): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  await writeFile(join(ctx.uploadsDir, name), file)
  ctx.db.prepare('INSERT INTO upload (name, shop_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, shopId, file.length, ctx.now())
  return `/uploads/${name}`
}

/**
 * One of our pictures, by the path it is served at, as a data address: for a picture that is
 * saved and shared on its own. Null for a path of anything else, which is never fetched from here.
 */
export async function uploadDataUrl(ctx: Context, path: string): Promise<string | null> {
  const name = /^\/uploads\/([^/]+)$/.exec(path)?.[1] ?? ''
  const seed = SEED_LOGO.exec(name)
  if (seed) return `data:image/svg+xml;base64,${Buffer.from(logoSvg(Number(seed[1]))).toString('base64')}`
  const stored = UPLOAD_NAME.exec(name)
  if (!stored) return null
  try {
    return `data:${CONTENT_TYPES[stored[1]]};base64,${(await readFile(join(ctx.uploadsDir, name))).toString('base64')}`
  } catch {
    return null
  }
}

export function registerUploads(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    const seedLogo = SEED_LOGO.exec(name)
    if (seedLogo) return reply.type('image/svg+xml').send(logoSvg(Number(seedLogo[1])))
    const stored = UPLOAD_NAME.exec(name)
    if (!stored) return reply.callNotFound()
    try {
      const body = await readFile(join(ctx.uploadsDir, name))
      return reply.type(CONTENT_TYPES[stored[1]]).header('cache-control', 'public, max-age=31536000, immutable').send(body)
    } catch {
      return reply.callNotFound()
    }
  })
}
