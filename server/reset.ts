/*
 * Fills the configured data folder's database with demo data, closes it and prints the folder
 * restored.
 */
import { settingsFromEnv } from './config.ts'
import { openDb, seed } from './db.ts'

const settings = settingsFromEnv()
const db = openDb(settings.dataDir)
seed(db, settings.seedPassword, Date.now())
db.close()
console.log(`Demo data in ${settings.dataDir} restored. A running server keeps its SMS inbox until /dev/reset.`)
