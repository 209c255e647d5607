/*
 * Exercises the account operations end to end: sign-in, sessions, password recovery and staff
 * management. Every test starts on a fresh server whose clock is moved by hand, so expiry is
 * checked without waiting. Calls go either without a session or as a signed-in account, and the
 * answer's code tells the outcome: 1 for done, 0 for a refusal with its message, 401 for no valid
 * session. A texted code has to be requested first, then read back from the demo inbox, then used.
 * Many expectations rest on the seeded demo data, such as shop 105 and its twelve staff.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ONLY } from '../domain/permissions.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

/**
 * Phone of the seeded account with user id 5 and shop 105. `t.login(5)` signs in the same account,
 * so a test can reset the password by phone and watch what happens to those sessions.
 */
const STORE = '13800000005'

let t: TestServer
// The two hours are the span the expiry test steps over, so the two values have to change
// together.
beforeEach(() => { t = startTestServer({ sessionTtlHours: 2 }) })
afterEach(() => t.close())

/**
 * Reads back the code texted to a phone, so `common/send` has to come first. The route belongs to
 * the demo helpers, which the server registers only in demo mode; `inject` reaches it without
 * opening a port.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })
  return res.json().data.code
}

describe('user/login', () => {
  it('signs in with the password and answers the session with numeric ids', async () => {
    const res = await t.call('user/login', { phone: STORE, password: 'demo1234', code: '' })
    expect(res).toMatchObject({ code: 1, data: { u_id: 5, shop_id: 105, shop_type: 5 } })
    const { token } = res.data as { token: string }
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // The id goes back as text although the sign-in answered a number: a session accepts its user
    // id in the form a submitted field has.
    expect((await t.call('shop/type', { token, u_id: '5' })).data).toEqual({ shop_type: 5 })
  })

  // The message follows from which fields were filled, not from what the server knows about the
  // phone: a failure with a code blames the code, one with only a password blames the password.
  // Known and unknown phones therefore get the same texts.
  it.each([
    [{ phone: '', password: 'demo1234', code: '' }, '请输入手机号'],
    // an unknown phone is answered as a wrong password: sign-in does not tell which phones have an account
    [{ phone: '13900000000', password: 'demo1234', code: '' }, '密码错误'],
    [{ phone: '13900000000', password: '', code: '123456' }, '验证码错误或已过期'],
    [{ phone: STORE, password: '', code: '' }, '请输入密码或验证码'],
    [{ phone: STORE, password: 'wrong', code: '' }, '密码错误'],
    [{ phone: STORE, password: '', code: '123456' }, '验证码错误或已过期'],
  ])('refuses %j with %s', async (fields, msg) => {
    expect(await t.call('user/login', fields)).toMatchObject({ code: 0, msg })
  })

  it('takes the seed password from the setting', async () => {
    // The seed password goes in when the database is prepared at start, so the server from
    // `beforeEach` cannot show this setting and a second one is needed. The `finally` closes it
    // even when an expectation fails.
    const other = startTestServer({ seedPassword: 'open-sesame' })
    try {
      expect((await other.call('user/login', { phone: STORE, password: 'demo1234', code: '' })).code).toBe(0)
      expect((await other.call('user/login', { phone: STORE, password: 'open-sesame', code: '' })).code).toBe(1)
    } finally {
      await other.close()
    }
  })

  it('signs in once with a login code, whatever the password field holds', async () => {
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const code = await smsCode(STORE)
    // The code is tried first and is enough by itself, so the wrong password beside it is not
    // checked. Using the code also spends it, which is why the same code fails on the next line.
    expect((await t.call('user/login', { phone: STORE, password: 'left over', code })).code).toBe(1)
    expect(await t.call('user/login', { phone: STORE, password: '', code })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('refuses a code that has expired or was sent for another purpose', async () => {
    // A recovery code is requested through `type`, a login code through `send_type`. The purpose
    // is part of the check when a code is used, so a genuine recovery code does not sign anyone
    // in.
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    const retrieveCode = await smsCode(STORE)
    expect((await t.call('user/login', { phone: STORE, password: '', code: retrieveCode })).code).toBe(0)

    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const code = await smsCode(STORE)
    // 5 × 60,000 ms is five minutes: a code of exactly that age is already refused.
    t.clock.now += 5 * 60_000
    expect((await t.call('user/login', { phone: STORE, password: '', code })).code).toBe(0)
  })

  it('voids a code after five wrong tries', async () => {
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const code = await smsCode(STORE)
    // Picks a guess that differs from the real code even if that happens to be 000000; otherwise
    // the first try would sign in and spend the code.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) await t.call('user/login', { phone: STORE, password: '', code: wrong })
    expect((await t.call('user/login', { phone: STORE, password: '', code })).code).toBe(0)
  })
})

describe('sessions', () => {
  it('answers 401 without a token, with an unknown one, for another user and after expiry', async () => {
    const store = await t.login(5)
    const expired = { code: 401, msg: '登录已过期，请重新登录' }
    expect(await t.call('shop/info', {})).toMatchObject(expired)
    // The token has the right length and alphabet but belongs to no session, so this covers the
    // lookup and not just the format.
    expect(await t.call('shop/info', { token: 'f'.repeat(64), u_id: '5' })).toMatchObject(expired)
    expect(await t.call('shop/info', { token: store.token, u_id: '1' })).toMatchObject(expired)
    // An empty user id is accepted because the token alone identifies the session. A filled one
    // has to match it, as the line before shows.
    expect((await t.call('shop/info', { token: store.token, u_id: '' })).code).toBe(1)
    // 2 × 3,600,000 ms is the whole lifetime set in `beforeEach`, so a session is over at exactly
    // that age, not only after it.
    t.clock.now += 2 * 3600_000
    expect(await t.callAs(store, 'shop/info')).toMatchObject(expired)
  })

  it('keeps sessions in the data file across a restart', async () => {
    const store = await t.login(5)
    // Closes only the server, so that the next one can open the same data directory. The server's
    // close does nothing when called a second time, so `afterEach` can still run.
    await t.server.close()
    const again = startTestServer({ dataDir: t.dataDir })
    try {
      expect((await again.callAs(store, 'shop/info')).code).toBe(1)
    } finally {
      await again.close()
    }
  })
})

describe('user/reset', () => {
  // Sends a recovery without a session, as someone signed out would. The given fields are spread
  // last, so they can replace the defaults.
  const reset = (fields: Record<string, string>) => t.call('user/reset', { phone: STORE, type: 'retrieve', ...fields })

  it('sets a new password with a recovery code, once', async () => {
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    const code = await smsCode(STORE)
    expect(await reset({ code, password: 'n3w pass' })).toMatchObject({ code: 1, msg: '密码重置成功' })
    expect((await t.call('user/login', { phone: STORE, password: 'demo1234', code: '' })).code).toBe(0)
    expect((await t.call('user/login', { phone: STORE, password: 'n3w pass', code: '' })).code).toBe(1)
    // The new password is valid in itself, so the refusal can only come from the spent code.
    expect((await reset({ code, password: 'again-pass' })).msg).toBe('验证码错误或已过期')
  })

  it('checks the fields before using up the code', async () => {
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    const code = await smsCode(STORE)
    expect(await reset({ code: '', password: 'x' })).toMatchObject({ code: 0, msg: '请输入验证码' })
    expect(await reset({ code, password: '' })).toMatchObject({ code: 0, msg: '请输入新密码' })
    // A single space fails on length before the rule about spaces is reached; six spaces pass the
    // length and meet that rule. Each try carries the real code, and the reset after the loop
    // works only because these refusals leave it unspent.
    for (const [password, msg] of [[' ', '密码长度为6-20位'], ['1', '密码长度为6-20位'], ['      ', '密码不能全为空格']]) {
      expect(await reset({ code, password })).toMatchObject({ code: 0, msg })
    }
    expect((await reset({ code, password: 'xyz123' })).code).toBe(1)
  })

  it('ends every session of the account, but the one a signed-in change comes from', async () => {
    const [phoneA, phoneB, phoneC] = [await t.login(5), await t.login(5), await t.login(5)]
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    // This recovery is sent with phoneA's session, which is the one it keeps. The later one goes
    // through `reset` without a session, so there is none to spare and phoneA is signed out too.
    expect(await t.callAs(phoneA, 'user/reset', { phone: STORE, code: await smsCode(STORE), password: 'changed-1', type: 'retrieve' })).toMatchObject({ code: 1 })
    expect((await t.callAs(phoneA, 'shop/info')).code).toBe(1)
    expect((await t.callAs(phoneB, 'shop/info')).code).toBe(401)
    // Lets enough time pass for a second recovery code to be sent to the same phone. It is far
    // below the two-hour session lifetime, so the 401 answers below come from the reset and not
    // from expiry.
    t.clock.now += 61_000
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    expect((await reset({ code: await smsCode(STORE), password: 'changed-2' })).code).toBe(1)
    expect((await t.callAs(phoneA, 'shop/info')).code).toBe(401)
    expect((await t.callAs(phoneC, 'shop/info')).code).toBe(401)
  })

  it('refuses a login code', async () => {
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    expect((await reset({ code: await smsCode(STORE), password: 'x' })).code).toBe(0)
  })
})

describe('staff accounts', () => {
  // A form that passes every check for shop 105, whose role 1 it uses. Tests spread their changes
  // over it, so whatever is refused is down to the change.
  const NEW_STAFF = { user_name: '测试员工', account: '13712345678', role_id: 1, password: 'staff-pass', again_password: 'staff-pass' }
  const signIn = (password: string, phone = NEW_STAFF.account) => t.call('user/login', { phone, password, code: '' })

  it('sign in as the shop, are refused and signed out when disabled, take a reset password, and are gone once deleted', async () => {
    const owner = await t.login(5)
    expect(await t.callAs(owner, 'user/save_user', NEW_STAFF)).toMatchObject({ code: 1 })
    const signedIn = await signIn('staff-pass')
    expect(signedIn).toMatchObject({ code: 1, data: { shop_id: 105, shop_type: 5 } })
    const staff = signedIn.data as SignedIn
    expect(staff.u_id).not.toBe(owner.u_id)
    expect((await t.callAs(staff, 'shop/info')).data).toMatchObject({ id: 105 })

    expect(await t.callAs(owner, 'user/set_status', { id: staff.u_id, status: 0 })).toMatchObject({ code: 1, msg: '禁用成功' })
    expect((await t.callAs(staff, 'shop/info')).code).toBe(401)
    expect(await signIn('staff-pass')).toMatchObject({ code: 0, msg: '账号已被禁用，请联系店铺管理员' })
    // Being disabled is told only to someone who knows the password.
    expect(await signIn('wrong-pass')).toMatchObject({ code: 0, msg: '密码错误' })
    await t.callAs(owner, 'user/set_status', { id: staff.u_id, status: 1 })
    // Disabling ended the earlier session, so a new one is opened here; the reset below has to end
    // this one as well.
    const again = (await signIn('staff-pass')).data as SignedIn

    const reset = await t.callAs(owner, 'user/reset', { id: staff.u_id })
    // The temporary password is shown only in the answer's message, after the full-width colon, so
    // it is cut out of the text. Without a match the result is undefined and the next line fails
    // plainly.
    const temporary = /^密码已重置，临时密码：([A-Za-z0-9]{10})$/.exec(reset.msg)?.[1]
    expect(temporary).toBeDefined()
    expect((await t.callAs(again, 'shop/info')).code).toBe(401)
    expect((await signIn('staff-pass')).code).toBe(0)
    expect((await signIn(temporary!)).code).toBe(1)
    expect((await t.callAs(owner, 'user/reset', { id: staff.u_id })).msg).not.toContain(temporary)

    expect(await t.callAs(owner, 'user/destroys', { ids: String(staff.u_id) })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await signIn(temporary!)).toMatchObject({ code: 0, msg: '密码错误' })
  })

  it('answer user/info without a password or its hash; an edit with empty password fields keeps the password', async () => {
    const owner = await t.login(5)
    await t.callAs(owner, 'user/save_user', NEW_STAFF)
    // Saving answers with empty data, so the new id has to be looked up by searching for the
    // phone.
    const id = ((await t.callAs(owner, 'user/list', { search: NEW_STAFF.account })).data as { list: { id: number }[] }).list[0].id
    const info = await t.callAs(owner, 'user/info', { id })
    // An exact comparison: a column added to the answer fails here, even a harmless one. The
    // creation time is the test clock's.
    expect(info.data).toEqual({ id, account: NEW_STAFF.account, user_name: '测试员工', role_id: 1, role_name: '店长', status: 1, created_at: '2026-12-03 12:00:00' })
    expect(JSON.stringify(info)).not.toMatch(/pass|hash|scrypt/i)

    // The editor sends the record it was given back, changed, with the password fields left empty.
    const edited = { ...(info.data as object), user_name: '改名', role_id: 2, password: '', again_password: '' }
    // With an id and both password fields empty, the form yields no password, and the stored hash
    // stays as it was. A new staff member with the same empty fields would be refused.
    expect(await t.callAs(owner, 'user/save_user', edited)).toMatchObject({ code: 1, msg: '保存成功' })
    expect((await t.callAs(owner, 'user/info', { id })).data).toMatchObject({ user_name: '改名', role_name: '收银员' })
    expect((await signIn('staff-pass')).code).toBe(1)
    await t.callAs(owner, 'user/save_user', { ...edited, password: 'fresh-pass', again_password: 'fresh-pass' })
    expect((await signIn('staff-pass')).code).toBe(0)
    expect((await signIn('fresh-pass')).code).toBe(1)
  })

  it.each([
    [{ user_name: '' }, '请输入姓名'],
    [{ user_name: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ account: '' }, '请输入手机号'],
    [{ account: '1371234567' }, '手机号格式不正确'],
    [{ account: '13800000001' }, '该手机号已被使用'],
    [{ account: '13950000001' }, '该手机号已被使用'],
    [{ role_id: '' }, '请选择角色'],
    [{ role_id: 99 }, '角色不存在'],
    [{ password: '' }, '请输入密码'],
    [{ again_password: 'other-pass' }, '两次密码不一致'],
    [{ password: '12345', again_password: '12345' }, '密码长度为6-20位'],
    [{ id: 1 }, '员工不存在'],
  ])('are refused with %j: %s', async (change, msg) => {
    // Each row changes just enough for one check to fail. The five-character password is set in
    // both fields because the comparison of the two comes before the length check. The row with id
    // 1 passes the whole form and is refused only when the record is written.
    const owner = await t.login(5)
    expect(await t.callAs(owner, 'user/save_user', { ...NEW_STAFF, ...change })).toMatchObject({ code: 0, msg })
  })

  // The first failing check answers, in the order the fields are read: the staff member, then the rest.
  it.each([
    ['user/set_status', {}, '员工不存在'],
    ['user/set_status', { status: 'x' }, '员工不存在'],
    ['user/set_status', { id: 'x', status: 0 }, '员工不存在'],
    ['user/set_status', { id: 99 }, '使用状态不正确'],
    ['user/set_status', { id: 99, status: 2 }, '使用状态不正确'],
    ['user/set_status', { id: 99, status: 0 }, '员工不存在'],
    ['user/info', {}, '员工不存在'],
    ['user/info', { id: '1 OR 1=1' }, '员工不存在'],
    ['user/destroys', {}, '员工不存在'],
    ['user/destroys', { ids: ' , ' }, '员工不存在'],
    ['user/reset', { id: 0 }, '员工不存在'],
  ])('%s refuses %j: %s', async (path, fields, msg) => {
    // The rows with id 99 show the order: status 2 is refused before the staff member is looked
    // up, while the valid status 0 gets as far as the lookup and fails there.
    expect(await t.callAs(await t.login(5), path, fields)).toMatchObject({ code: 0, msg })
  })

  it('are listed by every filter of the list, newest first', async () => {
    const owner = await t.login(5)
    type Row = { id: number, account: string, user_name: string, role_name: string, status: number, created_at: string }
    const list = async (fields: Record<string, unknown>) => ((await t.callAs(owner, 'user/list', { page: 1, ...fields })).data as { list: Row[] }).list
    const all = await list({})
    expect(all).toHaveLength(12)
    expect(Object.keys(all[0]).sort()).toEqual(['account', 'created_at', 'id', 'role_id', 'role_name', 'status', 'user_name'])
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // time; reversed, that is newest first.
    expect(all.map(r => r.created_at)).toEqual(all.map(r => r.created_at).sort().reverse())
    expect(all.every(r => r.account !== '13800000005'), 'the shop\'s own account is no staff').toBe(true)

    expect((await list({ search: '王' })).map(r => r.user_name)).toEqual(['王芳'])
    expect((await list({ search: '0000012' })).map(r => r.account)).toEqual(['13950000012'])
    // A percent sign is searched for as a plain character. Taken as a wildcard it would match all
    // twelve rows.
    expect((await list({ search: '%' }))).toEqual([])
    const cashiers = await list({ role_id: 2 })
    // Keeps the next check meaningful, since `every` is also true for an empty list.
    expect(cashiers.length).toBeGreaterThan(2)
    expect(cashiers.every(r => r.role_name === '收银员')).toBe(true)
    const disabled = await list({ status: 0 })
    expect(disabled.map(r => r.user_name).sort()).toEqual(['吴强', '李娜', '杨磊'].sort())
    // Filters narrow each other, and a status given as text works like the number. The expected
    // rows are taken from the earlier answer, so their order is compared too.
    expect(await list({ status: '0', role_id: 2, start: '2026-01-01', end: '2026-12-31' })).toEqual(disabled.filter(r => r.role_name === '收银员'))
    const recent = await list({ start: '2026-11-01' })
    expect(recent.map(r => r.user_name)).toEqual(['孙浩', '徐丽', '吴强'])
    expect((await list({ end: '2026-06-30' })).map(r => r.user_name)).toEqual(['李娜', '王芳', '张伟'])

    for (const [fields, msg] of [[{ status: '2' }, '使用状态不正确'], [{ role_id: 'x' }, '角色不存在'], [{ start: 'yesterday' }, '时间格式不正确']] as const) {
      expect(await t.callAs(owner, 'user/list', fields)).toMatchObject({ code: 0, msg })
    }
  })

  it('of another shop, and the shop\'s own account, are out of reach', async () => {
    const agent = await t.login(3)
    const owner = await t.login(5)
    const storeStaff = ((await t.callAs(owner, 'user/list')).data as { list: { id: number }[] }).list[0].id
    expect(((await t.callAs(agent, 'user/list')).data as { list: unknown[] }).list).toEqual([])
    // Tries both a staff member of the other shop and that shop's own account. The answer is the
    // same as for an id that does not exist, so it does not reveal that the record is there.
    for (const id of [storeStaff, owner.u_id]) {
      expect(await t.callAs(agent, 'user/info', { id })).toMatchObject({ code: 0, msg: '员工不存在' })
      expect(await t.callAs(agent, 'user/set_status', { id, status: 0 })).toMatchObject({ code: 0, msg: '员工不存在' })
      expect(await t.callAs(agent, 'user/reset', { id })).toMatchObject({ code: 0, msg: '员工不存在' })
      expect(await t.callAs(agent, 'user/destroys', { ids: String(id) })).toMatchObject({ code: 0, msg: '员工不存在' })
      expect(await t.callAs(agent, 'user/save_user', { ...NEW_STAFF, id })).toMatchObject({ code: 0, msg: '员工不存在' })
    }
    // Nor can a shop give its staff another shop's role.
    expect(await t.callAs(agent, 'user/save_user', NEW_STAFF)).toMatchObject({ code: 0, msg: '角色不存在' })
    // Confirms that the refused calls changed nothing: the staff member is still enabled and the
    // shop's own password still works.
    expect((await t.callAs(owner, 'user/info', { id: storeStaff })).data).toMatchObject({ status: 1 })
    expect((await t.call('user/login', { phone: '13800000005', password: 'demo1234', code: '' })).code).toBe(1)
  })

  it('are deleted in a batch all together or not at all, and never the signed-in one', async () => {
    const owner = await t.login(5)
    const ids = ((await t.callAs(owner, 'user/list')).data as { list: { id: number }[] }).list.map(r => r.id)
    // The first two ids are valid and only the last is not, so a deletion done one by one would
    // already have removed two. The total of 12 below shows that nothing was.
    expect(await t.callAs(owner, 'user/destroys', { ids: `${ids[0]},${ids[1]},1` })).toMatchObject({ code: 0, msg: '员工不存在' })
    expect(await t.callAs(owner, 'user/destroys', { ids: `${ids[0]},x` })).toMatchObject({ code: 0, msg: '员工不存在' })
    expect(await t.callAs(owner, 'user/destroys', { ids: '' })).toMatchObject({ code: 0, msg: '请选择要删除的员工' })
    expect((await t.callAs(owner, 'user/list')).data).toMatchObject({ total: 12 })
    expect((await t.callAs(owner, 'user/destroys', { ids: `${ids[0]},${ids[1]}` })).code).toBe(1)
    expect((await t.callAs(owner, 'user/list')).data).toMatchObject({ total: 10 })

    await t.callAs(owner, 'user/save_user', NEW_STAFF)
    const staff = (await signIn('staff-pass')).data as SignedIn
    // Staff management is the owner's: a staff member is refused it, its own account included.
    expect(await t.callAs(staff, 'user/destroys', { ids: String(staff.u_id) })).toMatchObject({ code: 0, msg: OWNER_ONLY })
    expect(await t.callAs(staff, 'user/set_status', { id: staff.u_id, status: 0 })).toMatchObject({ code: 0, msg: OWNER_ONLY })
    // The owner's account is not among its staff, so a lookup would answer that the staff member
    // does not exist. The check for one's own id comes first and gives the clearer message.
    expect(await t.callAs(owner, 'user/destroys', { ids: String(owner.u_id) })).toMatchObject({ code: 0, msg: '不能删除自己的账号' })
    expect(await t.callAs(owner, 'user/set_status', { id: owner.u_id, status: 0 })).toMatchObject({ code: 0, msg: '不能禁用自己的账号' })
  })

  it('never log a temporary password', async () => {
    const lines: string[] = []
    // Collects each log chunk in memory and reports it written at once, so the lines can be
    // searched after the calls.
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    const logged = startTestServer({ logger: 'info', logStream })
    try {
      const owner = await logged.login(5)
      const staffId = ((await logged.callAs(owner, 'user/list')).data as { list: { id: number }[] }).list[0].id
      const { msg } = await logged.callAs(owner, 'user/reset', { id: staffId })
      const temporary = msg.split('：')[1]
      // Makes sure a real password was cut from the message; searching the log for a wrong piece
      // of text would prove nothing.
      expect(temporary).toHaveLength(10)
      expect(lines.join('')).not.toContain(temporary)
    } finally {
      await logged.close()
    }
  })

  it('keep recovery by code on the same path, and a staff reset needs a session', async () => {
    // A filled id alone selects the staff reset, before any phone or code is looked at, so without
    // a session the answer is 401 and not a request for a phone number.
    expect(await t.call('user/reset', { id: 7 })).toMatchObject({ code: 401 })
    await t.call('common/send', { phone: '13950000001', type: 'retrieve' })
    const code = await smsCode('13950000001')
    // Staff recover their own password with their own phone, the same way a shop account does;
    // neither the owner nor a session is involved.
    expect((await t.call('user/reset', { phone: '13950000001', code, password: 'recovered', type: 'retrieve' })).code).toBe(1)
    expect((await signIn('recovered', '13950000001')).code).toBe(1)
  })
})
