/*
 * Checks the limits on sign-in tries and SMS codes, the life of sessions, and the two counting
 * helpers beneath such limits. The server tests send requests to a back office started afresh for
 * each test and move its clock by hand, so hours pass at once. Expected counts come from the same
 * constants the server's modules export, so changing a limit needs no edit here. The last group
 * drives the helpers directly, without a server.
 */
import { createHash } from 'node:crypto'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SIGN_IN_LIMITS, TOO_MANY_TRIES } from './domain/signIn.ts'
import { Gate, WindowCounter } from './http/limits.ts'
import { DB_FILE } from './store/db.ts'
import { SMS_LIMITS } from './domain/sms.ts'
import { startTestServer } from './testing.ts'
import type { TestServer } from './testing.ts'

const STORE = '13800000005'
let t: TestServer
beforeEach(() => {
  // The idle test below depends on these two hours.
  t = startTestServer({ sessionIdleHours: 2 })
})
afterEach(() => t.close())

/**
 * Injects the request without a network; `ip` poses as the client's address, which the limits
 * count by.
 */
const signIn = (phone: string, password: string, ip = '127.0.0.1') =>
  t.server.app.inject({ method: 'POST', url: '/shopApi/user/login', payload: { phone, password, code: '' }, remoteAddress: ip }).then(r => r.json())

