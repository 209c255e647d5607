import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { availableParallelism } from 'node:os'
import type { Database } from 'better-sqlite3'
import { Gate } from '../http/limits.ts'

const KEY_LENGTH = 32

// Hashing is slow on purpose and runs on the thread pool; a burst of sign-ins waits its turn
// here instead of filling the pool, so calls that need no hash keep their speed.
const hashing = new Gate(Math.max(1, Math.floor(availableParallelism() / 2)))

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return hashing.run(() => new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => err ? reject(err) : resolve(key))
  }))
}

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

let unknownHash: Promise<string> | undefined

/** A hash no password is known for, checked in place of an account's when the phone has none. */
export function unknownAccountHash(): Promise<string> {
  unknownHash ??= hashPassword(randomBytes(16).toString('hex'))
  return unknownHash
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export interface Session {
  userId: number
  shopId: number
  shopType: number
  /** a staff member of the shop rather than its owner: limited to what the role grants */
  staff: boolean
  /** the staff member's role; null for the owner */
  roleId: number | null
  /** names the session without its token */
  tokenHash: string
}

export interface SessionLife {
  /** how long a session lasts at most */
  ttlHours: number
  /** how long it may go unused */
  idleHours: number
}

export function createSession(db: Database, userId: number, now: number, { ttlHours, idleHours }: SessionLife): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at, last_used_at, idle_ms) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + ttlHours * 3600_000, now, idleHours * 3600_000)
  return token
}

// Writing the time of use at every call would make every call a write.
const TOUCH_EVERY_MS = 60_000

/** The live session of a token, or null when unknown, expired, idle too long or its account disabled. */
export function findSession(db: Database, token: unknown, now: number): Session | null {
  if (typeof token !== 'string' || token === '') return null
  const hash = sha256(token)
  const row = db.prepare(`
    SELECT u.id AS userId, s.id AS shopId, s.type AS shopType, u.is_staff AS staff, u.role_id AS roleId, x.last_used_at AS lastUsed
    FROM session x JOIN user u ON u.id = x.user_id JOIN shop s ON s.id = u.shop_id
    WHERE x.token_hash = ? AND x.expires_at > ? AND x.last_used_at + x.idle_ms > ? AND u.status = 1
  `).get(hash, now, now) as (Omit<Session, 'staff' | 'tokenHash'> & { staff: number, lastUsed: number }) | undefined
  if (!row) return null
  if (now - row.lastUsed > TOUCH_EVERY_MS) db.prepare('UPDATE session SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
  const staff = row.staff === 1
  return { userId: row.userId, shopId: row.shopId, shopType: row.shopType, staff, roleId: staff ? row.roleId : null, tokenHash: hash }
}

/** Ends one session: its token is refused from then on. */
export function endSession(db: Database, session: Session): void {
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(session.tokenHash)
}

/** Ends the user's sessions; `keep` is one of them to leave alive. */
export function endSessions(db: Database, userId: number, keep?: Session): void {
  if (keep) db.prepare('DELETE FROM session WHERE user_id = ? AND token_hash <> ?').run(userId, keep.tokenHash)
  else db.prepare('DELETE FROM session WHERE user_id = ?').run(userId)
}
