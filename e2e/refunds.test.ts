/*
 * Decides refund and return requests from the list and from the detail panel, and checks what
 * becomes of the row. A request is fetched through app.callAs with the kind and state of the
 * chosen tabs, then found on screen by its number. Under "全部" a decided row stays and changes its
 * status; under a tab for one state it leaves the list, so the tests wait for it to disappear. The
 * tests share one app, and the decisions of one may still hold in the next, so each fetches its
 * requests afresh.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { doubleTap, phoneOf, screenshot, sentFields, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/**
 * The amount arrives as a string, so it is turned into a number before being formatted with two
 * decimals.
 */
interface Request { id: number, return_sn: string, status: number, return_type: number, total_money: string }

const rows = (page: Page) => topPage(page).locator('[data-test="request"]')
const rowOf = (page: Page, sn: string) => rows(page).filter({ hasText: sn })
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })

describe('refunds and returns', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('agrees to a refund under review and confirms a returned parcel, each row changing at once; "重置" brings the tabs back to "全部"', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('退款/退货', { exact: true }).click()
    await rows(page).first().waitFor()

    // For ordinary orders (order_type 1), type 1 selects requests under review, shown as "退款审核".
    const review = await app.callAs<{ list: Request[] }>(page, 'order/return-order', { order_type: 1, type: 1, page: 1 })
    const refund = review.list[0]
    await topPage(page).getByPlaceholder('请输入订单号ID').fill(refund.return_sn)
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    // Waits for the search to narrow the list to one row before its status is read.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="request"]').length === 1)
    assert.equal(await rowOf(page, refund.return_sn).locator('[data-test="status"]').innerText(), '退款审核')
    await screenshot(page, 'refunds')
    await rowOf(page, refund.return_sn).getByRole('button', { name: '同意' }).click()
    // Agreeing to a refund is asked first, naming the amount and the number.
    const dialog = page.locator('.van-dialog')
    // The dialog shows two decimals whatever the string held: "12.5" becomes "12.50".
    await dialog.getByText(`确定退款￥${Number(refund.total_money).toFixed(2)}（订单号 ${refund.return_sn}）吗？`).waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The status tab was not changed, so the row remains and can be watched until its new status
    // appears.
    await rowOf(page, refund.return_sn).locator('[data-test="status"]').getByText('退款完成').waitFor()
    assert.equal(await rowOf(page, refund.return_sn).getByRole('button', { name: '同意' }).count(), 0)

    // A return waiting for its goods, confirmed from its detail.
    await topPage(page).getByPlaceholder('请输入订单号ID').fill('')
    await tab(page, '商家待收货').click()
    // Type 3 matches the "商家待收货" tab just chosen.
    const waiting = await app.callAs<{ list: Request[] }>(page, 'order/return-order', { order_type: 1, type: 3, page: 1 })
    const parcel = waiting.list[0]
    await rowOf(page, parcel.return_sn).getByRole('button', { name: '查看详情' }).click()
    const detail = topPage(page).locator('[data-test="return-detail"]')
    await detail.getByText(parcel.return_sn).waitFor()
    assert.equal(await detail.locator('[data-test="detail-status"]').innerText(), '商家待收货')
    await screenshot(page, 'refund-detail')
    await detail.getByRole('button', { name: '确认收货' }).click()
    // The panel stays open and shows the new state itself; the list is looked at after going back.
    await detail.locator('[data-test="detail-status"]').getByText('退货完成').waitFor()
    await detail.getByText('审核时间:').waitFor()
    assert.equal(await detail.getByRole('button', { name: '确认收货' }).count(), 0)
    await detail.getByRole('button', { name: '返回' }).click()
    // The list under "商家待收货" no longer holds it.
    await page.waitForFunction(sn => ![...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="request"]')].some(r => r.textContent!.includes(sn)), parcel.return_sn)

    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await page.locator('.filter').getByText('申请时间').waitFor()
    await page.locator('.filter').getByRole('button', { name: '重置' }).click()
    await page.locator('.filter').getByRole('button', { name: '保存' }).click()
    assert.equal(await tab(page, '全部').getAttribute('aria-selected'), 'true')
    // One row with another status proves that the list is no longer limited to "商家待收货". An empty
    // list gives false, so the wait goes on until rows arrive.
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="request"] [data-test="status"]')]
      .some(s => s.textContent !== '商家待收货'))
    app.assertClean()
  })

  it('takes two touch taps 100 ms apart on "拒绝" or "同意" as one decision, on the request under the finger', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/order-manage/refund-return/refund-return`)
    await rows(page).first().waitFor()
    await tab(page, '退款审核').click()
    const { list } = await app.callAs<{ list: Request[] }>(page, 'order/return-order', { order_type: 1, type: 1, page: 1 })
    // Three are needed: the first is refused, the second is agreed to, and the third must be left
    // alone.
    assert.ok(list.length >= 3, 'requests under review')
    await rowOf(page, list[2].return_sn).waitFor()
    // Set up before the first tap, so both decisions are recorded; the same array is compared
    // twice below and grows in between.
    const decisions = sentFields(page, 'order/return-audit')
    // Waits until no visible row contains the number; an empty list also satisfies it.
    const gone = (sn: string) => page.waitForFunction(s => ![...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="request"]')].some(r => r.textContent!.includes(s)), sn)

    // Refused at once: the list restarts without it, and the next request takes its place under the finger.
    assert.ok((await rows(page).first().innerText()).includes(list[0].return_sn))
    // The button is found by position, not by number, since the danger is a second tap landing on
    // whichever request moves up.
    await doubleTap(page, rows(page).first().getByRole('button', { name: '拒绝' }))
    await gone(list[0].return_sn)
    // The row can vanish before a second decision is sent. This pause leaves time for one to show
    // up in the record.
    await new Promise(resolve => setTimeout(resolve, 800))
    // The comparison covers the whole record, so a repeated decision fails as surely as one for
    // the wrong request. A refund_status of 2 is a refusal.
    assert.deepEqual(decisions.map(d => [d.refund_id, d.refund_status]), [[list[0].id, 2]])

    // Agreed once confirmed, for the request the tap began on.
    assert.ok((await rows(page).first().innerText()).includes(list[1].return_sn))
    await doubleTap(page, rows(page).first().getByRole('button', { name: '同意' }))
    const dialog = page.locator('.van-dialog')
    await dialog.getByText(`确定退款￥${Number(list[1].total_money).toFixed(2)}（订单号 ${list[1].return_sn}）吗？`).waitFor()
    // Lets the dialog come to rest before it is clicked.
    await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await gone(list[1].return_sn)
    await new Promise(resolve => setTimeout(resolve, 800))
    // The first entry is unchanged and one is added: refund_status 1, for the request named in the
    // dialog.
    assert.deepEqual(decisions.map(d => [d.refund_id, d.refund_status]), [[list[0].id, 2], [list[1].id, 1]])
    // The third request has moved to the top undecided, which is where a stray second tap would
    // have landed.
    assert.ok((await rows(page).first().innerText()).includes(list[2].return_sn))
    app.assertClean()
  })

  it('refuses a return of a purchase order for good', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/order-manage/refund-return/refund-return`)
    await rows(page).first().waitFor()
    await tab(page, '进货订单').click()
    await tab(page, '退货审核').click()
    // Purchase orders are order_type 2, and type 2 is their "退货审核" tab, so the request fetched is
    // one the list shows.
    const { list } = await app.callAs<{ list: Request[] }>(page, 'order/return-order', { order_type: 2, type: 2, page: 1 })
    const target = list[0]
    await rowOf(page, target.return_sn).getByRole('button', { name: '拒绝' }).click()
    // The refused request has to leave this tab before it is looked for under "已驳回"; no dialog is
    // answered on the way.
    await page.waitForFunction(sn => ![...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="request"]')].some(r => r.textContent!.includes(sn)), target.return_sn)
    await tab(page, '已驳回').click()
    await rowOf(page, target.return_sn).locator('[data-test="status"]').getByText('已驳回').waitFor()
    // Comparing the full list of buttons shows that neither "同意" nor "拒绝" is offered again.
    assert.deepEqual(await rowOf(page, target.return_sn).getByRole('button').allInnerTexts(), ['查看详情'])
    app.assertClean()
  })
})
