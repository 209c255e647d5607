/*
 * Runs a real server and real socket.io clients against each other to check the notice channel:
 * log-in and its refusals, delivery of notices, and sending again until a device answers. The
 * outer hooks give every test a fresh server, its address and one signed-in store, and each client
 * socket goes into one shared list so it can be dropped before the server closes. Most tests take
 * a connection, cause a notice through the server's dev calls, then wait for what the client
 * heard. The last group starts a second server with short time-outs, so that repeats and log-in
 * deadlines happen within a test's time.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Socket } from 'socket.io-client'
import { NEW_ORDER_MSG } from '../demo/dev.ts'
import { DB_FILE } from '../store/db.ts'
import { connect, recorder, startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

const STORE = '13800000005'

let t: TestServer
let base: string
let store: SignedIn
const sockets: Socket[] = []

beforeEach(async () => {
  t = startTestServer()
  base = await t.server.listen('127.0.0.1', 0)
  store = await t.login(5)
})
afterEach(async () => {
  // Taking the sockets out with `splice(0)` also empties the list, so the next test starts with
  // none. The devices of the last group are in the same list.
  for (const s of sockets.splice(0)) s.disconnect()
  await t.close()
})

/**
 * A connection that has not logged in. The recorder is attached before anything is sent, so it
 * also hears the first answer.
 */
async function client() {
  const socket = await connect(base)
  sockets.push(socket)
  return { socket, seen: recorder(socket) }
}

/**
 * Ids travel as strings, since the server compares them by their text; it does not read `sid`.
 */
const shopLogin = (who: SignedIn, socket: Socket) =>
  socket.emit('shopLogin', { sid: socket.id, user_id: String(who.u_id), shop_id: String(who.shop_id), token: who.token })

/** Resolves once the server has handled everything this socket sent before. */
async function settle(c: Awaited<ReturnType<typeof client>>, who: SignedIn = store) {
  // Events of one connection are handled in order, so the answer to one more log-in marks the end
  // of everything before it. After a single log-in `before` is 1 and this waits for the second
  // answer.
  const before = c.seen.of('shopLogin').length
  shopLogin(who, c.socket)
  await c.seen.until('shopLogin', before + 1)
}

async function loggedIn(who: SignedIn = store) {
  const c = await client()
  shopLogin(who, c.socket)
  await c.seen.until('shopLogin')
  return c
}

describe('shopLogin', () => {
  it('binds a valid session and answers status 1', async () => {
    const c = await loggedIn()
    expect(c.seen.of('shopLogin')).toEqual([{ status: 1, msg: '登录成功' }])
    expect(c.seen.of('noLogin')).toEqual([])
  })

  it.each([
    ['empty fields', { sid: '', user_id: '', shop_id: '', token: '' }],
    ['a foreign shop id', { shop_id: '101' }],
    ['a foreign user id', { user_id: '1' }],
    ['an unknown token', { token: 'a'.repeat(64) }],
  ])('refuses %s with status 401 and noLogin', async (_, override) => {
    // Each case starts from a valid log-in and spoils some fields through the spread, which must
    // come last to win. Waiting for `noLogin` is enough, because the server sends its 401 answer
    // before it.
    const c = await client()
    c.socket.emit('shopLogin', { sid: c.socket.id, user_id: '5', shop_id: '105', token: store.token, ...override })
    await c.seen.until('noLogin')
    expect(c.seen.of('shopLogin')).toEqual([{ status: 401, msg: '未登录' }])
  })

  it('sends at most three noLogin to a client that answers each with a new log-in', async () => {
    const c = await client()
    c.socket.on('noLogin', () => c.socket.emit('shopLogin', { sid: c.socket.id, user_id: '', shop_id: '', token: '' }))
    c.socket.emit('shopLogin', {})
    // The first refusal brings a `noLogin`, and three of those bring three more log-ins: four
    // answers in all, the fourth without a `noLogin`. The valid log-in after it would arrive
    // behind a stray fourth one.
    await c.seen.until('shopLogin', 4)
    await settle(c)
    expect(c.seen.of('noLogin')).toHaveLength(3)
  })
})

