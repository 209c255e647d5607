/*
 * Opens a store's fans list and narrows it, first by nickname and then by follow time, checking
 * the rows drawn and, for the filter, the request and its answer. The steps share one page and
 * their order matters: the search field is emptied before the filter is used, or the last name
 * would narrow that result too.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

describe('fans list', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('finds a fan by nickname, and shows "暂无粉丝" for a name nobody has', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByText('粉丝列表', { exact: true }).click()
    const screen = page.locator('.page-frame[data-page="pages/financialControl/fans-list/fans-list"]:not(.page-frame--hidden)')
    const fans = screen.locator('[data-test="fan"]')
    await fans.first().waitFor()
    // The account needs at least 20 fans, and the first load must draw exactly that many.
    assert.equal(await fans.count(), 20)
    await screenshot(page, 'fans')

    const search = screen.getByPlaceholder('请输入用户昵称')
    await search.fill('小龙')
    await screen.getByRole('button', { name: '搜索' }).click()
    await fans.filter({ hasText: '小龙女' }).waitFor()
    assert.equal(await fans.count(), 1)
    assert.match(await fans.first().innerText(), /粉丝ID：\s*\d+\s+粉丝昵称：\s*小龙女\s+粉丝电话：\s*1\d{10}\s+关注时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)

    await search.fill('没有这个人')
    await screen.getByRole('button', { name: '搜索' }).click()
    await screen.getByText('暂无粉丝').waitFor()
    assert.equal(await fans.count(), 0)

    // The follow time narrows the list to the fans who began to follow from that day on.
    await search.fill('')
    await screen.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter')
    await panel.getByText('关注时间').waitFor()
    await panel.locator('[data-bound="start"]').click()
    const calendar = page.locator('.van-calendar:visible')
    // The calendar opens with a day already selected. Tapping that one avoids working out a date
    // here; the panel's own text then tells which day was taken.
    await calendar.locator('.van-calendar__day--selected').click()
    await calendar.getByRole('button', { name: '确认' }).click()
    const today = await panel.locator('[data-bound="start"] span').nth(1).innerText()
    assert.match(today, /^\d{4}-\d{2}-\d{2}$/)
    await screenshot(page, 'fans-filter')
    const answered = page.waitForResponse(res => res.url().endsWith('/shopApi/member/list'))
    await panel.getByRole('button', { name: '保存' }).click()
    const res = await answered
    const { nickname, start_time, end_time, phone, page: asked } = res.request().postDataJSON() as Record<string, unknown>
    // Unused conditions are sent as empty strings, not left out, and the list starts again at page
    // 1.
    assert.deepEqual({ nickname, start_time, end_time, phone, page: asked }, { nickname: '', start_time: today, end_time: '', phone: '', page: 1 })
    const found = ((await res.json()) as { data: { list: { created_at: string }[] } }).data.list
    // Text comparison is enough: 2024-03-05 08:00:00 ranks above its own prefix 2024-03-05, so
    // fans of the chosen day itself count.
    assert.ok(found.every(f => f.created_at >= today))
    // The function runs in the browser and cannot see found, so the number is passed in as n.
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="fan"]').length === n, found.length)
    app.assertClean([String((await readStore(page)).token)])
  })
})
