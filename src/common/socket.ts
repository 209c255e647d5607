import type { Socket } from 'socket.io-client'
import { getCurrentScope, onScopeDispose } from 'vue'
import type { ClientEvent, ClientPayload, ClientEvents, Notice, NoticeReceipt, ServerEvent, ServerEvents } from '../../contract/channel'
import { env, socketOrigin } from '@/config/env'
import { afterPaint } from '@/platform/afterPaint'
import { NETWORK_TIMEOUT_MS, whenQuiet } from '@/platform/http'
import { runtime, type PlatformCode } from '@/platform/runtime'
import { speech, type SpeechKind } from '@/platform/speech'
import { emit, on } from '@/shell/bus'
import { isPhysicalStore } from '@/shell/shopTypes'
import { getStore, getStoreNumber, setStore } from '@/shell/store'
import { alertPayment } from './paymentAlerts'

export type { Notice }

export const POLL_INTERVAL_MS = 1000
export const LOGIN_DELAY_MS = 100
/** How many notice numbers are remembered: far more than can come again before being answered. */
export const HEARD_NOTICES = 200

/** Notes a notice number as taken in; false when it already was, in this session. */
export function rememberNotice(id: number | string): boolean {
  const heard = getStore('heardNotices')
  const list = Array.isArray(heard) ? heard : []
  if (list.some(h => String(h) === String(id))) return false
  setStore('heardNotices', [...list, id].slice(-HEARD_NOTICES))
  return true
}

/** The client end of the channel, typed by the events both ends share. */
export type ChannelSocket = Socket<ServerEvents, ClientEvents>

export interface NoticeContext {
  payVoice: number
  orderNotice: number
  /** absent reads as empty text, which is not background */
  appIsShow: number | string
  platform: PlatformCode
}

export interface NoticeAction {
  surplus: boolean
  speak: string | null
}

/** What a notice makes the application do. */
export function noticeAction(notice: Notice, ctx: NoticeContext): NoticeAction {
  if (Number(notice.status) !== 1) return { surplus: false, speak: null }
  const type = Number(notice.data?.type)
  const iosBackground = ctx.appIsShow !== '' && Number(ctx.appIsShow) === 0 && ctx.platform === 1
  let silent = false
  if (type === 1) silent = !(ctx.payVoice > 0) || iosBackground
  else if (type === 2) silent = !(ctx.orderNotice > 0) || iosBackground
  return { surplus: type === 1, speak: silent ? null : String(notice.msg ?? '') }
}

/** What a notice announces: a payment (type 1), a new order (type 2), or anything else. */
export function noticeKind(notice: Notice): SpeechKind {
  const type = Number(notice.data?.type)
  return type === 1 ? 'payment' : type === 2 ? 'order' : 'notice'
}

export interface Channel {
  /** connects when not connected */
  open(): void
  /** sends `shopLogin` with the current session */
  wapLogin(): void
  /** starts the order poll unless it runs */
  setSocketTimeServe(): void
  /** opens the channel and logs in after the short delay the server needs */
  openAndLogin(): void
  send<E extends ClientEvent>(event: E, payload: ClientPayload<E>): void
  /** the returned function removes the handler again */
  subscribe<E extends ServerEvent>(event: E, handler: ServerEvents[E]): () => void
  remove<E extends ServerEvent>(event: E, handler: ServerEvents[E]): void
  /** whether the connection is up: what is sent now goes out at once, not into the buffer */
  connected(): boolean
  /** runs the handler whenever the connection drops; the returned function removes it */
  onDisconnect(handler: () => void): () => void
  /** removes every handler the channel and its subscribers registered, stops the poll, disconnects */
  destroy(): void
}

/** A channel over a connection that exists. */
export interface LiveChannel extends Channel {
  readonly socket: ChannelSocket
}

export interface ChannelOptions {
  socket: ChannelSocket
  platform?: PlatformCode
}

