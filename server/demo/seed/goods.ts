/*
 * Fills the demo with goods: the categories, then the supplier's purchase goods and the store's
 * range, with pictures, specifications and priced, stocked combinations. Two literal catalogues
 * describe the goods; seedGoods gives an entry its shop, state, time, stock rule and freight
 * template, and writeSample turns the pair into rows, the goods row before those that carry its
 * id. One seeded generator runs through both lists, so adding or removing a draw changes the
 * figures of whatever is written afterwards. The module expects emptied tables in which the shops
 * and the store's freight templates are already seeded.
 */
import type { Database } from 'better-sqlite3'
import { GOODS_AUDIT, GOODS_TYPE, PICTURE_KIND } from '@contract/codes.ts'
import { skuKey } from '@contract/operations/goods.ts'
import { writeGoodsClasses } from '../../store/schema/012-goods.ts'
import { goodsPicturePath, VARIANTS } from '../../assets/goodsPictures.ts'
import type { LookName } from '../../assets/goodsPictures.ts'
import { combinations } from '../../domain/goods/spec.ts'
import type { Group } from '../../domain/goods/spec.ts'
import { businessDay, instantText, startOfDay } from '../../domain/time.ts'
import type { SeedModule } from './context.ts'
import { between, seededRandom } from './random.ts'
import { seedShopId } from './shops.ts'

interface SampleGoods {
  name: string
  look: LookName
  classId: number
  /** yuan of the first combination; each later value of a group adds its step */
  price: number
  /**
   * Name, values in order, and the step in yuan between neighbouring values: ['规格', ['250g',
   * '500g'], 32] leaves 250g at the base price and puts 32 yuan on 500g. With a step of 0 the
   * values cost the same.
   */
  groups: [string, string[], number][]
  details: string
}

const G = (name: string, look: LookName, classId: number, price: number, groups: SampleGoods['groups'], details: string): SampleGoods =>
  ({ name, look, classId, price, groups, details })

/**
 * The position in this list decides type, audit and shelf state, release day and freight template,
 * so goods inserted in the middle shift those of the goods after them. Room is limited too: goods
 * i is released (i + 1) * 2 days after a start 90 days back, so a list longer than 45 would reach
 * past today.
 */
