/*
 * Walks one freight template through its whole life in a browser: created, listed, reopened,
 * edited, checked in the back office and deleted. The steps form one chain on one page, each
 * building on what was saved before it, so an early failure leaves the later ones untested. The
 * names read at the start are the measure for the list after saving and again after deleting.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { answerDialog, type App, phoneOf, signIn, startApp, topPage } from './harness.ts'

/**
 * Values go in by position, so their order is that of the inputs: 1, 10, 1, 5 in the template's
 * block reads back on its card as 10.00 for the first piece and 5.00 for each further one.
 */
async function fillCharges(block: Locator, values: string[]) {
  const inputs = block.locator('input')
  for (const [i, value] of values.entries()) await inputs.nth(i).fill(value)
}

const regionPopup = (page: Page) => page.locator('.select-region')
/**
 * The pattern is anchored at both ends so that a name matches the whole text and not a part of a
 * longer one. The name enters it unescaped, so it must hold no regular expression signs.
 */
const province = (page: Page, name: string) => regionPopup(page).locator('.select-region__province', { hasText: new RegExp(`^${name}$`) })
const place = (page: Page, name: string) => regionPopup(page).locator('.select-region__place', { hasText: new RegExp(`^${name}$`) })
const templates = (page: Page) => topPage(page).locator('[data-test=template] .template__name')

describe('freight templates', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('are created with a rule for all of 四川 and part of 西藏自治区, listed, reopened, edited and deleted', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(5))
    await topPage(page).getByRole('tab', { name: '功能' }).click()
    await topPage(page).getByRole('button', { name: '运费模板' }).click()
    await page.waitForURL(/convey-expense\/index/)
    // allInnerTexts does not wait, so a first template has to be there before the baseline is
    // read; the shop must therefore start with at least one.
    await templates(page).first().waitFor()
    const before = await templates(page).allInnerTexts()

    await topPage(page).getByRole('button', { name: '新增模板' }).click()
    await page.waitForURL(/edit-add/)
    await topPage(page).getByPlaceholder('请输入模板名称').fill('川藏专线')
    assert.equal(await topPage(page).locator('.edit-add__count').innerText(), '4/20')
    await fillCharges(topPage(page).locator('.edit-add__block'), ['1', '10', '1', '5'])

    await topPage(page).locator('.select-region__row').click()
    // The tick takes 四川 whole, while a click on a name opens that province's places to choose
    // from.
    await province(page, '四川').locator('.select-region__tick').click()
    await province(page, '西藏自治区').locator('.select-region__name').click()
    await place(page, '拉萨市').click()
    await place(page, '日喀则市').click()
    await regionPopup(page).getByRole('button', { name: '确定' }).click()
    await regionPopup(page).waitFor({ state: 'hidden' })
    const rule = topPage(page).locator('[data-test=rule]')
    assert.equal(await rule.locator('.expense__summary').innerText(), '四川，西藏自治区/部分地区')
    await fillCharges(rule, ['1', '20', '1', '8'])
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor()
    await page.waitForURL(/convey-expense\/index/)
    await templates(page).filter({ hasText: '川藏专线' }).waitFor()
    assert.deepEqual(await templates(page).allInnerTexts(), ['川藏专线', ...before])

    const card = topPage(page).locator('[data-test=template]', { hasText: '川藏专线' })
    assert.match(await card.innerText(), /1件内10.00元，每增加1件，增加5.00元/)
    await card.getByRole('button', { name: '编辑' }).click()
    await page.waitForURL(/edit-add\?id=/)
    await topPage(page).locator('[data-test=rule] .expense__summary', { hasText: '四川，西藏自治区/部分地区' }).waitFor()
    assert.equal(await topPage(page).getByPlaceholder('请输入模板名称').inputValue(), '川藏专线')

    // Edit: 日喀则市 leaves the rule, the name changes, the weight method is chosen.
    await topPage(page).locator('[data-test=rule]').getByRole('button', { name: '编辑' }).click()
    await province(page, '西藏自治区').locator('.select-region__name').click()
    // A second click on a chosen place clears it, which leaves 拉萨市 alone.
    await place(page, '日喀则市').click()
    await regionPopup(page).getByRole('button', { name: '确定' }).click()
    await topPage(page).getByPlaceholder('请输入模板名称').fill('川藏专线(重量)')
    await topPage(page).getByRole('radio', { name: '按重量' }).click()
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await page.waitForURL(/convey-expense\/index/)
    const edited = topPage(page).locator('[data-test=template]', { hasText: '川藏专线(重量)' })
    await edited.waitFor()
    assert.match(await edited.innerText(), /1kg内10.00元/)
    const stored = await app.callAs<{ list: { id: number, name: string }[] }>(page, 'goods/freight-all')
    const saved = stored.list.find(t => t.name === '川藏专线(重量)')!
    const info = await app.callAs<{ rules: { region_ids: number[] }[] }>(page, 'goods/freight-info', { id: saved.id })
    // The summary says 部分地区 without telling which part of the province is meant, so the stored ids
    // are checked: one for 四川 as a whole and one for 拉萨市.
    assert.deepEqual(info.rules.map(r => r.region_ids), [[51, 5401]])

    await edited.getByRole('button', { name: '删除' }).click()
    await answerDialog(page, '确定')
    await page.locator('.van-toast').filter({ hasText: '删除成功!' }).waitFor()
    await edited.waitFor({ state: 'detached' })
    assert.deepEqual(await templates(page).allInnerTexts(), before)
    app.assertClean()
  })
})
