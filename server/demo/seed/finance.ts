import { CHANGE } from '../../domain/ledger.ts'
import { STORE_TYPE, isAgentType } from '../../domain/shopTypes.ts'
import { instantOf, instantText, startOfDay, startOfMonth } from '../../domain/time.ts'
import { DEFAULT_CONFIG, WITHDRAWAL, restateMonthWithdrawals, writeConfig } from '../../domain/withdrawals.ts'
import type { BankCard } from '../../domain/withdrawals.ts'
import type { SeedModule } from './context.ts'
import { between, momentIn, seededRandom } from './random.ts'
import { SEED_SHOPS, seedShopId } from './shops.ts'

/** Cards on record for some shops; the others have none yet. Numbers the client's issuer table knows. */
export const SEED_CARDS: Record<number, Omit<BankCard, 'bank_address'>> = {
  1: { bank_user: '周建华', bank_num: '6222020200112233445', bank_name: '中国工商银行' },
  2: { bank_user: '李文静', bank_num: '6217000010012345678', bank_name: '中国建设银行' },
  3: { bank_user: '王志强', bank_num: '6214830212345678', bank_name: '招商银行' },
}

/** The card earlier withdrawals of a shop without one now were paid to. */
const FORMER_CARD = { bank_name: '中国农业银行', bank_num: '6228480402564890018' }

/** Withdrawals younger than this still wait for review. */
const REVIEW_DAYS = 3

const NICKNAMES = ['张小凡', '李思雨', '王大锤', '陈晨', '刘洋', '赵敏', '孙悟饭', '周杰', '吴小燕', '郑爽快', '小马哥', '阿强',
  '甜甜圈', '山城小妹', '火锅达人', '解放碑吃货', '重庆妹儿', '夜猫子', '橘子汽水', '老王', '杨过', '小龙女', '雾都少年', '嘉陵江',
  '朝天门', '洪崖洞夜景', '麻辣小面', '糖糖', '阿May', 'Tony老师', '快乐星球', '陈老师', '小鱼儿', '花花', '黄桷树', '背篼',
  '磁器口', '江北嘴', '南山一棵树', '鹅岭']

/**
 * The service's withdrawal settings; a withdrawal record, with the card of the time, for each
 * withdrawal the ledger holds (the older ones paid; each shop's last one and
 * the last days' ones under review); cards for
 * some shops; and some forty fans of each store who began to follow it over the last months.
 */
const seedFinance: SeedModule = ({ db, now }) => {
  writeConfig(db, DEFAULT_CONFIG)
  const at = instantText(now)
  const addCard = db.prepare('INSERT INTO bank_card (shop_id, bank_user, bank_num, bank_name, updated_at) VALUES (?, ?, ?, ?, ?)')
  for (const [type, card] of Object.entries(SEED_CARDS)) addCard.run(seedShopId(Number(type)), card.bank_user, card.bank_num, card.bank_name, at)

  const reviewedBefore = instantText(startOfDay(now, -REVIEW_DAYS))
  const changes = db.prepare('SELECT id, shop_id, amount_cents, created_at FROM account_change WHERE type = ? ORDER BY id')
    .all(CHANGE.WITHDRAWAL) as { id: number, shop_id: number, amount_cents: number, created_at: string }[]
  const addWithdrawal = db.prepare(`
    INSERT INTO withdrawal (shop_id, amount_cents, fee_cents, status, bank_name, bank_num, bank_user, created_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  `)
  const link = db.prepare('UPDATE account_change SET ref = ? WHERE id = ?')
  const latest = new Map(changes.map(c => [c.shop_id, c.id]))
  for (const change of changes) {
    const shop = SEED_SHOPS.find(s => seedShopId(s.type) === change.shop_id)
    const card = SEED_CARDS[shop?.type ?? 0] ?? { ...FORMER_CARD, bank_user: shop?.shopkeeper ?? '' }
    const debit = -change.amount_cents
    const fee = debit > 2 * DEFAULT_CONFIG.feeValue ? DEFAULT_CONFIG.feeValue : 0
    const paid = change.created_at < reviewedBefore && latest.get(change.shop_id) !== change.id
    const reviewed = paid ? instantText(instantOf(change.created_at) + 86_400_000) : null
    const { lastInsertRowid } = addWithdrawal.run(change.shop_id, debit, fee, paid ? WITHDRAWAL.PAID : WITHDRAWAL.PENDING,
      card.bank_name, card.bank_num, card.bank_user, change.created_at, reviewed)
    link.run(`withdrawal:${lastInsertRowid}`, change.id)
  }
  for (const shop of SEED_SHOPS) restateMonthWithdrawals(db, seedShopId(shop.type), now)

  // Last month, each agent had one request turned down at review; it never left the balance.
  const rejectedAt = instantText(startOfMonth(now, -1) + (9 * 24 + 15) * 3600_000)
  for (const shop of SEED_SHOPS.filter(s => isAgentType(s.type))) {
    const card = SEED_CARDS[shop.type] ?? { ...FORMER_CARD, bank_user: shop.shopkeeper }
    addWithdrawal.run(seedShopId(shop.type), 50_000, DEFAULT_CONFIG.feeValue, WITHDRAWAL.REJECTED,
      card.bank_name, card.bank_num, card.bank_user, rejectedAt, rejectedAt)
  }

  const addFan = db.prepare('INSERT INTO fan (shop_id, nickname, phone, created_at) VALUES (?, ?, ?, ?)')
  for (const shop of SEED_SHOPS.filter(s => s.type === STORE_TYPE)) {
    const shopId = seedShopId(shop.type)
    const random = seededRandom(shopId * 7919)
    const from = startOfMonth(now, -4)
    const fans = NICKNAMES.map(nickname => ({
      nickname,
      phone: `1${between(random, 30, 99)}${String(between(random, 0, 99999999)).padStart(8, '0')}`,
      at: momentIn(random, from, now),
    })).sort((a, b) => a.at - b.at)
    for (const fan of fans) addFan.run(shopId, fan.nickname, fan.phone, instantText(fan.at))
  }
}

export default seedFinance
