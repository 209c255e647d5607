/*
 * Plays a store's side of the chat in the browser while calls to the app's dev endpoint play the
 * customer, and checks the list, the open conversation, picture sending and read marks. The tests
 * run in order against one app, each with a page of its own, so what one test writes is still
 * there for the next. The conversation that starts empty depends on this: the picture test needs
 * it without messages, and the two tests after it add more.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { phoneOf, readStore, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)
// The seeded conversations of the store, in the order they were written.
const LONG = 3
/**
 * Has to be the same conversation that the later tests open by name: the customer's texts are sent
 * to this id and then looked for in that chat.
 */
const EMPTY = 4
/**
 * Messages loaded at a time. The long conversation needs at least two batches, since the test
 * expects 20 on opening and 40 after scrolling to the top.
 */
const BATCH = 20

// A 2×2 PNG: a picture the stand-in takes for one.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001049444154789c6378d71f0e440c100a00359a07518434231e0000000049454e44ae426082',
  'hex',
)

async function openMessages(page: Page) {
  await topPage(page).getByRole('tab', { name: '消息' }).click()
  await topPage(page).locator('[data-test=conversation]').first().waitFor()
}

/**
 * The text is matched as a substring of the whole row, last message included, so a name must not
 * turn up in another row.
 */
const rowOf = (page: Page, name: string) => topPage(page).locator('[data-test=conversation]').filter({ hasText: name })
/**
 * Counting does not wait for anything to load, so callers wait for the messages first or allow
 * them some time.
 */
const messages = (page: Page) => topPage(page).locator('[data-test=message]')

async function openChat(page: Page, name: string) {
  await rowOf(page, name).click()
  // Waits for the title of the visible page alone. The messages may still be on their way, so each
  // test waits for what it needs from them.
  await page.locator('.page-frame[data-page="pages/index/news/chatMsg"]:not(.page-frame--hidden) .nav__title').getByText(name).waitFor()
}

/** Whether the newest message stands inside the message area, scrolled to its end. */
const newestInView = (page: Page) => topPage(page).locator('[data-test=messages]').evaluate(area => {
  // The selector takes a message that is the last of its tag among its siblings. If there is none,
  // the last child of the area stands in, and an empty area counts as not in view.
  const last = area.querySelector('[data-test=message]:last-of-type') ?? area.lastElementChild
  if (!last) return false
  const box = last.getBoundingClientRect()
  const frame = area.getBoundingClientRect()
  // The whole message must be visible, with a pixel to spare at the bottom. A conversation short
  // enough not to scroll gives false, because scrollTop stays 0.
  return box.bottom <= frame.bottom + 1 && box.top >= frame.top && area.scrollTop > 0
})

