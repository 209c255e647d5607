import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { normalizeTime } from '../domain/time.ts'
import { fail, ok, operation, text } from '../http/envelope.ts'
import type { Fields } from '../http/envelope.ts'
import { listPage, pagingOf } from '../http/paging.ts'

export interface Fan {
  id: number
  nickname: string
  phone: string
  /** when the customer began to follow the shop */
  created_at: string
}

const likeContaining = (value: string) => `%${value.replace(/[\\%_]/g, c => `\\${c}`)}%`

/** The shop's fans a request selects: by nickname or phone containing the text, and by follow time. */
function filterOf(fields: Fields, shopId: number): { where: string, params: unknown[] } | string {
  const where = ['shop_id = ?']
  const params: unknown[] = [shopId]
  for (const name of ['nickname', 'phone'] as const) {
    const value = text(fields, name)
    if (value === '') continue
    where.push(`${name} LIKE ? ESCAPE '\\'`)
    params.push(likeContaining(value))
  }
  const start = text(fields, 'start_time')
  const end = text(fields, 'end_time')
  if (start !== '') {
    const from = normalizeTime(start, 'start')
    if (!from) return '时间格式不正确'
    where.push('created_at >= ?')
    params.push(from)
  }
  if (end !== '') {
    const to = normalizeTime(end, 'end')
    if (!to) return '时间格式不正确'
    where.push('created_at <= ?')
    params.push(to)
  }
  return { where: where.join(' AND '), params }
}

export function registerMember(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'member/list', ({ fields, session }) => {
    const filter = filterOf(fields, session.shopId)
    if (typeof filter === 'string') return fail(filter)
    const paging = pagingOf(fields)
    const page = listPage<Fan>(ctx.db, {
      select: 'id, nickname, phone, created_at', from: `fan WHERE ${filter.where}`, params: filter.params, orderBy: 'created_at DESC, id DESC',
    }, paging, row => row)
    return ok({ ...page, pageSize: paging.limit })
  })
}
