import { renameSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { DB_FILE } from './db.ts'

// The whole database in one step of SQLite's online backup: one consistent read, which in WAL
// mode does not stop the back office's writers. In several steps, the backup starts again each
// time another connection writes between two of them, and under steady writes never ends.
const PAGES_PER_STEP = 1 << 30

/**
 * Writes a consistent copy of the database to `file` while the back office goes on writing to it,
 * with SQLite's online backup. The copy is written beside `file` and put in its place whole, so a
 * backup that fails leaves an earlier one of that name as it was.
 */
export async function backupDb(db: Database, file: string): Promise<string> {
  const target = resolve(file)
  const partial = join(dirname(target), `.${DB_FILE}.${process.pid}.partial`)
  try {
    await db.backup(partial, { progress: () => PAGES_PER_STEP })
    renameSync(partial, target)
  } finally {
    rmSync(partial, { force: true })
  }
  return target
}

/** The same, for the database of a data folder, opened beside the back office that uses it. */
export async function backupDataDir(dataDir: string, file: string): Promise<string> {
  const db = new BetterSqlite3(join(dataDir, DB_FILE), { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    return await backupDb(db, file)
  } finally {
    db.close()
  }
}
