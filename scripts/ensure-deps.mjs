// Installs the npm packages from the lock file when node_modules is missing or older
// than the lock, so `npm start` and `npm test` work on a fresh clone.
import { createHash } from 'node:crypto'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const lock = readFileSync('package-lock.json')
const digest = createHash('sha256').update(lock).digest('hex')
const stamp = 'node_modules/.deps-stamp'

if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== digest) {
  console.log('Installing dependencies from package-lock.json (first run or the lock changed)…')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  writeFileSync(stamp, digest)
}
