/*
 * Drives the team pages as two agents of different rank: one authorises streets for a member, the
 * other sets a store's figures. Both tests go from the team list to a member's page, save, are
 * brought back to the list and open the same member again, so that what is shown the second time
 * comes from what was stored. Waits for an answer are created before the tap that causes it and
 * awaited afterwards.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { pageOf, phoneOf, readStore, screenshot, signIn, startApp, toast, topPage, type App } from './harness.ts'

/** Resolves once the back office has answered this operation. */
function answered(page: Page, path: string) {
  // Call this before the action that sends the request and await the result after it; an answer
  // that came earlier is not seen.
  return page.waitForResponse(r => r.url().endsWith(`/shopApi/${path}`))
}

/** A screenshot once the pushed page has slid in. */
async function shot(page: Page, name: string) {
  // With no animation present, every() is true and the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
  await screenshot(page, name)
}

/**
 * Returns the team page once a first member is drawn, so callers can count or read the members
 * without waiting again.
 */
async function openTeam(page: Page) {
  await topPage(page).locator('[data-test="team"]').click()
  const team = await pageOf(page, 'pages/develop-earnings/team-manage')
  await team.locator('[data-test="member"]').first().waitFor()
  return team
}

describe('team management', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('lets a county agent authorise a distributor for streets, in the order chosen', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(3))
    const team = await openTeam(page)
    // \s* bridges the line breaks innerText puts between separate blocks.
    assert.match(await team.locator('[data-test="parent"]').innerText(), /上级\s*市级代理\s*Morvela市级代理\(重庆主城\)/)
    assert.match(await team.locator('[data-test="me"]').innerText(), /我\s*县级代理\s*Morvela县级代理\(渝中区\)/)
    // The size counts 15 people while three members are listed below, so it is not the length of
    // the list.
    assert.equal(await team.locator('[data-test="size"]').innerText(), '团队人数：15人')
    const members = team.locator('[data-test="member"]')
    assert.deepEqual(await members.locator('.member__name').allInnerTexts(), ['Morvela分销商(上清寺)', 'Morvela分销商(大坪)', 'Morvela分销商(较场口)'])
    // The rank on a badge is an image, so it is read from the alt text.
    assert.deepEqual(await members.locator('.member__badge').evaluateAll(els => els.map(e => e.getAttribute('alt'))), ['分销商', '分销商', '分销商'])
    await shot(page, 'team')

    // Awaited before the region is read, so that the placeholder found there is what the answer
    // leaves and not merely the state before it.
    const streets = answered(page, 'shop/accredit-get')
    await members.filter({ hasText: '上清寺' }).getByRole('button').click()
    const county = await pageOf(page, 'pages/develop-earnings/team-manage-module/county-manage')
    const region = county.locator('[data-test="region"]')
    await streets
    assert.match(await region.innerText(), /省、市、区、街道/)
    await region.click()
    const sheet = page.locator('.streets')
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '大溪沟街道' }).click()
    await sheet.getByRole('button', { name: '七星岗街道' }).click()
    assert.equal(await sheet.locator('[data-test="count"]').innerText(), '已选(2)')
    // Two chosen streets are not the whole list, so the box for all of them has to stay unticked.
    assert.equal(await sheet.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked'), 'false')
    await shot(page, 'streets')
    await sheet.getByRole('button', { name: '确认选择' }).click()
    await sheet.waitFor({ state: 'hidden' })
    assert.match(await region.innerText(), /大溪沟街道,七星岗街道/)

    const sent = page.waitForRequest(r => r.url().endsWith('/shopApi/shop/accredit-set'))
    await county.getByRole('button', { name: '保存' }).click()
    // The ids go out in the order tapped, 大溪沟街道 and then 七星岗街道. Sorted by number, 500103001 would
    // come first, so this would catch a list that is put in order before sending.
    assert.deepEqual((await sent).postDataJSON().accredit_ids, [500103011, 500103001])
    await toast(page, '设置成功')
    // Saving leads back to the team page without a tap; the next step needs it on top.
    await pageOf(page, 'pages/develop-earnings/team-manage')

    await members.filter({ hasText: '上清寺' }).getByRole('button').click()
    const again = await pageOf(page, 'pages/develop-earnings/team-manage-module/county-manage')
    // Read back, the names stand in ascending order of id, the reverse of the tapping order.
    // Filtering by text waits until the stored streets have replaced the placeholder.
    await again.locator('[data-test="region"]').filter({ hasText: '七星岗街道,大溪沟街道' }).waitFor()
    await again.locator('[data-test="region"]').click()
    // The locator from before still works, since it looks the sheet up anew each time it is used.
    await sheet.waitFor()
    const marked = await sheet.locator('.streets__item[aria-pressed="true"]').allInnerTexts()
    assert.deepEqual(marked, ['七星岗街道', '大溪沟街道'])
    app.assertClean([String((await readStore(page)).token)])
  })

  it('lets a distributor set a store\'s daily turnover and locked-in customers', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(4))
    const team = await openTeam(page)
    assert.equal(await team.locator('[data-test="member"]').count(), 8)
    // The stored figures have to arrive before typing starts, or they could overwrite what was
    // typed.
    const figures = answered(page, 'shop/get-set')
    await team.locator('[data-test="member"]').filter({ hasText: 'Morvela药房(七星岗店)' }).getByRole('button').click()
    const store = await pageOf(page, 'pages/develop-earnings/team-manage-module/distributors-manage')
    await figures
    // the answer has been taken in before anything is typed
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await store.getByPlaceholder('请输入每日营业额').fill('1288.5')
    await store.getByPlaceholder('请输入锁客人数').fill('36')
    await shot(page, 'figures')
    await store.getByRole('button', { name: '保存' }).click()
    await toast(page, '设置成功')
    await pageOf(page, 'pages/develop-earnings/team-manage')

    await team.locator('[data-test="member"]').filter({ hasText: 'Morvela药房(七星岗店)' }).getByRole('button').click()
    const again = await pageOf(page, 'pages/develop-earnings/team-manage-module/distributors-manage')
    // Polled, because the field is filled only when the answer comes. The turnover returns with
    // two decimals: 1288.5 was typed and 1288.50 is shown. The selector takes the first input of
    // the visible page.
    await page.waitForFunction(() => (document.querySelector('.page-frame:not(.page-frame--hidden) .figures__input') as HTMLInputElement | null)?.value === '1288.50')
    assert.equal(await again.getByPlaceholder('请输入锁客人数').inputValue(), '36')
    app.assertClean([String((await readStore(page)).token)])
  })
})
