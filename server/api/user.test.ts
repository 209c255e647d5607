import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'

const STORE = '13800000005'

let t: TestServer
beforeEach(() => { t = startTestServer({ sessionTtlHours: 2 }) })
afterEach(() => t.close())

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
    expect((await t.call('shop/type', { token, u_id: '5' })).data).toEqual({ shop_type: 5 })
  })

  it.each([
    [{ phone: '', password: 'demo1234', code: '' }, '请输入手机号'],
    [{ phone: '13900000000', password: 'demo1234', code: '' }, '账号不存在'],
    [{ phone: STORE, password: '', code: '' }, '请输入密码或验证码'],
    [{ phone: STORE, password: 'wrong', code: '' }, '密码错误'],
    [{ phone: STORE, password: '', code: '123456' }, '验证码错误或已过期'],
  ])('refuses %j with %s', async (fields, msg) => {
    expect(await t.call('user/login', fields)).toMatchObject({ code: 0, msg })
  })

  it('takes the seed password from the setting', async () => {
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
    expect((await t.call('user/login', { phone: STORE, password: 'left over', code })).code).toBe(1)
    expect(await t.call('user/login', { phone: STORE, password: '', code })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('refuses a code that has expired or was sent for another purpose', async () => {
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    const retrieveCode = await smsCode(STORE)
    expect((await t.call('user/login', { phone: STORE, password: '', code: retrieveCode })).code).toBe(0)

    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const code = await smsCode(STORE)
    t.clock.now += 5 * 60_000
    expect((await t.call('user/login', { phone: STORE, password: '', code })).code).toBe(0)
  })

  it('voids a code after five wrong tries', async () => {
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const code = await smsCode(STORE)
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
    expect(await t.call('shop/info', { token: 'f'.repeat(64), u_id: '5' })).toMatchObject(expired)
    expect(await t.call('shop/info', { token: store.token, u_id: '1' })).toMatchObject(expired)
    expect((await t.call('shop/info', { token: store.token, u_id: '' })).code).toBe(1)
    t.clock.now += 2 * 3600_000
    expect(await t.callAs(store, 'shop/info')).toMatchObject(expired)
  })

  it('keeps sessions in the data file across a restart', async () => {
    const store = await t.login(5)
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
  const reset = (fields: Record<string, string>) => t.call('user/reset', { phone: STORE, type: 'retrieve', ...fields })

  it('sets a new password with a recovery code, once', async () => {
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    const code = await smsCode(STORE)
    expect(await reset({ code, password: 'n3w pass' })).toMatchObject({ code: 1, msg: '密码重置成功' })
    expect((await t.call('user/login', { phone: STORE, password: 'demo1234', code: '' })).code).toBe(0)
    expect((await t.call('user/login', { phone: STORE, password: 'n3w pass', code: '' })).code).toBe(1)
    expect((await reset({ code, password: 'again' })).msg).toBe('验证码错误或已过期')
  })

  it('checks the fields before using up the code', async () => {
    await t.call('common/send', { phone: STORE, type: 'retrieve' })
    const code = await smsCode(STORE)
    expect(await reset({ code: '', password: 'x' })).toMatchObject({ code: 0, msg: '请输入验证码' })
    expect(await reset({ code, password: '' })).toMatchObject({ code: 0, msg: '请输入新密码' })
    expect((await reset({ code, password: 'x' })).code).toBe(1)
  })

  it('refuses a login code', async () => {
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    expect((await reset({ code: await smsCode(STORE), password: 'x' })).code).toBe(0)
  })
})
