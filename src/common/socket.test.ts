import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit, handlerCount } from '@/shell/bus'
import { createLazyChannel, noticeAction, type ChannelLoader, type LiveChannel, type NoticeContext } from './socket'

describe('noticeAction', () => {
  const base: NoticeContext = { payVoice: 1, orderNotice: 1, appIsShow: 1, platform: 2 }
  const pay = { status: 1, msg: '微信收款12.50元', data: { type: 1 } }
  // Status and type are texts here: both are compared as numbers, so '1' and '2' must work like 1
  // and 2.
  const order = { status: '1', msg: '新订单', data: { type: '2' } }
  const other = { status: 1, msg: '系统通知', data: { type: 3 } }
  // The fourth column is surplus, the fifth the text to speak. Surplus depends on status and type
  // only, so a silenced payment still reports true.
  it.each([
    ['a payment', pay, base, true, '微信收款12.50元'],
    ['a payment with payVoice 0', pay, { ...base, payVoice: 0 }, true, null],
    ['a payment in the background on iOS', pay, { ...base, appIsShow: 0, platform: 1 }, true, null],
    ['a payment in the background on Android', pay, { ...base, appIsShow: 0 }, true, '微信收款12.50元'],
    ['a payment before the first show on iOS', pay, { ...base, appIsShow: '', platform: 1 }, true, '微信收款12.50元'],
    ['an order', order, base, false, '新订单'],
    ['an order with orderNotice 0', order, { ...base, orderNotice: 0 }, false, null],
    ['an order in the background on iOS', order, { ...base, appIsShow: 0, platform: 1 }, false, null],
    ['a type-3 notice with every switch off in the iOS background', other, { payVoice: 0, orderNotice: 0, appIsShow: 0, platform: 1 }, false, '系统通知'],
    ['a notice whose status is not 1', { ...pay, status: 0 }, base, false, null],
  ] as const)('%s', (_case, notice, ctx, surplus, speak) => {
    expect(noticeAction(notice, ctx as NoticeContext)).toEqual({ surplus, speak })
  })
})

/** A live channel that writes down what it is asked, in order. */
function recordingChannel(log: string[]): LiveChannel {
  return {
    socket: null as never,
    open: () => void log.push('open'),
    openAndLogin: () => void log.push('openAndLogin'),
    wapLogin: () => void log.push('wapLogin'),
    setSocketTimeServe: () => void log.push('poll'),
    send: event => void log.push(`send ${event}`),
    subscribe: event => {
      log.push(`subscribe ${event}`)
      return () => void log.push(`unsubscribe ${event}`)
    },
    remove: event => void log.push(`remove ${event}`),
    connected: () => true,
    onDisconnect: () => {
      log.push('onDisconnect')
      return () => void log.push('offDisconnect')
    },
    destroy: () => void log.push('destroy'),
  }
}

describe('the channel before its connection exists', () => {
  let fake: ReturnType<typeof useFakePlatform>
  let log: string[]
  let loads: number
  /** the client's code arrives when the test says so */
  let arrive: () => void
  let fail: (e: unknown) => void
  const loader: ChannelLoader = () => {
    loads++
    return new Promise((resolve, reject) => {
      // Each load replaces arrive and fail, so they settle the latest load only.
      arrive = () => resolve(() => recordingChannel(log))
      fail = reject
    })
  }
  const settled = () => new Promise(r => setTimeout(r, 0))

  beforeEach(() => {
    fake = useFakePlatform()
    log = []
    loads = 0
  })

  // The connecting calls are dropped outright, while send and subscribe are queued without
  // starting a load.
  it('fetches nothing and opens nothing without a session, whatever it is asked', () => {
    const c = createLazyChannel(loader)
    c.open()
    c.openAndLogin()
    c.wapLogin()
    c.send('getImGroup', { shop_id: 0 } as never)
    c.subscribe('informOrder', () => undefined)
    expect(loads).toBe(0)
    expect(c.connected()).toBe(false)
  })

  it('with a session, fetches the client once and plays what was asked meanwhile in order', async () => {
    fake.store.set('token', 't')
    const c = createLazyChannel(loader)
    const kept = () => undefined
    const dropped = () => undefined
    c.subscribe('sendMsg', kept)
    const off = c.subscribe('getImGroup', dropped)
    c.subscribe('getMsgList', dropped)
    c.onDisconnect(() => undefined)
    // The subscriptions before this were only queued; this is the call that starts the load. The
    // later ones find it under way and join the queue, which keeps loads at 1.
    c.open()
    c.send('setRead', { group_id: 1, look_id: 2 })
    c.openAndLogin()
    c.wapLogin()
    off()
    c.remove('getMsgList', dropped)
    expect(loads).toBe(1)
    expect(c.connected()).toBe(false)

    arrive()
    await settled()
    // Missing are wapLogin, which does nothing before there is a live channel, and the two
    // subscriptions withdrawn while still queued, one through its remover and one through remove.
    expect(log).toEqual(['subscribe sendMsg', 'onDisconnect', 'open', 'send setRead', 'openAndLogin'])
    expect(c.connected()).toBe(true)

    // From now on straight through.
    c.remove('sendMsg', kept)
    c.wapLogin()
    expect(log.slice(5)).toEqual(['remove sendMsg', 'wapLogin'])
    expect(loads).toBe(1)
  })

  it('does not connect when the session ends before the client arrives, but keeps the screens\' handlers', async () => {
    fake.store.set('token', 't')
    const before = handlerCount('closeSocket')
    const c = createLazyChannel(loader)
    c.subscribe('getImGroup', () => undefined)
    c.openAndLogin()
    // Takes the queued openAndLogin out, as it would connect, and leaves the subscription. The
    // load itself goes on, so the channel is still built and gets the handler.
    emit('closeSocket')
    arrive()
    await settled()
    expect(log).toEqual(['subscribe getImGroup'])
    expect(handlerCount('closeSocket'), 'the watch ends with the load').toBe(before)
  })

  it('builds nothing when destroyed while loading, and fetches again after a failed load', async () => {
    fake.store.set('token', 't')
    const c = createLazyChannel(loader)
    c.open()
    // Empties the queue and forgets the load, so when the client arrives its callback sees that
    // the load is no longer current and returns before building.
    c.destroy()
    arrive()
    await settled()
    expect(log).toEqual([])

    c.open()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fail(new Error('offline'))
    await settled()
    // A failure does not retry by itself; the count rises only with the next open. The queue
    // survives, so the opens before and after the failure are both played, but not the one
    // discarded by destroy.
    expect(loads).toBe(2)
    c.open()
    expect(loads).toBe(3)
    arrive()
    await settled()
    // what was asked before the failure is not lost
    expect(log).toEqual(['open', 'open'])
  })
})
