/*
 * Compares the access of every declared operation with a table written out by hand, then makes
 * real calls as the owner and as staff to see that the server keeps to it. One test server serves
 * all the tests; its context is captured at start-up, so sessions, roles and grants go straight
 * into its database. Staff calls mostly use one test role whose grants are replaced before each
 * use, so calls made with different grants must follow one another. The later tests cover what a
 * staff session sees of the shop, and the rules on withdrawals, bank cards, card codes and
 * password resets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Access } from '@contract/operation.ts'
import { PERMISSION } from '@contract/codes.ts'
import type { Permission } from '@contract/codes.ts'
import type { Context } from './context.ts'
import { OWNER_ONLY, PERMISSION_IDS } from './domain/permissions.ts'
import { createSession } from './domain/sessions.ts'
import { seedStaffPhone } from './demo/seed/staff.ts'
import { seedPhone } from './demo/seed/shops.ts'
import { DECLARED } from './http/route.ts'
import { CLIENT_VERSION } from './config.ts'
import { startTestServer } from './testing.ts'
import type { SignedIn } from './testing.ts'

const P = PERMISSION

/**
 * Who may call each operation, as the permission tree says: 11xx the shop's settings and its
 * payment code, 12xx freight templates, 21xx–23xx goods, publishing and the supply zone,
 * 31xx–33xx orders, refunds and offline orders, 41xx balance, withdrawal and card, 42xx the three
 * reports. Staff and role management are the owner's; the session's own business needs nothing.
 */
const EXPECTED: Record<string, Access> = {
  'shop/info': 'session',
  'shop/type': 'session',
  'shop/app_version': 'session',
  'shop/class': P.SHOP_VIEW,
  'shop/set_info': P.SHOP_EDIT,
  'shop/pay': P.PAY_CODE,
  'txMap/ws/coord/v1/translate': P.SHOP_EDIT,
  'common/send': 'open',
  'common/file': [P.SHOP_EDIT, P.GOODS_PUBLISH, P.GOODS_EDIT],
  'common/sts': 'session',
  'shop/total': P.BALANCE_VIEW,
  'shop/team-info': 'owner',
  'shop/team-list': 'owner',
  'shop/accredit-get': 'owner',
  'shop/accredit-set': 'owner',
  'shop/get-set': 'owner',
  'shop/set': 'owner',
  'shop/share': 'owner',
  'goods/freight-list': P.FREIGHT_VIEW,
  'goods/freight-info': P.FREIGHT_VIEW,
  'goods/set-freight': [P.FREIGHT_ADD, P.FREIGHT_EDIT],
  'goods/del-freight': P.FREIGHT_DELETE,
  'goods/freight-all': [P.FREIGHT_VIEW, P.GOODS_PUBLISH, P.GOODS_EDIT],
  'goods/list': P.GOODS_VIEW,
  'goods/class': [P.GOODS_VIEW, P.GOODS_PUBLISH, P.GOODS_EDIT, P.SUPPLY_VIEW],
  'goods/get-spec': [P.GOODS_VIEW, P.SUPPLY_VIEW],
  'goods/goods-share': P.GOODS_SHARE,
  'goods/goods-del': P.GOODS_DELETE,
  'goods/goods-status': P.GOODS_SHELF,
  'goods/goods-info': P.GOODS_EDIT,
  'goods/spec': P.GOODS_EDIT,
  'goods/sub-goods': [P.GOODS_PUBLISH, P.GOODS_EDIT],
  'goods/set-spec': P.GOODS_SPEC,
  'goods/set-item': P.GOODS_SPEC,
  'goods/supply-list': P.SUPPLY_VIEW,
  'goods/supply-info': P.SUPPLY_VIEW,
  'goods/collect': P.SUPPLY_VIEW,
  'goods/purchase-info': P.SUPPLY_ORDER,
  'goods/purchase': P.SUPPLY_ORDER,
  'user/login': 'open',
  'user/reset': 'open',
  'user/logout': 'session',
  'user/save_user': 'owner',
  'user/set_status': 'owner',
  'user/list': 'owner',
  'user/destroys': 'owner',
  'user/info': 'owner',
  'role/list': 'owner',
  'role/destroys': 'owner',
  'role/save_role': 'owner',
  'menu/menu_list': 'owner',
  'member/list': P.FANS,
  'money/list': P.BALANCE_VIEW,
  'money/total': P.BALANCE_VIEW,
  'money/phone': P.BALANCE_VIEW,
  'money/set-bank': P.BANK_CARD,
  'money/config': P.WITHDRAW,
  'money/withdraw': P.WITHDRAW,
  'money/withdraw-list': P.BALANCE_VIEW,
  'money/water-total': P.BALANCE_VIEW,
  'order/list': P.ORDER_VIEW,
  'order/order-info': P.ORDER_VIEW,
  'order/expresses': P.ORDER_SHIP,
  'order/set-expresses': P.ORDER_SHIP,
  'order/check_order': P.ORDER_PICKUP,
  'order/return_info': P.REFUND_VIEW,
  'order/return-order': [P.REFUND_VIEW, P.MALL_REVENUE],
  'order/return-total': [P.REFUND_VIEW, P.MALL_REVENUE],
  'order/return-audit': P.REFUND_AUDIT,
  'order/return-affirm': P.REFUND_RECEIVE,
  'order/clearing-list': P.MALL_REVENUE,
  'order/clearing-total': P.MALL_REVENUE,
  'order/shop-list': [P.OFFLINE_VIEW, P.OFFLINE_REVENUE],
  'order/shop-total': [P.OFFLINE_VIEW, P.OFFLINE_REVENUE],
  'order/return-pay': P.OFFLINE_REFUND,
}

