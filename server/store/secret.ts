import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

const SECRET_FILE = 'secret.key'

/**
 * The back office's own secret, kept in its data folder (readable by its owner only) and made
 * on first start: it keys what is stored of SMS codes, so the database alone does not give them away.
 */
export function loadSecret(dataDir: string): Buffer {
  const file = join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
    if (stored.length >= 32) return stored
  }
  const secret = randomBytes(32)
  writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600 })
  return secret
}
