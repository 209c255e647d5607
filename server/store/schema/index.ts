import type { Database } from 'better-sqlite3'
import { registerTimeFunctions } from '../timeFunctions.ts'
import { transaction } from '../tx.ts'
import type { Step } from './step.ts'
import * as steps from './steps.ts'

const named: Record<string, Step> = steps
const NAMES = Object.keys(named).sort()
NAMES.forEach((name, i) => {
  if (name !== `v${String(i + 1).padStart(3, '0')}`) throw new Error(`migration steps must be numbered v001, v002, … without gaps; found ${NAMES.join(', ')}`)
})
const STEPS = NAMES.map(name => named[name])

/** The schema version this build writes. */
export const LATEST = STEPS.length

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/**
 * Brings the data up to the latest version (or to `target`, as the tests of a step build an older
 * folder), each step in a transaction with its version number. The connection gains the time
 * functions the steps and the triggers they leave call.
 */
export function migrate(db: Database, now: number, target = LATEST): void {
  registerTimeFunctions(db)
  const from = schemaVersion(db)
  if (from > LATEST) throw new Error(`the data folder has schema version ${from}; this back office knows only up to ${LATEST}`)
  for (let version = from + 1; version <= target; version++) {
    transaction(db, () => {
      STEPS[version - 1](db, { now })
      db.pragma(`user_version = ${version}`)
    })
  }
}