/**
 * Operations that add or change by one path: the change (what names the record changed) needs
 * the second permission, the addition the first.
 */
const CHANGES: Record<string, [Permission, Record<string, number>]> = {
  'goods/set-freight': [P.FREIGHT_EDIT, { id: 1 }],
  'goods/sub-goods': [P.GOODS_EDIT, { goods_id: 1 }],
}

/** The permissions that let a staff member call an operation of that access; null when none does. */
const opening = (access: Access): readonly Permission[] | null =>
  access === 'owner' ? null : access === 'open' || access === 'session' ? [] : typeof access === 'number' ? [access] : access

// The cashier of the demo store, 收银员: its role and what it grants.
const CASHIER = seedStaffPhone(2)
/**
 * Must stay equal to what the seed grants the cashier's role: the cashier test derives from it
 * which operations should answer, and shop/info has to return exactly these ids.
 */
const CASHIER_GRANTS: readonly Permission[] = [P.PAY_CODE, P.ORDER_VIEW, P.OFFLINE_VIEW, P.OFFLINE_REFUND, P.OFFLINE_REVENUE]

/**
 * Assigned by the extraRoutes callback while the server is being built, so nothing may read it
 * before startTestServer has run; the ! only spares the declaration an initial value.
 */
let ctx!: Context
const t = startTestServer({ extraRoutes: (_app, c) => { ctx = c } })
/**
 * Built while the file is being collected, because it.each needs its cases before any hook or test
 * runs; that is also why the server starts at module level. Sorting by path keeps the order of the
 * cases independent of the order of declaration.
 */
const declared = [...DECLARED.values()].sort((a, b) => a.path.localeCompare(b.path))

afterAll(() => t.close())

/** A session of the account of that phone, made directly: sign-out ends the one it is sent. */
function sessionOf(phone: string): SignedIn {
  // The phone must belong to an existing account: get returns undefined when no row matches, and
  // reading user.id would then throw.
  const user = ctx.db.prepare('SELECT id, shop_id FROM user WHERE phone = ?').get(phone) as { id: number, shop_id: number }
  // The shop type is fixed at 5, the type shop/info gives for store 105, so this helper fits only
  // accounts of that store.
  return { token: createSession(ctx.db, user.id, ctx.now(), ctx.session), u_id: user.id, shop_id: user.shop_id, shop_type: 5 }
}

