/*
 * Drives the running app through password sign-in, sign-in with a texted code and the forced
 * return to the login page once a session has expired. One app is started for the whole suite and
 * shared by the tests, while each test opens a page of its own and signs in for itself. What is
 * checked comes from three sides: the tabs on the screen, the stored session fields read back from
 * the page, and the requests the page sends.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Request } from 'playwright-core'
import { APP_VERSION, phoneOf, readStore, signIn, startApp, topPage, type App } from './harness.ts'

describe('signing in', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    // app is still undefined if startApp rejected, and the optional call keeps the teardown from
    // adding a TypeError to that failure.
    await app?.close()
  })

  it('signs a store in with its password and lands on today\'s business with four tabs', async () => {
    const page = await app.newPage()
    const calls: Record<string, unknown>[] = []
    // Attached before signIn, so the sign-in request is recorded along with what follows it. A
    // POST without a body is recorded as {}, which then fails the check for the session fields.
    page.on('request', (req: Request) => {
      if (req.url().includes('/shopApi/') && req.method() === 'POST') calls.push(JSON.parse(req.postData() ?? '{}'))
    })
    await signIn(app, page, phoneOf(5))
    const tabs = topPage(page).locator('.tab [role=tab]')
    assert.deepEqual(await tabs.allInnerTexts(), ['今日营业', '功能', '消息', '我的'])
    assert.equal(await topPage(page).locator('.tab [aria-selected=true]').innerText(), '今日营业')

    const store = await readStore(page)
    assert.equal(typeof store.token, 'string')
    assert.equal(store.shopType, 5)
    assert.equal(typeof store.uId, 'number')
    assert.equal(typeof store.shopId, 'number')

    // Calls sent before the token was stored carry some other value and drop out here, so the two
    // required calls come after sign-in.
    const signedIn = calls.filter(c => c.token === store.token)
    assert.ok(signedIn.length >= 2, 'the main page calls the back office with the session')
    for (const c of calls) {
      // Tests that the keys are present, not their values. A call made before sign-in may carry an
      // empty token, but one that leaves the key out fails.
      assert.ok('token' in c && 'u_id' in c, 'every call carries the session fields')
      assert.equal(c.app_version, APP_VERSION)
    }
    assert.equal(new URL(page.url()).hash, '#/pages/index/index')
    app.assertClean([String(store.token)])
  })

  it('lands an agent account on "功能" with two tabs', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(2))
    assert.deepEqual(await topPage(page).locator('.tab [role=tab]').allInnerTexts(), ['功能', '我的'])
    assert.equal(await topPage(page).locator('.tab [aria-selected=true]').innerText(), '功能')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('signs in with a texted code under the button rule and the 60-second countdown', async () => {
    const page = await app.newPage()
    await page.goto(app.base)
    await page.waitForSelector('.login')
    await page.getByRole('tab', { name: '验证码登录' }).click()
    const button = page.getByRole('button', { name: '登录', exact: true })
    await page.getByPlaceholder('请输入手机号').fill(phoneOf(6))
    // The button rule is followed one input at a time: disabled with the phone alone, still
    // disabled with phone and code, enabled once consent is ticked as well.
    assert.equal(await button.isDisabled(), true)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The counter may have moved on before the first look at it, so 59S is accepted beside 60S.
    await page.getByText('60S').or(page.getByText('59S')).waitFor()
    assert.equal(await page.getByRole('button', { name: '获取验证码' }).count(), 0, 'the code text cannot be tapped during the countdown')
    const code = await app.sms(phoneOf(6))
    await page.getByPlaceholder('请输入验证码').fill(code)
    assert.equal(await button.isDisabled(), true, 'consent is still missing')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    assert.equal(await button.isDisabled(), false)
    await button.click()
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .tab')
    assert.deepEqual(await topPage(page).locator('.tab [role=tab]').allInnerTexts(), ['功能', '我的'])
    app.assertClean([code])
  })

  it('an expired session leaves the login page as the only page and an empty store', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('收款码').click()
    await page.waitForURL(/money-code/)
    await topPage(page).locator('img').first().waitFor()
    // The main page stays in the document beneath the pushed one, which is why two frames are
    // expected here and a count of one later proves that the stack was dropped.
    assert.equal(await page.locator('.page-frame').count(), 2)
    await app.dev('expire', { phone: phoneOf(5) })
    // The next call of any screen meets the expired session.
    await page.goBack()
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    assert.equal(await page.locator('.page-frame').count(), 1)
    assert.deepEqual(await readStore(page), {})
    app.assertClean()
  })
})
