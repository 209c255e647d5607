import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile, readdir, rename, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { imageExtension } from '../assets/uploads.ts'
import type { Context } from '../context.ts'
import { checkCredential } from './credentials.ts'
import { checkPostObject, errorXml, postResponseXml } from './postObject.ts'
import type { OssError } from './postObject.ts'
import { seedImage } from '../demo/seedImages.ts'
import { transaction } from '../store/tx.ts'

/** Where the demo build's storage host points: the stand-in's upload address, objects beneath it. */
export const OSS_PATH = '/oss'

/** The stand-in's own limit on one object; a policy's range is checked within it. */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

// Object keys are the client's text: a key never becomes a path, only the name of its hash.
const fileOf = (dir: string, key: string) => join(dir, createHash('sha256').update(key).digest('hex'))
const OBJECT_FILE = /^[0-9a-f]{64}$/

const requestId = () => randomBytes(12).toString('hex').toUpperCase()

function sendError(reply: FastifyReply, error: OssError) {
  return reply.status(error.status).type('application/xml').send(errorXml(error, requestId()))
}

/** The form's text fields by their names in lower case, and the file. */
function formOf(body: unknown): { fields: Map<string, string>, file: Buffer | null } {
  const fields = new Map<string, string>()
  let file: Buffer | null = null
  if (!body || typeof body !== 'object') return { fields, file }
  for (const [name, raw] of Object.entries(body)) {
    const value: unknown = Array.isArray(raw) ? raw[0] : raw
    const lower = name.toLowerCase()
    if (lower === 'file') file = Buffer.isBuffer(value) ? value : null
    else if (typeof value === 'string' && !fields.has(lower)) fields.set(lower, value)
  }
  return { fields, file }
}

/** What one shop may keep in the stand-in in all, as with the back office's own uploads. */
export const OSS_ROOM_BYTES = 200 * 1024 * 1024

/**
 * Records the object of `key` as the shop's, with its new size, before it is written: refused
 * when another shop's credentials wrote the key (or it was stored before writers were known),
 * or when the shop's objects would outgrow its room. Checked and recorded at once, so that two
 * uploads of one key cannot both pass.
 */
function claimObject(ctx: Context, key: string, shopId: number, bytes: number, stored: boolean): true | OssError {
  return transaction(ctx.db, () => {
    const owner = ctx.db.prepare('SELECT shop_id, bytes FROM oss_object WHERE key = ?').get(key) as { shop_id: number, bytes: number } | undefined
    if ((owner && owner.shop_id !== shopId) || (!owner && stored)) {
      return { status: 403, code: 'AccessDenied', message: 'The object belongs to another account and cannot be overwritten.' }
    }
    const used = ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM oss_object WHERE shop_id = ?').pluck().get(shopId) as number
    if (used - (owner?.bytes ?? 0) + bytes > OSS_ROOM_BYTES) {
      return { status: 403, code: 'QuotaExceeded', message: 'The account has used up its storage room.' }
    }
    ctx.db.prepare(`
      INSERT INTO oss_object (key, shop_id, bytes, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (key) DO UPDATE SET bytes = excluded.bytes, created_at = excluded.created_at
    `).run(key, shopId, bytes, ctx.now())
    return true as const
  })
}

/** Removes every stored object (the demo reset). */
export async function clearObjects(dir: string): Promise<void> {
  for (const name of await readdir(dir)) {
    if (OBJECT_FILE.test(name)) await unlink(join(dir, name))
  }
}

/**
 * The object-storage stand-in: form uploads checked as the storage service checks them, under
 * the credentials `common/sts` issued, and the stored objects served back at their addresses.
 */
export function registerOss(app: FastifyInstance, ctx: Context): void {
  app.post(OSS_PATH, {
    config: { multipartOptions: { limits: { fileSize: MAX_OBJECT_BYTES } } },
    errorHandler: (error: { code?: string }, _request, reply) => sendError(reply, error.code === 'FST_REQ_FILE_TOO_LARGE'
      ? { status: 400, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.' }
      : { status: 400, code: 'MalformedPOSTRequest', message: 'The body of your POST request is not well-formed multipart/form-data.' }),
  }, async (request, reply) => {
    if (!request.isMultipart()) {
      return sendError(reply, { status: 400, code: 'MalformedPOSTRequest', message: 'The body of your POST request is not well-formed multipart/form-data.' })
    }
    const form = formOf(request.body)
    const checked = checkPostObject(form, (keyId, token) => checkCredential(ctx.db, keyId, token, ctx.now()), ctx.now())
    if (!checked.ok) return sendError(reply, checked.error)
    const target = fileOf(ctx.ossDir, checked.key)
    const claim = claimObject(ctx, checked.key, checked.shopId, form.file!.length, existsSync(target))
    if (claim !== true) return sendError(reply, claim)
    const partial = `${target}.${randomBytes(6).toString('hex')}.part`
    await writeFile(partial, form.file!)
    await rename(partial, target)
    reply.status(checked.status)
    if (checked.status !== 201) return reply.send()
    const location = `${request.protocol}://${request.host}${OSS_PATH}/${checked.key}`
    return reply.type('application/xml').send(postResponseXml(location, checked.key))
  })

  app.get<{ Params: { '*': string } }>(`${OSS_PATH}/*`, async (request, reply) => {
    const key = request.params['*']
    const drawn = seedImage(key)
    if (drawn) return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawn)
    let body: Buffer
    try {
      body = await readFile(fileOf(ctx.ossDir, key))
    } catch {
      return sendError(reply, { status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' })
    }
    // Served from the application's own origin: only pictures are shown as what they are,
    // anything else is a download the browser must not interpret.
    const extension = imageExtension(body)
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=600')
    if (extension) return reply.type(CONTENT_TYPES[extension]).send(body)
    return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(body)
  })
}