/**
 * Id of the role that staffWith rewrites; it stays 0 until beforeAll has inserted the row.
 */
let testRole = 0
/** A staff member of the store whose role grants exactly these. */
function staffWith(granted: readonly number[]): SignedIn {
  // Old grants go first, so the role ends up with exactly the list given and an empty list leaves
  // it with none. The role is shared: a session returned by an earlier call belongs to the same
  // staff member, whose grants have now changed too.
  ctx.db.prepare('DELETE FROM role_permission WHERE role_id = ?').run(testRole)
  for (const p of granted) ctx.db.prepare('INSERT INTO role_permission (role_id, permission_id) VALUES (?, ?)').run(testRole, p)
  return sessionOf(seedStaffPhone(1))
}

beforeAll(() => {
  // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
  testRole = Number(ctx.db.prepare('INSERT INTO role (shop_id, name, created_at) VALUES (105, ?, ?)').run('测试角色', '2026-12-01 09:00:00').lastInsertRowid)
  // From here on this staff member's grants come from the test role instead of the one the seed
  // gave it. The cashier, staff 2, keeps its seeded role.
  ctx.db.prepare('UPDATE user SET role_id = ? WHERE phone = ?').run(testRole, seedStaffPhone(1))
})

/** A call of the operation at `path` by its own method, as the client makes it, with no fields unless given. */
async function ask(who: SignedIn, path: string, fields: Record<string, string | number> = {}) {
  // The path has to be a declared one; for any other, op is undefined and reading its method
  // throws.
  const op = DECLARED.get(path)!
  const session = { token: who.token, u_id: String(who.u_id), app_version: CLIENT_VERSION }
  if (op.method === 'POST') return t.callAs(who, path, fields)
  // A GET carries the session in its query string. The fields are spread last, so one named token,
  // u_id or app_version would replace the session's own value.
  const res = await t.server.app.inject({ method: 'GET', url: `/shopApi/${path}`, query: { ...session, ...fields } as Record<string, string> })
  // an operation answered by another service answers its reply, but a refusal as the envelope
  return res.json() as { code?: number, msg?: string }
}

/**
 * Recognises a refusal by the start of its message, so '无权限：申请提现' counts and any other failure
 * does not. Comparing with true turns a missing msg into false rather than undefined.
 */
const refused = (msg: string | undefined) => msg?.startsWith('无权限') === true
/** Let through: neither refused the permission nor taken for a session that has ended. */
const answered = ({ code, msg }: { code?: number, msg?: string }) => code !== 401 && !refused(msg)

