/*
 * Creates the demo's orders by playing them through the domain functions for creating, paying,
 * shipping, completing and returning, instead of writing finished rows. seedShopOrders spreads
 * order times back from now, fateOf picks a final status from the place in that list, and
 * playOrder takes the steps that lead there, handing the time of one step on to the next. Place
 * and age belong together: older places get the longer lives, so the steps have room before now.
 * Carriers are written before the orders that ship with them. placeSampleOrder is separate and
 * adds one new paid order on request.
 */
import type { Database } from 'better-sqlite3'
import { numberedPicturePath as goodsPicturePath } from '../../assets/goodsPictures.ts'
import { ORDER_KIND, ORDER_STATUS, PAY_TYPE, RETURN_STATUS, RETURN_TYPE } from '@contract/codes.ts'
import type { OrderKind } from '@contract/codes.ts'
import { CARRIERS, closeUnpaid, completeOrder, createOrder, linesOf, payOrder, shipOrder, verifyPickup } from '../../domain/orders.ts'
import type { NewOrderLine, Receiver } from '../../domain/orders.ts'
import { affirmReturn, auditReturn, createReturn } from '../../domain/returns.ts'
import { atHour, businessDay, businessParts } from '../../domain/time.ts'
import type { SeedModule } from './context.ts'
import { between, seededRandom } from './random.ts'
import { sampleNickname } from './receipts.ts'
import { seedShopId } from './shops.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface Goods {
  name: string
  spec: string
  /** cents, or beans for the bean catalogue */
  price: number
  /**
   * Number of the picture, turned into a path when an order line is built.
   */
  picture: number
}

/**
 * Orders are seeded before the goods module runs, so their lines carry name, specification,
 * picture and price from these lists and refer to no goods row.
 */
const RETAIL: Goods[] = [
  { name: '农夫山泉饮用天然水', spec: '550ml×24瓶', price: 3600, picture: 1 },
  { name: '伊利纯牛奶', spec: '250ml×24盒 整箱装', price: 6590, picture: 2 },
  { name: '乐事薯片', spec: '美国经典原味 135g', price: 890, picture: 3 },
  { name: '康师傅红烧牛肉面', spec: '五连包', price: 1450, picture: 4 },
  { name: '海飞丝去屑洗发水', spec: '清爽去油型 400ml', price: 4990, picture: 5 },
  { name: '维达抽纸', spec: '3层100抽×6包', price: 2390, picture: 6 },
  { name: '五常大米', spec: '稻花香 5kg', price: 6990, picture: 7 },
  { name: '金龙鱼食用油', spec: '黄金比例调和油 5L', price: 7490, picture: 8 },
  { name: '农家土鸡蛋', spec: '30枚装', price: 3290, picture: 9 },
  { name: '烟台红富士苹果', spec: '5斤装 果径80mm', price: 3990, picture: 10 },
  { name: '奥利奥夹心饼干', spec: '原味 388g', price: 1790, picture: 11 },
  { name: '蓝月亮洗衣液', spec: '薰衣草香 3kg', price: 4590, picture: 12 },
]

/**
 * Ten retail packs for the price of 8.2: water at 3600 cents becomes 29520.
 */
const WHOLESALE: Goods[] = RETAIL.map(g => ({ ...g, spec: `${g.spec}（批发装×10）`, price: Math.round(g.price * 8.2) }))

const BEAN_GOODS: Goods[] = [
  { name: '维达抽纸', spec: '3层100抽×3包', price: 300, picture: 6 },
  { name: '农家土鸡蛋', spec: '10枚装', price: 450, picture: 9 },
  { name: '康师傅红烧牛肉面', spec: '五连包', price: 500, picture: 4 },
  { name: '五常大米', spec: '稻花香 2.5kg', price: 1200, picture: 7 },
  { name: '农夫山泉饮用天然水', spec: '550ml×12瓶', price: 600, picture: 1 },
  { name: '蓝月亮洗衣液', spec: '薰衣草香 1kg', price: 800, picture: 12 },
]

const PEOPLE = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵丽', '黄勇', '周杰', '吴敏', '徐涛', '孙婷']
const CITIES = ['重庆市 渝中区', '重庆市 江北区', '重庆市 南岸区', '重庆市 沙坪坝区', '重庆市 九龙坡区', '重庆市 渝北区']
const STREETS = ['解放碑步行街88号时代广场2栋1703', '观音桥步行街7号金源大厦1102', '南坪万达广场5号楼1204', '三峡广场正街16号3-1',
  '杨家坪步行街33号4-2', '龙湖星悦荟A座906', '洪崖洞滨江路9号', '大坪正街19号英利国际1栋2208']

