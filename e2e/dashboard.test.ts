/*
 * Drives the functions tab in a real browser and checks what three kinds of account see there:
 * figures and team for an agent, the entry grid for a plain shop and for a store. The tests share
 * one app, started before them and closed after them, but each opens its own page and signs in
 * with a different phone. Texts are read from the top page with white space collapsed, so whole
 * lists can be compared in screen order.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { beijingToday, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const texts = (page: Page, selector: string) =>
  topPage(page).locator(selector).evaluateAll(els => els.map(e => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

/** Today and the six days before it, as the earnings page sends them. */
function lastSevenDays() {
  // Built from the local parts because toISOString would convert to UTC and could shift the day.
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const today = beijingToday()
  // The Date constructor carries a day below 1 into the month before: on 3 March 2023 the day is
  // -3, which becomes 25 February, seven days with both ends counted.
  return { monthDate: day(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)), endDate: `${day(today)} 23:59:59` }
}

describe('functions tab', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    // If startApp throws, app is still undefined; the ?. keeps the clean-up from adding a second
    // error.
    await app?.close()
  })

  it('shows an agent its figures, team and the level its promotion code recruits', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(2))
    const dash = topPage(page).locator('.dash')
    await dash.getByText('当前余额(元）').waitFor()
    // The assertions below read the page once without retrying, so the loaded balance is awaited
    // first.
    await page.waitForFunction(() => document.querySelector('.page-frame:not(.page-frame--hidden) .dash__amount')?.textContent?.includes('8420.80'))
    assert.deepEqual(await texts(page, '.dash__value'), ['1500.00', '962.15', '1288.60'])
    assert.equal(await dash.locator('.dash__name').innerText(), 'Morvela市级代理(重庆主城)')
    assert.equal(await dash.locator('.dash__level').innerText(), '市级代理')
    assert.match(await dash.locator('[data-test="promote"]').innerText(), /推广县级二维码/)
    assert.match(await dash.locator('[data-test="team"]').innerText(), /24人/)
    // The seven-day window moves with the current date, so the expected sum is asked of the server
    // instead of being written down.
    const week = await app.callAs<{ income_money: number }>(page, 'money/water-total', { type: 1, status: '10,11', ...lastSevenDays() })
    assert.equal(await dash.locator('[data-test="earnings"] .dash__card-text').innerText(), `近7日收益￥${week.income_money.toFixed(2)}`)
    for (const label of ['管理银行卡', '提现记录', '交易明细', '立即提现']) {
      assert.equal(await dash.getByRole('button', { name: label }).count(), 1, label)
    }
    assert.deepEqual(await page.getByRole('tab').allInnerTexts(), ['功能', '我的'])
    await screenshot(page, 'dashboard', { fullPage: true })
    app.assertClean([String((await readStore(page)).token)])
  })

  const HIDDEN = ['运费模板', '商品列表', '发布商品', '进货专区', '订单列表', '退款/退货', '线下订单', '员工列表', '角色管理']

  it('shows a shop that is neither agent nor store the grid without the store entries', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(6))
    await topPage(page).getByText('Morvela会员小铺(洪崖洞)').waitFor()
    // The demo build shows the cards this version keeps hidden, after the three of the grid.
    assert.deepEqual(await texts(page, '.home__title'), ['店铺管理', '财务管理/统计分析', '发展收益', '商品管理', '订单管理', '员工管理'])
    assert.deepEqual(await texts(page, '[data-entry]'), [
      '店铺设置', '运费模板', '我的账户', '商场营收', '团队管理', '我的收益',
      '商品列表', '发布商品', '进货专区', '订单列表', '退款/退货', '线下订单', '员工列表', '角色管理',
    ])
    app.assertClean([String((await readStore(page)).token)])
  })

  it('shows a store all eight entries under its logo, and the hidden ones of the demo build', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    await page.getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('Morvela便利店(解放碑店)').waitFor()
    // Only the names in HIDDEN are dropped, so an unexpected entry still fails the comparison.
    assert.deepEqual((await texts(page, '[data-entry]')).filter(t => !HIDDEN.includes(t)), ['店铺设置', '收款码', '我的账户', '线下营收', '商场营收', '粉丝列表', '团队管理', '我的收益'])
    // naturalWidth stays 0 until the image has loaded, and a missing logo gives undefined, so both
    // keep the wait going.
    await page.waitForFunction(() => (document.querySelector('.page-frame:not(.page-frame--hidden) .user__logo') as HTMLImageElement | null)?.naturalWidth)
    await screenshot(page, 'home')
    await page.getByRole('tab', { name: '今日营业' }).click()
    await topPage(page).locator('[data-test="receipt"]').first().waitFor()
    await screenshot(page, 'business-top')
    app.assertClean([String((await readStore(page)).token)])
  })
})
