// Every payment announced exactly once, whatever the connection does: gone dark without
// closing, the back office restarting, two phones on one counter.
import assert from 'node:assert/strict'
import { createConnection, createServer, type Server, type Socket } from 'node:net'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { PASSWORD, phoneOf, signIn, startApp, utterances, type App } from './harness.ts'

const STORE = phoneOf(5)

/** A TCP relay in front of the back office that can go dark: it then drops every byte both ways, closing nothing. */
async function relay(target: number) {
  // Looked up for every chunk, so a change also takes effect on connections already open. Bytes
  // arriving while it is true are lost, not held back for later.
  let dark = false
  const sockets = new Set<Socket>()
  const server: Server = createServer(client => {
    const upstream = createConnection(target, '127.0.0.1')
    for (const s of [client, upstream]) sockets.add(s)
    client.on('data', data => void (dark || upstream.write(data)))
    upstream.on('data', data => void (dark || client.write(data)))
    // Either side ending takes the other down with it. The `error` listeners matter too: a socket
    // error nobody listens for would end the test process.
    const end = () => {
      client.destroy()
      upstream.destroy()
    }
    client.on('close', end).on('error', end)
    upstream.on('close', end).on('error', end)
  })
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    base: `http://127.0.0.1:${port}`,
    setDark: (value: boolean) => void (dark = value),
    close: () => new Promise<void>(resolve => {
      // `server.close` calls back only once the open connections have ended, so the sockets are
      // destroyed first. Destroying one that has already ended does no harm.
      for (const s of sockets) s.destroy()
      server.close(() => resolve())
    }),
  }
}

/** Waits until every text is spoken, then says how often each was. */
async function spokenCounts(page: Page, texts: string[], timeout: number): Promise<Map<string, number>> {
  // This function runs in the page and cannot see the test's variables, so the texts are passed in
  // as an argument.
  await page.waitForFunction(wanted => {
    const said = new Set((window as unknown as { __utterances: { text: string }[] }).__utterances.map(u => u.text))
    return wanted.every(t => said.has(t))
  }, texts, { timeout, polling: 200 })
  const counts = new Map<string, number>()
  // Counted from the full list, so a text spoken twice gives 2; one never spoken has already
  // failed the wait above.
  for (const { text } of await utterances(page)) counts.set(text, (counts.get(text) ?? 0) + 1)
  return counts
}

/**
 * Numbers start at `from` + 1: ('重启通知', 25, 25) gives 重启通知26号 to 重启通知50号.
 */
const numbered = (prefix: string, count: number, from = 0) => Array.from({ length: count }, (_, i) => `${prefix}${from + i + 1}号`)

describe('announcements that are never lost', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('speaks each of ten notices queued while the connection was dark for 20 s, once', async () => {
    const line = await relay(Number(new URL(app.base).port))
    try {
      const page = await app.newPage()
      await signIn(app, page, STORE, PASSWORD, line.base)
      // The page must have recorded its websocket before the line goes dark, or the test would be
      // about a first connection rather than a lost one.
      await page.waitForFunction(() => localStorage.getItem('morvela:websocket') === '1')
      line.setDark(true)
      const texts = numbered('暗线通知', 10)
      for (const msg of texts) await app.dev('notice', { phone: STORE, type: 3, msg })
      await page.waitForTimeout(20_000)
      line.setDark(false)
      const counts = await spokenCounts(page, texts, 60_000)
      assert.deepEqual(texts.map(t => counts.get(t)), texts.map(() => 1))
    } finally {
      // Runs on failure too: a relay still listening would keep the test process alive.
      await line.close()
    }
  })

  it('speaks each payment on both phones signed in to the store', async () => {
    const phones = [await app.newPage(), await app.newPage()]
    for (const page of phones) await signIn(app, page, STORE)
    // Both phones must be ready before the first payment, since each is expected to speak all
    // three.
    for (const page of phones) await page.waitForFunction(() => localStorage.getItem('morvela:websocket') === '1')
    for (const money of ['1.10', '2.20', '3.30']) await app.dev('pay', { phone: STORE, money, pay_type: 1 })
    const texts = ['微信收款1.10元', '微信收款2.20元', '微信收款3.30元']
    for (const page of phones) {
      const counts = await spokenCounts(page, texts, 15_000)
      assert.deepEqual(texts.map(t => counts.get(t)), [1, 1, 1])
    }
  })

  it('speaks 500 notices across 20 restarts of the back office, each once', async () => {
    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.waitForFunction(() => localStorage.getItem('morvela:websocket') === '1')
    const all: string[] = []
    // Round 0 sends numbers 1 to 25 and round 19 sends 476 to 500, so the 500 texts are all
    // different and can be counted one by one.
    for (let round = 0; round < 20; round++) {
      const texts = numbered('重启通知', 25, round * 25)
      all.push(...texts)
      for (const msg of texts) await app.dev('notice', { phone: STORE, type: 3, msg })
      // The restart follows the 25 notices without waiting for them to be spoken.
      await app.restart(50)
    }
    const counts = await spokenCounts(page, all, 60_000)
    // Filtering instead of comparing counts makes a failure list the very texts that were
    // repeated.
    assert.deepEqual(all.filter(t => counts.get(t) !== 1), [])
    app.assertClean()
  })
})