interface Purchaser {
  buyerShopId?: number
  name: string
  receiver: Receiver
}

/**
 * Purchase orders take these in turn by their place in the list. The first buyer is itself a
 * seeded shop and is linked by id; the others are known by name.
 */
const PURCHASERS: Purchaser[] = [
  { buyerShopId: seedShopId(6), name: '', receiver: { consignee: '赵雪梅', consignee_tel: '13800000006', city_names: '重庆市 渝中区', address: '嘉陵江滨江路88号' } },
  { name: '渝味小超市(观音桥)', receiver: { consignee: '何建国', consignee_tel: '13983216620', city_names: '重庆市 江北区', address: '建新北路二支路12号' } },
  { name: '邻里便利(南坪)', receiver: { consignee: '罗小琴', consignee_tel: '15823370981', city_names: '重庆市 南岸区', address: '南坪西路38号附5号' } },
  { name: '好又多生活超市(沙坪坝)', receiver: { consignee: '邓伟', consignee_tel: '17783052214', city_names: '重庆市 沙坪坝区', address: '小龙坎正街101号' } },
]

const REFUND_REASONS = ['不想要了', '拍错了/多拍了', '商家未按时发货', '价格买贵了']
const RETURN_REASONS = ['商品破损', '与描述不符', '质量问题', '发错货了', '规格不合适']

/**
 * Takes one draw, which must be below 1; an empty list would give undefined in spite of the type.
 */
const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)]
/**
 * Padding keeps the number at 11 digits even when the draw is small.
 */
const phoneOf = (random: () => number) => `1${pick(random, ['38', '39', '58', '77', '86', '99'])}${String(between(random, 0, 99999999)).padStart(8, '0')}`

/** A moment between `from` and `to`, `share` of the way, in shop hours where it can be. */
function along(from: number, to: number, share: number): number {
  // Cut to whole seconds counted from the starting moment.
  const at = from + Math.floor((to - from) * share / 1000) * 1000
  const day = daytime(at, to)
  // Moving into shop hours can go backwards, as from 23:00 to 15:00, and land before the previous
  // step; the unmoved moment is kept then, so steps stay in order.
  return day > from ? day : at
}

/** The same moment moved into shop hours (8:00 to 22:00) of its day, unless that lies after `now`. */
function daytime(at: number, now: number): number {
  const { hour } = businessParts(at)
  if (hour >= 8 && hour < 22) return at
  // Early hours move forward by nine and late ones back by eight: 3 becomes 12, 7 becomes 16, 22
  // becomes 14.
  const day = atHour(at, hour < 8 ? hour + 9 : hour - 8)
  return day < now ? day : at
}

/** What becomes of a paid order in the demo: its final status, by its place in the list (0 the newest). */
function fateOf(kind: OrderKind, i: number): number {
  // Low places are recent and stay open, higher ones are finished. Place 0 can be a mere 20
  // minutes old, so it must be unpaid: a payment up to 25 minutes after the order could lie in the
  // future.
  const { UNPAID, TO_SHIP, SHIPPED, DONE, CLOSED, TO_PICK_UP } = ORDER_STATUS
  if (kind === ORDER_KIND.BEAN) {
    if (i < 12) return [0, 2, 5, 8].includes(i) ? UNPAID : TO_PICK_UP
    return i % 6 === 2 ? CLOSED : DONE
  }
  if (i < 14) return [0, 2, 5, 9].includes(i) ? UNPAID : TO_SHIP
  if (i < 28) return i % 7 === 3 ? CLOSED : SHIPPED
  return i % 6 === 1 ? CLOSED : DONE
}

/** The after-sale request the demo raises on an order of that status, by turn: [type, final status]. */
const REQUESTS: Record<number, ([number, number] | null)[]> = {
  [ORDER_STATUS.TO_SHIP]: [[RETURN_TYPE.REFUND, RETURN_STATUS.REVIEW], [RETURN_TYPE.REFUND, RETURN_STATUS.REFUSED], [RETURN_TYPE.REFUND, RETURN_STATUS.DONE], null],
  [ORDER_STATUS.SHIPPED]: [[RETURN_TYPE.GOODS, RETURN_STATUS.REVIEW], [RETURN_TYPE.GOODS, RETURN_STATUS.AWAITING_GOODS], [RETURN_TYPE.REFUND, RETURN_STATUS.REVIEW],
    [RETURN_TYPE.GOODS, RETURN_STATUS.DONE], [RETURN_TYPE.GOODS, RETURN_STATUS.REFUSED], null],
  [ORDER_STATUS.DONE]: [[RETURN_TYPE.REFUND, RETURN_STATUS.DONE], [RETURN_TYPE.GOODS, RETURN_STATUS.REVIEW], [RETURN_TYPE.REFUND, RETURN_STATUS.REVIEW],
    [RETURN_TYPE.GOODS, RETURN_STATUS.DONE], [RETURN_TYPE.GOODS, RETURN_STATUS.AWAITING_GOODS], [RETURN_TYPE.REFUND, RETURN_STATUS.REFUSED],
    [RETURN_TYPE.REFUND, RETURN_STATUS.DONE], null],
}

