import { hashPasswordSync } from '../../domain/sessions.ts'
import { STORE_TYPE } from '../../domain/shopTypes.ts'
import type { SeedModule } from './context.ts'

/** Chongqing, Jiefangbei: where the sample shops stand. */
export const SEED_LAT = 29.5630
export const SEED_LON = 106.5516

export const seedPhone = (type: number) => `1380000000${type}`
export const seedShopId = (type: number) => 100 + type

export interface SeedShop {
  type: number
  shop_name: string
  shopkeeper: string
  license_sn: string
  /** the account balance the ledger leads up to, before today's sample takings */
  balance_cents: number
  /** this month's withdrawals, offline and online agent earnings; earnings of the last 7 days */
  withdraw_cents: number
  offline_cents: number
  on_line_cents: number
  earnings_cents: number
  recom_num: number
}

const shop = (type: number, shop_name: string, shopkeeper: string, license_sn: string,
  [balance_cents, withdraw_cents, offline_cents, on_line_cents, earnings_cents, recom_num]: number[]): SeedShop =>
  ({ type, shop_name, shopkeeper, license_sn, balance_cents, withdraw_cents, offline_cents, on_line_cents, earnings_cents, recom_num })

// figures: balance, withdrawn, offline, online, earnings (all cents), team size
export const SEED_SHOPS: SeedShop[] = [
  shop(1, 'Morvela总代理(重庆运营中心)', '周建华', '91500000MA60K8Q21X', [1286050, 320000, 186530, 241075, 98640, 36]),
  shop(2, 'Morvela市级代理(重庆主城)', '李文静', '91500103MA61B2C47N', [842080, 150000, 96215, 128860, 51230, 24]),
  shop(3, 'Morvela县级代理(渝中区)', '王志强', '91500103MA5YH7D83K', [361825, 80000, 43690, 59020, 26875, 15]),
  shop(4, 'Morvela分销商(较场口)', '陈晓燕', '92500103MA60C5T19P', [126640, 30000, 15860, 20435, 9680, 8]),
  shop(5, 'Morvela便利店(解放碑店)', '刘德明', '92500103MA5UJ3W66R', [523060, 200000, 0, 0, 41250, 128]),
  shop(6, 'Morvela会员小铺(洪崖洞)', '赵雪梅', '', [8620, 0, 0, 0, 1260, 0]),
]

const ADDRESSES = ['民族路188号', '邹容路68号', '中山一路8号', '较场口9号', '民权路28号', '嘉陵江滨江路88号']

// Hashing is slow on purpose; re-seeding reuses this process's hashes (each with its own salt).
const seedHashes = new Map<string, string[]>()
function seedHash(password: string, index: number): string {
  const hashes = seedHashes.get(password) ?? []
  hashes[index] ??= hashPasswordSync(password)
  seedHashes.set(password, hashes)
  return hashes[index]
}

/** The shops of every type with their users and summary figures. */
const seedShops: SeedModule = ({ db, password }) => {
  const addShop = db.prepare(`
    INSERT INTO shop (id, type, shop_name, shop_logo, shop_phone, shopkeeper, license_sn, class_id, class_two_id,
      class_name, discount, city_name, province_id, city_id, area_id, street_id, address, lon, lat, pay_voice, order_notice)
    VALUES (@id, @type, @shop_name, @shop_logo, @shop_phone, @shopkeeper, @license_sn, @class_id, @class_two_id,
      @class_name, @discount, @city_name, @province_id, @city_id, @area_id, @street_id, @address, @lon, @lat, 1, 1)
  `)
  const addSummary = db.prepare(`
    INSERT INTO agent_summary (shop_id, withdraw_cents, offline_cents, on_line_cents, earnings_cents, recom_num)
    VALUES (@id, @withdraw_cents, @offline_cents, @on_line_cents, @earnings_cents, @recom_num)
  `)
  const addUser = db.prepare('INSERT INTO user (id, phone, password_hash, shop_id) VALUES (?, ?, ?, ?)')
  SEED_SHOPS.forEach((s, i) => {
    const id = seedShopId(s.type)
    const store = s.type === STORE_TYPE
    addShop.run({
      id,
      type: s.type,
      shop_name: s.shop_name,
      shop_logo: `/uploads/seed-logo-${s.type}.svg`,
      shop_phone: seedPhone(s.type),
      shopkeeper: s.shopkeeper,
      license_sn: s.license_sn,
      class_id: store ? 2 : 1,
      class_two_id: store ? 21 : 11,
      class_name: store ? '零售百货 便利店' : '代理服务 区域代理',
      discount: store ? 10 : 0,
      // national division codes, as the region trees carry them
      city_name: '重庆 重庆市 渝中区 解放碑街道',
      province_id: 50,
      city_id: 5001,
      area_id: 500103,
      street_id: 500103003,
      address: ADDRESSES[i],
      lon: Number((SEED_LON + i * 0.0011).toFixed(6)),
      lat: Number((SEED_LAT - i * 0.0007).toFixed(6)),
    })
    addSummary.run({ ...s, id })
    addUser.run(s.type, seedPhone(s.type), seedHash(password, i), id)
  })
}

export default seedShops
