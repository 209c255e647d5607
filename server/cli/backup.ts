// A consistent copy of the back office's database, taken while it runs:
//   npm run backup -- <file>
import { resolve } from 'node:path'
import { settingsFromEnv } from '../config.ts'
import { backupDataDir } from '../store/backup.ts'

const [file, ...rest] = process.argv.slice(2)
if (!file || rest.length > 0) {
  console.error('usage: npm run backup -- <file>')
  process.exit(2)
}
const { dataDir } = settingsFromEnv()
try {
  const written = await backupDataDir(dataDir, file)
  console.log(`Database of ${resolve(dataDir)} copied to ${written}.`)
} catch (error) {
  console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