/** Mall payment ways in turn, so that each is among the settled and the refunded orders. */
const MALL_PAYS = [PAY_TYPE.WECHAT, PAY_TYPE.ALIPAY, PAY_TYPE.WECHAT, PAY_TYPE.BALANCE, PAY_TYPE.ALIPAY, PAY_TYPE.WECHAT, PAY_TYPE.BALANCE]

function linesFor(catalogue: Goods[], random: () => number, most: number): NewOrderLine[] {
  // The set keeps one goods from appearing on two lines, so the loop ends only if the catalogue
  // has at least as many entries as were drawn.
  const count = between(random, 1, 3)
  const chosen = new Set<Goods>()
  while (chosen.size < count) chosen.add(pick(random, catalogue))
  return [...chosen].map(g => ({ goodsImg: goodsPicturePath(g.picture), goodsName: g.name, itemKey: g.spec, goodsNum: between(random, 1, most), price: g.price }))
}

/** Takes an order of the demo through its life up to its fate, then maybe an after-sale request. */
function playOrder(db: Database, shopId: number, kind: OrderKind, i: number, at: number, now: number, random: () => number, turns: Map<number, number>): void {
  // The order stops at the first step its fate does not reach. Draws are taken along the way, so a
  // change to one order's steps alters the random details of the orders played after it.
  const fate = fateOf(kind, i)
  const bean = kind === ORDER_KIND.BEAN
  const purchaser = kind === ORDER_KIND.PURCHASE ? PURCHASERS[i % PURCHASERS.length] : null
  const person = pick(random, PEOPLE)
  const receiver: Receiver = purchaser?.receiver ?? {
    consignee: person,
    consignee_tel: phoneOf(random),
    city_names: bean ? '' : pick(random, CITIES),
    address: bean ? '' : pick(random, STREETS),
  }
  const lines = linesFor(bean ? BEAN_GOODS : purchaser ? WHOLESALE : RETAIL, random, purchaser ? 5 : 3)
  // In cents, or in beans for bean orders, which is why those are left out of the promotion. Two
  // cartons of milk at 6590 make 13180, past the threshold of 10000, so 1000 is taken off.
  const goods = lines.reduce((sum, l) => sum + l.price * l.goodsNum, 0)
  const orderId = createOrder(db, {
    shopId, kind, lines, at,
    nickname: purchaser ? receiver.consignee : sampleNickname(random),
    phone: receiver.consignee_tel,
    buyerShopId: purchaser?.buyerShopId,
    purchasesName: purchaser?.name || undefined,
    receiver,
    // a promotion on larger baskets: 10 yuan off from 100
    consume: !bean && goods >= 10000 ? 1000 : 0,
  })
  if (fate === ORDER_STATUS.UNPAID) return
  // Closed orders in this demo were left unpaid and closed half an hour after they were placed.
  if (fate === ORDER_STATUS.CLOSED) return closeUnpaid(db, orderId, at + 30 * MINUTE)
  // At most about 25 minutes, inside the half hour after which the demo closes unpaid orders.
  const paidAt = at + between(random, 1, 25) * MINUTE
  payOrder(db, orderId, bean ? PAY_TYPE.BEANS : MALL_PAYS[i % MALL_PAYS.length], paidAt, random)
  // Time of the latest step so far; shipping and completion move it on, and a request is placed
  // after it.
  let last = paidAt
  if (bean) {
    // Collected within roughly the first eighth of the time between payment and now; other paid
    // bean orders go on waiting for pickup. Bean orders end here, with neither shipping nor an
    // after-sale request.
    if (fate === ORDER_STATUS.DONE) verifyPickup(db, shopId, orderId, along(paidAt, now, 0.02 + random() * 0.1))
    return
  }
  // Completed orders pass through here as well, since they have to be shipped before they can be
  // completed.
  if (fate !== ORDER_STATUS.TO_SHIP) {
    last = paidAt + between(random, 3, 20) * HOUR
    shipOrder(db, shopId, orderId, pick(random, CARRIERS)[0], `${pick(random, ['SF', 'ZT', 'YT', 'JD'])}${String(between(random, 1e9, 9e9))}${between(random, 10, 99)}`, last)
  }
  if (fate === ORDER_STATUS.DONE) {
    last += between(random, 2, 5) * DAY
    completeOrder(db, orderId, last)
  }
  // Only TO_SHIP, SHIPPED and DONE get this far, and REQUESTS has a list for each; a further fate
  // that reaches this line needs one too.
  const plans = REQUESTS[fate]
  // Counted per status, so the outcomes rotate evenly however the statuses alternate. The four
  // entries for TO_SHIP give the fifth such order the same request as the first; a null entry
  // leaves its order without one.
  const turn = turns.get(fate) ?? 0
  turns.set(fate, turn + 1)
  const plan = plans[turn % plans.length]
  if (!plan) return
  const [type, outcome] = plan
  // Between a tenth and half of the way from the last step to now, which leaves time for the audit
  // and the receipt of goods to follow.
  const requestedAt = along(last, now, 0.1 + random() * 0.4)
  const id = createReturn(db, {
    orderId, lineId: linesOf(db, orderId)[0].id, type, at: requestedAt,
    reason: pick(random, type === RETURN_TYPE.GOODS ? RETURN_REASONS : REFUND_REASONS),
  })
  if (outcome === RETURN_STATUS.REVIEW) return
  const auditAt = along(requestedAt, now, 0.3)
  // Any outcome but REFUSED is approved. A request awaiting goods rests there, and a plain refund
  // needs no further call.
  auditReturn(db, shopId, id, outcome !== RETURN_STATUS.REFUSED, auditAt)
  // A return of goods is finished by the shop confirming that they came back.
  if (outcome === RETURN_STATUS.DONE && type === RETURN_TYPE.GOODS) affirmReturn(db, shopId, id, along(auditAt, now, 0.5))
}

