import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, expect } from 'vitest'
import { ORDER_KIND, PAY_TYPE } from '@contract/codes.ts'
import { createOrder, payOrder } from './domain/orders.ts'
import { DB_FILE, registerTimeFunctions } from './store/db.ts'
import { NOON, startTestServer } from './testing.ts'
import type { SignedIn, TestServer } from './testing.ts'

// The store's orders as their tests reach them: a server signed in as the store, its data open
// for placing orders as buyers would and for looking at the ledger, and lists read page by page.

export type Row = Record<string, unknown> & { id: number }
export interface Page { list: Row[], page: number, next?: string }

type Fields = Record<string, unknown>

export const cents = (money: unknown) => Math.round(Number(money) * 100)

/** The store's world in one test: made afresh before each test of a file by `useOrderWorld`. */
export class OrderWorld {
  t!: TestServer
  store!: SignedIn
  /** the back office's data */
  db!: BetterSqlite3.Database

  page = async (path: string, fields: Fields, who = this.store): Promise<Page> => {
    const res = await this.t.callAs(who, path, fields)
    expect(res, res.msg).toMatchObject({ code: 1 })
    return res.data as Page
  }

  /** Every row of a list, page after page until an empty one. */
  all = async (path: string, fields: Fields, who = this.store): Promise<Row[]> => {
    const rows: Row[] = []
    for (let n = 1; ; n++) {
      const { list } = await this.page(path, { ...fields, page: n }, who)
      if (list.length === 0) return rows
      rows.push(...list)
    }
  }

  first = async (path: string, fields: Fields): Promise<Row> => (await this.page(path, { ...fields, page: 1 })).list[0]

  balance = () => this.db.prepare('SELECT balance_cents FROM account WHERE shop_id = 105').pluck().get() as number

  changesOf = (ref: string) => this.db.prepare('SELECT type, amount_cents FROM account_change WHERE ref = ?').all(ref)

  /** A paid ordinary order of the store with two goods lines, as a customer places it. */
  placeOrder = (payType: number = PAY_TYPE.WECHAT): number => {
    const id = createOrder(this.db, {
      shopId: 105, kind: ORDER_KIND.ORDINARY, at: NOON - 3600_000, nickname: '小王', phone: '13912345678',
      lines: [{ goodsName: '伊利纯牛奶', itemKey: '250ml×24盒', goodsNum: 2, price: 6590 }, { goodsName: '乐事薯片', goodsNum: 1, price: 890 }],
      receiver: { consignee: '王五', consignee_tel: '13912345678', city_names: '重庆市 渝中区', address: '民族路1号' },
    })
    payOrder(this.db, id, payType, NOON - 3000_000)
    return id
  }
}

/** A fresh server for each test of the file, signed in as the store (shop 105). */
export function useOrderWorld(): OrderWorld {
  const w = new OrderWorld()
  beforeEach(async () => {
    w.t = startTestServer()
    w.store = await w.t.login(5)
    w.db = new BetterSqlite3(join(w.t.dataDir, DB_FILE))
    w.db.pragma('foreign_keys = ON')
    registerTimeFunctions(w.db)
  })
  afterEach(async () => {
    w.db.close()
    await w.t.close()
  })
  return w
}
