import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit, on } from '@/shell/bus'
import { createChannel, noticeAction, type ChannelSocket, type Listener, type NoticeContext } from './socket'

describe('noticeAction', () => {
  const base: NoticeContext = { payVoice: 1, orderNotice: 1, appIsShow: 1, platform: 2 }
  const pay = { status: 1, msg: '微信收款12.50元', data: { type: 1 } }
  const order = { status: '1', msg: '新订单', data: { type: '2' } }
  const other = { status: 1, msg: '系统通知', data: { type: 3 } }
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

/** A socket that records what is sent and lets the test play the server. */
function fakeSocket() {
  const listeners = new Map<string, Listener[]>()
  const sent: [string, unknown][] = []
  const socket = {
    id: 'sid-1',
    connected: false,
    connect: vi.fn(() => {
      socket.connected = true
    }),
    disconnect: vi.fn(() => {
      socket.connected = false
    }),
    emit: (event: string, payload: unknown) => void sent.push([event, payload]),
    on: (event: string, fn: Listener) => void listeners.set(event, [...(listeners.get(event) ?? []), fn]),
    off: (event: string, fn?: Listener) => void listeners.set(event, (listeners.get(event) ?? []).filter(f => fn && f !== fn)),
    volatile: { emit: (event: string, payload: unknown) => void sent.push([event, payload]) },
    serverSends(event: string, payload?: unknown) {
      for (const fn of listeners.get(event) ?? []) (fn as (p: unknown) => void)(payload)
    },
  }
  return { socket: socket as ChannelSocket & typeof socket, sent }
}

describe('channel', () => {
  let fake: ReturnType<typeof useFakePlatform>
  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  it('logs in with the stored session on connect and again on noLogin', () => {
    const { socket, sent } = fakeSocket()
    createChannel({ socket })
    socket.serverSends('connect')
    fake.store.set('token', 'tk')
    fake.store.set('uId', 3)
    fake.store.set('shopId', 9)
    socket.serverSends('noLogin')
    expect(sent).toEqual([
      ['shopLogin', { sid: 'sid-1', user_id: '', shop_id: '', token: '' }],
      ['shopLogin', { sid: 'sid-1', user_id: 3, shop_id: 9, token: 'tk' }],
    ])
  })

  it('polls once a second only for a physical store with a shop id, on one timer across sign-ins', () => {
    const { socket, sent } = fakeSocket()
    createChannel({ socket })
    socket.serverSends('shopLogin', { status: 401 })
    expect(fake.store.get('websocket')).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(sent).toEqual([])

    fake.store.set('shopType', 5)
    fake.store.set('shopId', '12')
    fake.store.set('token', 'tk')
    socket.serverSends('shopLogin', { status: 1 })
    socket.serverSends('shopLogin', { status: 1 })
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual([
      ['informOrder', { shop_id: '12', token: 'tk', u_id: '' }],
      ['informOrder', { shop_id: '12', token: 'tk', u_id: '' }],
    ])

    fake.store.clear()
    vi.advanceTimersByTime(2000)
    expect(sent).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('raises newSurplus and speaks by the rules, disconnects on closeSocket, reopens and logs in 100 ms later', () => {
    const { socket, sent } = fakeSocket()
    const channel = createChannel({ socket })
    const surplus = vi.fn()
    const off = on('newSurplus', surplus)
    fake.store.set('payVoice', 0)
    socket.serverSends('informOrder', { status: 1, msg: '微信收款1.00元', data: { type: 1 } })
    fake.store.set('payVoice', 1)
    socket.serverSends('informOrder', { status: 1, msg: '支付宝收款2.00元', data: { type: 1 } })
    expect(surplus).toHaveBeenCalledTimes(2)
    expect(fake.speech.spoken).toEqual(['支付宝收款2.00元'])
    off()

    socket.connected = true
    emit('closeSocket')
    expect(socket.disconnect).toHaveBeenCalled()
    channel.openAndLogin()
    expect(socket.connect).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(100)
    expect(sent.map(s => s[0])).toEqual(['shopLogin'])
  })
})