/** Orders of each kind spread over the last weeks, newest first, every status and request among them. */
function seedShopOrders(db: Database, shopId: number, now: number, counts: Record<OrderKind, number>): void {
  // The seed depends on the day and the shop, so seeding again on the same day repeats the same
  // draws while the times still follow now.
  const random = seededRandom(Number(businessDay(now).replaceAll('-', '')) * 13 + shopId)
  for (const kind of [ORDER_KIND.ORDINARY, ORDER_KIND.PURCHASE, ORDER_KIND.BEAN] as const) {
    // Starts afresh for each kind, so ordinary and purchase orders both run through the requests
    // from the beginning.
    const turns = new Map<number, number>()
    // Place i lies 20 minutes plus i * 16 hours before now, and up to 6 hours more. The spacing
    // exceeds that spread, so the list runs from newest to oldest before the move into shop hours;
    // 90 orders reach back about two months.
    const times = Array.from({ length: counts[kind] }, (_, i) => daytime(now - 20 * MINUTE - i * 16 * HOUR - between(random, 0, 6 * 60) * MINUTE, now))
    // Oldest first, so that numbers run with time; each keeps its place in the newest-first list.
    for (let i = times.length - 1; i >= 0; i--) playOrder(db, shopId, kind, i, times[i], now, random, turns)
  }
}

/** A customer's mall order placed and paid at `at`, waiting to be shipped: the demo's new order. */
export function placeSampleOrder(db: Database, shopId: number, at: number, random: () => number = Math.random): { id: number, order_sn: string } {
  // Unlike the seeded orders, this one uses Math.random unless given a generator, so repeated
  // calls differ.
  const receiver: Receiver = { consignee: pick(random, PEOPLE), consignee_tel: phoneOf(random), city_names: pick(random, CITIES), address: pick(random, STREETS) }
  const id = createOrder(db, {
    shopId, kind: ORDER_KIND.ORDINARY, at, lines: linesFor(RETAIL, random, 3), receiver,
    nickname: sampleNickname(random), phone: receiver.consignee_tel,
  })
  payOrder(db, id, pick(random, MALL_PAYS), at, random)
  // createOrder hands back just the id, so the order number is read from the stored row.
  return db.prepare('SELECT id, order_sn FROM shop_order WHERE id = ?').get(id) as { id: number, order_sn: string }
}

const seedOrders: SeedModule = ({ db, now }) => {
  const addCarrier = db.prepare('INSERT INTO express (id, shipping_name, sort) VALUES (?, ?, ?)')
  for (const [id, name] of CARRIERS) addCarrier.run(id, name, id)
  seedShopOrders(db, seedShopId(5), now, { 1: 90, 2: 46, 3: 46 })
  // Six orders occupy only the newest places, so this shop has open orders and none shipped,
  // closed or completed.
  seedShopOrders(db, seedShopId(6), now, { 1: 6, 2: 0, 3: 0 })
}

export default seedOrders
