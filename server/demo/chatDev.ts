import type { FastifyInstance } from 'fastify'
import { fail, fieldsOf, ok, text } from '../http/envelope.ts'
import type { Envelope, Fields } from '../http/envelope.ts'
import { findUser } from '../domain/users.ts'
import type { Context } from '../context.ts'
import { pushMessage, pushRead } from '../realtime/chat.ts'
import { TEXT, checkMessage, findGroup, markRead, readId, writeMessage } from '../domain/chat.ts'
import type { GroupRow } from '../domain/chat.ts'

/** Demo helpers that play the customer of a conversation; registered among the other /dev helpers. */
export function registerChatDev(dev: FastifyInstance, ctx: Context): void {
  const route = (path: string, handler: (fields: Fields) => Envelope) =>
    dev.post(`/dev/${path}`, async request => handler(fieldsOf(request)))

  const groupOf = (fields: Fields): GroupRow | string => {
    const user = findUser(ctx.db, text(fields, 'phone'))
    if (!user) return '账号不存在'
    const id = readId(fields.group_id)
    return (id !== null && findGroup(ctx.db, user.shop_id, id)) || '会话不存在'
  }

  // Writes as the customer of the conversation, as their app would, and pushes it to the shop.
  route('chat', fields => {
    const group = groupOf(fields)
    if (typeof group === 'string') return fail(group)
    const { textType, text: body } = checkMessage(fields.text_type ?? TEXT, fields.text)
    const message = writeMessage(ctx.db, group, { memberId: group.member_id, shop: false }, textType, body, ctx.now(), address => address)
    pushMessage(ctx, group.shop_id, message)
    return ok(message)
  })

  // The customer has read what the shop wrote.
  route('read', fields => {
    const group = groupOf(fields)
    if (typeof group === 'string') return fail(group)
    const marked = markRead(ctx.db, group.id, 'customer', ctx.now())
    pushRead(ctx, group.shop_id, group.id, group.member_id)
    return ok({ marked })
  })
}