const STORE_GOODS: SampleGoods[] = [
  G('山城沱茶 250g', 'tea', 124, 38, [['规格', ['250g', '500g'], 32]], '重庆老字号沱茶，汤色红亮，回甘持久。'),
  G('鲜牛奶 950ml', 'milk', 221, 12.8, [['规格', ['单瓶', '两瓶装'], 12]], '本地牧场当日鲜奶，冷藏保存。'),
  G('天然矿泉水', 'water', 121, 2, [['容量', ['550ml', '1.5L'], 2.5], ['包装', ['单瓶', '整箱'], 20]], '深层水源，清爽甘甜。'),
  G('山城汽水 330ml', 'cola', 122, 3.5, [['口味', ['橘子味', '荔枝味'], 0]], '儿时的味道，冰镇更爽。'),
  G('重庆啤酒 500ml', 'beer', 123, 5, [['包装', ['单罐', '六连包'], 24]], '麦香浓郁，火锅绝配。'),
  G('重庆小面', 'noodle', 134, 9.9, [['口味', ['麻辣', '豌杂', '牛肉'], 3]], '地道重庆小面，三分钟即食。'),
  G('牛油火锅底料 400g', 'hotpot', 132, 29.9, [['辣度', ['微辣', '中辣', '特辣'], 0]], '精选牛油，麻辣鲜香。'),
  G('香辣辣椒酱', 'chili', 133, 15.8, [['规格', ['200g', '500g'], 10]], '手工炒制，拌饭拌面都好吃。'),
  G('磁器口麻花', 'snack', 113, 19.9, [['口味', ['原味', '椒盐', '麻辣'], 0], ['规格', ['袋装', '礼盒'], 30]], '古镇老手艺，香酥可口。'),
  G('每日坚果', 'nuts', 111, 59, [['规格', ['7袋', '30袋'], 130]], '六种坚果果干，每日一袋。'),
  G('奉节脐橙', 'orange', 211, 39.9, [['规格', ['5斤', '10斤'], 35]], '奉节核心产区，酸甜多汁。'),
  G('红富士苹果', 'apple', 212, 29.9, [['规格', ['5斤', '10斤'], 25]], '脆甜多汁，果园直发。'),
  G('五常大米 5kg', 'rice', 131, 69, [['规格', ['5kg', '10kg'], 60]], '当季新米，软糯香甜。'),
  G('原木抽纸', 'tissue', 312, 19.9, [['规格', ['6包', '12包'], 18]], '原生木浆，柔韧不掉屑。'),
  G('薰衣草洗衣液', 'soap', 311, 35, [['规格', ['2kg', '3kg'], 12]], '深层洁净，持久留香。'),
  G('纯棉T恤', 'shirt', 411, 59, [['颜色', ['白色', '黑色'], 0], ['尺码', ['M', 'L', 'XL'], 5]], '精梳棉，柔软透气。'),
  G('连帽卫衣', 'hoodie', 412, 129, [['颜色', ['咖啡', '灰色'], 0], ['尺码', ['M', 'L'], 10]], '加绒加厚，秋冬必备。'),
  G('印花帆布袋', 'tote', 421, 29, [['颜色', ['米白', '橙色'], 0]], '大容量，结实耐用。'),
  G('陶瓷马克杯', 'mug', 321, 25, [['颜色', ['灰色', '白色'], 0], ['容量', ['350ml', '500ml'], 6]], '哑光釉面，手感温润。'),
  G('水果硬糖', 'candy', 112, 12.5, [['口味', ['混合', '草莓'], 0]], '独立包装，办公室常备。'),
  G('山城沱茶礼盒', 'tea', 124, 168, [['规格', ['标准装', '臻品装'], 100]], '送礼佳品，精美礼盒。'),
  G('酸奶 200g', 'milk', 222, 6.5, [['口味', ['原味', '黄桃'], 0], ['规格', ['单杯', '8杯装'], 40]], '浓稠顺滑，益生菌发酵。'),
  G('苏打水', 'water', 121, 4, [['口味', ['原味', '柠檬'], 0]], '无糖无卡，清爽解腻。'),
  G('精酿啤酒', 'beer', 123, 15, [['口味', ['小麦', '世涛'], 3]], '本地精酿，风味独特。'),
  G('酸辣粉', 'noodle', 134, 12.9, [['规格', ['单桶', '六桶装'], 55]], '红薯粉条，酸辣开胃。'),
  G('清油火锅底料', 'hotpot', 132, 22, [['规格', ['300g', '600g'], 18]], '菜籽清油，清爽不腻。'),
  G('怪味胡豆', 'nuts', 111, 9.9, [['规格', ['200g', '500g'], 12]], '麻辣酥脆，越吃越香。'),
  G('米花糖', 'snack', 113, 16.8, [['规格', ['袋装', '罐装'], 8]], '江津米花糖，甜而不腻。'),
  G('收纳帆布袋', 'tote', 322, 18, [['规格', ['中号', '大号'], 6]], '可折叠，居家出行两用。'),
  G('保温马克杯', 'mug', 321, 45, [['颜色', ['黑色', '白色', '粉色'], 0]], '双层保温，带盖防尘。'),
]

/**
 * The first entry must keep its three colours by three sizes in this order: seedGoods singles out
 * combination 4, counted from 0 with the sizes running fastest, which is 黑色 (1 * 3) plus L (1).
 */
const SUPPLY_GOODS: SampleGoods[] = [
  G('纯棉T恤(批发)', 'shirt', 411, 28, [['颜色', ['白色', '黑色', '灰色'], 0], ['尺码', ['M', 'L', 'XL'], 2]], '整箱批发，门店热销款。'),
  G('连帽卫衣(批发)', 'hoodie', 412, 65, [['颜色', ['咖啡', '灰色'], 0], ['尺码', ['M', 'L', 'XL'], 3]], '秋冬主推款，库存充足。'),
  G('天然矿泉水(整箱)', 'water', 121, 18, [['容量', ['550ml', '1.5L'], 8], ['包装', ['12瓶', '24瓶'], 15]], '门店畅销饮用水，整箱进货更划算。'),
  G('山城汽水(整箱)', 'cola', 122, 36, [['口味', ['橘子味', '荔枝味', '菠萝味'], 0], ['包装', ['12罐', '24罐'], 34]], '经典国潮汽水。'),
  G('重庆啤酒(整箱)', 'beer', 123, 48, [['规格', ['330ml', '500ml'], 12], ['包装', ['12罐', '24罐'], 45]], '夏季火锅旺季必备。'),
  G('牛油火锅底料(箱)', 'hotpot', 132, 180, [['辣度', ['微辣', '中辣', '特辣'], 0], ['规格', ['20袋', '40袋'], 170]], '餐饮同款，整箱供货。'),
  G('重庆小面(箱)', 'noodle', 134, 60, [['口味', ['麻辣', '豌杂'], 0], ['规格', ['20袋', '50袋'], 85]], '门店早餐好帮手。'),
  G('每日坚果(箱)', 'nuts', 111, 260, [['规格', ['30袋', '60袋'], 240], ['口味', ['混合', '原味'], 0]], '节日礼品热销。'),
  G('奉节脐橙(箱)', 'orange', 211, 88, [['规格', ['20斤', '40斤'], 80], ['果径', ['70mm', '80mm'], 12]], '产地直供，新鲜到店。'),
  G('原木抽纸(箱)', 'tissue', 312, 75, [['规格', ['24包', '48包'], 70], ['层数', ['3层', '4层'], 6]], '日用刚需品。'),
  G('陶瓷马克杯(箱)', 'mug', 321, 120, [['颜色', ['灰色', '白色'], 0], ['容量', ['350ml', '500ml'], 20], ['数量', ['24只', '48只'], 110]], '礼品定制款。'),
  G('磁器口麻花(箱)', 'snack', 113, 150, [['口味', ['原味', '椒盐', '麻辣'], 0], ['规格', ['20袋', '40袋'], 140]], '旅游伴手礼爆款。'),
]

