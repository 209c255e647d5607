/*
 * Turns passwords into salted scrypt strings, checks them again, and keeps login sessions in the
 * database. A stored password carries its scheme, salt and key in one string, so checking it needs
 * nothing else. A session row holds only the SHA-256 of its token: the raw token goes to the
 * caller once, and findSession hashes what it is given before looking it up.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => err ? reject(err) : resolve(key))
  })
}

/**
 * Base64 has no `$`, so verifyPassword can split at it and get exactly these three parts back.
 */
function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

/** Synchronous form, for seeding inside a transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'))
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first and
  // a mismatch answers false.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export interface Session {
  userId: number
  shopId: number
  shopType: number
}

/**
 * `now` is in milliseconds: 720 hours put expires_at 2,592,000,000 later.
 */
export function createSession(db: Database, userId: number, now: number, ttlHours: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + ttlHours * 3600_000)
  return token
}

/** The live session of a token, or null when unknown, expired or its account disabled. */
export function findSession(db: Database, token: unknown, now: number): Session | null {
  if (typeof token !== 'string' || token === '') return null
  // A session whose expires_at equals `now` is already over. Shop id and type are read afresh at
  // each call, so a change to them needs no new login.
  const row = db.prepare(`
    SELECT u.id AS userId, s.id AS shopId, s.type AS shopType
    FROM session x JOIN user u ON u.id = x.user_id JOIN shop s ON s.id = u.shop_id
    WHERE x.token_hash = ? AND x.expires_at > ? AND u.status = 1
  `).get(sha256(token), now) as Session | undefined
  return row ?? null
}

export function endSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM session WHERE user_id = ?').run(userId)
}