export function createChannel({ socket, platform = runtime.get().platform() }: ChannelOptions): LiveChannel {
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let loginTimer: ReturnType<typeof setTimeout> | null = null
  /** every handler this channel registered, with what removes it: run them all on destroy */
  const removers = new Set<() => void>()
  const subscribed = new Map<ServerEvents[ServerEvent], () => void>()

  const listen = <E extends ServerEvent>(event: E, handler: ServerEvents[E]): () => void => {
    // The library types listeners per event; the shared event map is what keeps them honest.
    socket.on(event, handler as never)
    const off = () => {
      socket.off(event, handler as never)
      removers.delete(off)
      if (subscribed.get(handler) === off) subscribed.delete(handler)
    }
    removers.add(off)
    subscribed.set(handler, off)
    return off
  }

  const wapLogin = () => {
    // Every connect logs in afresh, so a log-in asked for while disconnected is dropped
    // rather than replayed later with the values of its time. While connected it is sent
    // for sure: what was buffered during the outage goes out just before it, and a volatile
    // packet would be discarded while the transport is still busy with those.
    if (!socket.connected) return
    socket.emit('shopLogin', {
      sid: socket.id ?? '',
      user_id: getStore('uId'),
      shop_id: getStore('shopId'),
      token: getStore('token'),
    })
  }

  const poll = () => {
    if (!isPhysicalStore(getStore('shopType')) || !(getStoreNumber('shopId') > 0)) return
    // Polls that fall due while the connection is down are dropped, not queued.
    socket.volatile.emit('informOrder', {
      shop_id: getStore('shopId'),
      token: getStore('token'),
      u_id: getStore('uId'),
    })
  }

  const setSocketTimeServe = () => {
    pollTimer ??= setInterval(poll, POLL_INTERVAL_MS)
  }

  const onNotice = (notice: Notice, received?: NoticeReceipt) => {
    // A notice may come again (after a lost receipt, a reconnect, on a second device's
    // resend): it is told the back office each time, but said and listed once.
    const id = notice?.id
    if (id !== undefined && !rememberNotice(id)) return received?.({ id })
    const action = noticeAction(notice ?? {}, {
      payVoice: getStoreNumber('payVoice'),
      orderNotice: getStoreNumber('orderNotice'),
      appIsShow: getStore('appIsShow'),
      platform,
    })
    if (action.surplus) {
      emit('newSurplus')
      alertPayment(notice)
    }
    if (action.speak) speech.get().speak(action.speak, noticeKind(notice ?? {}))
    received?.({ id })
  }

  socket.on('connect', wapLogin)
  removers.add(() => void socket.off('connect', wapLogin))
  listen('shopLogin', () => {
    setStore('websocket', 1)
    setSocketTimeServe()
  })
  listen('noLogin', wapLogin)
  listen('informOrder', onNotice)
  removers.add(on('closeSocket', () => void socket.disconnect()))

  const open = () => {
    if (!socket.connected) socket.connect()
  }

  return {
    socket,
    open,
    wapLogin,
    setSocketTimeServe,
    openAndLogin() {
      open()
      if (loginTimer) clearTimeout(loginTimer)
      loginTimer = setTimeout(() => {
        loginTimer = null
        wapLogin()
      }, LOGIN_DELAY_MS)
    },
    send(event, payload) {
      // Typed per event by the signature above; the library cannot relate the two generics.
      (socket.emit as (e: ClientEvent, p: unknown) => void)(event, payload)
    },
    subscribe: listen,
    connected: () => socket.connected,
    onDisconnect(handler) {
      socket.on('disconnect', handler)
      const off = () => {
        socket.off('disconnect', handler)
        removers.delete(off)
      }
      removers.add(off)
      return off
    },
    remove(event, handler) {
      const off = subscribed.get(handler)
      if (off) off()
      else socket.off(event, handler as never)
    },
    destroy() {
      for (const off of [...removers]) off()
      removers.clear()
      if (pollTimer) clearInterval(pollTimer)
      if (loginTimer) clearTimeout(loginTimer)
      pollTimer = loginTimer = null
      socket.disconnect()
    },
  }
}

/** Gives what builds the live channel once its code has arrived. */
export type ChannelLoader = () => Promise<() => LiveChannel>

/**
 * The application's channel before its connection exists: the Socket.IO client is fetched
 * only when a session needs it, and whatever is asked meanwhile is kept in order and played
 * onto the live channel when it arrives. Without a session stored nothing is fetched and
 * no connection is opened.
 */
