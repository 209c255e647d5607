/*
 * Registers the operations that send an SMS code, store a picture and issue upload credentials.
 * The first two check their input step by step and throw a Refusal at the first failure, so that
 * nothing is sent, counted or stored before the checks have passed. The session settles whose
 * phone, storage room and credentials are meant.
 */
import type { FastifyInstance } from 'fastify'
import { PERMISSION } from '@contract/codes.ts'
import { fileImage, getAliSts, sendSms } from '@contract/operations/common.ts'
import { imageExtension, storeUpload, UPLOAD_QUOTA_BYTES, uploadedBytes } from '../assets/uploads.ts'
import type { Context } from '../context.ts'
import { PURPOSES } from '../domain/sms.ts'
import type { Purpose } from '../domain/sms.ts'
import { findUser, ownerPhone } from '../domain/users.ts'
import { requireAccess } from '../domain/permissions.ts'
import { absoluteUrl } from '../http/envelope.ts'
import { Refusal } from '../http/refusal.ts'
import { route, sessionExpired } from '../http/route.ts'
import { issueCredentials } from '../oss/credentials.ts'

/**
 * Object.hasOwn and not `in`, so that inherited names such as "toString" do not pass as purposes.
 */
const isPurpose = (value: string): value is Purpose => Object.hasOwn(PURPOSES, value)

export function registerCommon(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, sendSms, ({ fields, session, request, ok }) => {
    const phone = fields.phone ?? ''
    // With || an empty send_type also falls through to type.
    const purpose = fields.send_type || fields.type || ''
    if (phone === '') throw new Refusal('请输入手机号')
    if (!/^1\d{10}$/.test(phone)) throw new Refusal('手机号格式不正确')
    if (!isPurpose(purpose)) throw new Refusal('短信类型错误')
    if (purpose === 'set_bank') {
      // A card code guards the shop's money: only a signed-in shop asks for one, and it goes to
      // the owner's phone whoever asks, so that no staff member binds a card on its own.
      if (!session) throw sessionExpired()
      requireAccess(ctx.db, session, PERMISSION.BANK_CARD)
      if (phone !== ownerPhone(ctx.db, session.shopId)) throw new Refusal('验证码只能发送到本账号的管理手机号')
    } else if (!findUser(ctx.db, phone)) {
      throw new Refusal('该手机号未注册')
    }
    const now = ctx.now()
    const { smsByPhone, smsByClient } = ctx.limits
    // This only asks whether a limit is reached; the hits are counted after the sending has
    // succeeded, so a refused attempt uses up neither allowance. One reading of the clock serves
    // both steps.
    if (smsByPhone.full(phone, now) || smsByClient.full(request.ip, now)) throw new Refusal('发送次数过多，请稍后再试')
    const sent = ctx.sms.send(phone, purpose)
    if (!sent.ok) throw new Refusal(sent.msg)
    smsByPhone.hit(phone, now)
    smsByClient.hit(request.ip, now)
    return ok({}, '验证码已发送')
  })

  route(app, ctx, fileImage, async ({ fields, session, request, ok }) => {
    const file = fields.file_image
    const extension = Buffer.isBuffer(file) ? imageExtension(file) : null
    if (!Buffer.isBuffer(file) || !extension) throw new Refusal('请上传图片文件')
    // A picture that fills the room exactly is still taken: with 16 bytes left, 16 fit and 17 do
    // not.
    if (uploadedBytes(ctx.db, session.shopId) + file.length > UPLOAD_QUOTA_BYTES) throw new Refusal('上传空间已用完，请联系客服')
    return ok({ url: absoluteUrl(request, await storeUpload(ctx, session.shopId, file, extension)) }, '上传成功')
  })

  route(app, ctx, getAliSts, ({ session, ok }) => ok(issueCredentials(ctx.db, session.shopId, ctx.now())))
}