describe('notices', () => {
  it('pushes a payment at once to a logged-in store', async () => {
    // The client never polls after this, so the notice can only come from the push made when it is
    // stored.
    const c = await loggedIn()
    const receipt = (await t.dev('pay', { phone: STORE, money: '12.5', pay_type: 1 })).data as { id: number }
    const [notice] = await c.seen.until('informOrder')
    expect(notice).toEqual({ status: 1, msg: '微信收款12.50元', data: expect.objectContaining({ type: 1, id: receipt.id }), id: expect.any(Number) })
  })

  it('keeps notices for a shop with no connection and hands them over on log-in, in order', async () => {
    await t.dev('pay', { phone: STORE, money: '3', pay_type: 2 })
    await t.dev('order', { phone: STORE })
    const c = await loggedIn()
    const notices = await c.seen.until('informOrder', 2)
    expect(notices).toEqual([
      { status: 1, msg: '支付宝收款3.00元', data: expect.objectContaining({ type: 1 }), id: expect.any(Number) },
      { status: 1, msg: NEW_ORDER_MSG, data: { type: 2 }, id: expect.any(Number) },
    ])
    // Logging in again runs the delivery again, but the same session keeps its set of notices in
    // flight and answered ones are left out, so the count stays 2.
    await settle(c)
    expect(c.seen.of('informOrder')).toHaveLength(2)
  })

  it('answers a poll with what is queued and nothing when nothing is', async () => {
    const c = await client()
    const poll = (who: SignedIn) => c.socket.emit('informOrder', { shop_id: String(who.shop_id), token: who.token, u_id: String(who.u_id) })
    await t.dev('notice', { phone: STORE, type: 3, msg: '系统维护通知' })
    // A poll names its own session and binds the connection to that session's shop, so one socket
    // can poll for two accounts in turn without a log-in.
    poll(await t.login(1))
    poll(store)
    const [notice] = await c.seen.until('informOrder')
    expect(notice).toEqual({ status: 1, msg: '系统维护通知', data: { type: 3 }, id: expect.any(Number) })
    poll(store)
    await settle(c)
    expect(c.seen.of('informOrder')).toHaveLength(1)
  })

  it('delivers each notice to each of the shop\'s connections', async () => {
    // Both connections use the same session. Notices in flight are tracked for each connection, so
    // both hear all three, and the extra poll below must not repeat them.
    const a = await loggedIn()
    const b = await loggedIn()
    for (const money of ['1', '2', '3']) await t.dev('pay', { phone: STORE, money, pay_type: 1 })
    for (const c of [a, b]) {
      c.socket.emit('informOrder', { shop_id: '105', token: store.token, u_id: '5' })
      await settle(c)
    }
    for (const c of [a, b]) {
      expect(c.seen.of('informOrder').map(n => (n as { msg: string }).msg)).toEqual(['微信收款1.00元', '微信收款2.00元', '微信收款3.00元'])
    }
  })

  it('pushes nothing to a connection whose session has ended, and keeps the notice', async () => {
    const c = await loggedIn()
    await t.dev('expire', { phone: STORE })
    await t.dev('order', { phone: STORE })
    // This log-in with another session replaces the ended one on the connection, and its answer
    // shows that an earlier push would have arrived by now.
    await settle(c, await t.login(1))
    expect(c.seen.of('informOrder')).toEqual([])
    // A session hears notices stored no earlier than its own start, so this new one hears the
    // order only while both carry the same clock time.
    const fresh = await loggedIn(await t.login(5))
    await fresh.seen.until('informOrder')
  })

  it('closes with a connection open and keeps the queue and sessions for a restart on the same port', async () => {
    const port = new URL(base).port
    const open = await client()
    await t.dev('order', { phone: STORE })
    // Listening starts before the server closes, so the event cannot be missed.
    const dropped = new Promise(resolve => open.socket.once('disconnect', resolve))
    await t.server.close()
    await dropped
    const again = startTestServer({ dataDir: t.dataDir })
    try {
      const url = await again.server.listen('127.0.0.1', Number(port))
      const socket = await connect(url)
      sockets.push(socket)
      const seen = recorder(socket)
      shopLogin(store, socket)
      expect(await seen.until('informOrder')).toEqual([{ status: 1, msg: NEW_ORDER_MSG, data: { type: 2 }, id: expect.any(Number) }])
    } finally {
      for (const s of sockets.splice(0)) s.disconnect()
      await again.close(true)
    }
  })
})

describe('the channel server', () => {
  // Checked by the type check, not at run time.
  it('is typed by the shared event maps, so a misnamed field does not compile', () => {
    const pushWrongly = (io: TestServer['server']['io']) => {
      // @ts-expect-error the text to speak travels as `msg`
      io.emit('informOrder', { status: 1, text: '微信收款1.00元' })
    }
    expect(pushWrongly).toBeTypeOf('function')
  })
})

