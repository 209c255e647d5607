import type { Server as HttpServer, IncomingMessage } from 'node:http'
import { Server } from 'socket.io'
import type { Socket as IoSocket } from 'socket.io'
import type { Database } from 'better-sqlite3'
import type { ClientEvents, ServerEvents } from '../../contract/channel.ts'
import { findSession, sha256 } from '../domain/sessions.ts'
import type { Session } from '../domain/sessions.ts'
import { afterCommit, transaction } from '../store/tx.ts'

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
  /** whether a page of that origin may use the channel from elsewhere */
  allowOrigin: (origin: string) => boolean
  /** whether a connection (its WebSocket upgrade, above all) comes from a page that may open the channel */
  mayConnect: (request: IncomingMessage) => boolean
  /** how long a connection has to answer for a notice, and to log in (tests shorten them) */
  receiptTimeoutMs?: number
  loginWithinMs?: number
}

// The client answers every noLogin with a new shopLogin; a few are enough to recover a session.
const MAX_NO_LOGIN = 3

/** How long a connection has to answer for a notice before it is sent again. */
export const RECEIPT_TIMEOUT_MS = 4000
/** A connection that has not logged in by then is closed: it holds a file and serves no shop. */
export const LOGIN_WITHIN_MS = 30_000
/** Notices older than this are not sent to a device that logs in: they are no longer news. */
const NOTICE_LIFETIME_MS = 24 * 3600_000
/** Answers for notices are written together, at most this long after the first of them. */
const RECEIPTS_EVERY_MS = 50
/** Sessions looked up in one statement. */
const SESSIONS_PER_QUERY = 500

/** A notice as stored, and as each connection is sent it. */
interface Queued {
  id: number
  msg: string
  data: string
}

interface Binding {
  shopId: number
  token: string
  /** what the session is known by in the receipts */
  sessionHash: string
  /** when the session began: a device hears only what came after it signed in */
  since: number
  /** notices sent and not yet answered for */
  inFlight: Set<number>
}