export function createLazyChannel(load: ChannelLoader, hasSession = () => Boolean(getStore('token'))): Channel {
  interface Step {
    run(c: LiveChannel): void
    /** opens the connection: dropped when the session ends before the client arrives */
    connects?: boolean
    event?: ServerEvent
    handler?: unknown
  }
  let live: LiveChannel | null = null
  let steps: Step[] = []
  /** set while the client is on its way; removes the handler that watches for an ended session */
  let loading: (() => void) | null = null

  const settle = () => {
    loading?.()
    loading = null
  }

  const fetchLive = () => {
    if (live || loading) return
    const mine = on('closeSocket', () => void (steps = steps.filter(s => !s.connects)))
    loading = mine
    load().then(build => {
      // destroyed meanwhile: build nothing
      if (loading !== mine) return
      settle()
      const c = live = build()
      const queued = steps
      steps = []
      for (const step of queued) step.run(c)
    }, (failure: unknown) => {
      if (loading !== mine) return
      // The next request that needs the connection fetches again.
      settle()
      console.warn('[socket] the real-time client could not be loaded', failure)
    })
  }

  const later = (step: Step) => {
    steps.push(step)
    return () => void (steps = steps.filter(s => s !== step))
  }

  /** A handler registered on the live channel as soon as there is one; gives its remover. */
  const attachLater = (attach: (c: LiveChannel) => () => void, event?: ServerEvent, handler?: unknown) => {
    let off: (() => void) | null = null
    const drop = later({ run: c => void (off = attach(c)), event, handler })
    return () => {
      drop()
      off?.()
      off = null
    }
  }

  const connect = (step: (c: LiveChannel) => void) => {
    if (!hasSession()) return
    if (live) return step(live)
    later({ run: step, connects: true })
    fetchLive()
  }

  return {
    open: () => connect(c => c.open()),
    openAndLogin: () => connect(c => c.openAndLogin()),
    wapLogin() {
      // Without a connection there is nobody to log in to; connecting logs in by itself.
      live?.wapLogin()
    },
    setSocketTimeServe() {
      if (live) live.setSocketTimeServe()
      else later({ run: c => c.setSocketTimeServe() })
    },
    send(event, payload) {
      if (live) return live.send(event, payload)
      later({ run: c => c.send(event, payload) })
      if (hasSession()) fetchLive()
    },
    subscribe(event, handler) {
      return live ? live.subscribe(event, handler) : attachLater(c => c.subscribe(event, handler), event, handler)
    },
    remove(event, handler) {
      if (live) return live.remove(event, handler)
      steps = steps.filter(s => !(s.event === event && s.handler === handler))
    },
    connected: () => live?.connected() ?? false,
    onDisconnect(handler) {
      return live ? live.onDisconnect(handler) : attachLater(c => c.onDisconnect(handler))
    },
    destroy() {
      settle()
      steps = []
      live?.destroy()
      live = null
    },
  }
}

// After the screen: the connection is not needed to draw it, so its client waits until the
// screen's calls have answered and what they brought is painted. Nothing is missed meanwhile:
// the back office keeps a session's notices until it has logged in and answered for them.
const loadSocketIo: ChannelLoader = async () => {
  await new Promise<void>(painted => afterPaint(painted))
  await whenQuiet()
  await new Promise<void>(painted => afterPaint(painted))
  const { io } = await import('socket.io-client')
  return () => createChannel({
    socket: io(socketOrigin(env.baseUrl), {
      path: '/wss', transports: ['websocket'], timeout: NETWORK_TIMEOUT_MS, autoConnect: false,
    }),
  })
}

let channel: Channel | null = null

/** The one channel of the application; its connection is made once a session asks for it. */
export function getChannel(): Channel {
  channel ??= createLazyChannel(loadSocketIo)
  return channel
}

/** For tests: use this channel as the application's. */
export function useChannel(next: Channel | null): void {
  channel = next
}

/** Subscribes a channel event for as long as the calling component (or effect scope) lives. */
export function useChannelEvent<E extends ServerEvent>(event: E, handler: ServerEvents[E]): () => void {
  const off = getChannel().subscribe(event, handler)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}
