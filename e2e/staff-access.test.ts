import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { APP_VERSION, pageOf, phoneOf, readStore, signIn, startApp, toast, topPage, type App } from './harness.ts'

// 王芳, the demo store's cashier: 收款码, 查看订单, 查看线下订单, 线下退款 and 线下营收.
const CASHIER = '13950000002'

const entries = (page: Page) =>
  topPage(page).locator('[data-entry]').evaluateAll(els => els.map(e => (e as HTMLElement).innerText.trim()))

/** Calls an operation with a token as the client would, and gives the envelope whatever it says. */
async function callWith(app: App, token: unknown, uId: unknown, path: string, fields: Record<string, unknown> = {}) {
  const res = await fetch(`${app.base}/shopApi/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, u_id: uId, app_version: APP_VERSION, ...fields }),
  })
  return await res.json() as { code: number, msg: string }
}

describe('a staff member', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('is offered only what its role grants, is refused the rest without being signed out, and ends its session on signing out', async () => {
    const owner = await app.newPage()
    await signIn(app, owner, phoneOf(5))
    await owner.getByRole('tab', { name: '功能' }).click()
    await topPage(owner).locator('[data-entry="角色管理"]').waitFor()
    const everything = await entries(owner)

    const page = await app.newPage()
    await signIn(app, page, CASHIER)
    await page.getByRole('tab', { name: '功能' }).click()
    await topPage(page).locator('[data-entry="线下营收"]').waitFor()
    // The demo build shows the order card too, narrowed like the rest.
    assert.deepEqual(await entries(page), ['收款码', '线下营收', '订单列表', '线下订单'])
    assert.ok(everything.length > 4 && ['收款码', '线下营收', '订单列表', '线下订单'].every(e => everything.includes(e)), everything.join())
    for (const lacking of ['我的账户', '店铺设置', '员工列表', '团队管理']) assert.ok(everything.includes(lacking) && !(await entries(page)).includes(lacking), lacking)

    await topPage(page).locator('[data-entry="线下营收"]').click()
    await pageOf(page, 'pages/financialControl/offline-revenue/offline-revenue')
    await page.goBack()

    // A page its role does not open, reached by its address: the refusal shows, the session stays.
    const { token, uId } = await readStore(page)
    await page.goto(`${app.base}/#/pages/financialControl/my-account/my-account`)
    await toast(page, '无权限：查看余额')
    assert.equal((await readStore(page)).token, token)

    // Its own password, under its own phone; the shop's switches are not its to change.
    await page.goto(app.base)
    const typed = page.waitForResponse(r => r.url().endsWith('/shopApi/shop/type'))
    await page.getByRole('tab', { name: '我的' }).click()
    await typed
    await topPage(page).getByRole('button', { name: '退出登录' }).waitFor()
    // (The phone's own settings, its alerts and its type size, are offered to whoever uses it.)
    for (const name of ['线下支付语音提醒', '新订单通知']) assert.equal(await topPage(page).getByRole('switch', { name }).count(), 0, name)
    await topPage(page).getByRole('button', { name: '密码修改' }).click()
    const change = await pageOf(page, 'pages/index/my/modeles/change-password')
    await change.getByText('139****0002').waitFor()
    await page.goBack()

    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '退出' }).click()
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    const ended = async () => (await callWith(app, token, uId, 'shop/type')).code === 401
    for (let i = 0; i < 50 && !(await ended()); i++) await new Promise(r => setTimeout(r, 100))
    assert.equal((await callWith(app, token, uId, 'shop/type')).code, 401)
    app.assertClean([String(token)])
  })
})
