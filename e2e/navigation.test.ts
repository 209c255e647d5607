/*
 * Checks that the browser's history and the app's stack of pages stay in step through back, typed
 * addresses, a relaunch, double clicks and a delayed sign-in. The stack is read from the
 * page-frame elements, bottom page first, and its position from the depth kept in history.state,
 * which is 0 for the bottom page. Counting frames therefore tells a page that was removed from one
 * that is merely hidden. The tests share one app, and each starts on a fresh page and signs in for
 * itself where it needs to.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { pageOf, PASSWORD, phoneOf, signIn, startApp, topPage, type App } from './harness.ts'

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
    // One frame means the agreement page was removed, not just hidden behind the login page.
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
    await topPage(page).getByPlaceholder('请输入验证码').waitFor()
    assert.equal(await topPage(page).getByPlaceholder('请输入手机号').inputValue(), '13800000004')
    assert.match(page.url(), /forgetPassword/)

    // Back on its first step, the recovery page has nothing left to undo, so this time the key
    // closes it.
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

    await page.goto(`${app.base}/#/pages/index/my/modeles/version-number`)
    await topPage(page).getByText('1.0.37').first().waitFor()
    // The main page, the money code page and the typed one. Depth starts at 0, so the third page
    // has depth 2.
    assert.equal(await page.locator('.page-frame').count(), 3)
    assert.deepEqual(await page.evaluate(() => history.state), { depth: 2 })
    // Kept for a relative check, since the browser may hold entries from before the app. With one
    // such entry this is 4, and the next page opened makes it 5. Pushing the recovery page from
    // depth 0 then drops everything ahead, leaving 3, which is 4 - 1.
    const entries = await page.evaluate(() => history.length)

    // The next page opened meets the expired session, which relaunches at the login page.
    await app.dev('expire', { phone: phoneOf(5) })
    await page.goto(`${app.base}/#/pages/shop/money-code/index`)
    await topPage(page).locator('.login').waitFor()
    // Going back through history is asynchronous, so the login page can be on screen before the
    // entries are rewound. Opening the next page too early would leave old entries beneath it.
    await page.waitForFunction(() => history.state?.depth === 0 && location.hash === '#/pages/login/login')
    assert.equal(await page.locator('.page-frame').count(), 1)

    await topPage(page).getByRole('button', { name: '忘记密码?' }).click()
    await page.waitForURL(/forgetPassword/)
    // login and the recovery page replace the four entries the app had: the rest are gone
    assert.equal(await page.evaluate(() => history.length), entries - 1)
    await page.goBack()
    await topPage(page).locator('.login').waitFor()
    assert.equal(await page.locator('.page-frame').count(), 1)
    app.assertClean()
  })

  it('opens one page for a fast double click on a grid entry, "申请结算" and "全部", and names each page in the title', async () => {
    const page = await app.newPage()
    const lists: string[] = []
    page.on('request', request => {
      // The same address can be asked with a statusType, and those requests are left out so that
      // the count below concerns the offline list.
      if (request.url().endsWith('/shopApi/order/shop-list') && !request.postData()?.includes('statusType')) lists.push(request.postData() ?? '')
    })
    await signIn(app, page, phoneOf(5))
    await page.waitForFunction(() => document.title === '今日营业 - Morvela商户后台')
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await page.waitForFunction(() => document.title === '功能 - Morvela商户后台')
    await topPage(page).locator('[data-entry="线下订单"]').dblclick()
    await pageOf(page, 'pages/order-manage/offline-order/offline-order')
    // Gives a second request, if the double click caused one, time to show up in the list.
    await page.waitForLoadState('networkidle')
    assert.equal(await page.locator('.page-frame').count(), 2)
    assert.equal(lists.length, 1, 'the offline orders are asked for once')
    assert.equal(await page.title(), '线下订单 - Morvela商户后台')
    await page.goBack()
    await topPage(page).locator('.tab').waitFor()

    // An agent's account overview, whose card is bound.
    const agent = await app.newPage()
    await signIn(app, agent, phoneOf(3))
    await agent.goto(`${app.base}/#/pages/financialControl/my-account/my-account`)
    const overview = await pageOf(agent, 'pages/financialControl/my-account/my-account')
    // Each entry holds the button's name, the last part of the page's path and the title expected
    // there.
    for (const [button, path, title] of [['申请结算', 'put-in-balance', '申请结算'], ['全部', 'account-changes-detail', '账户变动明细']]) {
      await overview.getByRole('button', { name: button, exact: true }).dblclick()
      await pageOf(agent, `pages/financialControl/my-account/${path}`)
      // A second page pushed by the second click would appear a moment later, so the count waits.
      // The three frames are the main page, the overview and the page just opened.
      await agent.waitForTimeout(300)
      assert.equal(await agent.locator('.page-frame').count(), 3, button)
      assert.equal(await agent.title(), `${title} - Morvela商户后台`)
      await agent.goBack()
      // The next round clicks on the overview again, so it has to be in front first.
      await overview.waitFor()
    }
    app.assertClean()
  })

  it('keeps a page opened from the address bar while sign-in waits to open the main page, with the main page beneath it', async () => {
    const page = await app.newPage()
    await page.goto(app.base)
    await page.waitForSelector('.login')
    // Signing in is done by hand up to the toast, because the address must be typed in the gap
    // between the successful login and the opening of the main page.
    await page.getByPlaceholder('请输入手机号').fill(phoneOf(5))
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-toast').filter({ hasText: '登录成功' }).waitFor()
    await page.goto(`${app.base}/#/pages/financialControl/my-account/my-account`)
    await pageOf(page, 'pages/financialControl/my-account/my-account')
    // The main page takes the login page's place under it once the wait is over.
    await page.waitForFunction(() => document.querySelector('.page-frame')?.getAttribute('data-page') === 'pages/index/index')
    assert.deepEqual(await page.locator('.page-frame').evaluateAll(frames => frames.map(f => f.getAttribute('data-page'))),
      ['pages/index/index', 'pages/financialControl/my-account/my-account'])
    assert.match(page.url(), /my-account/)
    assert.equal(await page.title(), '我的账户 - Morvela商户后台')
    await page.goBack()
    await topPage(page).locator('.tab').waitFor()
    assert.equal(await page.locator('.page-frame').count(), 1)
    // Depth 0 with a single frame shows that the main page replaced the login entry instead of
    // being pushed on top of it.
    assert.deepEqual(await page.evaluate(() => history.state), { depth: 0 })
    app.assertClean()
  })
})
