// Figures of the chat: a customer's message to its bubble on screen, and opening a conversation
// of 2 000 messages to the newest one shown.
import type { Page } from 'playwright-core'
import { phoneOf, signIn, topPage, type App } from '../e2e/harness.ts'

const RUNS = 7
const STORE = phoneOf(5)
// Seeded conversations of the store: a long one, and one without messages that the bench fills.
const LONG = 3
const EMPTY = 4
const EMPTY_NAME = '陈晨'
const LONG_NAME = '王大锤'
const FILL = 2000

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const round = (n: number) => Number(n.toFixed(1))

async function openMessages(page: Page) {
  await topPage(page).getByRole('tab', { name: '消息' }).click()
  await topPage(page).locator('[data-test=conversation]').first().waitFor()
}

/** Milliseconds from asking the back office to write as the customer to the bubble drawn in the open chat. */
async function messageToBubble(app: App, page: Page) {
  await topPage(page).locator('[data-test=conversation]').filter({ hasText: LONG_NAME }).click()
  await topPage(page).locator('[data-test=message]').first().waitFor()
  await page.waitForTimeout(500)
  const delays: number[] = []
  for (let i = 0; i < RUNS * 2; i++) {
    const text = `测速消息${i}`
    // A plain string: the bundler that runs this file would wrap named functions in helpers the page lacks.
    // The watch is in place before the message is asked for.
    await page.evaluate(`void (window.__drawn = new Promise(resolve => {
      const seen = () => [...document.querySelectorAll('.message--theirs [data-test=bubble]')].some(el => el.textContent === '${text}')
      const observer = new MutationObserver(() => {
        if (!seen()) return
        observer.disconnect()
        requestAnimationFrame(() => resolve(Date.now()))
      })
      observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    }))`)
    const sent = Date.now()
    await app.dev('chat', { phone: STORE, group_id: LONG, text })
    delays.push((await page.evaluate('window.__drawn') as number) - sent)
  }
  await topPage(page).getByRole('button', { name: '返回' }).first().click()
  return { median_ms: median(delays), max_ms: Math.max(...delays), target_ms: 100 }
}

/** Milliseconds from the tap on a conversation of 2 000 messages to its newest message shown at the end of the area. */
async function openLongConversation(app: App, page: Page) {
  for (let i = 1; i <= FILL; i++) await app.dev('chat', { phone: STORE, group_id: EMPTY, text: `第${i}条` })
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await topPage(page).locator('[data-test=conversation]').filter({ hasText: EMPTY_NAME }).waitFor()
    const ms = await page.evaluate(`new Promise(resolve => {
      const row = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test=conversation]')].find(el => el.textContent.includes('${EMPTY_NAME}'))
      const start = performance.now()
      row.click()
      const check = () => {
        const area = document.querySelector('.page-frame:not(.page-frame--hidden) [data-test=messages]')
        const bubbles = area ? area.querySelectorAll('[data-test=bubble]') : []
        const last = bubbles[bubbles.length - 1]
        if (last && last.textContent === '第${FILL}条' && area.scrollTop > 0 && area.scrollTop + area.clientHeight >= area.scrollHeight - 1) resolve(performance.now() - start)
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })`) as number
    times.push(ms)
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
  }
  return { median_ms: round(median(times)), first_ms: round(times[0]), max_ms: round(Math.max(...times)), target_ms: 300 }
}

export async function chatBench(app: App) {
  const page = await app.newPage()
  await signIn(app, page, STORE)
  await openMessages(page)
  try {
    return {
      customer_message_to_bubble: await messageToBubble(app, page),
      open_2000_messages_to_newest: await openLongConversation(app, page),
    }
  } finally {
    await page.context().close()
  }
}