/** Type, audit and shelf state of the store's first goods, so that every filter finds some. */
const STATES: [number, number, number][] = [
  [GOODS_TYPE.ORDINARY, GOODS_AUDIT.PASSED, 1], [GOODS_TYPE.ORDINARY, GOODS_AUDIT.PASSED, 0],
  [GOODS_TYPE.ORDINARY, GOODS_AUDIT.WAITING, 1], [GOODS_TYPE.ORDINARY, GOODS_AUDIT.WAITING, 0],
  [GOODS_TYPE.ORDINARY, GOODS_AUDIT.FAILED, 1], [GOODS_TYPE.ORDINARY, GOODS_AUDIT.FAILED, 0],
  [GOODS_TYPE.PURCHASE, GOODS_AUDIT.PASSED, 1], [GOODS_TYPE.PURCHASE, GOODS_AUDIT.PASSED, 0],
  [GOODS_TYPE.PURCHASE, GOODS_AUDIT.WAITING, 1], [GOODS_TYPE.PURCHASE, GOODS_AUDIT.WAITING, 0],
  [GOODS_TYPE.PURCHASE, GOODS_AUDIT.FAILED, 1], [GOODS_TYPE.PURCHASE, GOODS_AUDIT.FAILED, 0],
]

interface Placed {
  shopId: number
  type: number
  audit: number
  status: number
  /**
   * Milliseconds; the creation time, the release day and the end of validity 365 days later all
   * follow from it.
   */
  at: number
  /** the stock of every combination; the first one may be set apart */
  stock: (index: number) => number
  /** the shop's freight template it is sent by; none: sent free */
  freightId?: number
}

/**
 * Inserts the goods row first to learn its id, then pictures, specification groups and values, and
 * last one SKU per combination. Purchase goods skip the credit draw, so changing the type of one
 * goods also shifts the random figures after it.
 */
