/*
 * Runs small operations, declared only for these tests, through `route` on a test server, and
 * checks what happens between the request and the handler: coercion, the refusal a bad field gets,
 * the session, and the permissions of a role. Each test starts a server of its own with the
 * operations added as extra routes, and leaves it in the shared `t` for the hook to close. The
 * function at the end is held to the types alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { data, operation } from '@contract/operation.ts'
import type { Access, NoData } from '@contract/operation.ts'
import { PERMISSION } from '@contract/codes.ts'
import { getMoneyTotal } from '@contract/operations/money.ts'
import { dateTime, id, idList, int, optional, password, text } from '@contract/fields.ts'
import type { Context } from '../context.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import { seedStaffPhone } from '../demo/seed/staff.ts'
import { OWNER_ONLY } from '../domain/permissions.ts'
import { FORBIDDEN_TEXT, route } from './route.ts'

let t: TestServer
// The optional call covers a test that throws before any server was assigned.
afterEach(() => t?.close())

/**
 * Every field is optional, so a case can send just the one it is about. `name`, `secret` and
 * `owner` declare no refusal of their own and so show the fallback message that names the field;
 * `rest` carries the keys the handler saw.
 */
const echo = operation('test/echo', {
  fields: {
    page: optional(int({ min: 1, max: 100, refusal: '页码不正确' })),
    ids: optional(idList({ refusal: '请选择要删除的记录' })),
    day: optional(dateTime({ refusal: '时间格式不正确' })),
    name: optional(text({ max: 5 })),
    secret: optional(password()),
    owner: optional(id()),
  },
  answer: data<{ page?: number, ids?: string, day?: string, name?: string, secret?: string, rest: string[] }>(),
})

describe('an operation registered from its declaration', () => {
  // Two paths lead to these messages. A value of the wrong kind, such as `page: true`, is swapped
  // for an empty object before validation, so the schema fails and the field's refusal is
  // answered. A forbidden character throws a `Refusal` while the fields are being readied, before
  // the schema runs. The six-character name fails against the maximum of 5.
  it.each([
    ['a number', { page: 'abc' }, '页码不正确'],
    ['a number out of range', { page: 0 }, '页码不正确'],
    ['a number sent as true', { page: true }, '页码不正确'],
    ['an id sent as true', { owner: true }, '参数格式不正确：owner'],
    ['a list of ids', { ids: '1,2;DROP' }, '请选择要删除的记录'],
    ['a date', { day: '2026-12' }, '时间格式不正确'],
    ['text too long', { name: '六个字的名字' }, '参数格式不正确：name'],
    ['text sent as a record', { name: { $ne: 1 } }, '参数格式不正确：name'],
    ['a NUL', { name: 'a\u0000b' }, FORBIDDEN_TEXT],
    ['a mark that turns the text\'s direction', { name: '李\u202Egpj.exe' }, FORBIDDEN_TEXT],
    ['half a character', { secret: 'pw\uD83D' }, FORBIDDEN_TEXT],
    // what the validator alone would read as 1, as "" and as the one item
    ['a number sent as true', { page: true }, '页码不正确'],
    ['text sent as null', { name: null }, '参数格式不正确：name'],
    ['a number sent as a one-item list', { page: [3] }, '页码不正确'],
  ])('refuses %s through the schema with the field\'s message', async (_, fields, msg) => {
    const server = startTestServer({ extraRoutes: (app, ctx) => route(app, ctx, echo, ({ fields: f, ok }) => ok({ ...f, rest: [] })) })
    t = server
    // The session is judged before the validation result, so without this login a schema failure
    // would answer 401 and not the field's message.
    const store = await server.login(5)
    // The handler would answer code 1, so the exact match also shows that it did not run.
    expect(await server.callAs(store, 'test/echo', fields)).toEqual({ code: 0, msg, data: {} })
  })

  it('answers the coerced fields', async () => {
    t = startTestServer({ extraRoutes: (app, ctx) => route(app, ctx, echo, ({ fields: f, ok }) => ok({ ...f, rest: Object.keys(f) })) })
    const store = await t.login(5)
    // Text is trimmed at its ends only: ' 1, 2 ' keeps its inner space, and the password keeps all
    // of its spaces. '3' arrives as the number 3.
    const res = await t.callAs(store, 'test/echo', { page: '3', ids: ' 1, 2 ', day: '2026-12-03', name: ' 李 ', secret: ' pw ', owner: '7', junk: 1 })
    expect(res).toMatchObject({ code: 1, data: { page: 3, ids: '1, 2', day: '2026-12-03', name: '李', secret: ' pw ' } })
    // `junk` is missing from the keys, because the handler gets declared fields only. Sorting
    // keeps the check free of the order of the keys.
    expect((res.data as { rest: string[] }).rest.sort()).toEqual(['day', 'ids', 'name', 'owner', 'page', 'secret'])
  })

  it('asks for a session unless it is open', async () => {
    t = startTestServer({ extraRoutes: (app, ctx) => route(app, ctx, echo, ({ ok }) => ok({ rest: [] })) })
    // `echo` names no access and still asks for a session. The page is valid, so the 401 can come
    // from nothing but the session.
    expect((await t.call('test/echo', { page: 1 })).code).toBe(401)
  })
})