describe('the access of every operation', () => {
  it('is the one the permission tree gives, for every declared operation', () => {
    // Equality works both ways: a newly declared operation without a line in the table fails, and
    // so does a line whose operation is gone. The order of permissions within a list counts as
    // well.
    expect(Object.fromEntries(declared.map(op => [op.path, op.access]))).toEqual(EXPECTED)
  })

  it.each(declared.map(op => [op.path, op.access] as const))('%s: the owner is answered; staff are answered with the permission and refused without it', async (path, access) => {
    // Most fields are left out, so an operation may well complain about its input. That still
    // counts as answered, since only code 401 or a 无权限 message means the call was stopped at the
    // door.
    expect(answered(await ask(sessionOf(seedPhone(5)), path)), 'the owner').toBe(true)

    // Three outcomes follow: null means no permission helps, an empty list means none is needed,
    // and otherwise each listed permission must be enough by itself.
    const needed = opening(access)
    if (needed === null) {
      // Even a role holding every permission is turned away from an owner's operation, with the
      // owner-only message and empty data.
      expect(await ask(staffWith(PERMISSION_IDS), path)).toEqual({ code: 0, msg: OWNER_ONLY, data: {} })
      return
    }
    for (const permission of needed) {
      // For a path that both adds and changes, the permission to change is tried with the field
      // naming a record. So goods/set-freight is sent { id: 1 } with FREIGHT_EDIT and nothing with
      // FREIGHT_ADD.
      const fields = CHANGES[path]?.[0] === permission ? CHANGES[path][1] : {}
      expect(answered(await ask(staffWith([permission]), path, fields)), `with ${permission}`).toBe(true)
    }
    // With no permission needed there is none to take away, so the refusal check below does not
    // apply.
    if (needed.length === 0) {
      expect(answered(await ask(staffWith([]), path)), 'with none').toBe(true)
      return
    }
    // Grants everything except the needed permissions, which shows that no other permission opens
    // the operation by accident.
    const without = await ask(staffWith(PERMISSION_IDS.filter(p => !needed.includes(p as Permission))), path)
    expect(without).toMatchObject({ code: 0, msg: expect.stringMatching(/^无权限：/) })
  })

  it.each(Object.entries(CHANGES))('%s: an addition needs adding\'s permission, a change changing\'s', async (path, [changing, change]) => {
    // Removing the changing permission from the pair leaves the adding one: for goods/set-freight,
    // FREIGHT_ADD and FREIGHT_EDIT without FREIGHT_EDIT gives FREIGHT_ADD.
    const [adding] = (EXPECTED[path] as readonly Permission[]).filter(p => p !== changing)
    expect((await ask(staffWith([adding]), path, change)).msg).toMatch(/^无权限：/)
    expect((await ask(staffWith([changing]), path)).msg).toMatch(/^无权限：/)
    // The && finishes the first call before the second staffWith rewrites the shared role. Run
    // side by side, both calls could meet the same grants.
    expect(answered(await ask(staffWith([adding]), path)) && answered(await ask(staffWith([changing]), path, change))).toBe(true)
  })

  it('lets the demo cashier do exactly what its role grants', async () => {
    const answers: (readonly [string, boolean])[] = []
    // A fresh session for each call is needed because user/logout is among the operations, and it
    // would end a session the following calls rely on.
    for (const op of declared) answers.push([op.path, answered(await ask(sessionOf(CASHIER), op.path))])
    // Holding one of the listed permissions is enough. The cashier gets order/shop-list through
    // OFFLINE_VIEW, but not order/return-order, which takes REFUND_VIEW or MALL_REVENUE.
    const expected = declared.map(op => {
      const needed = opening(op.access)
      return [op.path, needed !== null && (needed.length === 0 || needed.some(p => CASHIER_GRANTS.includes(p)))] as const
    })
    expect(Object.fromEntries(answers)).toEqual(Object.fromEntries(expected))
  })
})

describe('the shop information of a staff session', () => {
  it('tells what the role grants and whose session it is; without 1101 it holds only what the main page shows', async () => {
    const owner = (await t.callAs(sessionOf(seedPhone(5)), 'shop/info')).data as Record<string, unknown>
    expect(owner.staff).toBeUndefined()
    const cashier = (await t.callAs(sessionOf(CASHIER), 'shop/info')).data as Record<string, unknown>
    // The whole object is compared, so any further shop field reaching a cashier without SHOP_VIEW
    // fails the test. The default sort compares ids as text, which matches numeric order for ids
    // of equal length.
    expect(cashier).toEqual({
      id: 105, type: 5, shop_name: owner.shop_name, shop_logo: owner.shop_logo, shop_phone: owner.shop_phone, shopkeeper: owner.shopkeeper,
      pay_voice: owner.pay_voice, order_notice: owner.order_notice, staff: { account: CASHIER, permissions: [...CASHIER_GRANTS].sort() },
    })
    const viewer = (await t.callAs(staffWith([P.SHOP_VIEW]), 'shop/info')).data
    // SHOP_VIEW alone brings back everything the owner sees, with the staff entry added.
    expect(viewer).toEqual({ ...owner, staff: { account: seedStaffPhone(1), permissions: [P.SHOP_VIEW] } })
  })
})