function writeSample(db: Database, s: SampleGoods, p: Placed, random: () => number): void {
  const at = instantText(p.at)
  // Drawn ahead of the row because the buyers are built on it: sales plus at least 5, so they stay
  // above the sales.
  const sales = between(random, 0, 600)
  const result = db.prepare(`
    INSERT INTO goods (shop_id, goods_type, class_id, good_name, is_buy, is_return, is_limit, limit_num, is_show, is_month,
      month_num, sales, release_time, valid_time, score, is_credit, is_freight, freight_id, details, is_audit, status,
      buyers, created_at, updated_at)
    VALUES (@shopId, @type, @classId, @name, 1, @isReturn, 2, NULL, 1, 2, NULL, @sales, @release, @valid, @score, @credit,
      @isFreight, @freightId, @details, @audit, @status, @buyers, @at, @at)
  `).run({
    shopId: p.shopId, type: p.type, classId: s.classId, name: s.name, isReturn: random() < 0.7 ? 1 : 2, sales,
    release: businessDay(p.at), valid: businessDay(startOfDay(p.at, 365)), score: between(random, 3, 5),
    credit: p.type === GOODS_TYPE.ORDINARY ? (random() < 0.3 ? 1 : 2) : 0, details: s.details, audit: p.audit,
    status: p.status, buyers: sales + between(random, 5, 300), at, isFreight: p.freightId ? 1 : 2, freightId: p.freightId ?? 0,
  })
  // better-sqlite3 types the row id as number or bigint; the inserts below take a plain number.
  const goodsId = Number(result.lastInsertRowid)
  const addPicture = db.prepare('INSERT INTO goods_picture (goods_id, kind, sort, url) VALUES (?, ?, ?, ?)')
  addPicture.run(goodsId, PICTURE_KIND.COVER, 0, goodsPicturePath(s.look, 0))
  // Variant 0 serves as cover and promotion picture, so the remaining pictures start at variant 1
  // while their sort starts at 0.
  for (let v = 1; v < VARIANTS; v++) addPicture.run(goodsId, PICTURE_KIND.GOODS, v - 1, goodsPicturePath(s.look, v))
  addPicture.run(goodsId, PICTURE_KIND.PROMOTE, 0, goodsPicturePath(s.look, 0))

  // Item ids run on across the groups instead of starting again in each: two sizes and two packs
  // get 1, 2 and 3, 4. A combination can then name its values by item id alone, and the steps map
  // needs no group in its key.
  let itemId = 0
  const groups: Group[] = s.groups.map(([name, values]) => ({ spec_name: name, items: values.map(item => ({ item_id: ++itemId, item })) }))
  const addGroup = db.prepare('INSERT INTO goods_spec (goods_id, spec_id, spec_name) VALUES (?, ?, ?)')
  const addItem = db.prepare('INSERT INTO goods_spec_item (goods_id, item_id, spec_id, item, sort) VALUES (?, ?, ?, ?, ?)')
  let sort = 0
  groups.forEach((g, i) => {
    addGroup.run(goodsId, i + 1, g.spec_name)
    for (const v of g.items) addItem.run(goodsId, v.item_id, i + 1, v.item, sort++)
  })
  // Each value adds its group's step to the price, the more so the later it stands.
  const steps = new Map<number, number>()
  // In cents, rounded per value: a step of 2.5 yuan gives 0 for the first value and 250 for the
  // second.
  s.groups.forEach(([, values, step], i) => values.forEach((_, j) => steps.set(groups[i].items[j].item_id, Math.round(step * j * 100))))
  const addSku = db.prepare(`
    INSERT INTO goods_sku (goods_id, sku_key, pricing_cents, price_cents, weight_grams, one_cents, two_cents, user_cents, stock, is_use)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
  `)
  combinations(groups).forEach((c, i) => {
    // The key is taken apart into item ids, which serve both to sum the steps and to build the
    // stored key through skuKey.
    const ids = c.key.split('_').map(Number)
    // 天然矿泉水 as 1.5L and 整箱 comes to 200 + 250 + 2000 = 2450 cents.
    const price = Math.round(s.price * 100) + ids.reduce((sum, id) => sum + (steps.get(id) ?? 0), 0)
    // A quarter above the price, rounded to 10 cents: 2450 * 1.25 = 3062.5 becomes 3060.
    const pricing = Math.round(price * 1.25 / 10) * 10
    // Weights are multiples of 50 grams. The three shares are 5, 3 and 2 percent of the price,
    // each rounded to a cent by itself.
    addSku.run(goodsId, skuKey(ids), pricing, price, between(random, 2, 40) * 50,
      Math.round(price * 0.05), Math.round(price * 0.03), Math.round(price * 0.02), p.stock(i))
  })
}

/** The goods categories, some thirty goods of the store and a supply zone of purchase goods. */
const seedGoods: SeedModule = ({ db, now }) => {
  // Seeding has emptied the category table as well, so it is filled again before goods refer to it
  // by classId.
  writeGoodsClasses(db)
  const random = seededRandom(20261203)
  const store = seedShopId(5)
  const supplier = seedShopId(1)
  const first = startOfDay(now, -90)
  // The freight module runs before this one. Goods 1, 5 and 9 take the store's three templates in
  // id order and goods 13 starts over; if there were none, the lookup would give undefined and the
  // goods would be sent free.
  const templates = db.prepare('SELECT id FROM freight_template WHERE shop_id = ? ORDER BY id').pluck().all(store) as number[]
  SUPPLY_GOODS.forEach((s, i) => writeSample(db, s, {
    shopId: supplier, type: GOODS_TYPE.PURCHASE, audit: GOODS_AUDIT.PASSED, status: 1,
    at: first + i * 3600_000,
    // The first goods keeps one combination (黑色, L) nearly sold out, so that the quantity meets its stock.
    stock: k => (i === 0 && k === 4 ? 3 : between(random, 20, 400)),
  }, random))
  // Goods appear two days apart, from day 2 to day 60 of the 90.
  STORE_GOODS.forEach((s, i) => {
    // The first twelve goods take STATES row by row. From index 12 on all have passed the audit,
    // every fourth is a purchase goods and every sixth is off the shelf: 12 is both, 18 is
    // ordinary and off the shelf.
    const [type, audit, status] = STATES[i] ?? [i % 4 === 0 ? GOODS_TYPE.PURCHASE : GOODS_TYPE.ORDINARY, GOODS_AUDIT.PASSED, i % 6 === 0 ? 0 : 1]
    writeSample(db, s, {
      shopId: store, type, audit, status,
      at: first + (i + 1) * 2 * 86_400_000,
      // About one combination in ten is sold out; a quantity is drawn just for the others.
      stock: () => (random() < 0.1 ? 0 : between(random, 5, 300)),
      // Some goods are sent by one of the store's freight templates, the others free.
      freightId: i % 4 === 1 ? templates[(i >> 2) % Math.max(1, templates.length)] : undefined,
    }, random)
  })
}

export default seedGoods