describe('password guessing', () => {
  it('refuses the sixth try for a phone within the window, the right password too, until the window has passed', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perPhoneAndClient; i++) expect((await signIn(STORE, `wrong-${i}`)).msg).toBe('密码错误')
    expect(await signIn(STORE, 'demo1234')).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
    // Another phone from the same address still gets in, so the refusal belongs to the pair of
    // phone and client.
    expect((await signIn('13800000001', 'demo1234')).code).toBe(1)
    t.clock.now += SIGN_IN_LIMITS.windowMs
    expect((await signIn(STORE, 'demo1234')).code).toBe(1)
  })

  it('holds a burst in flight together to the limit, and counts a client across phones', async () => {
    // All twelve start before any is answered: a limit that counted a try only after checking its
    // password would let them all through.
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(STORE, `guess-${i}`)))
    expect(burst.filter(r => r.msg === '密码错误')).toHaveLength(SIGN_IN_LIMITS.perPhoneAndClient)
    expect(burst.filter(r => r.msg === TOO_MANY_TRIES)).toHaveLength(12 - SIGN_IN_LIMITS.perPhoneAndClient)
    for (let i = 0; i < SIGN_IN_LIMITS.perClient - SIGN_IN_LIMITS.perPhoneAndClient; i++) await signIn(`1380000000${1 + (i % 4)}`, `no-${i}`, '10.0.0.7')
    expect((await signIn('13800000006', 'demo1234', '10.0.0.7')).code).toBe(1)
    expect((await signIn('13800000006', 'demo1234', '10.0.0.8')).code).toBe(1)
  })

  it('does not count a sign-in that proved right', async () => {
    // Twice the allowance: if right sign-ins were counted, the second half would be refused.
    for (let i = 0; i < SIGN_IN_LIMITS.perPhoneAndClient * 2; i++) expect((await signIn(STORE, 'demo1234')).code).toBe(1)
  })

  it('locks a phone out only from the address that guessed: the owner signs in from another, and many at once', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perPhoneAndClient + 3; i++) await signIn(STORE, `wrong-${i}`, '10.0.0.66')
    expect((await signIn(STORE, 'demo1234', '10.0.0.66')).msg).toBe(TOO_MANY_TRIES)
    expect((await signIn(STORE, 'demo1234', '10.0.0.9')).code).toBe(1)
    // Far more than the allowance in flight together, so tries still being checked must not by
    // themselves cause a refusal.
    const together = await Promise.all(Array.from({ length: 30 }, () => signIn(STORE, 'demo1234', '10.0.0.9')))
    expect(together.filter(r => r.code === 1)).toHaveLength(30)
  })

  it('answers an unknown phone as a wrong password, and counts it', async () => {
    const unknown = '13912345678'
    for (let i = 0; i < SIGN_IN_LIMITS.perPhoneAndClient; i++) {
      // The same words as for a wrong password, so the reply does not tell which phones are
      // registered.
      expect(await signIn(unknown, 'demo1234', '10.0.0.5')).toMatchObject({ code: 0, msg: '密码错误' })
    }
    expect((await signIn(unknown, 'demo1234', '10.0.0.5')).msg).toBe(TOO_MANY_TRIES)
  })

  it('keeps its count over a restart of the back office', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perPhoneAndClient; i++) await signIn(STORE, `wrong-${i}`)
    const { dataDir } = t
    await t.close(true)
    // The new server shares only the data folder with the old one, so the count must have been
    // stored there.
    t = startTestServer({ dataDir })
    try {
      expect((await signIn(STORE, 'demo1234')).msg).toBe(TOO_MANY_TRIES)
      expect((await signIn(STORE, 'demo1234', '10.0.0.3')).code).toBe(1)
    } finally {
      // afterEach closes `t` once more, so close() has to bear a second call.
      await t.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('sign-out', () => {
  it('ends the session on the back office: its token is refused, other sessions live on', async () => {
    const leaving = await t.login(5)
    const staying = await t.login(5)
    expect(await t.callAs(leaving, 'user/logout')).toMatchObject({ code: 1 })
    expect((await t.callAs(leaving, 'shop/type')).code).toBe(401)
    expect((await t.callAs(leaving, 'user/logout')).code).toBe(401)
    expect((await t.callAs(staying, 'shop/type')).code).toBe(1)
  })
})

describe('sessions', () => {
  it('end after lying idle, while use keeps them alive', async () => {
    const kept = await t.login(5)
    const idle = await t.login(5)
    for (let hour = 0; hour < 3; hour++) {
      // Each step is a second short of an hour. The used session never idles longer than that,
      // while the other reaches 2 h 59 min 57 s, past its two hours.
      t.clock.now += 3600_000 - 1000
      expect((await t.callAs(kept, 'shop/info')).code).toBe(1)
    }
    expect((await t.callAs(idle, 'shop/info')).code).toBe(401)
  })
})

describe('SMS codes', () => {
  it('are stored keyed, so the table alone does not give the code away', async () => {
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const { code } = (await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${STORE}` })).json().data as { code: string }
    const db = new BetterSqlite3(join(t.dataDir, DB_FILE), { readonly: true })
    const stored = db.prepare('SELECT code_hash FROM sms_code').pluck().all() as string[]
    db.close()
    // Anyone holding the table could recompute this plain hash for every possible code, so the
    // stored value must differ from it.
    const unkeyed = createHash('sha256').update(`${STORE}:login:${code}`).digest('hex')
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toBe(unkeyed)
  })

  it('are sent to a phone and a client only so many times an hour', async () => {
    for (let i = 0; i < SMS_LIMITS.perPhone; i++) {
      expect((await t.call('common/send', { phone: STORE, send_type: 'login' })).code).toBe(1)
      t.clock.now += 61_000
    }
    expect(await t.call('common/send', { phone: STORE, send_type: 'login' })).toMatchObject({ code: 0, msg: '发送次数过多，请稍后再试' })
    // This phone is refused for being unregistered, not for too many sends: the first phone's
    // limit does not spill over to it.
    expect(await t.call('common/send', { phone: '13900000000', send_type: 'login' })).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })
})

describe('limits', () => {
  it('count in a sliding window and take back a hit', () => {
    const counter = new WindowCounter(2, 1000)
    const first = counter.hit('a', 0)
    counter.hit('a', 500)
    expect(counter.full('a', 600)).toBe(true)
    first()
    expect(counter.full('a', 600)).toBe(false)
    counter.hit('a', 700)
    // At 1400 the hits of 500 and 700 both lie within the last 1000, which fills the limit of 2.
    // At 1600 the hit of 500 is 1100 old and drops out, leaving one.
    expect([counter.full('a', 1400), counter.full('a', 1600)]).toEqual([true, false])
  })

  it('run at most so many tasks at once, the rest in order', async () => {
    const gate = new Gate(2)
    let running = 0
    let most = 0
    const order: number[] = []
    await Promise.all(Array.from({ length: 6 }, (_, i) => gate.run(async () => {
      running++
      most = Math.max(most, running)
      await new Promise(r => setTimeout(r, 5))
      order.push(i)
      running--
    })))
    // Exactly 2 also proves that the gate uses both places. Tasks note themselves on finishing,
    // and as all wait equally long, that order shows the order they started in.
    expect([most, order]).toEqual([2, [0, 1, 2, 3, 4, 5]])
  })
})
