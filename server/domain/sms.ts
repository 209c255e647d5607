import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { SmsNotSent } from './smsSender.ts'
import type { SmsSender } from './smsSender.ts'
import { concealPhone } from './users.ts'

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
  /** what delivers the texts; without one, only the demo inbox holds them */
  sender?: SmsSender | null
  /** where a text that could not be sent is told of */
  log?: SmsLog
}

export interface SmsLog {
  error(details: object, message: string): void
}

/** The answer when no text can go out at all: the back office was given no way to send one. */
export const SMS_UNAVAILABLE = '短信服务未开通，暂时无法发送验证码'
/** How often the missing sender is told of in the log, however often a code is asked for. */
const UNAVAILABLE_LOG_MS = 3600_000

/** Codes a phone and a client may be sent per window, besides the wait between two of a phone. */
export const SMS_LIMITS = { perPhone: 10, perClient: 30, windowMs: 3600_000 }

// A code is voided after this many wrong tries, so six digits cannot be walked through.
const MAX_FAILURES = 5

export class SmsCodes {
  private readonly inbox = new Map<string, SmsMessage>()
  private unavailableLoggedAt = -Infinity

  constructor(private readonly db: Database, private readonly options: SmsOptions, private readonly now: () => number) {}

  /** What is stored of a code: keyed, so that the table alone does not let the codes be tried offline. */
  private codeHash(phone: string, purpose: Purpose, code: string): string {
    return createHmac('sha256', this.options.secret).update(`${phone}:${purpose}:${code}`).digest('hex')
  }

  /**
   * Issues a new code, replacing the previous one of the same phone and purpose, and hands it to
   * the sender; `delivery` settles once the sender has taken it or failed (a code that was not
   * taken is withdrawn, so that a new one may be asked for at once).
   */
  send(phone: string, purpose: Purpose): { ok: true, delivery: Promise<boolean> } | { ok: false, msg: string } {
    const { sender, keepInbox, log } = this.options
    const now = this.now()
    if (!sender && !keepInbox) {
      if (now - this.unavailableLoggedAt >= UNAVAILABLE_LOG_MS) {
        this.unavailableLoggedAt = now
        log?.error({ purpose }, 'SMS codes cannot be sent: set SMS_COMMAND or SMS_WEBHOOK')
      }
      return { ok: false, msg: SMS_UNAVAILABLE }
    }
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
    const text = `【Morvela】您的验证码为${code}，用于${PURPOSES[purpose]}，${this.options.codeTtlMinutes}分钟内有效，请勿泄露给他人。`
    if (keepInbox) this.inbox.set(phone, { code, purpose, text })
    const delivery = sender ? this.deliver(sender, { phone, code, purpose, text }) : Promise.resolve(true)
    return { ok: true, delivery }
  }

  private async deliver(sender: SmsSender, sms: SmsMessage & { phone: string }): Promise<boolean> {
    try {
      await sender(sms)
      return true
    } catch (error) {
      const reason = error instanceof SmsNotSent ? error.message : 'the SMS sender failed'
      this.options.log?.error({ purpose: sms.purpose, phone: concealPhone(sms.phone), reason }, 'SMS not sent')
      if (this.db.open) {
        this.db.prepare('DELETE FROM sms_code WHERE phone = ? AND purpose = ? AND code_hash = ? AND used_at IS NULL')
          .run(sms.phone, sms.purpose, this.codeHash(sms.phone, sms.purpose, sms.code))
      }
      return false
    }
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
