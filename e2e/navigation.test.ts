/*
 * Checks that the app's stack of pages and the browser's history move together: going back pops a
 * page or is used up inside it, a typed address pushes a page, and a relaunch clears the stack.
 * The frames in the document stand for the stack, and the address, history.state and
 * history.length for the browser's side. The tests compare the two after each move.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { phoneOf, signIn, startApp, topPage, type App } from './harness.ts'

describe('the browser back button is the system back key', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('pops pushed pages, and a page that consumes it steps back inside itself', async () => {
    const page = await app.newPage()
    await page.goto(app.base)
    await page.waitForSelector('.login')
    await page.waitForLoadState('networkidle')

    await page.getByRole('button', { name: '《用户协议》' }).click()
    await topPage(page).getByText('服务协议').first().waitFor()
    assert.match(page.url(), /#\/pages\/index\/my\/modeles\/agreement\?type=1$/)
    await page.goBack()
    await topPage(page).locator('.login').waitFor()
    // One frame means that the popped page was removed, not merely hidden.
    assert.equal(await page.locator('.page-frame').count(), 1)

    await page.getByRole('button', { name: '忘记密码?' }).click()
    await page.waitForURL(/forgetPassword/)
    await topPage(page).getByText('验证手机').waitFor()
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000004')
    await topPage(page).getByPlaceholder('请输入验证码').fill('123456')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await topPage(page).getByPlaceholder('请输入新密码').waitFor()

    // The recovery page takes the back key to go one step back, and stays.
    await page.goBack()
    // Back at the first step with the phone number kept and the address unchanged. The page must
    // still have a history entry of its own after using up the first back, or the next one could
    // not pop it to the login page.
    await topPage(page).getByPlaceholder('请输入验证码').waitFor()
    assert.equal(await topPage(page).getByPlaceholder('请输入手机号').inputValue(), '13800000004')
    assert.match(page.url(), /forgetPassword/)

    await page.goBack()
    await topPage(page).locator('.login').waitFor()
    assert.equal(await page.locator('.page-frame').count(), 1)
    app.assertClean()
  })

  it('opens a typed address above the current page, and a relaunch leaves the new page as the only entry', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('收款码').click()
    await page.waitForURL(/money-code/)

    // Only the part after # changes, so the browser does not reload and the pages already open
    // stay beneath the new one.
    await page.goto(`${app.base}/#/pages/index/my/modeles/version-number`)
    await topPage(page).getByText('1.0.37').first().waitFor()
    assert.equal(await page.locator('.page-frame').count(), 3)
    // Depth counts from zero: main page 0, money code 1, version page 2, which agrees with the
    // three frames.
    assert.deepEqual(await page.evaluate(() => history.state), { depth: 2 })
    // Taken with three app entries present. The next address adds a fourth, and two are left at
    // the end, so the length becomes entries - 3 + 2, one less, whatever the browser held before
    // the app.
    const entries = await page.evaluate(() => history.length)

    // The next page opened meets the expired session, which relaunches at the login page.
    await app.dev('expire', { phone: phoneOf(5) })
    await page.goto(`${app.base}/#/pages/shop/money-code/index`)
    await topPage(page).locator('.login').waitFor()
    // The login page can be visible before the history has settled, so both the depth and the
    // address are awaited.
    await page.waitForFunction(() => history.state?.depth === 0 && location.hash === '#/pages/login/login')
    assert.equal(await page.locator('.page-frame').count(), 1)

    // Going back does not shorten history.length. Opening a page from depth 0 discards the entries
    // ahead of it, so the length is compared only after this step.
    await topPage(page).getByRole('button', { name: '忘记密码?' }).click()
    await page.waitForURL(/forgetPassword/)
    // login and the recovery page replace the four entries the app had: the rest are gone
    assert.equal(await page.evaluate(() => history.length), entries - 1)
    await page.goBack()
    await topPage(page).locator('.login').waitFor()
    assert.equal(await page.locator('.page-frame').count(), 1)
    app.assertClean()
  })
})
