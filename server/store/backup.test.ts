/*
 * Backs up a real database file while a second process writes to it, then tries a folder that has
 * no database. The writer script creates its tables, commits 40000 writes, prints a line and goes
 * on writing until killed. The test waits for that line and counts rows before and after the
 * backup, so the copy can be judged against both.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { backupDataDir } from './backup.ts'
import { DB_FILE } from './db.ts'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next run does not see them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

// The back office, as another process: every write puts a row in two tables in one transaction.
const WRITER = `
const Database = require('better-sqlite3')
const db = new Database(process.argv[1])
db.pragma('journal_mode = WAL')
db.pragma('busy_timeout = 5000')
db.exec('CREATE TABLE IF NOT EXISTS a (id INTEGER PRIMARY KEY, body TEXT); CREATE TABLE IF NOT EXISTS b (id INTEGER PRIMARY KEY, a_id INTEGER)')
const write = db.transaction(() => {
  const id = db.prepare('INSERT INTO a (body) VALUES (?)').run('x'.repeat(500)).lastInsertRowid
  db.prepare('INSERT INTO b (a_id) VALUES (?)').run(id)
})
for (let i = 0; i < 40000; i++) write()
console.log('ready')
for (;;) write()
`

describe('backup', () => {
  it('copies the database consistently while the back office goes on writing to it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvela-backup-'))
    folders.push(dataDir)
    const source = join(dataDir, DB_FILE)
    const writer = spawn(process.execPath, ['-e', WRITER, source], { stdio: ['ignore', 'pipe', 'inherit'] })
    try {
      await once(writer.stdout, 'data')
      const count = (db: BetterSqlite3.Database) => db.prepare('SELECT COUNT(*) FROM a').pluck().get() as number
      const peek = new BetterSqlite3(source, { readonly: true })
      const before = count(peek)
      const file = join(dataDir, 'copy.sqlite')
      await backupDataDir(dataDir, file)
      const after = count(peek)
      peek.close()
      // Without a commit during the backup, the checks below would say nothing about concurrent
      // writing.
      expect(after, 'the writer went on writing').toBeGreaterThan(before)

      const copy = new BetterSqlite3(file, { readonly: true })
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
        expect(count(copy)).toBeGreaterThanOrEqual(before)
        // Each transaction adds one row to both tables, so equal counts mean the copy ends between
        // two transactions.
        expect(copy.prepare('SELECT COUNT(*) FROM b').pluck().get(), 'no half of a write').toBe(count(copy))
      } finally {
        copy.close()
      }
    } finally {
      writer.kill()
    }
  })

  it('refuses a data folder without a database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvela-backup-'))
    folders.push(dataDir)
    // The missing file makes the open throw, which the async function turns into a rejection.
    await expect(backupDataDir(dataDir, join(dataDir, 'copy.sqlite'))).rejects.toThrow()
  })
})