/** Counts the chat events the page sends over its channel. */
function sentEvents(page: Page) {
  const sent: string[] = []
  // Sockets are announced as they open, so this has to be called before sign-in to miss none of
  // them. Received frames are not recorded.
  page.on('websocket', ws => ws.on('framesent', frame => {
    // A frame beginning 42["getMsgList" is recorded as getMsgList; frames in another form are
    // skipped.
    const m = /^42\["(\w+)"/.exec(String(frame.payload))
    if (m) sent.push(m[1])
  }))
  return { count: (event: string) => sent.filter(e => e === event).length }
}

describe('messages of a physical store', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('lists the conversations with their badges and narrows them by name, literally', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openMessages(page)
    // Pages lower in the stack stay in the DOM as hidden frames, so the count is limited to the
    // visible one.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test=conversation]').length === 12)
    assert.equal(await rowOf(page, '张小凡').locator('[data-test=badge]').innerText(), '99+')
    assert.match(await rowOf(page, '李思雨').innerText(), /\[图片\]/)
    assert.equal(await rowOf(page, '陈晨').locator('[data-test=badge]').count(), 0)

    const filter = topPage(page).getByPlaceholder('请输入名称')
    // Taken as a regular expression, "(" would be a syntax error and "." would match every name.
    // One exact result for each shows that the filter compares plain characters.
    await filter.fill('(')
    assert.deepEqual(await topPage(page).locator('.conversation__name').allInnerTexts(), ['小马哥(渝中)'])
    await filter.fill('.')
    assert.deepEqual(await topPage(page).locator('.conversation__name').allInnerTexts(), ['Mr.Li'])
    await filter.fill('没有这个人')
    await topPage(page).getByText('暂无消息!').waitFor()
    await filter.fill('')
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test=conversation]').length === 12)

    // read in the chat, the conversation has no unread messages when the list shows again
    assert.equal(await rowOf(page, '李思雨').locator('[data-test=badge]').innerText(), '1')
    await openChat(page, '李思雨')
    // The chat must have loaded its content before the way back, or leaving it would say nothing
    // about reading it.
    await topPage(page).locator('[data-test=picture]').waitFor()
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await rowOf(page, '李思雨').locator('[data-test=badge]').waitFor({ state: 'detached' })
    app.assertClean([String((await readStore(page)).token)])
  })

  it('opens a long conversation at its newest message, loads the older page once at the top, sends and receives', async () => {
    const page = await app.newPage()
    const events = sentEvents(page)
    await signIn(app, page, STORE)
    await openMessages(page)
    await openChat(page, '王大锤')
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test=message]').length === n, BATCH)
    // The scroll to the end follows the drawing of the messages, so it is polled for. The pixel of
    // tolerance covers a fractional scrollTop.
    await page.waitForFunction(() => {
      const area = document.querySelector('.page-frame:not(.page-frame--hidden) [data-test=messages]')
      return area !== null && area.scrollTop > 0 && area.scrollTop + area.clientHeight >= area.scrollHeight - 1
    })
    assert.equal(await newestInView(page), true, 'the newest message is in view')

    const area = topPage(page).locator('[data-test=messages]')
    const before = await area.evaluate(el => el.scrollHeight)
    await area.evaluate(el => el.scrollTo({ top: 0 }))
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test=message]').length === n, 2 * BATCH)
    // what was at the top stays where the reader was, a page further down
    assert.ok(await area.evaluate((el, h) => el.scrollTop >= el.scrollHeight - h - 2, before))
    // Leaves time for a surplus request to go out. The count runs from before sign-in, so a second
    // getMsgList at any point would show.
    await page.waitForTimeout(300)
    assert.equal(events.count('getMsgList'), 1)
    assert.equal(await messages(page).count(), 2 * BATCH)

    await topPage(page).getByLabel('聊天内容').fill('hello')
    await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
    const mine = topPage(page).locator('.message--mine').filter({ hasText: 'hello' })
    await mine.waitFor()
    assert.equal(await topPage(page).getByLabel('聊天内容').inputValue(), '')
    assert.equal(await mine.locator('.message__read').innerText(), '未读')
    assert.equal(await newestInView(page), true)

    await app.dev('chat', { phone: STORE, group_id: LONG, text: '收到，谢谢老板' })
    await topPage(page).locator('.message--theirs').filter({ hasText: '收到，谢谢老板' }).waitFor()
    // The customer reads the chat while it stays open, so the mark has to change on the message
    // already drawn, with no reload.
    await app.dev('read', { phone: STORE, group_id: LONG })
    await mine.locator('.message__read').getByText('已读').waitFor()
    app.assertClean([String((await readStore(page)).token)])
  })

  it('sends a picture straight to the storage and shows it as a picture; the credentials stay out of the console, the store and the addresses', async () => {
    const page = await app.newPage()
    const addresses: string[] = []
    let credentials: Record<string, string> = {}
    // Both listeners are in place before sign-in, so the addresses cover everything the page
    // requests from its first load on.
    page.on('request', request => void addresses.push(request.url()))
    page.on('response', async response => {
      if (response.url().endsWith('/shopApi/common/sts')) credentials = ((await response.json()) as { data: Record<string, string> }).data
    })
    await signIn(app, page, STORE)
    await openMessages(page)
    await openChat(page, '陈晨')
    // A count of zero would also hold before anything had loaded, so late messages get time to
    // appear.
    await page.waitForTimeout(300)
    assert.equal(await messages(page).count(), 0, 'a conversation without messages')

    await topPage(page).getByRole('button', { name: '发送图片' }).click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })

    const picture = topPage(page).locator('.message--mine [data-test=picture]')
    await picture.waitFor()
    const src = await picture.getAttribute('src')
    // The stored name is 32 letters and digits under a dated folder, not the name of the chosen
    // file. Month and day may have a single digit.
    assert.match(src ?? '', new RegExp(`^${app.base}/oss/image/\\d{4}-\\d{1,2}-\\d{1,2}/[0-9A-Za-z]{32}\\.png$`))
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.page-frame:not(.page-frame--hidden) .message--mine [data-test=picture]')
      // An image that failed to load is also complete, so its width is checked too: 2 is the width
      // of the picture sent.
      return img !== null && img.complete && img.naturalWidth === 2
    })
    assert.equal(await topPage(page).locator('[data-test=bubble]').filter({ hasText: '/oss/' }).count(), 0, 'never its address as text')
    assert.equal(await topPage(page).getByRole('button', { name: '相册' }).count(), 0, 'the panel closes')

    const secrets = [credentials.AccessKeySecret, credentials.SecurityToken]
    // Without this, a credentials response that was never seen would leave undefined values, and
    // the searches below would prove nothing.
    assert.ok(secrets.every(Boolean))
    assert.ok(!JSON.stringify(await readStore(page)).includes(credentials.AccessKeySecret))
    // Characters such as + and / change when put in a query, so the percent-encoded form is
    // searched for as well.
    assert.deepEqual(addresses.filter(url => secrets.some(s => url.includes(s) || url.includes(encodeURIComponent(s)))), [])
    app.assertClean([String((await readStore(page)).token), ...secrets])
  })

  it('draws a customer\'s markup as its characters and runs nothing', async () => {
    const page = await app.newPage()
    let dialogs = 0
    // With a listener attached, Playwright leaves the dialog to it, and the page hangs until the
    // dialog is dismissed.
    page.on('dialog', dialog => {
      dialogs++
      void dialog.dismiss()
    })
    await signIn(app, page, STORE)
    await openMessages(page)
    await openChat(page, '陈晨')
    // Parsed as HTML, this would request an image that cannot load and so run its error handler,
    // opening a dialog.
    const markup = '<img src=x onerror=alert(1)>'
    await app.dev('chat', { phone: STORE, group_id: EMPTY, text: markup })
    const bubble = topPage(page).locator('.message--theirs [data-test=bubble]').filter({ hasText: markup })
    await bubble.waitFor()
    assert.equal(await bubble.innerText(), markup)
    assert.equal(await topPage(page).locator('[data-test=messages] img[src="x"]').count(), 0)
    await page.waitForTimeout(200)
    assert.equal(dialogs, 0)
    app.assertClean()
  })

  it('follows a customer who writes while the list is on screen, and shows what the shop has on screen as read', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openMessages(page)
    const row = rowOf(page, '陈晨')
    await row.waitFor()
    const badge = row.locator('[data-test=badge]')
    // Earlier tests have written to this conversation, so the badge is compared with its own
    // starting value: none counts as 0 and must become 1, while 1 must become 2.
    const unread = (await badge.count()) ? Number(await badge.innerText()) : 0
    await app.dev('chat', { phone: STORE, group_id: EMPTY, text: '请问今天营业吗' })
    await row.filter({ hasText: '请问今天营业吗' }).waitFor()
    assert.equal(await badge.innerText(), String(unread + 1))

    await openChat(page, '陈晨')
    assert.equal(await page.title(), '陈晨 - Morvela商户后台')
    // The title bar's menu has nothing to offer here, so it is not shown.
    assert.equal(await topPage(page).getByRole('button', { name: '更多' }).count(), 0)
    await app.dev('chat', { phone: STORE, group_id: EMPTY, text: '我想订两箱水' })
    const theirs = topPage(page).locator('.message--theirs')
    await theirs.filter({ hasText: '我想订两箱水' }).waitFor()
    assert.ok((await theirs.locator('.message__read').allInnerTexts()).every(mark => mark === '已读'))
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await rowOf(page, '陈晨').filter({ hasText: '我想订两箱水' }).waitFor()
    // The last text arrived while the chat was open, so back in the list it is the row's preview
    // but raises no badge.
    await rowOf(page, '陈晨').locator('[data-test=badge]').waitFor({ state: 'detached' })
    assert.equal(await page.title(), '消息 - Morvela商户后台')
    app.assertClean([String((await readStore(page)).token)])
  })
})
