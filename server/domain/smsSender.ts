import { execFile } from 'node:child_process'

/** One text to a phone: what the sender is given. */
export interface OutgoingSms {
  phone: string
  code: string
  /** what the code is for: login, retrieve, set_bank */
  purpose: string
  /** the whole text as the phone shows it */
  text: string
}

/** Hands a text over to whatever delivers it; fails when it was not taken. */
export type SmsSender = (sms: OutgoingSms) => Promise<void>

/** How long a sender has to take a text before it counts as not sent. */
export const SEND_TIMEOUT_MS = 10_000

/** Why a text was not taken, in words a log may hold: never the code, the text or the address. */
export class SmsNotSent extends Error {}

/**
 * Runs the program `command` with the phone, the code and the text as its three arguments,
 * without a shell, so nothing in them is read as a command; an exit status of 0 means taken.
 */
export function commandSender(command: string, timeoutMs = SEND_TIMEOUT_MS): SmsSender {
  return sms => new Promise((resolve, reject) => {
    execFile(command, [sms.phone, sms.code, sms.text], { timeout: timeoutMs, shell: false, windowsHide: true }, error => {
      if (!error) return resolve()
      const { code, signal, killed } = error as NodeJS.ErrnoException & { signal?: string, killed?: boolean }
      if (killed) return reject(new SmsNotSent(`the SMS command did not finish within ${timeoutMs} ms`))
      if (typeof code === 'string') return reject(new SmsNotSent(`the SMS command could not be run (${code})`))
      reject(new SmsNotSent(signal ? `the SMS command was ended by ${signal}` : `the SMS command exited with status ${code}`))
    })
  })
}

/** Posts each text as JSON ({ phone, code, purpose, text }) to `address`; an answer of 2xx means taken. */
export function webhookSender(address: string, timeoutMs = SEND_TIMEOUT_MS): SmsSender {
  return async sms => {
    let response: Response
    try {
      response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(sms),
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      })
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError'
      throw new SmsNotSent(timedOut ? `the SMS webhook did not answer within ${timeoutMs} ms` : 'the SMS webhook could not be reached')
    }
    await response.body?.cancel()
    if (!response.ok) throw new SmsNotSent(`the SMS webhook answered HTTP ${response.status}`)
  }
}

/** The sender the settings name, the command before the webhook; null when they name none. */
export function senderOf(settings: { smsCommand: string, smsWebhook: string }): SmsSender | null {
  if (settings.smsCommand) return commandSender(settings.smsCommand)
  if (settings.smsWebhook) return webhookSender(settings.smsWebhook)
  return null
}
