/*
 * Runs the live channel over a real Socket.IO connection to a test back office, with the platform
 * around it faked. The session goes into the fake store, where the channel reads it at each log-in
 * and poll. What the client sends is checked in the recorded events, what it does with a push in
 * the fake speech, store and bus. Every case gets its own server and fake platform, and the
 * clients are destroyed before the server closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { io } from 'socket.io-client'
import type { Socket as ServerSocket } from 'socket.io'
import { startTestServer, type SignedIn, type TestServer } from '../../server/testing.ts'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit, handlerCount, on } from '@/shell/bus'
import { createChannel, useChannel, useChannelEvent, type ChannelSocket, type LiveChannel } from './socket'

let t: TestServer
let base: string
let fake: ReturnType<typeof useFakePlatform>
const channels: LiveChannel[] = []
/** what the back office received, per connection, in order */
let received: { socket: ServerSocket, event: string, payload: unknown }[]

beforeEach(async () => {
  fake = useFakePlatform()
  t = startTestServer()
  received = []
  // The recorder is attached on the server's connection event, before a client's first packet is
  // handled, so the log-in sent on connect is recorded too.
  t.server.io.on('connection', socket => socket.onAny((event: string, payload: unknown) => received.push({ socket, event, payload })))
  // Port 0 lets the system pick a free port; the address that comes back is what the clients
  // connect to.
  base = await t.server.listen('127.0.0.1', 0)
})
afterEach(async () => {
  // splice(0) empties the list while handing out its channels, so none is carried over into the
  // next case.
  for (const c of channels.splice(0)) c.destroy()
  useChannel(null)
  await t.close()
})

function channel(autoConnect = true): LiveChannel {
  // forceNew gives each channel its own connection; otherwise channels to the same address could
  // share one, and destroying the first would disturb the second.
  const socket: ChannelSocket = io(base, { path: '/wss', transports: ['websocket'], forceNew: true, autoConnect })
  const c = createChannel({ socket })
  channels.push(c)
  return c
}

function signInStore(who: SignedIn) {
  fake.store.set('token', who.token)
  fake.store.set('uId', who.u_id)
  fake.store.set('shopId', who.shop_id)
  fake.store.set('shopType', who.shop_type)
}

const sent = (event: string) => received.filter(r => r.event === event)

/** Waits on real time for a condition the back office brings about. */
async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  // Used where setInterval is faked: vi.waitFor advances a faked clock by itself while it waits,
  // which would set off extra polls. setTimeout and Date stay real here.
  for (const start = Date.now(); !condition(); await new Promise(r => setTimeout(r, 10))) {
    if (Date.now() - start > timeout) throw new Error('timed out')
  }
}

