import type { Database } from 'better-sqlite3'
import { STORE_TYPE } from '../../domain/shopTypes.ts'
import { PAY_TYPE, RECEIPT } from '@contract/codes.ts'
import { recordPayment, refundReceipt } from '../../domain/receipts.ts'
import { businessDay, businessParts, dayBounds, startOfDay, startOfMonth } from '../../domain/time.ts'
import type { SeedModule } from './context.ts'
import { between, seededRandom } from './random.ts'

/** Months of takings before the current one. */
const MONTHS_BACK = 3

const NICKNAMES = ['张小凡', '李思雨', '王大锤', '陈晨', '刘洋', '赵敏', '孙悟饭', '周杰', '吴小燕', '郑爽快', '小马哥', '阿强', '甜甜圈', '山城小妹', '火锅达人']

export const sampleNickname = (random: () => number) => NICKNAMES[Math.floor(random() * NICKNAMES.length)]

function storeShops(db: Database): { id: number, discount: number }[] {
  return db.prepare('SELECT id, discount FROM shop WHERE type = ?').all(STORE_TYPE) as { id: number, discount: number }[]
}

const randomOfDay = (dayMs: number, shopId: number) => seededRandom(Number(businessDay(dayMs).replaceAll('-', '')) * 31 + shopId)

/**
 * Random payments on the day of `dayMs` between two local hours (fractions allowed), in time
 * order. On past days (`past`) some are refunded an hour later and some may no longer be.
 */
export function sampleReceipts(db: Database, shopId: number, discountPercent: number, dayMs: number,
  count: number, fromHour: number, toHour: number, random = randomOfDay(dayMs, shopId), past = false): void {
  const midnight = startOfDay(dayMs)
  const times = Array.from({ length: count }, () =>
    midnight + Math.floor((fromHour + random() * (toHour - fromHour)) * 3600) * 1000)
  times.sort((a, b) => a - b)
  for (const at of times) {
    const receipt = recordPayment(db, {
      shopId,
      at,
      discountPercent,
      cents: 300 + Math.floor(random() * 8501),
      payType: random() < 0.55 ? PAY_TYPE.WECHAT : PAY_TYPE.ALIPAY,
      nickname: sampleNickname(random),
    }, random)
    if (!past) continue
    const fate = random()
    if (fate < 0.12) refundReceipt(db, shopId, receipt.id, at + 3600_000)
    else if (fate < 0.2) db.prepare('UPDATE receipt SET status = ? WHERE id = ?').run(RECEIPT.NO_REFUND, receipt.id)
  }
}

/**
 * Hours of the day (fractions allowed) to spread the sample takings over: the morning from
 * 8:00 to 11:30, or, earlier in the day, the time since midnight, so that no sample lies in
 * the future and a new payment always lists first.
 */
export function morningBefore(now: number): [number, number] {
  const d = businessParts(now)
  const hour = d.hour + d.minute / 60 + d.second / 3600
  const to = Math.min(11.5, hour - 1 / 60)
  const from = to >= 9 ? 8 : Math.max(0, to - 3)
  return [from, Math.max(from, to)]
}

/** Gives every store a morning of takings today unless it already has receipts dated today. */
export function ensureSampleReceipts(db: Database, now: number): void {
  const today = dayBounds(startOfDay(now))
  const hasToday = db.prepare('SELECT 1 FROM receipt WHERE shop_id = ? AND updated_at >= ? AND updated_at <= ? LIMIT 1')
  for (const shop of storeShops(db)) {
    if (!hasToday.get(shop.id, ...today)) {
      const [from, to] = morningBefore(now)
      sampleReceipts(db, shop.id, shop.discount, now, 25, from, to)
    }
  }
}

/** Takings of the stores: a few on most days of the last months, an afternoon yesterday, this morning. */
const seedReceipts: SeedModule = ({ db, now }) => {
  const yesterday = startOfDay(now, -1)
  for (const shop of storeShops(db)) {
    for (let day = startOfMonth(now, -MONTHS_BACK); day < yesterday; day = startOfDay(day, 1)) {
      const random = randomOfDay(day, shop.id)
      sampleReceipts(db, shop.id, shop.discount, day, between(random, 0, 3), 9, 20, random, true)
    }
    sampleReceipts(db, shop.id, shop.discount, yesterday, 4, 14, 19)
  }
  ensureSampleReceipts(db, now)
}

export default seedReceipts
