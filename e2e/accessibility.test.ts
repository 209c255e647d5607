// Usable without a finger: the keyboard reaches and shows every control, popups hold focus and
// close on Escape, the accessibility tree names every control, and axe-core finds no fault.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { PASSWORD, pageOf, phoneOf, signIn, startApp, topPage, type App } from './harness.ts'

const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8')

/** the strong brand shade, the focus ring's colour */
const RING = 'rgb(173, 74, 15)'

interface Stop {
  name: string
  /** focus has left the page for the browser's own controls */
  outside: boolean
  ring: string
  /** the ring lies inside the window, not cut off at its edge */
  inView: boolean
}

/** What has focus: its name as a screen reader hears it, its outline, and whether the outline is in view. */
async function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const style = getComputedStyle(el)
    const rect = el.getBoundingClientRect()
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)
    const inView = rect.left - reach >= 0 && rect.right + reach <= window.innerWidth
    const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent?.trim() || el.tagName
    const outside = el === document.body || el === document.documentElement
    return { name, outside, ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`, inView }
  })
}

/** Presses Tab until focus comes back to where it started, and gives every stop on the way. */
async function tabStops(page: Page, most = 30): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    const stop = await focused(page)
    if (stop.outside || stops.some(s => s.name === stop.name)) break
    stops.push(stop)
  }
  return stops
}

const ROLES = ['button', 'link', 'textbox', 'searchbox', 'checkbox', 'radio', 'switch', 'tab', 'combobox', 'spinbutton', 'slider', 'menuitem', 'option', 'gridcell', 'dialog', 'alertdialog', 'img', 'radiogroup', 'listbox']

/** The controls of `area`'s accessibility tree that have no name. */
async function unnamed(area: Locator): Promise<string[]> {
  const tree = await area.ariaSnapshot()
  const line = new RegExp(`^\\s*- (${ROLES.join('|')})(?:\\s*""|\\s*\\[[^\\]]*\\])*\\s*:?\\s*$`)
  return tree.split('\n').filter(l => line.test(l)).map(l => l.trim())
}

/** The faults axe-core finds on the page as it stands, each with the elements it concerns. */
async function axeFaults(page: Page): Promise<string[]> {
  // A toast fading in or out is read against what shows through it: let it go first.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every(t => t.style.display === 'none'))
  await page.evaluate(AXE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(root: Document): Promise<{ violations: { id: string, nodes: { target: string[] }[] }[] }> } }).axe
    const { violations } = await axe.run(document)
    return violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)
  })
}

/** The top page once it shows this address, with its first answers in. */
async function open(page: Page, app: App, url: string): Promise<Locator> {
  await page.goto(`${app.base}/#/${url}`)
  const frame = await pageOf(page, url.split('?')[0]!)
  await page.waitForTimeout(600)
  return frame
}

