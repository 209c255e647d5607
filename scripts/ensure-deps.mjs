// Installs the npm packages from the lock file when node_modules is missing or older
// than the lock, so `npm start` and `npm test` work on a fresh clone. Given a folder
// (bench/tools), does the same for the packages of that folder alone.
import { createHash } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? '.'
const lock = readFileSync(join(dir, 'package-lock.json'))
const digest = createHash('sha256').update(lock).digest('hex')
const stamp = join(dir, 'node_modules', '.deps-stamp')

if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== digest) {
  console.log(`Installing dependencies from ${join(dir, 'package-lock.json')} (first run or the lock changed)…`)
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: dir })
  writeFileSync(stamp, digest)
}
