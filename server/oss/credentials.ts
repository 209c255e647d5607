import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { prepared } from '../store/statements.ts'

/** How long issued credentials can sign uploads; the client fetches new ones after 15 minutes. */
export const STS_TTL_MS = 60 * 60_000

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const randomText = (length: number) => Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
const hashOf = (token: string) => createHash('sha256').update(token).digest()

/** The `data` of `common/sts`, named as the storage service's token service names it. */
export interface TemporaryCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  /** ISO time after which the storage refuses them */
  Expiration: string
}

export function issueCredentials(db: Database, shopId: number, now: number): TemporaryCredentials {
  prepared(db, 'DELETE FROM oss_credential WHERE expires_at <= ?').run(now)
  const credentials = {
    AccessKeyId: `STS.${randomText(24)}`,
    AccessKeySecret: randomText(40),
    SecurityToken: `CAIS${randomText(180)}`,
    Expiration: new Date(now + STS_TTL_MS).toISOString(),
  }
  prepared(db, 'INSERT INTO oss_credential (key_id, secret, token_hash, shop_id, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(credentials.AccessKeyId, credentials.AccessKeySecret, hashOf(credentials.SecurityToken).toString('hex'), shopId, now + STS_TTL_MS)
  return credentials
}

export type CredentialCheck =
  | { ok: true, secret: string, shopId: number }
  | { ok: false, reason: 'unknown-key' | 'bad-token' }

/**
 * The secret of an issued, unexpired key id, provided the security token is the one issued with
 * it, and the shop it was issued to.
 */
export function checkCredential(db: Database, keyId: string, token: string, now: number): CredentialCheck {
  const row = prepared(db, 'SELECT secret, token_hash, shop_id, expires_at FROM oss_credential WHERE key_id = ?').get(keyId) as
    { secret: string, token_hash: string, shop_id: number, expires_at: number } | undefined
  if (!row || row.expires_at <= now) return { ok: false, reason: 'unknown-key' }
  if (!timingSafeEqual(hashOf(token), Buffer.from(row.token_hash, 'hex'))) return { ok: false, reason: 'bad-token' }
  return { ok: true, secret: row.secret, shopId: row.shop_id }
}
