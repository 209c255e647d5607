// What writing the ledger fully synchronously costs: one payment's account change, each in its
// own transaction as a payment writes it, with SQLite's `synchronous` at FULL (as the back office
// runs) and at NORMAL, on a fresh data folder on the machine's own disk.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { CHANGE } from '../contract/codes.ts'
import { postChange } from '../server/domain/ledger.ts'
import { prepareDb } from '../server/store/db.ts'

const WRITES = 400
const STORE = 105

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const round = (n: number) => Number(n.toFixed(3))

export function ledgerSyncFigures() {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-bench-ledger-'))
  const db = prepareDb(dir, 'demo1234', Date.now())
  try {
    const measure = (mode: 'FULL' | 'NORMAL') => {
      db.pragma(`synchronous = ${mode}`)
      const times: number[] = []
      for (let i = 0; i < WRITES; i++) {
        const t0 = performance.now()
        postChange(db, { shopId: STORE, type: CHANGE.STORE_PAYMENT, cents: 100 + i, at: Date.now(), remark: 'bench' })
        times.push(performance.now() - t0)
      }
      return { median_ms: round(median(times)), mean_ms: round(times.reduce((a, b) => a + b, 0) / times.length) }
    }
    // Both modes get a warmed connection: the first writes of a new file cost more whatever the mode.
    measure('NORMAL')
    const full = measure('FULL')
    const normal = measure('NORMAL')
    return {
      writes: WRITES,
      full,
      normal,
      full_over_normal_ms: round(full.median_ms - normal.median_ms),
      writes_per_second_full: Math.round(1000 / full.mean_ms),
    }
  } finally {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