describe('the real-time channel against the back office', () => {
  it('logs in on connect, polls as a physical store, and speaks a payment it is pushed', async () => {
    signInStore(await t.login(5))
    fake.store.set('payVoice', 1)
    const surplus = vi.fn()
    const off = on('newSurplus', surplus)
    channel()
    // The flag is set when the back office answers shopLogin, and that answer also starts the
    // poll.
    await vi.waitFor(() => expect(fake.store.get('websocket')).toBe(1))
    expect(sent('shopLogin')[0].payload).toMatchObject({ user_id: 5, shop_id: 105, token: fake.store.get('token') })
    // The first poll falls due a full second after the log-in answer, as long as waitFor waits by
    // default, hence the longer timeout.
    await vi.waitFor(() => expect(sent('informOrder').length).toBeGreaterThanOrEqual(1), { timeout: 3000 })
    expect(sent('informOrder')[0].payload).toEqual({ shop_id: 105, token: fake.store.get('token'), u_id: 5 })

    await t.dev('pay', { phone: '13800000005', money: 12.5, pay_type: 1 })
    await vi.waitFor(() => expect(fake.speech.spoken).toEqual(['微信收款12.50元']))
    expect(surplus).toHaveBeenCalledTimes(1)
    off()
  })

  it('answers for each notice, and says a notice sent again once, across a new channel of the session', async () => {
    signInStore(await t.login(5))
    fake.store.set('payVoice', 1)
    channel()
    await vi.waitFor(() => expect(fake.store.get('websocket')).toBe(1))
    await t.dev('pay', { phone: '13800000005', money: 2, pay_type: 2 })
    await vi.waitFor(() => expect(fake.speech.spoken).toEqual(['支付宝收款2.00元']))
    const [{ socket }] = sent('shopLogin')
    // The back office sends the same notice again, as after a lost answer: it is answered, not said.
    const [id] = fake.store.get('heardNotices') as number[]
    // The id is already in heardNotices, so the handler answers { id } and returns before it
    // reaches the speech.
    const answered = await socket.timeout(2000).emitWithAck('informOrder', { status: 1, msg: '支付宝收款2.00元', data: { type: 1 }, id })
    expect(answered).toEqual({ id })
    // The heard ids live in the store, not in the channel, so the new channel still knows this
    // one.
    channels.splice(0).forEach(c => c.destroy())
    channel()
    await vi.waitFor(() => expect(sent('shopLogin').length).toBeGreaterThanOrEqual(2))
    const [, { socket: second }] = sent('shopLogin')
    // emitWithAck rejects when no answer comes within the timeout, so awaiting it also checks that
    // the repeat was answered.
    await second.timeout(2000).emitWithAck('informOrder', { status: 1, msg: '支付宝收款2.00元', data: { type: 1 }, id })
    expect(fake.speech.spoken).toEqual(['支付宝收款2.00元'])
  })

  it('answers noLogin with a new log-in, which takes the session stored meanwhile', async () => {
    channel()
    // The first log-in comes from the connect, with empty values as nothing is stored; the second
    // is the reply to noLogin.
    await vi.waitFor(() => expect(sent('shopLogin').length).toBeGreaterThanOrEqual(2))
    expect(sent('shopLogin')[0].payload).toMatchObject({ user_id: '', shop_id: '', token: '' })
    signInStore(await t.login(5))
    // The back office says noLogin a few times at most; a later log-in carries the session.
    channel().wapLogin()
    // The wapLogin call above sends nothing, since a socket just created is not connected yet. The
    // session arrives with a log-in made on connect, or with a further reply to noLogin.
    await vi.waitFor(() => expect(sent('shopLogin').some(r => (r.payload as { token: string }).token === fake.store.get('token'))).toBe(true))
  })

  it('polls once a second, on one timer, only while the stored session is a physical store', async () => {
    // Only the poll's interval is faked; the connection keeps its real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      signInStore(await t.login(1))
      const c = channel()
      await until(() => fake.store.get('websocket') === 1)
      // After each tick a marker the back office ignores: one connection delivers in order.
      const ticks = async (count: number) => {
        // The marker is sent after the poll of the same tick, so once it has arrived that poll has
        // been recorded as well, and an empty list really means that none was sent.
        for (let i = 0; i < count; i++) {
          vi.advanceTimersByTime(1000)
          const before = sent('setRead').length
          c.send('setRead', { group_id: 0, look_id: 0 })
          await until(() => sent('setRead').length > before)
        }
      }
      await ticks(3)
      expect(sent('informOrder')).toEqual([])

      signInStore(await t.login(5))
      // The timer from the log-in still runs, so this call must not start another: two timers
      // would give four polls in two ticks. The new session counts without a log-in, because each
      // poll reads the store afresh.
      c.setSocketTimeServe()
      await ticks(2)
      expect(sent('informOrder').map(r => r.payload)).toEqual([
        { shop_id: 105, token: fake.store.get('token'), u_id: 5 },
        { shop_id: 105, token: fake.store.get('token'), u_id: 5 },
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it('disconnects on closeSocket and logs in 100 ms after it is opened again', async () => {
    signInStore(await t.login(5))
    const c = channel()
    await vi.waitFor(() => expect(c.socket.connected).toBe(true))
    emit('closeSocket')
    expect(c.socket.connected).toBe(false)
    const before = sent('shopLogin').length
    // The delayed log-in is dropped if the connection is not up after 100 ms, so the count of two
    // relies on a quick local connect.
    c.openAndLogin()
    // One log-in from the connect itself, one from the delayed call.
    await vi.waitFor(() => expect(sent('shopLogin').length).toBe(before + 2))
  })

  it('leaves no handler behind when destroyed, its subscribers\' included', async () => {
    const closeSocketBefore = handlerCount('closeSocket')
    const c = channel()
    useChannel(c)
    const scope = effectScope()
    const inScope = vi.fn()
    scope.run(() => useChannelEvent('getImGroup', inScope))
    const direct = vi.fn()
    // Subscribed outside the scope, so stopping the scope leaves it in place and only destroy
    // removes it.
    c.subscribe('sendMsg', direct)
    expect(c.socket.hasListeners('getImGroup')).toBe(true)

    scope.stop()
    expect(c.socket.hasListeners('getImGroup')).toBe(false)
    expect(c.socket.hasListeners('sendMsg')).toBe(true)

    c.destroy()
    for (const event of ['connect', 'shopLogin', 'noLogin', 'informOrder', 'sendMsg'] as const) {
      expect(c.socket.hasListeners(event), event).toBe(false)
    }
    expect(handlerCount('closeSocket')).toBe(closeSocketBefore)
    expect(c.socket.connected).toBe(false)
  })
})
