/*
 * Follows money through the account screens: binding a card, withdrawing, a payment arriving while
 * the overview is open, and the limits of the amount field. Expected figures come mostly from the
 * server's own totals, read through the signed-in page, and sums are compared in whole cents. The
 * tests share one app, and the first two share one store, so the second reads its starting balance
 * from the screen instead of assuming one. Request counters are attached before the taps they
 * judge.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { pageOf, phoneOf, readStore, screenshot, signIn, startApp, toast, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/** The top page once it is the page of this path. */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

/** Counts the calls the page makes to an operation. */
function countCalls(page: Page, path: string) {
  // An object and not a bare number, so that the caller sees the count grow after this function
  // has returned. Calls made before it is attached are not counted.
  const counter = { count: 0 }
  page.on('request', req => {
    if (req.url().endsWith(`/shopApi/${path}`)) counter.count++
  })
  return counter
}

describe('account, bank card and withdrawal', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('lets a store bind a card with a texted code and withdraw 10.00 with one request for many taps', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('我的账户', { exact: true }).click()

    const account = await pageOf(page, 'pages/financialControl/my-account/my-account')
    // Taken before anything is withdrawn; the balance and the sum under audit are later checked as
    // differences from these totals.
    const totals = await app.callAs<{ shop_money: number, to_audit: number, total_audit: number }>(page, 'money/total')
    await account.locator('[data-test="change"]').first().waitFor()
    assert.equal(await account.locator('[data-test="unsettled"]').innerText(), `￥${totals.shop_money.toFixed(2)}`)
    assert.equal(await account.locator('[data-test="total-audit"]').innerText(), `￥${totals.total_audit.toFixed(2)}`)
    // A single entry, the one for binding, means the store has no card yet. The rest of the test
    // starts from that state.
    assert.deepEqual(await account.locator('.account__entry').allInnerTexts(), ['绑定银行卡'])
    await screenshot(page, 'account')

    await account.getByRole('button', { name: '绑定银行卡' }).click()
    const bind = await pageOf(page, 'pages/financialControl/my-account/bind-bank-card')
    await bind.getByPlaceholder('请输入验证码').waitFor()
    await bind.getByPlaceholder('请输入银行卡姓名').fill('刘德明')
    // Typed key by key, as a person would. The test never fills in the bank: the field checked
    // next has to get its name from the card number.
    await bind.getByPlaceholder('请输入银行卡号').pressSequentially('6214830212345678')
    assert.equal(await bind.getByPlaceholder('请选择开户银行').inputValue(), '招商银行')
    assert.equal(await bind.getByPlaceholder('请输入管理手机号').inputValue(), '138****0005')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    // The countdown, such as 59 S, shows that the tap on the code button took effect; only then is
    // the texted code looked up.
    await bind.getByText(/^\d+ S$/).waitFor()
    await bind.getByPlaceholder('请输入验证码').fill(await app.sms(STORE))
    await screenshot(page, 'bind')
    await bind.getByRole('button', { name: '保存' }).click()
    await toast(page, '设置成功')

    await pageOf(page, 'pages/financialControl/my-account/my-account')
    // account can be used again after the visit to the binding page because a locator looks its
    // element up anew on each use.
    await account.getByRole('button', { name: '申请结算' }).click()
    const form = await pageOf(page, 'pages/financialControl/my-account/put-in-balance')
    await form.locator('[data-test="bank"]').filter({ hasText: '招商银行' }).waitFor()
    const field = form.getByPlaceholder('请输入金额')
    await field.fill('10.00')
    assert.equal(await form.locator('[data-test="fee"]').innerText(), '2.00')
    await screenshot(page, 'withdraw')

    const withdrawals = countCalls(page, 'money/withdraw')
    // Set up before the taps, as the answer could otherwise arrive before anyone waits for it.
    const answered = page.waitForResponse(res => res.url().endsWith('/shopApi/money/withdraw'))
    const confirm = form.getByRole('button', { name: '确认' })
    // Ten clicks in one go inside the browser leave no time for a redraw between them.
    // Playwright's own click would wait for the button to be enabled, and so could not show
    // whether repeated taps are held back.
    await confirm.evaluate(button => {
      for (let i = 0; i < 10; i++) (button as HTMLButtonElement).click()
    })
    await answered
    // A second burst right after the answer covers the moment when the request is over but the
    // form may still be on screen.
    await confirm.evaluate(button => {
      for (let i = 0; i < 10; i++) (button as HTMLButtonElement).click()
    })
    await toast(page, '提现申请已提交')

    // Back on the overview, reloaded by the withdrawal: the balance falls by the amount asked for,
    // the fee comes out of what reaches the card.
    await pageOf(page, 'pages/financialControl/my-account/my-account')
    // Worked out in cents to keep floating-point remainders out: 120.50 becomes 12050, less 1000
    // is 11050, shown as ￥110.50.
    const expected = `￥${((cents(String(totals.shop_money)) - 1000) / 100).toFixed(2)}`
    await account.locator('[data-test="unsettled"]').filter({ hasText: expected }).waitFor()
    // Checked only once the reloaded balance is drawn, so a second request sent in the meantime
    // would be counted: twenty taps, one call.
    assert.equal(withdrawals.count, 1)
    const first = account.locator('[data-test="change"]').first()
    assert.match(await first.innerText(), /提现\s*-￥10\.00/)
    // The full 10.00 goes under audit, with the 2.00 fee not taken off here.
    assert.equal(cents(await account.locator('[data-test="to-audit"]').innerText()) - cents(String(totals.to_audit)), 1000)

    await account.getByRole('button', { name: '全部' }).click()
    const history = await pageOf(page, 'pages/financialControl/my-account/account-changes-detail')
    await history.getByRole('tab', { name: '提现' }).click()
    await history.locator('[data-test="change"]').first().filter({ hasText: '-￥10.00' }).waitFor()
    assert.ok((await history.locator('[data-test="change"]').allInnerTexts()).every(t => t.startsWith('提现')))
    app.assertClean([String((await readStore(page)).token)])
  })

  it('follows a payment on the account overview while it is open: the balance and its change', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('我的账户', { exact: true }).click()
    const account = await pageOf(page, 'pages/financialControl/my-account/my-account')
    await account.locator('[data-test="change"]').first().waitFor()
    const before = cents(await account.locator('[data-test="unsettled"]').innerText())

    // The payment is made outside the page and nothing is tapped afterwards, so the open overview
    // has to update by itself.
    await app.dev('pay', { phone: STORE, money: '30.00', pay_type: 1 })
    const { shop_money: now } = await app.callAs<{ shop_money: number }>(page, 'money/total')
    // Makes sure the server's balance really rose. If it had not, the wait below would be met by
    // the old figure and prove nothing.
    assert.ok(Math.round(now * 100) > before)
    await account.locator('[data-test="unsettled"]').filter({ hasText: `￥${now.toFixed(2)}` }).waitFor()
    assert.match(await account.locator('[data-test="change"]').first().innerText(), /^门店支付/)
    app.assertClean([String((await readStore(page)).token)])
  })

  it('turns an amount over the withdrawable sum into that sum, and with nothing left asks for an amount', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(3))
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    let form = await pageOf(page, 'pages/financialControl/my-account/put-in-balance')
    const { shop_money: most } = await app.callAs<{ shop_money: number }>(page, 'money/config')
    // The form's unsettled amount is the overview's: the balance.
    assert.equal(most, (await app.callAs<{ shop_money: number }>(page, 'money/total')).shop_money)
    // The form must know the withdrawable sum before an amount is typed, since the cap checked
    // next depends on it.
    await form.locator('[data-test="withdrawable"]').filter({ hasText: most.toFixed(2) }).waitFor()
    // Rounding up and adding 1000 exceeds the sum whatever it is: 812.35 gives 1813, and the field
    // must fall back to 812.35.
    await form.getByPlaceholder('请输入金额').fill(String(Math.ceil(most) + 1000))
    assert.equal(await form.getByPlaceholder('请输入金额').inputValue(), String(most))
    await form.getByPlaceholder('请输入金额').fill('-5')
    assert.equal(await form.getByPlaceholder('请输入金额').inputValue(), '')
    assert.equal(await form.locator('[data-test="fee"]').innerText(), '0.00')
    // Typed key by key as well: "-5" ends empty, and "1e3" is the thousand it writes.
    const amount = form.getByPlaceholder('请输入金额')
    await amount.pressSequentially('-5')
    assert.equal(await amount.inputValue(), '')
    assert.equal(await form.locator('[data-test="fee"]').innerText(), '0.00')
    await amount.pressSequentially('1e3')
    // The expected value depends on the balance: 1000 if that much can be withdrawn, otherwise the
    // whole sum, as the cap applies to typed keys too.
    assert.equal(await amount.inputValue(), most >= 1000 ? '1000' : String(most))
    await amount.fill('')

    // Everything is withdrawn behind the screen's back; the form opened again has nothing to give.
    await app.callAs(page, 'money/withdraw', { money: most.toFixed(2) })
    await page.goBack()
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    form = await pageOf(page, 'pages/financialControl/my-account/put-in-balance')
    // The pattern is anchored because a plain text filter matches any part: 10.00 contains 0.00
    // and would pass.
    await form.locator('[data-test="withdrawable"]').filter({ hasText: /^0\.00$/ }).waitFor()
    await form.getByPlaceholder('请输入金额').fill('25')
    // The cap now turns 25 into 0, which the form treats as no amount: confirming brings up the
    // request for one and sends nothing.
    assert.equal(await form.getByPlaceholder('请输入金额').inputValue(), '0')
    const withdrawals = countCalls(page, 'money/withdraw')
    await form.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入提现金额')
    // Read after the message has appeared, when the tap has been handled, so zero means the form
    // stopped before calling the server.
    assert.equal(withdrawals.count, 0)
    app.assertClean([String((await readStore(page)).token)])
  })
})
