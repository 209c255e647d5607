// What an agent account earns and how it recruits: its account summary and its promotion code.
import type { FastifyInstance } from 'fastify'
import { getShare, getShopTotal } from '@contract/operations/team.ts'
import { invitePath, posterPath } from '../assets/qr.ts'
import type { Context } from '../context.ts'
import { recentEarnings } from '../domain/accountChanges.ts'
import { yuan } from '../domain/cents.ts'
import { balanceOf } from '../domain/ledger.ts'
import { findShop, invitedLevel, levelName } from '../domain/shops.ts'
import { absoluteUrl } from '../http/envelope.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

/**
 * The columns read from agent_summary, amounts in whole cents; yuan() turns them into the shown
 * money only when the answer is built.
 */
type SummaryRow = Record<'withdraw_cents' | 'offline_cents' | 'on_line_cents' | 'earnings_cents' | 'recom_num', number>

export function registerPromotion(app: FastifyInstance, ctx: Context): void {
  // The figures have separate sources: the balance comes from the ledger, recent earnings are
  // worked out up to ctx.now(), and the rest is read from the summary row.
  route(app, ctx, getShopTotal, ({ session, ok }) => {
    const summary = ctx.db.prepare(`
      SELECT withdraw_cents, offline_cents, on_line_cents, earnings_cents, recom_num FROM agent_summary WHERE shop_id = ?
    `).get(session.shopId) as SummaryRow | undefined
    // A shop may have no summary row; get() then gives undefined, and each figure taken from it
    // falls back to 0 instead of failing.
    return ok({
      shop_money: yuan(balanceOf(ctx.db, session.shopId)),
      withdraw_money: yuan(summary?.withdraw_cents ?? 0),
      offline_money: yuan(summary?.offline_cents ?? 0),
      on_line_money: yuan(summary?.on_line_cents ?? 0),
      earnings_money: yuan(recentEarnings(ctx.db, session.shopId, ctx.now())),
      recom_num: summary?.recom_num ?? 0,
      level_name: levelName(session.shopType),
      type: session.shopType,
    })
  })

  route(app, ctx, getShare, ({ session, request, ok }) => {
    const shop = findShop(ctx.db, session.shopId)
    // A session can name a shop that findShop does not return; refusing here keeps the lines below
    // from reading fields of a missing shop.
    if (!shop) throw new Refusal('店铺不存在')
    // Both images are addressed by the shop's id and made absolute for this request. The level
    // shown is the one invitedLevel derives from the shop's type, not the shop's own level as in
    // the account summary.
    return ok({
      shop_logo: absoluteUrl(request, shop.shop_logo),
      shop_name: shop.shop_name,
      id: shop.id,
      code_img: absoluteUrl(request, invitePath(shop.id)),
      level_name: invitedLevel(shop.type),
      shop_share_img: absoluteUrl(request, posterPath(shop.id)),
    })
  })
}
