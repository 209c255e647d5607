import { createHash } from 'node:crypto'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { OPERATIONS } from './http/envelope.ts'
import { DECLARED } from './http/route.ts'
import { DB_FILE } from './store/db.ts'
import { startTestServer } from './testing.ts'
import type { SignedIn, TestServer } from './testing.ts'

// Bad input of every kind sent to every operation, as a signed-in store: each must be answered
// with the envelope, never an internal error, and change nothing that is kept.

const BAD: unknown[] = [
  null, {}, [], [1, 2], true, false, -1, 0, 0.5, 1e300, -1e300, '', ' ', '0', '-1', '1e300', 'NaN',
  'x'.repeat(50_000), '__proto__', 'constructor', 'toString', '1\' OR \'1\'=\'1', '../../etc/passwd', '<img src=x onerror=alert(1)>',
  '2026-13-45', '9999-99-99 99:99:99', { $ne: 1 }, { __proto__: { polluted: true } },
]

// Kept data that a refused call must leave as it was. Sessions record their last use, storage
// credentials are issued to whoever is signed in, and a refused sign-in is counted against
// guessing, whatever else a call says. Search indexes (virtual tables and their own) follow the
// tables they index.
const KEPT = (db: BetterSqlite3.Database) => (db.prepare(`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT IN ('session', 'oss_credential', 'sign_in_failure', 'sqlite_sequence')`)
  .pluck().all() as string[])

// Made at once, so that its operations are known when the cases are listed.
const t: TestServer = startTestServer()
const db = new BetterSqlite3(join(t.dataDir, DB_FILE), { readonly: true })
let store: SignedIn

function digest(): string {
  const hash = createHash('sha256')
  for (const table of KEPT(db)) hash.update(table).update(JSON.stringify(db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()))
  return hash.digest('hex')
}

// A session of its own for each operation: sign-out ends the one it is sent.
beforeEach(async () => {
  store = await t.login(5)
})
afterAll(async () => {
  db.close()
  await t.close()
})

async function send(path: string, fields: Record<string, unknown>) {
  const method = OPERATIONS.get(path) ?? 'POST'
  const session = { token: store.token, u_id: String(store.u_id), app_version: '1.0.0' }
  const res = method === 'GET'
    ? await t.server.app.inject({ method, url: `/shopApi/${path}`, query: Object.fromEntries(Object.entries({ ...session, ...fields }).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])) })
    : await t.server.app.inject({ method, url: `/shopApi/${path}`, payload: { ...session, ...fields } })
  return { status: res.statusCode, body: res.body }
}

describe('bad input to every operation', () => {
  it('reaches every operation, each declared', () => {
    expect(OPERATIONS.size).toBeGreaterThan(70)
    expect([...OPERATIONS.keys()].filter(path => !DECLARED.has(path))).toEqual([])
  })

  it.each([...OPERATIONS.keys()].sort())('%s answers with the envelope and changes nothing', async path => {
    const before = digest()
    const problems: string[] = []
    const look = (what: string, { status, body }: { status: number, body: string }) => {
      if (status >= 500) problems.push(`${what}: HTTP ${status}`)
      if (body.includes('服务器繁忙')) problems.push(`${what}: internal error`)
    }
    // Each operation is sent the fields its declaration names; any other field is dropped unread.
    const fields = Object.keys(DECLARED.get(path)!.request.properties)
    for (const value of BAD) look(`every field ${JSON.stringify(value)?.slice(0, 40)}`, await send(path, Object.fromEntries(fields.map(f => [f, value]))))
    for (const [i, field] of fields.entries()) {
      const value = BAD[i % BAD.length]
      look(`${field} = ${JSON.stringify(value)?.slice(0, 40)}`, await send(path, { [field]: value }))
    }
    expect(problems).toEqual([])
    expect(digest(), 'kept data changed').toBe(before)
  })
})
