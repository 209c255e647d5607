import type { Server as HttpServer } from 'node:http'
import { Server } from 'socket.io'
import type { Socket as IoSocket } from 'socket.io'
import type { Database } from 'better-sqlite3'
import type { ClientEvents, ServerEvents } from '../contract/channel.ts'
import { findSession } from './auth.ts'
import type { Session } from './auth.ts'
import { afterCommit } from './tx.ts'

export type ChannelServer = Server<ClientEvents, ServerEvents>
export type Socket = IoSocket<ClientEvents, ServerEvents>

/** A notice for a shop: `type` 1 payment, 2 new order, anything else a plain notice to speak. */
export interface Notice {
  type: number
  msg: string
  [extra: string]: unknown
}

export interface Realtime {
  io: ChannelServer
  /**
   * Stores the notice and pushes it when the shop has a logged-in connection: at once, or, when
   * called inside a transaction, once that has committed.
   */
  queueNotice(shopId: number, notice: Notice): void
  /** The shop a connection is logged in as, for the other channel events. */
  shopOf(socket: Socket): number | null
  /** The live session a connection is logged in with: null once it has expired or ended. */
  sessionOf(socket: Socket): Session | null
  /** Every connection logged in as the shop whose session is still live. */
  socketsOf(shopId: number): Socket[]
  close(): void
}

export interface RealtimeOptions {
  db: Database
  now: () => number
  allowOrigin: (origin: string) => boolean
}

// The client answers every noLogin with a new shopLogin; a few are enough to recover a session.
const MAX_NO_LOGIN = 3

interface Binding {
  shopId: number
  token: string
}

/** A payload as received: the fields of the event, each of any type a peer may send. */
type Received<T> = { [K in keyof T]?: unknown }

/** Peers may send an object or its JSON text; anything else carries no fields. */
export function payloadOf<T>(raw: T | string): Received<T> {
  let value: unknown = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' ? value as Received<T> : {}
}

const same = (value: unknown, id: number) =>
  (typeof value === 'string' || typeof value === 'number') && String(value).trim() === String(id)

export function createRealtime(http: HttpServer, { db, now, allowOrigin }: RealtimeOptions): Realtime {
  const io: ChannelServer = new Server<ClientEvents, ServerEvents>(http, {
    path: '/wss',
    serveClient: false,
    cors: { origin: (origin, done) => done(null, origin === undefined || allowOrigin(origin)) },
  })
  const bindings = new WeakMap<Socket, Binding>()
  const byShop = new Map<number, Set<Socket>>()
  const noLogins = new WeakMap<Socket, number>()

  const pending = db.prepare('SELECT id, msg, data FROM notice WHERE shop_id = ? AND delivered_at IS NULL ORDER BY id')
  const markDelivered = db.prepare('UPDATE notice SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL')
  const insertNotice = db.prepare('INSERT INTO notice (shop_id, msg, data, created_at) VALUES (?, ?, ?, ?)')

  function send(socket: Socket, row: { id: number | bigint, msg: string, data: string }): void {
    if (markDelivered.run(now(), row.id).changes === 1) {
      socket.emit('informOrder', { status: 1, msg: row.msg, data: JSON.parse(row.data) })
    }
  }

  function deliverQueued(socket: Socket, shopId: number): void {
    for (const row of pending.all(shopId) as { id: number, msg: string, data: string }[]) send(socket, row)
  }

  function unbind(socket: Socket): void {
    const binding = bindings.get(socket)
    if (!binding) return
    bindings.delete(socket)
    byShop.get(binding.shopId)?.delete(socket)
  }

  function bind(socket: Socket, shopId: number, token: string): void {
    unbind(socket)
    bindings.set(socket, { shopId, token })
    const sockets = byShop.get(shopId) ?? new Set()
    sockets.add(socket)
    byShop.set(shopId, sockets)
  }

  function liveSession(socket: Socket): Session | null {
    const binding = bindings.get(socket)
    const session = binding && findSession(db, binding.token, now())
    return session && session.shopId === binding.shopId ? session : null
  }

  /** The latest logged-in connection of the shop whose session is still live. */
  function receiverOf(shopId: number): Socket | undefined {
    let receiver: Socket | undefined
    for (const socket of byShop.get(shopId) ?? []) {
      const binding = bindings.get(socket)
      const session = binding && findSession(db, binding.token, now())
      if (session && session.shopId === shopId) receiver = socket
    }
    return receiver
  }

  /** The session of the payload's token when it is that shop's; a user id, when required or given, must match too. */
  function sessionFor(payload: { shop_id?: unknown, token?: unknown }, user: unknown, userRequired: boolean): Session | null {
    const session = findSession(db, payload.token, now())
    if (!session || !same(payload.shop_id, session.shopId)) return null
    if (!userRequired && (user === undefined || user === '')) return session
    return same(user, session.userId) ? session : null
  }

  io.on('connection', socket => {
    socket.on('shopLogin', raw => {
      const payload = payloadOf(raw)
      const session = sessionFor(payload, payload.user_id, true)
      if (session) {
        bind(socket, session.shopId, payload.token as string)
        noLogins.delete(socket)
        socket.emit('shopLogin', { status: 1, msg: '登录成功' })
        deliverQueued(socket, session.shopId)
        return
      }
      unbind(socket)
      socket.emit('shopLogin', { status: 401, msg: '未登录' })
      const count = noLogins.get(socket) ?? 0
      if (count < MAX_NO_LOGIN) {
        noLogins.set(socket, count + 1)
        socket.emit('noLogin')
      }
    })

    socket.on('informOrder', raw => {
      const payload = payloadOf(raw)
      const session = sessionFor(payload, payload.u_id, false)
      if (session) deliverQueued(socket, session.shopId)
    })

    socket.on('disconnect', () => unbind(socket))
  })

  return {
    io,
    queueNotice(shopId, { type, msg, ...extra }) {
      const data = JSON.stringify({ ...extra, type })
      const info = insertNotice.run(shopId, msg, data, now())
      afterCommit(db, () => {
        const receiver = receiverOf(shopId)
        if (receiver) send(receiver, { id: info.lastInsertRowid, msg, data })
      })
    },
    shopOf(socket) {
      return bindings.get(socket)?.shopId ?? null
    },
    sessionOf: liveSession,
    socketsOf(shopId) {
      return [...byShop.get(shopId) ?? []].filter(socket => liveSession(socket) !== null)
    },
    close() {
      // Dropping the transports, with no disconnect packet, is what clients see when the
      // server goes away; they reconnect on their own. A disconnect packet would tell them
      // not to.
      io.engine.close()
    },
  }
}