describe('a staff session', () => {
  const asks = (path: string, access: Access) => operation(path, { access, answer: data<NoData>() })
  // The expected answers below are matched by position, so a change of order here has to be made
  // there too.
  const ops = [
    asks('test/pay-code', PERMISSION.PAY_CODE),
    asks('test/withdraw', PERMISSION.WITHDRAW),
    asks('test/staff', 'owner'),
    asks('test/profile', 'session'),
  ]

  it('is answered what its role grants and refused the rest, with an ordinary refusal; the owner is answered always', async () => {
    t = startTestServer({ extraRoutes: (app, ctx) => ops.forEach(op => route(app, ctx, op, ({ ok }) => ok({}))) })
    const owner = await t.login(5)
    // 王芳, a cashier: 收款码 among a few others, no withdrawals
    const cashier = (await t.call('user/login', { phone: seedStaffPhone(2), password: 'demo1234' })).data as SignedIn
    // `Promise.all` gives the messages in the order of `ops`, whichever answer comes first.
    const answers = async (who: SignedIn) => Promise.all(ops.map(async op => (await t.callAs(who, op.path)).msg))
    expect(await answers(owner)).toEqual(['操作成功', '操作成功', '操作成功', '操作成功'])
    expect(await answers(cashier)).toEqual(['操作成功', '无权限：申请提现', OWNER_ONLY, '操作成功'])
    // A code of 401 here would tell the client that its session has ended, and sign out a cashier
    // who merely lacks a permission.
    expect((await t.callAs(cashier, 'test/withdraw')).code).toBe(0)
  })
})

// Checked by the type check, not at run time: the handler's answer and a screen's reads are
// held to the declaration.
export function typeChecks(app: Parameters<typeof route>[0], ctx: Context) {
  route(app, ctx, getMoneyTotal, ({ ok }) => ok({
    shop_money: 1, to_audit: 0, total_audit: 0, is_binding: 0, conceal_phone: '',
    // @ts-expect-error a field the declared answer lacks
    shop_name: 'x',
  }))
  // @ts-expect-error a declared field left out of the answer
  route(app, ctx, getMoneyTotal, ({ ok }) => ok({ shop_money: 1, to_audit: 0, total_audit: 0, conceal_phone: '' }))
  route(app, ctx, echo, ({ fields, ok }) => {
    // @ts-expect-error a field the request does not declare
    void fields.shop_id
    // `rest` is the one field of the answer that is not optional, so this is the smallest answer
    // that compiles.
    return ok({ rest: [] })
  })
}
