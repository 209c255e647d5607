import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CLIENT_VERSION } from '../config.ts'
import type { Context } from '../context.ts'
import { balanceOf } from '../domain/ledger.ts'
import { yuan } from '../domain/cents.ts'
import { STORE_TYPE } from '../domain/shopTypes.ts'
import { Refusal } from '../http/refusal.ts'
import { shopRegionNames } from '../domain/regions.ts'
import { SHOP_CLASSES, shopClassName } from '../domain/shopClasses.ts'
import { absoluteUrl, fail, numberField, ok, operation, textField } from '../http/envelope.ts'
import { recentEarnings } from '../domain/accountChanges.ts'
import type { Fields } from '../http/envelope.ts'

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

/** The phone form of the shop record: an optional +86 or 0086, then 1 and ten more digits. */
export const SHOP_PHONE = /^(?:\+86|0086)?1\d{10}$/

export const MAX_SHOP_NAME = 15

const ID = { min: 0, max: 999_999_999, integer: true }
const REGION_FIELDS = ['province_id', 'city_id', 'area_id', 'street_id'] as const

/** A text field within `max` characters; a value the record already holds is kept as it is, set before the limit held. */
function limited(fields: Fields, name: keyof ShopRecord, label: string, max: number, current: ShopRecord): string | undefined {
  const value = textField(fields, name, `${label}格式不正确`)
  if (value !== undefined && value !== current[name] && [...value].length > max) throw new Refusal(`${label}最多${max}个字`)
  return value
}

/** The category pair: none (both 0) or a second level under its own first level; its text follows the ids. */
function classChanges(fields: Fields, changes: Changes): void {
  textField(fields, 'class_name', '店铺分类格式不正确')
  const one = numberField(fields, 'class_id', '店铺分类不正确', ID)
  const two = numberField(fields, 'class_two_id', '店铺分类不正确', ID)
  if (one === undefined && two === undefined) return
  if (one === undefined || two === undefined) throw new Refusal('店铺分类不正确')
  if (one === 0 && two === 0) {
    Object.assign(changes, { class_id: 0, class_two_id: 0, class_name: '' })
    return
  }
  if (two === 0 && SHOP_CLASSES.some(c => c.value === one)) throw new Refusal('请选择二级分类')
  const name = shopClassName(one, two)
  if (name === null) throw new Refusal('店铺分类不正确')
  Object.assign(changes, { class_id: one, class_two_id: two, class_name: name })
}

/** The four region ids: none (all 0) or a path of the region tree down to a street; its text follows the ids. */
function regionChanges(fields: Fields, changes: Changes): void {
  textField(fields, 'city_name', '所属城市格式不正确')
  const ids = REGION_FIELDS.map(name => numberField(fields, name, '所属城市不正确', ID))
  if (ids.every(id => id === undefined)) return
  if (ids.some(id => id === undefined)) throw new Refusal('所属城市不正确')
  const [province_id, city_id, area_id, street_id] = ids as number[]
  if (ids.every(id => id === 0)) {
    Object.assign(changes, { province_id, city_id, area_id, street_id, city_name: '' })
    return
  }
  const names = shopRegionNames(ids as number[])
  if (!names) throw new Refusal('所属城市不正确')
  Object.assign(changes, { province_id, city_id, area_id, street_id, city_name: names.join(' ') })
}

type Changes = Record<string, string | number>

/**
 * The fields of the shop record a save changes, each checked; `id` and `type` are not the
 * shop's to change and unknown fields are left alone. A field of the wrong type is refused.
 */
function changesOf(fields: Fields, request: FastifyRequest, current: ShopRecord): Changes {
  const changes: Changes = {}
  const set = (name: string, value: string | number | undefined) => {
    if (value !== undefined) changes[name] = value
  }
  const name = limited(fields, 'shop_name', '店铺名称', MAX_SHOP_NAME, current)
  if (name === '') throw new Refusal('请输入店铺名称')
  set('shop_name', name)
  // as with the texts, a number the record already holds is kept even where it predates the check
  const phone = textField(fields, 'shop_phone', '请输入正确手机')
  if (phone !== undefined && phone !== current.shop_phone && !SHOP_PHONE.test(phone)) throw new Refusal('请输入正确手机')
  set('shop_phone', phone)
  set('shopkeeper', limited(fields, 'shopkeeper', '店主姓名', 20, current))
  set('license_sn', limited(fields, 'license_sn', '营业执照编号', 30, current))
  set('address', limited(fields, 'address', '店铺详细地址', 100, current))
  set('discount', numberField(fields, 'discount', '让利比例不正确', { min: 0, max: 100 }))
  set('lon', numberField(fields, 'lon', '店铺位置不正确', { min: -180, max: 180 }))
  set('lat', numberField(fields, 'lat', '店铺位置不正确', { min: -90, max: 90 }))
  for (const name of ['pay_voice', 'order_notice']) set(name, numberField(fields, name, '语音提醒设置不正确', { min: 0, max: 1, integer: true }))
  const logo = textField(fields, 'shop_logo', '店铺logo地址不正确')
  if (logo !== undefined) {
    const stored = storedLogo(request, logo)
    if (stored === null) throw new Refusal('店铺logo地址不正确')
    changes.shop_logo = stored
  }
  classChanges(fields, changes)
  regionChanges(fields, changes)
  return changes
}

export function registerShop(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'shop/info', ({ session, request }) => {
    const shop = findShop(ctx, session.shopId)
    if (!shop) return fail('店铺不存在')
    return ok({ ...shop, shop_logo: absoluteUrl(request, shop.shop_logo) })
  })

  operation(app, ctx, 'shop/class', () => ok(SHOP_CLASSES))

  operation(app, ctx, 'shop/set_info', ({ session, fields, request }) => {
    const shop = findShop(ctx, session.shopId)
    if (!shop) return fail('店铺不存在')
    const changes = changesOf(fields, request, shop)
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
      earnings_money: yuan(recentEarnings(ctx.db, session.shopId, ctx.now())),
      recom_num: summary?.recom_num ?? 0,
      level_name: LEVEL_NAMES[session.shopType] ?? '会员',
      type: session.shopType,
    })
  })
}
