import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const PURPOSES = { login: '登录', retrieve: '找回密码', set_bank: '绑定银行卡' } as const
export type Purpose = keyof typeof PURPOSES

export interface SmsMessage {
  code: string
  purpose: Purpose
  text: string
}

export interface SmsOptions {
  codeTtlMinutes: number
  intervalSeconds: number
  /** Keep the texts that would have been sent, for the demo inbox. */
  keepInbox: boolean
  /** keys what is stored of a code */
  secret: Buffer
}

/** Codes a phone and a client may be sent per window, besides the wait between two of a phone. */
export const SMS_LIMITS = { perPhone: 10, perClient: 30, windowMs: 3600_000 }

// A code is voided after this many wrong tries, so six digits cannot be walked through.
const MAX_FAILURES = 5

export class SmsCodes {
  private readonly inbox = new Map<string, SmsMessage>()

  constructor(private readonly db: Database, private readonly options: SmsOptions, private readonly now: () => number) {}

  /** What is stored of a code: keyed, so that the table alone does not let the codes be tried offline. */
  private codeHash(phone: string, purpose: Purpose, code: string): string {
    return createHmac('sha256', this.options.secret).update(`${phone}:${purpose}:${code}`).digest('hex')
  }

  /** Issues a new code, replacing the previous one of the same phone and purpose. */
  send(phone: string, purpose: Purpose): { ok: true } | { ok: false, msg: string } {
    const now = this.now()
    const previous = this.db.prepare('SELECT sent_at FROM sms_code WHERE phone = ? AND purpose = ?')
      .get(phone, purpose) as { sent_at: number } | undefined
    if (previous && now - previous.sent_at < this.options.intervalSeconds * 1000) {
      return { ok: false, msg: '发送过于频繁，请稍后再试' }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db.prepare(`
      INSERT INTO sms_code (phone, purpose, code_hash, sent_at, expires_at, used_at, failures) VALUES (?, ?, ?, ?, ?, NULL, 0)
      ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
        expires_at = excluded.expires_at, used_at = NULL, failures = 0
    `).run(phone, purpose, this.codeHash(phone, purpose, code), now, now + this.options.codeTtlMinutes * 60_000)
    if (this.options.keepInbox) {
      const text = `【Morvela】您的验证码为${code}，用于${PURPOSES[purpose]}，${this.options.codeTtlMinutes}分钟内有效，请勿泄露给他人。`
      this.inbox.set(phone, { code, purpose, text })
    }
    return { ok: true }
  }

  /** True when the code is the live one for this phone and purpose; it is then used up. */
  consume(phone: string, purpose: Purpose, code: string): boolean {
    const row = this.db.prepare(`
      SELECT code_hash FROM sms_code WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? AND failures < ?
    `).get(phone, purpose, this.now(), MAX_FAILURES) as { code_hash: string } | undefined
    if (!row) return false
    const given = Buffer.from(this.codeHash(phone, purpose, code))
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      this.db.prepare('UPDATE sms_code SET failures = failures + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose)
      return false
    }
    return this.db.prepare('UPDATE sms_code SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL')
      .run(this.now(), phone, purpose).changes === 1
  }

  lastTo(phone: string): SmsMessage | undefined {
    return this.inbox.get(phone)
  }

  clearInbox(): void {
    this.inbox.clear()
  }
}