describe('for the keyboard and screen readers', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('rings every stop of the login page and signs in with Enter', async () => {
    const page = await app.newPage()
    await page.goto(app.base)
    await page.waitForSelector('.login')
    const stops = await tabStops(page)
    // The disabled "登录" is no stop; everything else is, in the order it is seen.
    assert.deepEqual(stops.map(s => s.name), ['密码登录', '验证码登录', '手机号', '密码', '显示密码', '忘记密码?', '同意协议', '《用户协议》', '《隐私协议》'])
    for (const stop of stops) {
      assert.equal(stop.ring, `solid 2px ${RING}`, `${stop.name} shows no ring`)
      assert.ok(stop.inView, `the ring of ${stop.name} is cut off`)
    }

    await page.getByRole('textbox', { name: '手机号' }).focus()
    await page.keyboard.type(phoneOf(5))
    await page.keyboard.press('Tab')
    await page.keyboard.type(PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).focus()
    await page.keyboard.press('Space')
    await page.getByRole('textbox', { name: '密码' }).focus()
    await page.keyboard.press('Enter')
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .tab')
    app.assertClean()
  })

  it('keeps Tab inside the order filter panel, closes it with Escape and gives focus back to "筛选"', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    const list = await open(page, app, 'pages/order-manage/order-list/order-list')
    const filter = list.getByRole('button', { name: '筛选' })
    await filter.focus()
    await page.keyboard.press('Enter')
    const panel = page.getByRole('dialog', { name: '筛选' })
    await panel.waitFor()
    assert.equal(await panel.getAttribute('aria-modal'), 'true')
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      assert.ok(await panel.evaluate(el => el.contains(document.activeElement)), `Tab ${i + 1} left the panel`)
      assert.equal((await focused(page)).ring, `solid 2px ${RING}`)
    }

    // A start date picked by keyboard: the calendar opens on it, a day to its left, chosen and confirmed.
    await panel.getByRole('button', { name: /开始时间/ }).focus()
    await page.keyboard.press('Enter')
    const calendar = page.getByRole('dialog', { name: '选择日期' })
    await calendar.waitFor()
    const today = calendar.locator('[role=gridcell][tabindex="0"]')
    assert.equal(await today.count(), 1, 'one day is a Tab stop')
    await today.focus()
    await page.keyboard.press('ArrowLeft')
    const chosen = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
    assert.match(chosen ?? '', /^\d{4}年\d{1,2}月\d{1,2}日$/)
    await page.keyboard.press('Enter')
    await calendar.getByRole('button', { name: '确认' }).focus()
    await page.keyboard.press('Enter')
    await calendar.waitFor({ state: 'hidden' })
    const [, year, month, day] = /(\d+)年(\d+)月(\d+)日/.exec(chosen!)!.map(Number)
    const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
    assert.equal(await panel.getByRole('button', { name: /开始时间/ }).innerText().then(t => t.replace(/\s+/g, ' ')), `开始时间 ${text}`)
    // Focus came back to the row that opened the calendar.
    assert.match((await focused(page)).name, /开始时间/)

    // Escape closes the top-most first: the calendar, then the panel.
    await panel.getByRole('button', { name: /结束时间/ }).focus()
    await page.keyboard.press('Enter')
    await calendar.waitFor()
    await page.keyboard.press('Escape')
    await calendar.waitFor({ state: 'hidden' })
    assert.equal(await panel.isVisible(), true)
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })
    assert.equal(await filter.evaluate(el => el === document.activeElement), true)
    assert.equal((await focused(page)).ring, `solid 2px ${RING}`)
    // The page is still there: Escape never leaves it.
    await pageOf(page, 'pages/order-manage/order-list/order-list')

    // The back key takes the same way: the calendar first, then the panel, then the page.
    await filter.click()
    await panel.waitFor()
    await panel.getByRole('button', { name: /结束时间/ }).click()
    await calendar.waitFor()
    await page.goBack()
    await calendar.waitFor({ state: 'hidden' })
    assert.equal(await panel.isVisible(), true)
    await page.goBack()
    await panel.waitFor({ state: 'hidden' })
    await pageOf(page, 'pages/order-manage/order-list/order-list')
    app.assertClean()
  })

  it('holds focus in the sign-out confirmation, whose "退出" reads at 4.5:1, and cancels it with Escape', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    const signOut = topPage(page).getByRole('button', { name: '退出登录' })
    await signOut.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.waitFor()
    assert.equal(await dialog.getAttribute('aria-modal'), 'true')
    await page.waitForTimeout(400)
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      assert.ok(await dialog.evaluate(el => el.contains(document.activeElement)), `Tab ${i + 1} left the dialog`)
    }
    assert.equal(await dialog.getByRole('button', { name: '退出' }).evaluate(el => getComputedStyle(el).color), RING)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(await signOut.evaluate(el => el === document.activeElement), true)
    assert.ok((await page.evaluate(() => localStorage.getItem('morvela:token'))) !== null, 'still signed in')
    app.assertClean()
  })

  it('picks a date range with the keyboard', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    const revenue = await open(page, app, 'pages/financialControl/offline-revenue/offline-revenue')
    await revenue.locator('.date-field').focus()
    await page.keyboard.press('Enter')
    const calendar = page.locator('.van-calendar__popup:visible')
    await calendar.waitFor()
    await page.waitForTimeout(300)
    const days = calendar.locator('[role=gridcell]:not(.van-calendar__day--disabled)')
    // The calendar opens on the business's month, which in its first two days has too few days
    // that may be chosen yet: the month before it has them.
    if (await days.count() < 3) {
      await calendar.getByRole('button', { name: '上一月' }).focus()
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.querySelectorAll('.van-calendar__popup [role=gridcell]:not(.van-calendar__day--disabled)').length >= 3)
    }
    // From the first day that may be chosen, two to the right: a range of three days.
    await days.first().focus()
    const start = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
    await page.keyboard.press('Enter')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    assert.equal(await calendar.locator('[aria-selected=true]').count(), 3)
    assert.equal(await calendar.locator('[aria-selected=true]').first().getAttribute('aria-label'), start)
    await calendar.getByRole('button', { name: '确认' }).focus()
    await page.keyboard.press('Enter')
    await calendar.waitFor({ state: 'hidden' })
    assert.match(await revenue.locator('.date-field').innerText(), /\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}/)
    app.assertClean()
  })

  it('names every control of the login page, the main page, a list, a form and a popup, and keeps no hidden back button in the way', async () => {
    const page = await app.newPage()
    const found: Record<string, string[]> = {}
    await page.goto(app.base)
    await page.waitForSelector('.login')
    found.login = await unnamed(page.locator('body'))
    await signIn(app, page, phoneOf(5))
    for (const label of await topPage(page).getByRole('tab').allTextContents()) {
      await topPage(page).getByRole('tab', { name: label }).click()
      await page.waitForTimeout(600)
      found[`main ${label}`] = await unnamed(page.locator('body'))
    }
    await topPage(page).getByRole('tab', { name: '今日营业' }).click()
    await page.waitForTimeout(600)
    // From the top of the page, as a keyboard user starts.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    const first = (await tabStops(page, 3))[0]
    assert.notEqual(first?.name, '返回', 'the root page has no back button to reach')

    const list = await open(page, app, 'pages/order-manage/order-list/order-list')
    found.list = await unnamed(page.locator('body'))
    await list.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('dialog', { name: '筛选' }).waitFor()
    found.popup = await unnamed(page.locator('body'))
    await open(page, app, 'pages/financialControl/my-account/put-in-balance')
    found.form = await unnamed(page.locator('body'))
    assert.deepEqual(Object.fromEntries(Object.entries(found).filter(([, l]) => l.length)), {})
    app.assertClean()
  })

  it('leaves axe-core nothing to find on ten screens, the hidden entries\' among them', async () => {
    const page = await app.newPage()
    const found: Record<string, string[]> = {}
    await page.goto(app.base)
    await page.waitForSelector('.login')
    found.login = await axeFaults(page)
    await signIn(app, page, phoneOf(5))
    await page.waitForTimeout(600)
    found.main = await axeFaults(page)
    for (const url of [
      'pages/goods/goods-list/index', 'pages/order-manage/order-list/order-list', 'pages/staff-management/staff-management',
      'pages/role-list/role-list', 'pages/shop/convey-expense/index', 'pages/goods/supply-shop/supply-shop',
      'pages/order-manage/refund-return/refund-return', 'pages/order-manage/offline-order/offline-order',
    ]) {
      const frame = await open(page, app, url)
      found[url] = await axeFaults(page)
      if (url.includes('order-list')) {
        await frame.getByRole('button', { name: '筛选' }).click()
        await page.getByRole('dialog', { name: '筛选' }).waitFor()
        await page.waitForTimeout(400)
        found[`${url} 筛选`] = await axeFaults(page)
      }
    }
    assert.deepEqual(Object.fromEntries(Object.entries(found).filter(([, l]) => l.length)), {})
    app.assertClean()
  })
})
