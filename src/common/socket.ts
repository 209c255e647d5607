import { io, type Socket } from 'socket.io-client'
import { getCurrentScope, onScopeDispose } from 'vue'
import { env, socketOrigin } from '@/config/env'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import { runtime, type PlatformCode } from '@/platform/runtime'
import { speech } from '@/platform/speech'
import { emit, on } from '@/shell/bus'
import { getStore, getStoreNumber, setStore } from '@/shell/store'

export const POLL_INTERVAL_MS = 1000
export const LOGIN_DELAY_MS = 100
const PHYSICAL_STORE = 5

/** A notice pushed by the back office on `informOrder`. */
export interface Notice {
  status?: number | string
  msg?: string
  data?: { type?: number | string, [field: string]: unknown }
}

export type Listener = (...args: never[]) => void

/** The part of a Socket.IO client socket that the channel uses. */
export interface ChannelSocket {
  readonly id: string | undefined
  readonly connected: boolean
  connect(): unknown
  disconnect(): unknown
  emit(event: string, ...args: unknown[]): unknown
  on(event: string, listener: Listener): unknown
  off(event: string, listener?: Listener): unknown
  readonly volatile: { emit(event: string, ...args: unknown[]): unknown }
}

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

export interface Channel {
  readonly socket: ChannelSocket
  /** connects when not connected */
  open(): void
  /** sends `shopLogin` with the current session */
  wapLogin(): void
  /** starts the order poll unless it runs */
  setSocketTimeServe(): void
  /** opens the channel and logs in after the short delay the server needs */
  openAndLogin(): void
  send(event: string, payload?: unknown): void
  subscribe(event: string, handler: Listener): () => void
  remove(event: string, handler: Listener): void
}

export interface ChannelOptions {
  socket: ChannelSocket
  platform?: PlatformCode
}

export function createChannel({ socket, platform = runtime.get().platform() }: ChannelOptions): Channel {
  let pollTimer: ReturnType<typeof setInterval> | null = null

  const wapLogin = () => {
    // Every connect logs in afresh, so a log-in asked for while disconnected is dropped
    // rather than replayed later with the values of its time.
    socket.volatile.emit('shopLogin', {
      sid: socket.id ?? '',
      user_id: getStore('uId'),
      shop_id: getStore('shopId'),
      token: getStore('token'),
    })
  }

  const poll = () => {
    if (getStoreNumber('shopType') !== PHYSICAL_STORE || !(getStoreNumber('shopId') > 0)) return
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

  const onNotice = (notice: Notice) => {
    const action = noticeAction(notice ?? {}, {
      payVoice: getStoreNumber('payVoice'),
      orderNotice: getStoreNumber('orderNotice'),
      appIsShow: getStore('appIsShow'),
      platform,
    })
    if (action.surplus) emit('newSurplus')
    if (action.speak) speech.get().speak(action.speak)
  }

  socket.on('connect', wapLogin)
  socket.on('shopLogin', () => {
    setStore('websocket', 1)
    setSocketTimeServe()
  })
  socket.on('noLogin', wapLogin)
  socket.on('informOrder', onNotice as Listener)
  on('closeSocket', () => void socket.disconnect())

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
      setTimeout(wapLogin, LOGIN_DELAY_MS)
    },
    send: (event, payload) => void socket.emit(event, payload),
    subscribe(event, handler) {
      socket.on(event, handler)
      return () => void socket.off(event, handler)
    },
    remove: (event, handler) => void socket.off(event, handler),
  }
}

let channel: Channel | null = null

/** The one connection of the application, created and connected on first use. */
export function getChannel(): Channel {
  channel ??= createChannel({
    socket: io(socketOrigin(env.baseUrl), { path: '/wss', transports: ['websocket'], timeout: NETWORK_TIMEOUT_MS }) as Socket as ChannelSocket,
  })
  return channel
}

/** For tests: use this channel as the application's. */
export function useChannel(next: Channel | null): void {
  channel = next
}

/** Subscribes a channel event for as long as the calling component lives. */
export function useChannelEvent(event: string, handler: Listener): () => void {
  const off = getChannel().subscribe(event, handler)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}
