/*
 * Answers a signed-in account about its shop: the record and its settings, the categories, the
 * type, the app version and the payment code. The shop id comes from the session, and stored paths
 * become full addresses on the host of the request just before they are sent.
 */
import type { FastifyInstance } from 'fastify'
import { PERMISSION } from '@contract/codes.ts'
import { getAppVersion, getPayCode, getShopClass, getShopInfo, getType, setShopInfo } from '@contract/operations/shop.ts'
import { packagePath } from '../assets/package.ts'
import { payCodePath } from '../assets/qr.ts'
import { CLIENT_VERSION } from '../config.ts'
import type { Context } from '../context.ts'
import { SHOP_CLASSES } from '../domain/shopClasses.ts'
import { findShop, saveShop, shopChanges, shopFace } from '../domain/shops.ts'
import { grantedOf, refusalFor } from '../domain/permissions.ts'
import { accountPhone } from '../domain/users.ts'
import { STORE_TYPE } from '../domain/shopTypes.ts'
import { absoluteUrl } from '../http/envelope.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

export function registerShop(app: FastifyInstance, ctx: Context): void {
  // Both reading and saving go through here, so a session whose shop is gone gets a refusal
  // instead of an error on undefined.
  const shopOf = (shopId: number) => {
    const shop = findShop(ctx.db, shopId)
    if (!shop) throw new Refusal('店铺不存在')
    return shop
  }

  route(app, ctx, getShopInfo, ({ session, request, ok }) => {
    const shop = shopOf(session.shopId)
    const record = { ...shop, shop_logo: absoluteUrl(request, shop.shop_logo) }
    // Other sessions leave here, so their answer has no `staff` key.
    if (!session.staff) return ok(record)
    // A staff member is told what it may open; one that may not view the shop's settings gets
    // only what the main page shows.
    const shown = refusalFor(ctx.db, session, PERMISSION.SHOP_VIEW) ? shopFace(record) : record
    return ok({ ...shown, staff: { account: accountPhone(ctx.db, session.userId), permissions: grantedOf(ctx.db, session) } })
  })

  route(app, ctx, getShopClass, ({ ok }) => ok([...SHOP_CLASSES]))

  route(app, ctx, setShopInfo, ({ fields, session, request, ok }) => {
    // The changes are worked out in full before saveShop is called, so a refusal thrown by
    // shopChanges leaves the shop as it was.
    saveShop(ctx.db, session.shopId, shopChanges(fields, shopOf(session.shopId), request))
    return ok({}, '设置成功')
  })

  route(app, ctx, getType, ({ session, ok }) => ok({ shop_type: session.shopType }))

  route(app, ctx, getAppVersion, ({ request, ok }) => {
    // Read on each request, so an offer changed at run time counts from the next call.
    const version = ctx.offer.version
    return ok(version
      ? { sys_version: version, app_url: absoluteUrl(request, packagePath(version)) }
      : { sys_version: CLIENT_VERSION, app_url: '' })
  })

  route(app, ctx, getPayCode, ({ session, request, ok }) => {
    if (session.shopType !== STORE_TYPE) throw new Refusal('仅实体店可用')
    return ok({ pay_img: absoluteUrl(request, payCodePath(session.shopId)) })
  })
}
