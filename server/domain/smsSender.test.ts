import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { commandSender, webhookSender } from './smsSender.ts'
import type { OutgoingSms, SmsSender } from './smsSender.ts'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'
import { seedPhone } from '../demo/seed/shops.ts'

const folders: string[] = []
let t: TestServer | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
  // `splice(0)` empties the list as it hands the folders over, so the next cleanup doesn't meet
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * A shell would run the tail of this text and leave a file `pwned` in the working directory, which
 * the first test looks for.
 */
const SMS: OutgoingSms = { phone: '13800000005', code: '042917', purpose: 'login', text: '【Morvela】您的验证码为042917; touch pwned $(id)' }

/** A program that writes its arguments, one a line, to a file beside it, and exits with `status`. */
function program(status = 0) {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-sms-'))
  folders.push(dir)
  const file = join(dir, 'send-sms')
  // The arguments are written before the exit, so they can be read whatever the status; `slice(2)`
  // drops the node binary and the script's own path.
  writeFileSync(file, `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(join(dir, 'args.json'))}, JSON.stringify(process.argv.slice(2)))\nprocess.exit(${status})\n`)
  chmodSync(file, 0o755)
  return { file, dir, args: () => JSON.parse(readFileSync(join(dir, 'args.json'), 'utf8')) as string[] }
}

describe('the SMS command', () => {
  it('is run with the phone, the code and the text as its arguments, never through a shell', async () => {
    const sms = program()
    await commandSender(sms.file)(SMS)
    expect(sms.args()).toEqual([SMS.phone, SMS.code, SMS.text])
    expect(existsSync(join(process.cwd(), 'pwned'))).toBe(false)
  })

  // Each command is a function, so its script is made inside the running test and removed by that
  // test's cleanup.
  it.each([
    ['an exit status other than 0', () => program(3).file, 'exited with status 3'],
    ['a program that is not there', () => '/nonexistent/send-sms', 'could not be run (ENOENT)'],
  ])('fails on %s, saying so without the code', async (_case, command, reason) => {
    const failure = commandSender(command())(SMS)
    await expect(failure).rejects.toThrow(reason)
    await expect(failure).rejects.not.toThrow(SMS.code)
  })
})

describe('the SMS webhook', () => {
  it.each([
    [204, true],
    [500, false],
  ])('posts the text as JSON; an answer of %s means taken: %s', async (status, taken) => {
    const received: unknown[] = []
    const hook = createServer((req, res) => {
      let body = ''
      req.on('data', chunk => (body += chunk))
      req.on('end', () => {
        received.push({ type: req.headers['content-type'], body: JSON.parse(body) })
        res.statusCode = status
        res.end()
      })
    })
    // Port 0 lets the system pick a free one, known only once listening has begun.
    await new Promise<void>(resolve => hook.listen(0, '127.0.0.1', resolve))
    try {
      const send = webhookSender(`http://127.0.0.1:${(hook.address() as AddressInfo).port}/sms?key=secret`)(SMS)
      if (taken) await send
      else await expect(send).rejects.toThrow(`HTTP ${status}`)
      expect(received).toEqual([{ type: 'application/json', body: SMS }])
    } finally {
      hook.close()
    }
  })
})

describe('codes handed to a sender', () => {
  it('go out through it; one it did not take is withdrawn, logged without the code, and may be asked for again at once', async () => {
    const given: OutgoingSms[] = []
    let down = true
    const sender: SmsSender = async sms => {
      // Kept before the throw, so the test can read the code that was lost.
      given.push(sms)
      // The error names the code on purpose: the log must hold a fixed reason instead of this
      // message.
      if (down) throw new Error(`gateway down for ${sms.code}`)
    }
    const lines: string[] = []
    const logStream = new Writable({ write(chunk, _, done) { lines.push(String(chunk)); done() } })
    t = startTestServer({ smsSender: sender, logger: 'error', logStream })
    const phone = seedPhone(5)
    const ask = () => t!.call('common/send', { phone, send_type: 'login' })
    const signIn = (code: string) => t!.call('user/login', { phone, password: '', code })

    expect((await ask()).msg).toBe('验证码已发送')
    // Delivery fails apart from the answer, so the log line is waited for; the code's row is
    // deleted in the same synchronous run that logs.
    await vi.waitFor(() => expect(lines.join('')).toContain('SMS not sent'))
    const lost = given[0].code
    expect(lines.join('')).not.toContain(lost)
    expect(lines.join('')).not.toContain(phone)
    expect((await signIn(lost)).msg).toBe('验证码错误或已过期')

    down = false
    // Passes without a wait because the withdrawn row took its `sent_at` with it.
    expect((await ask()).msg).toBe('验证码已发送')
    expect(given).toHaveLength(2)
    expect(given[1]).toMatchObject({ phone, purpose: 'login', text: expect.stringContaining(given[1].code) })
    expect((await signIn(given[1].code)).code).toBe(1)
  })
})
