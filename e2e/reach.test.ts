// Every control a finger taps on the login page, the main page's tabs and the screens they
// open answers over at least 44 × 44 px, and short toasts keep to one line.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { pageOf, phoneOf, signIn, startApp, topPage, type App } from './harness.ts'

const TAP_PX = 44

/**
 * The controls in `area` smaller than a tap, each named by its text or label with its size.
 * A control inside a label answers over the label; what is not shown is not tapped.
 */
async function smallControls(area: Locator): Promise<string[]> {
  return area.evaluate((root, min) => {
    const controls = root.querySelectorAll<HTMLElement>([
      'button', 'a[href]', 'input:not([type=hidden])', 'select', 'textarea',
      '[role=button]', '[role=tab]', '[role=checkbox]', '[role=switch]', '[role=link]', '[role=radio]', '[role=option]',
      '.van-cell--clickable', '.van-grid-item__content', '.van-field__clear',
    ].join(','))
    const small: string[] = []
    for (const el of controls) {
      const target = el.closest('label') ?? el
      const style = getComputedStyle(el)
      const rect = target.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden=true], [inert]')) continue
      if (Number(style.opacity) === 0 && target === el) continue
      if (rect.width + 0.5 >= min && rect.height + 0.5 >= min) continue
      const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 16) || el.getAttribute('placeholder') || el.className
      small.push(`${name} (${Math.round(rect.width)}×${Math.round(rect.height)})`)
    }
    return small
  }, TAP_PX)
}

/** The top page once it shows this path. */
async function shown(page: Page, path: string): Promise<Locator> {
  const frame = await pageOf(page, path)
  // Let its first answers arrive, so that the controls they bring are there.
  await page.waitForTimeout(600)
  return frame
}

const withSmall = (found: Record<string, string[]>) => Object.fromEntries(Object.entries(found).filter(([, small]) => small.length))

describe('room to tap', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('on the login page, in both its ways of signing in, and the pages it opens', async () => {
    const page = await app.newPage()
    await page.goto(app.base)
    const found: Record<string, string[]> = {}
    const login = await shown(page, 'pages/login/login')
    found.password = await smallControls(login)
    await login.getByRole('tab', { name: '验证码登录' }).click()
    found.code = await smallControls(login)
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByRole('button', { name: '忘记密码?' }).click()
    found.forgetPassword = await smallControls(await shown(page, 'pages/login/forgetPassword'))
    await page.goBack()
    await (await shown(page, 'pages/login/login')).getByRole('button', { name: '《用户协议》' }).click()
    found.agreement = await smallControls(await shown(page, 'pages/index/my/modeles/agreement'))
    assert.deepEqual(withSmall(found), {})
    app.assertClean()
  })

  it('keeps a short toast on one line', async () => {
    const page = await app.newPage()
    await page.goto(app.base)
    const login = await shown(page, 'pages/login/login')
    await login.getByRole('tab', { name: '验证码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill(phoneOf(5))
    await login.getByPlaceholder('请输入验证码').fill('000000')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const text = page.locator('.van-toast__text').filter({ hasText: '验证码错误或已过期' })
    await text.waitFor()
    const lines = await text.evaluate(el => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    assert.equal(lines, 1)
    app.assertClean()
  })

  for (const shopType of [5, 1]) {
    it(`on the main page's tabs of shop type ${shopType} and the pages they open`, async () => {
      const page = await app.newPage()
      await signIn(app, page, phoneOf(shopType))
      const found: Record<string, string[]> = {}
      const tabs = await topPage(page).getByRole('tab').allTextContents()
      for (const label of tabs) {
        await topPage(page).getByRole('tab', { name: label }).click()
        await page.waitForTimeout(600)
        // A field's clear icon shows once it holds text.
        for (const field of await topPage(page).locator('input[type=search]').all()) await field.fill('店')
        found[`tab ${label}`] = await smallControls(topPage(page))
      }
      const pages = [
        'pages/shop/set-shop/index', 'pages/shop/money-code/index',
        'pages/financialControl/my-account/my-account', 'pages/financialControl/offline-revenue/offline-revenue',
        'pages/financialControl/store-sales/store-sales', 'pages/financialControl/fans-list/fans-list',
        'pages/develop-earnings/team-manage', 'pages/develop-earnings/my-earnings',
        'pages/develop-earnings/my-balance', 'pages/develop-earnings/to-promote-code', 'pages/develop-earnings/change-detail',
        'pages/index/news/moudles/news-search/news-search', 'pages/index/news/chatMsg?group_id=1',
        'pages/index/my/modeles/change-password', 'pages/index/my/modeles/version-number',
        // and a step further: withdrawing, the bank card, the changes, the receipt search
        'pages/financialControl/my-account/put-in-balance', 'pages/financialControl/my-account/bind-bank-card',
        'pages/financialControl/my-account/account-changes-detail', 'pages/search/search', 'pages/develop-earnings/withdrawal-detail',
        // the screens that no menu opens
        'pages/goods/goods-list/index', 'pages/order-manage/order-list/order-list', 'pages/staff-management/staff-management',
        'pages/role-list/role-list', 'pages/shop/convey-expense/index', 'pages/goods/supply-shop/supply-shop',
        'pages/order-manage/refund-return/refund-return', 'pages/order-manage/offline-order/offline-order',
      ]
      for (const url of pages) {
        const path = url.split('?')[0]
        await page.goto(`${app.base}/#/${url}`)
        const frame = await shown(page, path)
        found[path] = await smallControls(frame)
        // The filter panel a list opens over itself.
        const filter = frame.getByRole('button', { name: '筛选' })
        if (await filter.count()) {
          await filter.click()
          const panel = page.locator('.van-popup:visible')
          await panel.waitFor()
          await page.waitForTimeout(400)
          found[`${path} 筛选`] = await smallControls(panel)
          // A fresh start for the next page, without the panel.
          await page.goto('about:blank')
        }
      }
      assert.deepEqual(withSmall(found), {})
    })
  }
})
