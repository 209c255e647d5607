/*
 * Registers the /dev routes that stand in for events from outside, such as payments, orders and
 * notices, and that put the demo data back. Requests first pass one hook that checks where they
 * come from, then a handler that validates the fields and answers with an envelope. Most handlers
 * find their shop through the phone number of an account. Database changes that belong together
 * share a transaction, while the offered version, the SMS inbox and the limit counters live in the
 * context and are put back separately by the reset.
 */
import { readdir, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { endSessions } from '../domain/sessions.ts'
import { findUser } from '../domain/users.ts'
import { fail, fieldsOf, ok, text } from '../http/envelope.ts'
import type { Envelope, Fields } from '../http/envelope.ts'
import { UPLOAD_NAME } from '../assets/uploads.ts'
import { registerChatDev } from './chatDev.ts'
import { clearObjects } from '../oss/standIn.ts'
import { PACKAGE_VERSION } from '../assets/package.ts'
import { findShop } from '../domain/shops.ts'
import type { Context } from '../context.ts'
import { isLoopbackAddress } from '../http/loopback.ts'
import { formatCents, toCents } from '../domain/cents.ts'
import { PAY_TYPE } from '@contract/codes.ts'
import { payName, recordPayment } from '../domain/receipts.ts'
import { seed } from './seed/index.ts'
import { placeSampleOrder } from './seed/orders.ts'
import { morningBefore, sampleReceipts } from './seed/receipts.ts'
import { STORE_TYPE } from '../domain/shopTypes.ts'
import { transaction } from '../store/tx.ts'

export const NEW_ORDER_MSG = '您有新的订单，请及时处理'

/**
 * Inclusive. The receipts are written synchronously in one transaction, so the server answers
 * nothing else meanwhile.
 */
const MAX_TAKINGS = 10_000

/** Demo and test helpers; only registered in demo mode and only answered to this machine. */
export function registerDev(app: FastifyInstance, ctx: Context, startOffer: string): void {
  // The plugin gives the helpers a scope of their own: the hook below applies to the routes added
  // to dev and not to the rest of the app.
  app.register(async dev => {
    // Runs before the body is parsed, so a refused request never reaches a handler.
    dev.addHook('onRequest', async (request, reply) => {
      // A proxy on this machine passes on requests from anywhere: what it forwards is not from here.
      const forwarded = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined
      // Answers like an unknown route, so other machines see no difference from a server without
      // helpers.
      if (!isLoopbackAddress(request.socket.remoteAddress) || forwarded) return reply.callNotFound()
      // Another page open in the same browser must not drive the helpers: a page of another
      // origin names itself, and a plain form cannot send JSON.
      const origin = request.headers.origin
      // Scheme, host and port must all match. Requests without an Origin header, as from a command
      // line tool, pass.
      if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
        return reply.status(403).send(fail('演示接口只接受本站的请求'))
      }
      // A POST without a content type is refused too, even where the helper needs no fields.
      if (request.method === 'POST' && !/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
        return reply.status(415).send(fail('演示接口只接受JSON请求'))
      }
    })

    const route = (method: 'GET' | 'POST', path: string, handler: (fields: Fields) => Envelope | Promise<Envelope>) =>
      dev.route({ method, url: `/dev/${path}`, handler: request => handler(fieldsOf(request)) })

    // Answers null for an unknown phone. The assertion on the shop relies on every user's shop_id
    // naming an existing shop.
    const shopOfPhone = (fields: Fields) => {
      const user = findUser(ctx.db, text(fields, 'phone'))
      return user ? { user, shop: findShop(ctx.db, user.shop_id)! } : null
    }

    route('GET', 'sms', fields => {
      const message = ctx.sms.lastTo(text(fields, 'phone'))
      return message ? ok(message) : fail('暂无短信')
    })

    route('POST', 'pay', fields => {
      const found = shopOfPhone(fields)
      if (!found) return fail('账号不存在')
      if (found.shop.type !== STORE_TYPE) return fail('仅实体店可用')
      const cents = toCents(fields.money)
      // Zero is refused along with unreadable amounts, since both are falsy.
      if (!cents) return fail('请输入正确的金额')
      // A missing pay_type means WeChat; text that is no number becomes NaN and fails both
      // comparisons below.
      const payType = Number(text(fields, 'pay_type') || PAY_TYPE.WECHAT)
      if (payType !== PAY_TYPE.WECHAT && payType !== PAY_TYPE.ALIPAY) return fail('支付方式不正确')
      // The receipt, the credit to the store's account and the notice are kept together or not at
      // all; the notice is pushed once they are committed.
      return transaction(ctx.db, () => {
        const receipt = recordPayment(ctx.db, {
          shopId: found.shop.id, cents, payType, at: ctx.now(), discountPercent: found.shop.discount,
          nickname: text(fields, 'nickname').slice(0, 20) || (payType === PAY_TYPE.WECHAT ? '微信用户' : '支付宝用户'),
        })
        ctx.realtime.queueNotice(found.shop.id, {
          type: 1,
          msg: `${payName(payType)}收款${formatCents(cents)}元`,
          id: receipt.id,
          rs_sn: receipt.rs_sn,
          pay_type: payType,
          pay_money: receipt.pay_money,
        })
        return ok(receipt)
      })
    })

    // A busy day for a store: this many more payments this morning, without notices.
    route('POST', 'takings', fields => {
      const found = shopOfPhone(fields)
      if (!found) return fail('账号不存在')
      if (found.shop.type !== STORE_TYPE) return fail('仅实体店可用')
      // An empty count becomes 0 and is refused by the lower bound.
      const count = Number(text(fields, 'count'))
      if (!Number.isInteger(count) || count < 1 || count > MAX_TAKINGS) return fail('数量不正确')
      const [from, to] = morningBefore(ctx.now())
      // Either all the receipts are added or none. Math.random makes repeated calls differ.
      transaction(ctx.db, () => sampleReceipts(ctx.db, found.shop.id, found.shop.discount, ctx.now(), count, from, to, Math.random))
      return ok({ count })
    })

    route('POST', 'order', fields => {
      const found = shopOfPhone(fields)
      if (!found) return fail('账号不存在')
      // The order announced is one the order list then shows, awaiting shipping.
      return transaction(ctx.db, () => {
        const order = placeSampleOrder(ctx.db, found.shop.id, ctx.now())
        ctx.realtime.queueNotice(found.shop.id, { type: 2, msg: NEW_ORDER_MSG })
        return ok(order)
      })
    })

    route('POST', 'notice', fields => {
      const found = shopOfPhone(fields)
      if (!found) return fail('账号不存在')
      const type = Number(text(fields, 'type'))
      const msg = text(fields, 'msg')
      // Number('') is 0, an integer, so a missing type needs the second test to be refused.
      if (!Number.isInteger(type) || text(fields, 'type') === '') return fail('通知类型不正确')
      if (msg === '') return fail('请输入通知内容')
      ctx.realtime.queueNotice(found.shop.id, { type, msg })
      return ok()
    })

    route('POST', 'expire', fields => {
      const found = shopOfPhone(fields)
      if (!found) return fail('账号不存在')
      endSessions(ctx.db, found.user.id)
      return ok()
    })

    route('POST', 'app-version', fields => {
      const version = text(fields, 'version')
      // An empty version is accepted without the format check.
      if (version !== '' && !PACKAGE_VERSION.test(version)) return fail('版本号格式不正确')
      // Held in memory only; the reset puts the starting offer back.
      ctx.offer.version = version
      return ok({ version })
    })

    // Passing dev rather than app puts the chat helpers behind the same hook.
    registerChatDev(dev, ctx)

    route('POST', 'reset', async () => {
      // Comes first, so if seeding throws, the inbox, counters, offer and files stay as they were.
      seed(ctx.db, ctx.seedPassword, ctx.now())
      ctx.sms.clearInbox()
      for (const counter of Object.values(ctx.limits)) counter.clear()
      ctx.offer.version = startOffer
      for (const name of await readdir(ctx.uploadsDir)) {
        // Only names in the upload format are deleted; other files in the directory stay. Each
        // deletion is awaited, so the files are gone when the answer arrives.
        if (UPLOAD_NAME.test(name)) await unlink(join(ctx.uploadsDir, name))
      }
      await clearObjects(ctx.ossDir)
      return ok({}, '已恢复演示数据')
    })
  })
}
