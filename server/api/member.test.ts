/*
 * Drives the member/list operation on one test server, signed in as a store. Requests go through
 * `fans` where success is expected, and straight to the server where a refusal or another account
 * is wanted. The tests only read, so they can share a server started once before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import type { Fan } from '@contract/operations/member.ts'

let t: TestServer
let store: SignedIn
beforeAll(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterAll(() => t.close())

const EMPTY = { nickname: '', start_time: '', end_time: '', phone: '', page: 1 }

async function fans(fields: Record<string, unknown>) {
  const res = await t.callAs(store, 'member/list', { ...EMPTY, ...fields })
  // The server's message goes along, so a failed call shows its reason and not just a wrong code.
  expect(res.code, res.msg).toBe(1)
  return res.data as { list: Fan[], total: number, pageSize: number }
}

describe('member/list', () => {
  it('gives the store its forty fans newest first, twenty to a page', async () => {
    const first = await fans({})
    expect(first).toMatchObject({ total: 40, pageSize: 20 })
    const rows = [...first.list, ...(await fans({ page: 2 })).list]
    // Forty distinct ids over two pages show that no fan is repeated or skipped where the pages
    // meet.
    expect(new Set(rows.map(f => f.id)).size).toBe(40)
    const times = rows.map(f => f.created_at)
    // These times are text that sorts in date order, so a reversed text sort is newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(times.map(at => at.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
    expect(rows.every(f => /^1\d{10}$/.test(f.phone))).toBe(true)
  })

  it('finds by a part of the nickname and by follow time; wildcards are taken literally', async () => {
    expect((await fans({ nickname: '小龙' })).list.map(f => f.nickname)).toEqual(['小龙女'])
    // Left unescaped, a bare % would match all forty fans.
    expect((await fans({ nickname: '%' })).total).toBe(0)
    expect((await fans({ nickname: '没有这个人' })).list).toEqual([])
    const november = await fans({ start_time: '2026-11-01', end_time: '2026-11-30' })
    expect(november.total).toBeGreaterThan(0)
    expect(november.list.every(f => f.created_at.startsWith('2026-11'))).toBe(true)
    const since = await fans({ start_time: '2026-11-15' })
    expect(since.list.every(f => f.created_at >= '2026-11-15')).toBe(true)
  })

  it('refuses an unreadable time and shows an agent no fans', async () => {
    expect(await t.callAs(store, 'member/list', { ...EMPTY, start_time: 'yesterday' })).toMatchObject({ code: 0, msg: '时间格式不正确' })
    const agent = await t.login(2)
    expect((await t.callAs(agent, 'member/list', EMPTY)).data).toMatchObject({ list: [], total: 0 })
  })
})
