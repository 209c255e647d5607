import type { Database } from 'better-sqlite3'
import { PAY_SERVICE_NAMES, PAY_TYPE, RECEIPT } from '@contract/codes.ts'
import type { Receipt } from '@contract/operations/order.ts'
import { CHANGE, postChange } from './ledger.ts'
import { discountCents, formatCents, serviceCents } from './cents.ts'
import { Refusal } from '../http/refusal.ts'
import { prepared } from '../store/statements.ts'
import { businessDay, instantText, shownTime } from './time.ts'
import { transaction } from '../store/tx.ts'

/** The payment service of a receipt by its short name: WeChat Pay, or for any other way Alipay. */
export const payName = (payType: number) => payType === PAY_TYPE.WECHAT ? PAY_SERVICE_NAMES[PAY_TYPE.WECHAT] : PAY_SERVICE_NAMES[PAY_TYPE.ALIPAY]

export interface ReceiptRow {
  id: number
  shop_id: number
  rs_sn: string
  pay_sn: string
  pay_type: number
  pay_cents: number
  service_cents: number
  discount_cents: number
  earnings_cents: number
  /** the payment's time */
  updated_at: string
  status: number
  nickname: string
  refunded_at: string | null
}

/** A receipt as the lists answer it: at the refund's time once refunded. */
export function toReceipt(row: ReceiptRow): Receipt {
  const at = shownTime(row.refunded_at ?? row.updated_at)
  return {
    id: row.id,
    rs_sn: row.rs_sn,
    pay_sn: row.pay_sn,
    pay_type: row.pay_type,
    pay_money: formatCents(row.pay_cents),
    service_money: formatCents(row.service_cents),
    discount_money: formatCents(row.discount_cents),
    earnings_money: formatCents(row.earnings_cents),
    updated_at: at,
    created_at: at,
    status: row.status,
    nickname: row.nickname,
  }
}

function digits(count: number, random: () => number): string {
  let text = ''
  for (let i = 0; i < count; i++) text += Math.floor(random() * 10)
  return text
}

export interface NewReceipt {
  shopId: number
  cents: number
  payType: number
  at: number
  discountPercent: number
  /** the paying customer's name */
  nickname?: string
}

/**
 * Records a customer's payment: the receipt, and what the shop earns from it credited to its
 * account, together.
 */
export function recordPayment(db: Database, input: NewReceipt, random: () => number = Math.random): Receipt {
  return transaction(db, () => {
    const row = insertReceipt(db, input, random)
    if (row.earnings_cents > 0) {
      postChange(db, {
        shopId: row.shop_id,
        type: CHANGE.STORE_PAYMENT,
        cents: row.earnings_cents,
        at: input.at,
        remark: `${payName(row.pay_type)}收款 ${row.rs_sn}`,
        ref: `receipt:${row.id}`,
      })
    }
    return toReceipt(row)
  })
}

function insertReceipt(db: Database, input: NewReceipt, random: () => number): ReceiptRow {
  const date = businessDay(input.at).replaceAll('-', '')
  const prefix = `RS${date}`
  // A range rather than LIKE, so the number's index finds the day's last one.
  const last = prepared(db, 'SELECT MAX(rs_sn) AS sn FROM receipt WHERE rs_sn > ? AND rs_sn < ?').get(prefix, `${prefix}~`) as { sn: string | null }
  const seq = last.sn ? Number(last.sn.slice(prefix.length)) + 1 : 1
  const paySn = input.payType === PAY_TYPE.WECHAT
    ? `42000${digits(5, random)}${date}${digits(10, random)}`
    : `${date}22001${digits(15, random)}`
  const service = serviceCents(input.cents)
  const discount = discountCents(input.cents, input.discountPercent)
  const info = prepared(db, `
    INSERT INTO receipt (shop_id, rs_sn, pay_sn, pay_type, pay_cents, service_cents, discount_cents, earnings_cents, updated_at, nickname)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `).run(input.shopId, prefix + String(seq).padStart(6, '0'), paySn, input.payType, input.cents,
    service, discount, input.cents - service - discount, instantText(input.at), input.nickname ?? '')
  return prepared(db, 'SELECT * FROM receipt WHERE id = ?').get(info.lastInsertRowid) as ReceiptRow
}

/**
 * Refunds a paid receipt of the shop to its customer: the receipt becomes refunded and the
 * amount paid leaves the shop's account, together and once.
 */
export function refundReceipt(db: Database, shopId: number, receiptId: number, at: number): Receipt {
  return transaction(db, () => {
    const row = prepared(db, 'SELECT * FROM receipt WHERE id = ? AND shop_id = ?').get(receiptId, shopId) as ReceiptRow | undefined
    if (!row) throw new Refusal('订单不存在')
    if (row.status === RECEIPT.REFUNDED) throw new Refusal('该订单已退款')
    if (row.status !== RECEIPT.PAID) throw new Refusal('该订单不支持退款')
    const refundedAt = instantText(at)
    prepared(db, 'UPDATE receipt SET status = ?, refunded_at = ? WHERE id = ?').run(RECEIPT.REFUNDED, refundedAt, row.id)
    postChange(db, {
      shopId,
      type: CHANGE.REFUND,
      cents: -row.pay_cents,
      at,
      remark: `${payName(row.pay_type)}退款 ${row.rs_sn}`,
      ref: `receipt:${row.id}`,
    })
    return toReceipt({ ...row, status: RECEIPT.REFUNDED, refunded_at: refundedAt })
  })
}
