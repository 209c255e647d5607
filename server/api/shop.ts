import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CLIENT_VERSION } from '../config.ts'
import type { Context } from '../context.ts'
import { balanceOf } from '../ledger.ts'
import { yuan } from '../money.ts'
import { STORE_TYPE } from '../shopTypes.ts'
import { absoluteUrl, fail, ok, operation, text } from './envelope.ts'
import type { Fields } from './envelope.ts'

export interface ShopRecord {
  id: number
  type: number
  shop_name: string
  shop_logo: string
  shop_phone: string
  shopkeeper: string
  license_sn: string
  class_id: number
  class_two_id: number
  class_name: string
  discount: number
  city_name: string
  province_id: number
  city_id: number
  area_id: number
  street_id: number
  address: string
  lon: number
  lat: number
  pay_voice: number
  order_notice: number
}

const TEXT_FIELDS = ['shop_name', 'shop_phone', 'shopkeeper', 'license_sn', 'class_name', 'city_name', 'address'] as const
const NUMBER_FIELDS = ['class_id', 'class_two_id', 'province_id', 'city_id', 'area_id', 'street_id', 'discount', 'lon', 'lat'] as const
const SWITCH_FIELDS = ['pay_voice', 'order_notice'] as const
const MAX_TEXT = 255

export const LEVEL_NAMES: Record<number, string> = { 1: '总代理', 2: '市级代理', 3: '县级代理', 4: '分销商', 5: '实体店' }

/** Address of a package of an offered version; the version text is checked before it names a file. */
export const PACKAGE_VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$/
export const packagePath = (version: string) => `/downloads/morvela-${version}.apk`
export const payCodePath = (shopId: number) => `/qr/pay/${shopId}.png`
export const payUrl = (shopId: number) => `https://pay.morvela.example/s/${shopId}`

export function findShop(ctx: Context, shopId: number): ShopRecord | undefined {
  return ctx.db.prepare('SELECT * FROM shop WHERE id = ?').get(shopId) as ShopRecord | undefined
}

/**
 * Our own upload addresses are kept as paths so they follow the host the client reaches us by;
 * anything else (an object-storage address) is kept as sent.
 */
export function storedLogo(request: FastifyRequest, value: string): string | null {
  if (value === '' || /^\/uploads\/[^/]+$/.test(value)) return value
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.host === request.host && url.pathname.startsWith('/uploads/') ? url.pathname : value
}

function changesOf(fields: Fields, request: FastifyRequest): Record<string, string | number> | string {
  const changes: Record<string, string | number> = {}
  for (const name of TEXT_FIELDS) {
    if (!Object.hasOwn(fields, name)) continue
    const value = text(fields, name)
    if (value.length > MAX_TEXT) return '店铺信息过长'
    changes[name] = value
  }
  for (const name of NUMBER_FIELDS) {
    if (!Object.hasOwn(fields, name)) continue
    const raw = text(fields, name)
    const value = raw === '' ? 0 : Number(raw)
    if (!Number.isFinite(value)) return '店铺信息格式不正确'
    changes[name] = value
  }
  for (const name of SWITCH_FIELDS) {
    if (Object.hasOwn(fields, name)) changes[name] = Number(text(fields, name)) > 0 || fields[name] === true ? 1 : 0
  }
  if (Object.hasOwn(fields, 'shop_logo')) {
    const logo = storedLogo(request, text(fields, 'shop_logo'))
    if (logo === null) return '店铺logo地址不正确'
    changes.shop_logo = logo
  }
  if (changes.shop_name === '') return '请输入店铺名称'
  const discount = changes.discount
  if (typeof discount === 'number' && (discount < 0 || discount > 100)) return '让利比例不正确'
  return changes
}

export function registerShop(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'shop/info', ({ session, request }) => {
    const shop = findShop(ctx, session.shopId)
    if (!shop) return fail('店铺不存在')
    return ok({ ...shop, shop_logo: absoluteUrl(request, shop.shop_logo) })
  })

  operation(app, ctx, 'shop/set_info', ({ session, fields, request }) => {
    const changes = changesOf(fields, request)
    if (typeof changes === 'string') return fail(changes)
    const names = Object.keys(changes)
    if (names.length > 0) {
      // Column names come from the fixed lists above, never from the request.
      ctx.db.prepare(`UPDATE shop SET ${names.map(n => `${n} = @${n}`).join(', ')} WHERE id = @id`)
        .run({ ...changes, id: session.shopId })
    }
    return ok({}, '设置成功')
  })

  operation(app, ctx, 'shop/type', ({ session }) => ok({ shop_type: session.shopType }))

  operation(app, ctx, 'shop/app_version', ({ request }) => {
    const version = ctx.offer.version
    return ok(version
      ? { sys_version: version, app_url: absoluteUrl(request, packagePath(version)) }
      : { sys_version: CLIENT_VERSION, app_url: '' })
  })

  operation(app, ctx, 'shop/pay', ({ session, request }) => {
    if (session.shopType !== STORE_TYPE) return fail('仅实体店可用')
    return ok({ pay_img: absoluteUrl(request, payCodePath(session.shopId)) })
  })

  operation(app, ctx, 'shop/total', ({ session }) => {
    const summary = ctx.db.prepare(`
      SELECT withdraw_cents, offline_cents, on_line_cents, earnings_cents, recom_num FROM agent_summary WHERE shop_id = ?
    `).get(session.shopId) as Record<'withdraw_cents' | 'offline_cents' | 'on_line_cents' | 'earnings_cents' | 'recom_num', number> | undefined
    return ok({
      shop_money: yuan(balanceOf(ctx.db, session.shopId)),
      withdraw_money: yuan(summary?.withdraw_cents ?? 0),
      offline_money: yuan(summary?.offline_cents ?? 0),
      on_line_money: yuan(summary?.on_line_cents ?? 0),
      earnings_money: yuan(summary?.earnings_cents ?? 0),
      recom_num: summary?.recom_num ?? 0,
      level_name: LEVEL_NAMES[session.shopType] ?? '会员',
      type: session.shopType,
    })
  })
}