/** An answer for a notice, not yet written. */
interface Receipt {
  noticeId: number
  sessionHash: string
  at: number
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

export function createRealtime(http: HttpServer, {
  db, now, allowOrigin, mayConnect, receiptTimeoutMs = RECEIPT_TIMEOUT_MS, loginWithinMs = LOGIN_WITHIN_MS,
}: RealtimeOptions): Realtime {
  const io: ChannelServer = new Server<ClientEvents, ServerEvents>(http, {
    path: '/wss',
    serveClient: false,
    cors: { origin: (origin, done) => done(null, origin === undefined || allowOrigin(origin)) },
    // Browsers send a WebSocket upgrade whatever the page's origin; it is checked here.
    allowRequest: (request, done) => (mayConnect(request) ? done(null, true) : done('origin not allowed', false)),
  })
  const bindings = new WeakMap<Socket, Binding>()
  const byShop = new Map<number, Set<Socket>>()
  const noLogins = new WeakMap<Socket, number>()

  // What a session has not answered for yet, oldest first.
  const pending = db.prepare(`
    SELECT n.id, n.msg, n.data FROM notice n
    WHERE n.shop_id = ? AND n.created_at >= ? AND NOT EXISTS (
      SELECT 1 FROM notice_receipt r WHERE r.notice_id = n.id AND r.session_hash = ?
    ) ORDER BY n.id LIMIT 200
  `)
  // Written a moment after the answer: a notice the data was reset under meanwhile is gone, and so is its receipt.
  // The answers for one notice, as a JSON list of [session hash, time] pairs: one statement for
  // all the devices that answered for it.
  const noteReceipts = db.prepare(`
    INSERT OR IGNORE INTO notice_receipt (notice_id, session_hash, received_at)
      SELECT n.id, a.value ->> 0, a.value ->> 1 FROM notice n, json_each(?) a WHERE n.id = ?
  `)
  const markDelivered = db.prepare('UPDATE notice SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL')
  const insertNotice = db.prepare('INSERT INTO notice (shop_id, msg, data, created_at) VALUES (?, ?, ?, ?)')
  const sessionStart = db.prepare('SELECT created_at FROM session WHERE token_hash = ?')
  const retries = new WeakMap<Socket, ReturnType<typeof setTimeout>>()

  // Answers are kept here and written in one transaction a moment later, not one write each.
  let receipts: Receipt[] = []
  let receiptTimer: ReturnType<typeof setTimeout> | undefined
  function writeReceipts(): void {
    clearTimeout(receiptTimer)
    receiptTimer = undefined
    if (!receipts.length) return
    const written = receipts
    receipts = []
    // The devices of a shop answer for the same notice together: its answers are written in one
    // go, and it is delivered at the first of them.
    const byNotice = new Map<number, [string, number][]>()
    for (const r of written) {
      const answers = byNotice.get(r.noticeId)
      if (answers) answers.push([r.sessionHash, r.at])
      else byNotice.set(r.noticeId, [[r.sessionHash, r.at]])
    }
    transaction(db, () => {
      for (const [noticeId, answers] of byNotice) {
        noteReceipts.run(JSON.stringify(answers), noticeId)
        markDelivered.run(answers[0][1], noticeId)
      }
    })
  }
  function noteAnswer(receipt: Receipt): void {
    receipts.push(receipt)
    receiptTimer ??= setTimeout(writeReceipts, RECEIPTS_EVERY_MS)
  }

  /** The sessions among `hashes` that are still live: one statement for many connections. */
  function liveOf(hashes: Iterable<string>): Set<string> {
    const all = [...new Set(hashes)]
    const live = new Set<string>()
    const at = now()
    for (let i = 0; i < all.length; i += SESSIONS_PER_QUERY) {
      const part = all.slice(i, i + SESSIONS_PER_QUERY)
      const rows = db.prepare(`
        SELECT x.token_hash FROM session x JOIN user u ON u.id = x.user_id
        WHERE x.token_hash IN (${part.map(() => '?').join(', ')}) AND x.expires_at > ? AND x.last_used_at + x.idle_ms > ? AND u.status = 1
      `).pluck().all(...part, at, at) as string[]
      for (const hash of rows) live.add(hash)
    }
    return live
  }

  /**
   * Sends a notice and waits for the connection to answer for it. Until it does, the notice
   * stays the session's to receive: sent again on the next poll, at the next log-in and after
   * the time-out, so a connection that went dark without closing loses nothing.
   */
  function send(socket: Socket, row: Queued, message = { status: 1, msg: row.msg, data: JSON.parse(row.data) as unknown, id: row.id }): void {
    const binding = bindings.get(socket)
    if (!binding || binding.inFlight.has(row.id)) return
    binding.inFlight.add(row.id)
    socket.timeout(receiptTimeoutMs).emit('informOrder', message as Parameters<ServerEvents['informOrder']>[0], error => {
      binding.inFlight.delete(row.id)
      if (error) return retryLater(socket)
      noteAnswer({ noticeId: row.id, sessionHash: binding.sessionHash, at: now() })
    })
  }

  function retryLater(socket: Socket): void {
    if (retries.has(socket) || socket.disconnected) return
    retries.set(socket, setTimeout(() => {
      retries.delete(socket)
      deliverQueued(socket)
    }, receiptTimeoutMs))
  }

  function deliverQueued(socket: Socket): void {
    const binding = bindings.get(socket)
    if (!binding || !liveSession(socket)) return
    // What is queued for the session leaves out what it has answered for already.
    writeReceipts()
    const since = Math.max(binding.since, now() - NOTICE_LIFETIME_MS)
    for (const row of pending.all(binding.shopId, since, binding.sessionHash) as { id: number, msg: string, data: string }[]) send(socket, row)
  }

  function unbind(socket: Socket): void {
    const binding = bindings.get(socket)
    if (!binding) return
    bindings.delete(socket)
    byShop.get(binding.shopId)?.delete(socket)
  }

  function bind(socket: Socket, shopId: number, token: string): void {
    const sessionHash = sha256(token)
    // A log-in again with the same session keeps what is on its way to it.
    const same = bindings.get(socket)?.sessionHash === sessionHash ? bindings.get(socket) : undefined
    unbind(socket)
    const started = sessionStart.get(sessionHash) as { created_at: number } | undefined
    bindings.set(socket, { shopId, token, sessionHash, since: started?.created_at ?? now(), inFlight: same?.inFlight ?? new Set() })
    const sockets = byShop.get(shopId) ?? new Set()
    sockets.add(socket)
    byShop.set(shopId, sockets)
  }

  function liveSession(socket: Socket): Session | null {
    const binding = bindings.get(socket)
    const session = binding && findSession(db, binding.token, now())
    return session && session.shopId === binding.shopId ? session : null
  }

  /** The session of the payload's token when it is that shop's; a user id, when required or given, must match too. */
  function sessionFor(payload: { shop_id?: unknown, token?: unknown }, user: unknown, userRequired: boolean): Session | null {
    const session = findSession(db, payload.token, now())
    if (!session || !same(payload.shop_id, session.shopId)) return null
    if (!userRequired && (user === undefined || user === '')) return session
    return same(user, session.userId) ? session : null
  }

  io.on('connection', socket => {
    const loginDeadline = setTimeout(() => {
      if (!bindings.has(socket)) socket.disconnect(true)
    }, loginWithinMs)
    socket.on('shopLogin', raw => {
      const payload = payloadOf(raw)
      const session = sessionFor(payload, payload.user_id, true)
      if (session) {
        bind(socket, session.shopId, payload.token as string)
        noLogins.delete(socket)
        clearTimeout(loginDeadline)
        socket.emit('shopLogin', { status: 1, msg: '登录成功' })
        deliverQueued(socket)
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
      if (!session) return
      // A poll names its session as a log-in does.
      if (bindings.get(socket)?.shopId !== session.shopId) bind(socket, session.shopId, payload.token as string)
      deliverQueued(socket)
    })

    socket.on('disconnect', () => {
      clearTimeout(loginDeadline)
      clearTimeout(retries.get(socket))
      unbind(socket)
    })
  })

  return {
    io,
    queueNotice(shopId, { type, msg, ...extra }) {
      const data = JSON.stringify({ ...extra, type })
      const info = insertNotice.run(shopId, msg, data, now())
      afterCommit(db, () => {
        // Every device of the shop hears it: its sessions are checked in one go, and the
        // message is made once for all of them.
        const sockets = [...byShop.get(shopId) ?? []]
        if (!sockets.length) return
        const live = liveOf(sockets.map(socket => bindings.get(socket)!.sessionHash))
        const row = { id: Number(info.lastInsertRowid), msg, data }
        const message = { status: 1, msg, data: JSON.parse(data) as unknown, id: row.id }
        for (const socket of sockets) {
          if (live.has(bindings.get(socket)!.sessionHash)) send(socket, row, message)
        }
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
      writeReceipts()
      // Dropping the transports, with no disconnect packet, is what clients see when the
      // server goes away; they reconnect on their own. A disconnect packet would tell them
      // not to.
      io.engine.close()
    },
  }
}
