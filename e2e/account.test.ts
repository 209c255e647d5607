/*
 * Walks a shop owner through account matters in a browser: the switches and sign-out of the 我的
 * tab, changing and recovering a password, the version row and the agreements. Each describe block
 * starts an app in before and closes it in after, so its tests share that app and what earlier
 * ones left in it, while each opens a page of its own. Steps go through the page; app.dev brings
 * about outside events such as a payment, and app.sms gives the texted code. Results are read from
 * toasts, from the app's store through readStore and from the page-frame elements, and each test
 * ends with app.assertClean, handed the token, code or password it used where it has one.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { answerDialog, type App, APP_VERSION, pageOf, PASSWORD, phoneOf, readStore, signIn, spokenBefore, startApp, toast, topPage, waitForUtterances } from './harness.ts'

/**
 * The sign-out button is awaited because a click returns before the tab is drawn, and callers read
 * switches at once with calls that do not wait.
 */
async function openMyTab(page: Page) {
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).waitFor()
}

/** The top page once it is the page of this path. */
/** Opens the app without a session: it lands on the login page once the back office has refused the main page's calls. */
async function openLoginPage(app: App, page: Page) {
  await page.goto(app.base)
  await page.waitForSelector('.login')
  // The login page can appear while other refused calls are still on their way; a quiet network
  // keeps a late answer from landing amid the test's first clicks.
  await page.waitForLoadState('networkidle')
}

/**
 * Expects the 我的 tab in front. The selector at the end skips hidden frames, so a login page lying
 * under another page does not count.
 */
async function signOut(page: Page) {
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await answerDialog(page, '退出')
  await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
}

describe('My tab of a physical store', () => {
  const STORE = phoneOf(5)
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    // after runs even when before has failed, and app is then still undefined; without the ?. a
    // second error would cover the first.
    await app?.close()
  })

  // The switch starts on and is turned off, on and off again. The last state is the opposite of
  // the starting one, so finding it after the reload proves that it was kept and not merely reset.
  it('silences and restores payment announcements with its switch, and the back office keeps the switch', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openMyTab(page)
    const payVoice = topPage(page).getByRole('switch', { name: '线下支付语音提醒' })
    assert.equal(await topPage(page).getByRole('switch', { name: '新订单通知' }).getAttribute('aria-checked'), 'true')
    assert.equal(await payVoice.getAttribute('aria-checked'), 'true')

    await payVoice.click()
    // The toast marks the save as done. Reading the store straight after the click could still
    // find the old value.
    await toast(page, '设置成功')
    assert.equal((await readStore(page)).payVoice, 0)
    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    // Silence cannot be waited for, so the check takes what was spoken up to a known point and
    // expects nothing there.
    assert.deepEqual(await spokenBefore(app, page, STORE), [], 'a payment is not spoken while the switch is off')

    await payVoice.click()
    await toast(page, '设置成功')
    await app.dev('pay', { phone: STORE, money: 12.5, pay_type: 1 })
    // The marker comes first and one payment follows, so the payment made while the switch was off
    // is not spoken late either. The amount 12.5 is read out with two decimals, as 12.50.
    assert.deepEqual(await waitForUtterances(page, 2), ['测试标记1', '微信收款12.50元'])

    await payVoice.click()
    await toast(page, '设置成功')
    await page.reload()
    await topPage(page).locator('.tab').waitFor()
    await openMyTab(page)
    assert.equal(await topPage(page).getByRole('switch', { name: '线下支付语音提醒' }).getAttribute('aria-checked'), 'false')
    assert.equal((await readStore(page)).payVoice, 0)
    app.assertClean([String((await readStore(page)).token)])
  })

  it('signs out only when confirmed, leaving websocket = 1 alone in the store and the login page 1.5 s later', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openMyTab(page)
    // Taken now because the confirmed sign-out removes it from the store, and assertClean needs it
    // at the end.
    const token = String((await readStore(page)).token)

    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog')
    assert.equal(await dialog.locator('.van-dialog__header').innerText(), '提示')
    assert.equal(await dialog.locator('.van-dialog__message').innerText(), '是否退出当前账户？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The same locator serves the second dialog, so the first has to be gone before the button is
    // pressed again.
    await dialog.waitFor({ state: 'hidden' })
    assert.equal((await readStore(page)).token, token)
    assert.equal(await topPage(page).getByRole('button', { name: '退出登录' }).isVisible(), true)

    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await dialog.getByRole('button', { name: '退出' }).click()
    await toast(page, '退出成功')
    // The whole store is compared, so a leftover token or switch setting fails here as well.
    assert.deepEqual(await readStore(page), { websocket: 1 })
    const confirmedAt = Date.now()
    // count() does not wait, which makes this a look at the moment just after the toast: no login
    // page yet, not even a hidden one.
    assert.equal(await page.locator('.login').count(), 0, 'the login page waits for the toast')
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    // The clock starts only after the toast was seen and the store read, so part of the 1.5 s has
    // passed by then. If that took 300 ms, about 1200 ms remain, hence the lower bound of 1000.
    assert.ok(Date.now() - confirmedAt >= 1000, 'the login page opens after the pause')
    // The pages open before are gone from the document, not just hidden beneath the login page.
    assert.equal(await page.locator('.page-frame').count(), 1)
    app.assertClean([token])
  })
})

