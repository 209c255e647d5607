import type { ChannelAnswer, ClientEvents, PushedMessage } from '../../contract/channel.ts'
import { pagingOf } from '../http/paging.ts'
import type { Fields } from '../http/envelope.ts'
import type { Session } from '../domain/sessions.ts'
import type { Context } from '../context.ts'
import { payloadOf } from './notices.ts'
import type { Socket } from './notices.ts'
import { Refusal } from '../http/refusal.ts'
import { publicOrigin } from '../http/origins.ts'
import {
  CUSTOMER_GROUP, GROUP_PAGE_SIZE, checkMessage, conversations, findGroup, header, history, markRead, memberOfUser,
  ownUser, readId, writeMessage,
} from '../domain/chat.ts'
import type { Absolute, GroupRow } from '../domain/chat.ts'

type ChatEvent = Extract<keyof ClientEvents, 'getImGroup' | 'getImInfo' | 'getMsgList' | 'sendMsg' | 'setRead'>

/**
 * A client sends what it has buffered before it logs in again after a reconnect, so chat events
 * from a connection not yet logged in wait this long for the log-in before they are refused.
 */
export const HOLD_MS = 5000
const MAX_HELD = 50

export const NOT_LOGGED_IN = '请先登录'
const NO_GROUP = '会话不存在'

/** The conversation each connection last opened: read notices go to the connections showing it. */
const viewing = new WeakMap<Socket, number>()

function emit(socket: Socket, event: ChatEvent, answer: ChannelAnswer<unknown>): void {
  // One answer shape for the five events; the shared event map types each payload.
  (socket.emit as (event: string, answer: unknown) => void)(event, answer)
}

/** Pictures stored as our own paths, made absolute for the origin this connection came by (a proxy's, behind one). */
function absoluteFor(ctx: Context, socket: Socket): Absolute {
  const origin = publicOrigin(socket.request, ctx.trustProxy)
  const known = !origin.endsWith('://')
  return address => (address.startsWith('/') && known ? origin + address : address)
}

/** A stored message, to every connection of the shop: the writer's echo, and every other device. */
export function pushMessage(ctx: Context, shopId: number, message: PushedMessage): void {
  for (const socket of ctx.realtime.socketsOf(shopId)) emit(socket, 'sendMsg', { status: 1, msg: '', data: message })
}

/** Tells the shop's connections showing the conversation (and the one that asked) that `lookId` has read it. */
export function pushRead(ctx: Context, shopId: number, groupId: number, lookId: number, asker?: Socket): void {
  for (const socket of ctx.realtime.socketsOf(shopId)) {
    if (viewing.get(socket) === groupId || socket === asker) emit(socket, 'setRead', { status: 1, msg: '', data: { look_id: lookId } })
  }
}

/** The conversations of the connection's logged-in shop over the real-time channel; whatever ids a client sends, only its shop's. */
export function registerChat(ctx: Context): void {
  const { db, realtime } = ctx

  realtime.io.on('connection', socket => {
    const absolute = absoluteFor(ctx, socket)
    let held: { event: ChatEvent, raw: unknown }[] = []
    let holdTimer: ReturnType<typeof setTimeout> | null = null

    const groupOf = (session: Session, fields: Fields): GroupRow => {
      const id = readId(fields.group_id)
      const group = id === null ? undefined : findGroup(db, session.shopId, id)
      if (!group) throw new Refusal(NO_GROUP)
      return group
    }

    const handlers: Record<ChatEvent, (session: Session, fields: Fields) => void> = {
      getImGroup(session, fields) {
        const type = fields.group_type === undefined || fields.group_type === '' ? CUSTOMER_GROUP : readId(fields.group_type)
        const list = type === null ? [] : conversations(db, session.shopId, type, pagingOf(fields, GROUP_PAGE_SIZE), ctx.now(), absolute)
        emit(socket, 'getImGroup', { status: 1, msg: '', data: list })
      },
      getImInfo(session, fields) {
        const group = groupOf(session, fields)
        viewing.set(socket, group.id)
        emit(socket, 'getImInfo', {
          status: 1,
          msg: '',
          data: { group: header(group, absolute), user: ownUser(db, session.userId, session.shopId, absolute), items: history(db, group.id, null, absolute) },
        })
      },
      getMsgList(session, fields) {
        const group = groupOf(session, fields)
        const endId = readId(fields.end_id ?? 0)
        if (endId === null) throw new Refusal('参数错误')
        emit(socket, 'getMsgList', { status: 1, msg: '', data: history(db, group.id, endId, absolute) })
      },
      sendMsg(session, fields) {
        const group = groupOf(session, fields)
        const { textType, text } = checkMessage(fields.text_type, fields.text)
        // The conversation names the receiver; `handle_id` is not needed to find them.
        const message = writeMessage(db, group, { memberId: memberOfUser(db, session.userId), shop: true }, textType, text, ctx.now(), address => address)
        pushMessage(ctx, session.shopId, message)
      },
      setRead(session, fields) {
        const group = groupOf(session, fields)
        markRead(db, group.id, 'shop', ctx.now())
        // The reader is the connection's user, whatever `look_id` says.
        pushRead(ctx, session.shopId, group.id, memberOfUser(db, session.userId), socket)
      },
    }

    const handle = (event: ChatEvent, raw: unknown): void => {
      const session = realtime.sessionOf(socket)
      if (!session) {
        if (realtime.shopOf(socket) !== null || held.length >= MAX_HELD) return emit(socket, event, { status: 401, msg: NOT_LOGGED_IN })
        held.push({ event, raw })
        holdTimer ??= setTimeout(refuseHeld, HOLD_MS)
        return
      }
      try {
        handlers[event](session, payloadOf(raw as object) as Fields)
      } catch (error) {
        if (!(error instanceof Refusal)) ctx.log.error({ event, msg: error instanceof Error ? error.message : String(error) }, 'chat event failed')
        emit(socket, event, { status: 0, msg: error instanceof Refusal ? error.message : '服务器繁忙，请稍后再试' })
      }
    }

    function stopHolding(): { event: ChatEvent, raw: unknown }[] {
      if (holdTimer) clearTimeout(holdTimer)
      holdTimer = null
      const waiting = held
      held = []
      return waiting
    }

    function refuseHeld(): void {
      for (const { event } of stopHolding()) emit(socket, event, { status: 401, msg: NOT_LOGGED_IN })
    }

    for (const event of Object.keys(handlers) as ChatEvent[]) {
      socket.on(event, ((raw: unknown) => handle(event, raw)) as never)
    }
    // Runs after the channel's own log-in handler, which was registered first.
    socket.on('shopLogin', () => {
      if (realtime.sessionOf(socket)) for (const { event, raw } of stopHolding()) handle(event, raw)
    })
    socket.on('disconnect', () => void stopHolding())
  })
}
