import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { PURPOSES } from '../domain/sms.ts'
import type { Purpose } from '../domain/sms.ts'
import { absoluteUrl, expired, fail, ok, openOperation, operation, sessionOf, text } from '../http/envelope.ts'
import { accountPhone, findUser } from '../domain/users.ts'
import { issueCredentials } from '../oss/credentials.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** What one shop may keep uploaded in all. */
export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024

/** Names of stored uploads; the only names /uploads serves from disk. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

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

const isPurpose = (value: string): value is Purpose => Object.hasOwn(PURPOSES, value)

export function registerCommon(app: FastifyInstance, ctx: Context): void {
  openOperation(app, 'common/send', ({ fields, request }) => {
    const phone = text(fields, 'phone')
    const purpose = text(fields, 'send_type') || text(fields, 'type')
    if (phone === '') return fail('请输入手机号')
    if (!/^1\d{10}$/.test(phone)) return fail('手机号格式不正确')
    if (!isPurpose(purpose)) return fail('短信类型错误')
    if (purpose === 'set_bank') {
      // A card code guards the account's money: only a signed-in shop asks for one, and only to its own phone.
      const session = sessionOf(ctx, fields)
      if (!session) return expired()
      if (phone !== accountPhone(ctx.db, session.userId)) return fail('验证码只能发送到本账号的管理手机号')
    } else if (!findUser(ctx.db, phone)) {
      return fail('该手机号未注册')
    }
    const now = ctx.now()
    const { smsByPhone, smsByClient } = ctx.limits
    if (smsByPhone.full(phone, now) || smsByClient.full(request.ip, now)) return fail('发送次数过多，请稍后再试')
    const sent = ctx.sms.send(phone, purpose)
    if (sent.ok) {
      smsByPhone.hit(phone, now)
      smsByClient.hit(request.ip, now)
    }
    return sent.ok ? ok({}, '验证码已发送') : fail(sent.msg)
  })

  operation(app, ctx, 'common/file', async ({ fields, session, request }) => {
    const file = fields.file_image
    const extension = Buffer.isBuffer(file) ? imageExtension(file) : null
    if (!Buffer.isBuffer(file) || !extension) return fail('请上传图片文件')
    const used = ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM upload WHERE shop_id = ?').pluck().get(session.shopId) as number
    if (used + file.length > UPLOAD_QUOTA_BYTES) return fail('上传空间已用完，请联系客服')
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    await writeFile(join(ctx.uploadsDir, name), file)
    ctx.db.prepare('INSERT INTO upload (name, shop_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, session.shopId, file.length, ctx.now())
    return ok({ url: absoluteUrl(request, `/uploads/${name}`) }, '上传成功')
  })

  operation(app, ctx, 'common/sts', ({ session }) => ok(issueCredentials(ctx.db, session.shopId, ctx.now())))
}