describe('passwords', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  // The new password stays in force in the app both tests share, which is why the recovery test
  // below uses another account.
  it('changes the password with a texted code; the next sign-in takes only the new one', async () => {
    const phone = phoneOf(6)
    const NEW = 'changed-5678'
    const page = await app.newPage()
    await signIn(app, page, phone)
    await openMyTab(page)
    assert.equal(await topPage(page).getByRole('switch', { name: '线下支付语音提醒' }).count(), 0, 'shop type 6 has no payment switch')
    await topPage(page).getByRole('switch', { name: '新订单通知' }).waitFor()

    await topPage(page).getByRole('button', { name: '密码修改' }).click()
    const change = await pageOf(page, 'pages/index/my/modeles/change-password')
    await change.getByText('138****0006').waitFor()
    // Saving with nothing entered is refused with a message, and the form stays open for the real
    // attempt.
    await change.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入验证码')
    await change.getByRole('button', { name: '获取验证码' }).click()
    // The countdown starts at 60 and may have ticked once before the check looks, so 59 is
    // accepted too.
    await change.getByText(/^(60|59)S$/).waitFor()
    const code = await app.sms(phone)
    await change.getByPlaceholder('请输入验证码').fill(code)
    await change.getByPlaceholder('请输入新登录密码', { exact: true }).fill(NEW)
    await change.getByPlaceholder('请再次输入新登录密码').fill(NEW)
    await change.getByRole('button', { name: '保存' }).click()
    await toast(page, '密码修改成功')
    // Changing the password does not end the session: the tab comes back signed in, and the
    // sign-out has to be done by hand.
    await topPage(page).getByRole('button', { name: '退出登录' }).waitFor()

    await signOut(page)
    await page.getByPlaceholder('请输入手机号').fill(phone)
    // The old password comes first, to show that it is refused; the new one is then tried on a
    // second page.
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '密码错误')
    const again = await app.newPage()
    await signIn(app, again, phone, NEW)
    app.assertClean([code, NEW, String((await readStore(again)).token)])
  })

  it('recovers a forgotten password through the three steps; a wrong code shows the refusal and keeps the entries', async () => {
    const phone = phoneOf(4)
    const NEW = 'found-again-1'
    const page = await app.newPage()
    await openLoginPage(app, page)
    await page.getByRole('button', { name: '忘记密码?' }).click()
    const forget = await pageOf(page, 'pages/login/forgetPassword')
    await forget.getByPlaceholder('请输入手机号').fill(phone)
    await forget.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    const code = await app.sms(phone)
    // Always differs from the real code: a code of 000000 gives 111111, any other gives 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    await forget.getByPlaceholder('请输入验证码').fill(wrong)
    // This step lets the wrong code through. The refusal comes only when the new password is
    // submitted with it.
    await forget.getByRole('button', { name: '下一步' }).click()
    await forget.getByPlaceholder('请输入新密码').fill(NEW)
    await forget.getByPlaceholder('请再次输入新密码').fill(NEW)
    await forget.getByRole('button', { name: '下一步' }).click()
    await toast(page, '验证码错误或已过期')
    assert.equal(await forget.getByPlaceholder('请输入新密码').inputValue(), NEW)

    // Goes back one step within the same recovery page, so forget still points at it and the
    // entries can be read again.
    await forget.getByRole('button', { name: '返回' }).click()
    assert.equal(await forget.getByPlaceholder('请输入手机号').inputValue(), phone)
    assert.equal(await forget.getByPlaceholder('请输入验证码').inputValue(), wrong)
    await forget.getByPlaceholder('请输入验证码').fill(code)
    await forget.getByRole('button', { name: '下一步' }).click()
    // The password typed before the refusal is still there, so the step is submitted without
    // filling it in again.
    assert.equal(await forget.getByPlaceholder('请再次输入新密码').inputValue(), NEW)
    await forget.getByRole('button', { name: '下一步' }).click()
    await forget.getByText('恭喜你成功找回登录密码').waitFor()
    await forget.getByRole('button', { name: '立即登录' }).click()
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    assert.equal(await page.locator('.page-frame').count(), 1, 'one login page, the one recovery was opened from')

    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(NEW)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .tab')
    app.assertClean([code, NEW, String((await readStore(page)).token)])
  })
})