describe('notices answered for', () => {
  let quick: TestServer
  let quickBase: string
  beforeEach(async () => {
    // An unanswered notice times out after 150 ms and waits another 150 ms before it is sent
    // again, so repeats come about every 300 ms.
    quick = startTestServer({ receiptTimeoutMs: 150, loginWithinMs: 300 })
    quickBase = await quick.server.listen('127.0.0.1', 0)
  })
  afterEach(() => quick.close())

  /** A connection logged in as the store that answers for notices only while `answering`. */
  async function device(who: SignedIn) {
    const socket = await connect(quickBase)
    sockets.push(socket)
    const heard: number[] = []
    const state = { answering: true }
    // The second argument is the acknowledgement callback. Leaving it uncalled makes the server's
    // time-out run; the server goes by the call alone and ignores what it carries.
    socket.on('informOrder', (notice: { id: number }, received?: (taken: unknown) => void) => {
      heard.push(notice.id)
      if (state.answering) received?.({ id: notice.id })
    })
    socket.emit('shopLogin', { sid: socket.id, user_id: String(who.u_id), shop_id: String(who.shop_id), token: who.token })
    await new Promise(resolve => socket.once('shopLogin', resolve))
    return { socket, heard, state }
  }
  // Checks about every 10 ms, up to 300 times, so a condition that never holds fails after roughly
  // 3 seconds.
  const until = async (condition: () => boolean) => {
    for (let i = 0; i < 300 && !condition(); i++) await new Promise(r => setTimeout(r, 10))
    expect(condition()).toBe(true)
  }

  it('sends a notice again until it is answered for, then never again', async () => {
    const phone = await device(await quick.login(5))
    phone.state.answering = false
    await quick.dev('pay', { phone: STORE, money: '1', pay_type: 1 })
    await until(() => phone.heard.length >= 3)
    expect(new Set(phone.heard).size).toBe(1)
    phone.state.answering = true
    const count = phone.heard.length
    await until(() => phone.heard.length === count + 1)
    // Longer than the 300 ms between repeats, so another sending would show.
    await new Promise(r => setTimeout(r, 500))
    expect(phone.heard.length).toBe(count + 1)
  })

  it('reaches every device of the shop, each answering for itself; a device signed in later hears none of it', async () => {
    // A separate sign-in gives a separate session, and receipts are kept by session. It is held in
    // a variable so the device can come back with the same one.
    const second = await quick.login(5)
    const [a, b] = [await device(await quick.login(5)), await device(second)]
    b.state.answering = false
    for (const money of ['1', '2']) await quick.dev('pay', { phone: STORE, money, pay_type: 1 })
    await until(() => a.heard.length === 2 && b.heard.length >= 2)
    b.socket.disconnect()
    // Back with a new connection of the same session: what it never answered for comes again.
    const again = await device(second)
    await until(() => again.heard.length >= 2)
    expect(new Set(again.heard)).toEqual(new Set(a.heard))
    // Moves the next sign-in past the time of both notices, which puts them before that session's
    // start.
    quick.clock.now += 1000
    const late = await device(await quick.login(5))
    await new Promise(r => setTimeout(r, 400))
    expect([a.heard.length, late.heard]).toEqual([2, []])
  })

  it('writes each device\'s answers together, and a notice is delivered at its first answer', async () => {
    const second = await quick.login(5)
    const [a, b] = [await device(await quick.login(5)), await device(second)]
    for (const money of ['1', '2']) await quick.dev('pay', { phone: STORE, money, pay_type: 1 })
    await until(() => a.heard.length === 2 && b.heard.length === 2)
    // Answers are written up to 50 ms after the first of them, so they are in the database by the
    // time it is read.
    await new Promise(r => setTimeout(r, 200))
    const db = new BetterSqlite3(join(quick.dataDir, DB_FILE), { readonly: true })
    const receipts = db.prepare('SELECT notice_id, session_hash, received_at FROM notice_receipt ORDER BY notice_id').all() as { notice_id: number, session_hash: string, received_at: number }[]
    // Two devices answering for two notices make four rows: ids 1 and 2 heard would give 1, 1, 2,
    // 2.
    expect(receipts.map(r => r.notice_id).sort()).toEqual([...a.heard, ...a.heard].sort())
    expect(new Set(receipts.map(r => `${r.notice_id} ${r.session_hash}`)).size).toBe(4)
    for (const id of a.heard) {
      const delivered = db.prepare('SELECT delivered_at FROM notice WHERE id = ?').pluck().get(id)
      expect(delivered).toBe(Math.min(...receipts.filter(r => r.notice_id === id).map(r => r.received_at)))
    }
    db.close()
    // Answered for, nothing comes again to the same session.
    b.socket.disconnect()
    const again = await device(second)
    await new Promise(r => setTimeout(r, 300))
    expect(again.heard).toEqual([])
  })

  it('forgets an answer for a notice that a reset of the data took away before the answer was written', async () => {
    const phone = await device(await quick.login(5))
    await quick.dev('pay', { phone: STORE, money: '1', pay_type: 1 })
    await until(() => phone.heard.length === 1)
    // Answers are written together a moment later; the reset comes first.
    expect((await quick.dev('reset', {})).code).toBe(1)
    // The delayed write runs in this wait. It selects from the notices themselves, so an answer
    // whose notice is gone inserts no row.
    await new Promise(r => setTimeout(r, 200))
    const db = new BetterSqlite3(join(quick.dataDir, DB_FILE), { readonly: true })
    expect(db.prepare('SELECT COUNT(*) FROM notice_receipt').pluck().get()).toBe(0)
    db.close()
    // A later payment still getting through shows that the dropped answer did not stop the
    // channel.
    const again = await device(await quick.login(5))
    await quick.dev('pay', { phone: STORE, money: '2', pay_type: 1 })
    await until(() => again.heard.length === 1)
  })

  it('closes a connection that does not log in in time', async () => {
    const socket = await connect(quickBase)
    sockets.push(socket)
    // No log-in is sent, so the 300 ms deadline set for this server closes the connection.
    await new Promise(resolve => socket.once('disconnect', resolve))
    expect(socket.connected).toBe(false)
  })
})
