import type { FastifyInstance } from 'fastify'
import { getDailyTotals } from '@contract/operations/order.ts'
import type { Context } from '../context.ts'
import { dailyTakings } from '../domain/takings.ts'
import { route } from '../http/route.ts'

// The takings of the counter day by day, for the business tab's trend: an operation of this
// back office beside the design's, which a client does without where it is missing.

const DEFAULT_DAYS = 30

export function registerTakings(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, getDailyTotals, ({ fields, session, ok }) =>
    ok(dailyTakings(ctx.db, session.shopId, ctx.now(), fields.days ?? DEFAULT_DAYS)))
}