describe('about and agreements', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('says it is the latest, also while the back office offers a package the web cannot install', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(3))
    await openMyTab(page)
    const about = topPage(page).getByRole('button', { name: /关于Morvela商户APP/ })
    // The version is written out here, while the page below is compared with APP_VERSION; a
    // release with another number has to change this pattern too.
    assert.match(await about.innerText(), /V1\.0\.37/)
    await about.click()
    await topPage(page).getByText(`当前版本：V${APP_VERSION}`).waitFor()
    const row = topPage(page).getByRole('button', { name: /版本更新/ })
    await row.getByText('已是最新版本').waitFor()
    await row.click()
    await toast(page, '你已是最新版本')
    await topPage(page).getByRole('button', { name: '返回' }).click()

    await app.dev('app-version', { version: '1.0.38' })
    // The wait is set up before the click, since an answer that came before anyone listened would
    // be missed.
    const checked = page.waitForResponse(res => res.url().endsWith('/shopApi/shop/app_version'))
    await about.click()
    await checked
    await row.getByText('已是最新版本').waitFor()
    await row.click()
    await toast(page, '你已是最新版本')
    assert.equal(await page.locator('.van-dialog').filter({ hasText: '更新成功' }).isVisible(), false)
    await app.dev('app-version', { version: '' })
    app.assertClean([String((await readStore(page)).token)])
  })

  it('opens the user agreement and the privacy policy from the login page', async () => {
    const page = await app.newPage()
    await openLoginPage(app, page)
    // Each entry holds the link on the login page, the title in the app's own page and the level 1
    // heading of the document inside the iframe. For the privacy policy the last two read the same
    // but are looked up in different documents.
    for (const [link, title, heading] of [['《用户协议》', '服务协议', 'Morvela商户后台用户服务协议'], ['《隐私协议》', '隐私政策', '隐私政策']]) {
      await page.getByRole('button', { name: link }).click()
      const agreement = await pageOf(page, 'pages/index/my/modeles/agreement')
      await agreement.getByRole('heading', { name: title }).waitFor()
      const frame = page.frameLocator('.page-frame:not(.page-frame--hidden) iframe')
      await frame.getByRole('heading', { name: heading, level: 1 }).waitFor()
      // Polled because the inline style may be set after the document has loaded; it reads the
      // style attribute, not the computed position.
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLIFrameElement>('.page-frame:not(.page-frame--hidden) iframe')
        return el?.style.top === '65px'
      })
      await agreement.getByRole('button', { name: '返回' }).click()
      // The next round clicks a link on the login page, so that page must be in front again first.
      await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    }
    app.assertClean()
  })
})
