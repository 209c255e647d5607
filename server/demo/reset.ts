/*
 * Reseeds the database in the configured data directory from the command line, using one timestamp
 * throughout, then exits.
 */
import { settingsFromEnv } from '../config.ts'
import { openDb } from '../store/db.ts'
import { seed } from './seed/index.ts'

const settings = settingsFromEnv()
const now = Date.now()
const db = openDb(settings.dataDir, now)
seed(db, settings.seedPassword, now)
db.close()
console.log(`Demo data in ${settings.dataDir} restored. A running server keeps its SMS inbox until /dev/reset.`)
