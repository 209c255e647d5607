import type { Database, Statement } from 'better-sqlite3'

const cache = new WeakMap<Database, Map<string, Statement>>()

/** The statement of `source` on this connection, prepared on first use: for fixed SQL run often. */
export function prepared(db: Database, source: string): Statement {
  let statements = cache.get(db)
  if (!statements) cache.set(db, statements = new Map())
  let statement = statements.get(source)
  if (!statement) statements.set(source, statement = db.prepare(source))
  return statement
}
