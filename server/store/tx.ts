import type { Database } from 'better-sqlite3'

// Work that must not run before the data it announces is committed (a push over the channel),
// per connection, for the outermost transaction under way.
const pending = new WeakMap<Database, (() => void)[]>()
// Where a failure of that work is told of, per connection; the standard error stream unless set.
const reporters = new WeakMap<Database, (error: unknown) => void>()

/** Tells the failures of work run after a commit to `report` (the server's log). */
export function reportAfterCommitFailures(db: Database, report: (error: unknown) => void): void {
  reporters.set(db, report)
}

/**
 * Runs `work` in one transaction: everything it writes is kept, or nothing is. A call inside
 * another transaction becomes part of it (a savepoint), so helpers that write several rows can
 * use it freely. `work` must be synchronous; the driver refuses a promise.
 */
export function transaction<T>(db: Database, work: () => T): T {
  const queue = pending.get(db)
  if (queue) {
    const mark = queue.length
    try {
      return db.transaction(work)()
    } catch (error) {
      queue.length = mark
      throw error
    }
  }
  if (db.inTransaction) throw new Error('a transaction was opened without transaction()')
  const after: (() => void)[] = []
  pending.set(db, after)
  let result: T
  try {
    result = db.transaction(work)()
  } finally {
    pending.delete(db)
  }
  for (const run of after) {
    try {
      run()
    } catch (error) {
      // The data is committed; what follows it is best effort (a notice left unpushed is sent at the next poll).
      const report = reporters.get(db)
      if (report) report(error)
      else console.error('after commit:', error instanceof Error ? error.message : error)
    }
  }
  return result
}

/** Runs `action` once the current transaction has committed, and drops it if it rolls back; at once outside one. */
export function afterCommit(db: Database, action: () => void): void {
  const queue = pending.get(db)
  if (queue) queue.push(action)
  else if (db.inTransaction) throw new Error('a transaction was opened without transaction()')
  else action()
}
