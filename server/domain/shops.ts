import type { Database } from 'better-sqlite3'
import { LEVEL_NAMES, MEMBER_LEVEL_NAME, SHOP_TYPE } from '@contract/codes.ts'
import type { ShopChanges } from '@contract/operations/shop.ts'
import { Refusal } from '../http/refusal.ts'
import { shopRegionNames } from './regions.ts'
import { SHOP_CLASSES, shopClassName } from './shopClasses.ts'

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

export function findShop(db: Database, shopId: number): ShopRecord | undefined {
  return db.prepare('SELECT * FROM shop WHERE id = ?').get(shopId) as ShopRecord | undefined
}

/** What the main page and its tabs show of the shop: no more of its settings than that. */
export function shopFace(shop: ShopRecord): Pick<ShopRecord, 'id' | 'type' | 'shop_name' | 'shop_logo' | 'shop_phone' | 'shopkeeper' | 'pay_voice' | 'order_notice'> {
  const { id, type, shop_name, shop_logo, shop_phone, shopkeeper, pay_voice, order_notice } = shop
  return { id, type, shop_name, shop_logo, shop_phone, shopkeeper, pay_voice, order_notice }
}

/** The name of a shop type's level; a type outside the chain is a member. */
export const levelName = (type: number) => LEVEL_NAMES[type] ?? MEMBER_LEVEL_NAME

/** The level an account's invitation offers: the one below it; a store recruits fans. */
export function invitedLevel(type: number): string {
  return type >= SHOP_TYPE.TOP_AGENT && type < SHOP_TYPE.STORE ? LEVEL_NAMES[type + 1] : '粉丝'
}

/**
 * Our own upload addresses are kept as paths so they follow the host the client reaches us by
 * (`at`, the request); anything else (an object-storage address) is kept as sent. Null for what
 * is no picture address.
 */
export function storedLogo(at: { host: string }, value: string): string | null {
  if (value === '' || /^\/uploads\/[^/]+$/.test(value)) return value
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.host === at.host && url.pathname.startsWith('/uploads/') ? url.pathname : value
}

/** The phone form the shop settings take: an optional +86 or 0086, then 1 and ten more digits. */
export const SHOP_PHONE = /^(?:\+86|0086)?1\d{10}$/

/**
 * A phone the settings took, as the shop record keeps it: its eleven digits. The password change
 * texts its code to this number and finds the account by it, both by the digits alone.
 */
export const phoneDigits = (phone: string) => phone.slice(-11)

export const MAX_SHOP_NAME = 15

type Changes = Partial<Omit<ShopRecord, 'id' | 'type'>>

type LimitedText = 'shop_name' | 'shopkeeper' | 'license_sn' | 'address'

/** A text within `max` characters; a value the record already holds is kept as it is, set before the limit held. */
function limited(value: string | undefined, current: ShopRecord, name: LimitedText, label: string, max: number): string | undefined {
  if (value !== undefined && value !== current[name] && [...value].length > max) throw new Refusal(`${label}最多${max}个字`)
  return value
}

const numberOf = (value: number | string | undefined) => value === undefined ? undefined : Number(value)

/** The category pair: none (both 0) or a second level under its own first level; its text follows the ids. */
function classChanges(fields: ShopChanges): Changes {
  const one = numberOf(fields.class_id)
  const two = numberOf(fields.class_two_id)
  if (one === undefined && two === undefined) return {}
  if (one === undefined || two === undefined) throw new Refusal('店铺分类不正确')
  if (one === 0 && two === 0) return { class_id: 0, class_two_id: 0, class_name: '' }
  if (two === 0 && SHOP_CLASSES.some(c => c.value === one)) throw new Refusal('请选择二级分类')
  const name = shopClassName(one, two)
  if (name === null) throw new Refusal('店铺分类不正确')
  return { class_id: one, class_two_id: two, class_name: name }
}

/** The four region ids: none (all 0) or a path of the region tree down to a street; its text follows the ids. */
function regionChanges(fields: ShopChanges): Changes {
  const ids = [fields.province_id, fields.city_id, fields.area_id, fields.street_id].map(numberOf)
  if (ids.every(id => id === undefined)) return {}
  if (ids.some(id => id === undefined)) throw new Refusal('所属城市不正确')
  const [province_id, city_id, area_id, street_id] = ids as number[]
  if (ids.every(id => id === 0)) return { province_id, city_id, area_id, street_id, city_name: '' }
  const names = shopRegionNames(ids as number[])
  if (!names) throw new Refusal('所属城市不正确')
  return { province_id, city_id, area_id, street_id, city_name: names.join(' ') }
}

/**
 * What a save changes in the shop record, each field checked in turn; a field left out is left
 * as it is. `at` is the request, whose host tells our own upload addresses.
 */
export function shopChanges(fields: ShopChanges, current: ShopRecord, at: { host: string }): Changes {
  const name = limited(fields.shop_name, current, 'shop_name', '店铺名称', MAX_SHOP_NAME)
  if (name === '') throw new Refusal('请输入店铺名称')
  // as with the texts, a number the record already holds is kept even where it predates the check
  const phone = fields.shop_phone
  if (phone !== undefined && phone !== current.shop_phone && !SHOP_PHONE.test(phone)) throw new Refusal('请输入正确手机')
  const changes: Changes = {
    shop_name: name,
    shop_phone: phone !== undefined && SHOP_PHONE.test(phone) ? phoneDigits(phone) : phone,
    shopkeeper: limited(fields.shopkeeper, current, 'shopkeeper', '店主姓名', 20),
    license_sn: limited(fields.license_sn, current, 'license_sn', '营业执照编号', 30),
    address: limited(fields.address, current, 'address', '店铺详细地址', 100),
    discount: numberOf(fields.discount),
    lon: numberOf(fields.lon),
    lat: numberOf(fields.lat),
    pay_voice: numberOf(fields.pay_voice),
    order_notice: numberOf(fields.order_notice),
  }
  if (fields.shop_logo !== undefined) {
    const logo = storedLogo(at, fields.shop_logo)
    if (logo === null) throw new Refusal('店铺logo地址不正确')
    changes.shop_logo = logo
  }
  return { ...changes, ...classChanges(fields), ...regionChanges(fields) }
}

/** Writes the changed fields of the shop record. */
export function saveShop(db: Database, shopId: number, changes: Changes): void {
  const names = (Object.keys(changes) as (keyof Changes)[]).filter(name => changes[name] !== undefined)
  if (names.length === 0) return
  // Column names are the fixed ones `shopChanges` names, never the request's.
  db.prepare(`UPDATE shop SET ${names.map(n => `${n} = @${n}`).join(', ')} WHERE id = @id`)
    .run({ ...Object.fromEntries(names.map(n => [n, changes[n]])), id: shopId })
}