describe('a staff member and the shop\'s money', () => {
  it('is refused a withdrawal, the store manager too, and the balance stays', async () => {
    const owner = sessionOf(seedPhone(5))
    const before = (await t.callAs(owner, 'money/total')).data
    for (const phone of [CASHIER, seedStaffPhone(1)]) {
      // The cashier keeps its seeded role, while the other staff member gets every permission but
      // the two that touch the shop's money.
      const who = phone === CASHIER ? sessionOf(CASHIER) : staffWith(PERMISSION_IDS.filter(p => p !== P.WITHDRAW && p !== P.BANK_CARD))
      expect(await t.callAs(who, 'money/withdraw', { money: '102' })).toEqual({ code: 0, msg: '无权限：申请提现', data: {} })
      expect(await t.callAs(who, 'money/set-bank', { bank_user: '王芳', bank_num: '6222020200112233445', bank_name: '工商银行', code: '123456' }))
        .toEqual({ code: 0, msg: '无权限：绑定银行卡', data: {} })
    }
    expect((await t.callAs(owner, 'money/total')).data).toEqual(before)
  })

  it('binds a card only with the owner\'s code, and sees it by its last four digits', async () => {
    const owner = sessionOf(seedPhone(5))
    const clerk = staffWith([P.BALANCE_VIEW, P.BANK_CARD])
    // Sends through the context's SMS service directly, bypassing common/send and its checks, then
    // reads the code back from the development route. Both attempts below thus use a really issued
    // set_bank code and differ only in the phone it went to.
    const textedTo = async (phone: string) => {
      ctx.sms.send(phone, 'set_bank')
      return (await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).json().data.code as string
    }
    const card = { bank_user: '张伟', bank_num: '6222020200112233445', bank_name: '工商银行' }
    expect(await t.callAs(clerk, 'money/set-bank', { ...card, code: await textedTo(seedStaffPhone(1)) })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect(await t.callAs(clerk, 'money/set-bank', { ...card, code: await textedTo(seedPhone(5)) })).toMatchObject({ code: 1 })

    expect((await t.callAs(owner, 'money/phone')).data).toMatchObject({ bank_num: card.bank_num })
    // The clerk may bind a card and see the balance, yet gets the number masked, where the owner's
    // call just above returns it in full.
    expect((await t.callAs(clerk, 'money/phone')).data).toEqual({
      bank_num: '***************3445', bank_name: '工商银行', bank_user: '张伟', bank_address: '',
      // the phone the card's codes go to is the owner's
      shop_phone: seedPhone(5), conceal_phone: `${seedPhone(5).slice(0, 3)}****${seedPhone(5).slice(-4)}`,
    })
  })

  it('texts a card code to the owner\'s phone only, and only for a staff member that may bind the card', async () => {
    const send = (who: SignedIn, phone: string) => t.callAs(who, 'common/send', { phone, send_type: 'set_bank' })
    // The test before has just texted codes to these same phones, so the shared clock is moved on
    // 61 seconds. It stays moved for the tests that follow.
    t.clock.now += 61_000
    // common/send is open to everyone in the table, so this refusal comes from the set_bank
    // purpose and not from the operation's declared access.
    expect(await send(sessionOf(CASHIER), seedPhone(5))).toEqual({ code: 0, msg: '无权限：绑定银行卡', data: {} })
    const clerk = staffWith([P.BALANCE_VIEW, P.BANK_CARD])
    expect(await send(clerk, seedStaffPhone(1))).toMatchObject({ code: 0, msg: '验证码只能发送到本账号的管理手机号' })
    expect(await send(clerk, seedPhone(5))).toMatchObject({ code: 1 })
    expect((await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${seedPhone(5)}` })).json().data.purpose).toBe('set_bank')
  })

  it('gives no staff member a temporary password: resetting one is the owner\'s', async () => {
    const manager = staffWith(PERMISSION_IDS)
    const cashierId = ctx.db.prepare('SELECT id FROM user WHERE phone = ?').pluck().get(CASHIER) as number
    // user/reset is declared open, so the table test cannot show this rule: the operation itself
    // must refuse a staff session that asks to reset an account by id.
    expect(await t.callAs(manager, 'user/reset', { id: cashierId })).toEqual({ code: 0, msg: OWNER_ONLY, data: {} })
    expect((await t.callAs(sessionOf(seedPhone(5)), 'user/reset', { id: cashierId })).msg).toMatch(/^密码已重置/)
  })
})
