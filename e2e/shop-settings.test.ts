/*
 * Changes a physical store's settings through the page and checks them on the server and on a
 * second visit. The three tests share one app and one store, and what is saved stays for the tests
 * that follow. The first therefore relies on the store's initial region, while the third asks
 * shop/info for the street and holds whatever was saved before. openSettings brings each test from
 * the main page to a loaded form.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { phoneOf, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/**
 * Needs a screen with the 功能 tab, so a caller must be back on the main page. It returns once the
 * page marks its regions ready and shows the category row, so rows can be read and pickers opened
 * at once.
 */
async function openSettings(page: Page) {
  await topPage(page).getByRole('tab', { name: '功能' }).click()
  await topPage(page).getByRole('button', { name: '店铺设置' }).click()
  await page.waitForURL(/set-shop/)
  await topPage(page).locator('[data-regions=ready]').waitFor()
  await topPage(page).getByRole('button', { name: /店铺分类/ }).waitFor()
}

/**
 * The label goes into the pattern unescaped and must open the button's name; the text returned
 * holds the label and its value.
 */
const rowText = (page: Page, label: string) => topPage(page).getByRole('button', { name: new RegExp(`^${label}`) }).innerText()
const field = (page: Page, label: string) => topPage(page).locator('.set-shop__row', { hasText: label }).locator('input')
/**
 * Matched whole, because 北京 would otherwise also find 北京市.
 */
const cascaderOption = (page: Page, text: string) => page.locator('.van-cascader__option', { hasText: new RegExp(`^${text}$`) })

describe('shop settings of a physical store', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('changes name, category, discount, region and place; two quick saves send one request; the main page shows the new name', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openSettings(page)
    assert.match(await rowText(page, '所属城市'), /重庆 重庆市 渝中区 解放碑街道/)

    await field(page, '店铺名称').fill('Morvela鲜果铺')

    await topPage(page).getByRole('button', { name: /店铺分类/ }).click()
    const popup = page.locator('.shop-class')
    // Goes to the first step before choosing, so 餐饮美食 is on offer whichever step the popup opens
    // on.
    await popup.locator('.shop-class__step').first().click()
    await popup.getByRole('option', { name: '餐饮美食' }).click()
    await popup.getByRole('option', { name: '咖啡茶饮' }).click()
    await popup.waitFor({ state: 'hidden' })

    await topPage(page).getByRole('button', { name: /让利比例/ }).click()
    await page.getByRole('option', { name: '15%' }).click()

    await topPage(page).getByRole('button', { name: /所属城市/ }).click()
    // The first tab leads back to the provinces. The four places are then chosen from the top
    // down, as each click brings up the level that holds the next one.
    await page.locator('.van-cascader__tab').first().click()
    for (const place of ['北京', '北京市', '东城区', '景山街道']) await cascaderOption(page, place).click()
    await page.locator('.van-cascader').waitFor({ state: 'hidden' })

    await topPage(page).getByRole('button', { name: '地图选点' }).click()
    // The map runs in an iframe, which page locators do not enter.
    await page.frameLocator('.location-chooser__frame').getByRole('button', { name: /洪崖洞民俗风貌区/ }).click()
    await page.locator('.location-chooser').waitFor({ state: 'detached' })
    // The address lands in the input's value, which is not text content, so a text locator could
    // not wait for it.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#set-shop-address')?.value === '洪崖洞民俗风貌区')

    // Listens from just before the save, so the list holds only what the double click sends.
    const saves: string[] = []
    page.on('request', request => {
      if (request.url().endsWith('/shopApi/shop/set_info')) saves.push(request.method())
    })
    await topPage(page).getByRole('button', { name: '保存', exact: true }).dblclick()
    await page.locator('.van-toast').filter({ hasText: '设置成功' }).waitFor()
    // Routes live in the hash, so leaving the page shows there. By then a second save would have
    // had time to be recorded.
    await page.waitForURL(url => !url.hash.includes('set-shop'))
    assert.deepEqual(saves, ['POST'])
    await topPage(page).locator('.user__name', { hasText: 'Morvela鲜果铺' }).waitFor()

    const stored = await app.callAs<Record<string, unknown>>(page, 'shop/info')
    // Each region id begins with its parent's: 11, 1101, 110101, 110101002. The category is
    // likewise stored as two ids, 3 and 34.
    assert.deepEqual(
      [stored.class_id, stored.class_two_id, stored.discount, stored.province_id, stored.city_id, stored.area_id, stored.street_id, stored.address],
      [3, 34, 15, 11, 1101, 110101, 110101002, '洪崖洞民俗风貌区'],
    )
    // The map page's place, translated by the map service stand-in: GCJ-02 in, the same point out.
    assert.deepEqual([stored.lat, stored.lon], [29.5633, 106.5538])

    // The second visit shows that the form fills itself from what was stored.
    await openSettings(page)
    assert.equal(await field(page, '店铺名称').inputValue(), 'Morvela鲜果铺')
    assert.match(await rowText(page, '店铺分类'), /餐饮美食 咖啡茶饮/)
    assert.match(await rowText(page, '让利比例'), /15%/)
    assert.match(await rowText(page, '所属城市'), /北京 北京市 东城区 景山街道/)
    assert.equal(await topPage(page).locator('#set-shop-address').inputValue(), '洪崖洞民俗风貌区')
    app.assertClean()
  })

  it('takes the back key for the discount panel alone while the region picker is open too', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openSettings(page)
    await topPage(page).getByRole('button', { name: /所属城市/ }).click()
    await page.locator('.van-cascader').waitFor()
    // The panel opens over the picker, as a second tap would open it.
    await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.set-shop__row--button')].find(b => b.textContent?.includes('让利比例'))!.click())
    await page.locator('.humility').waitFor()

    // Each step back closes one layer: first the discount panel, then the region picker, and only
    // the third leaves for the main page.
    await page.goBack()
    await page.locator('.humility').waitFor({ state: 'detached' })
    // isVisible does not wait, so this reads the picker's state right after the panel has gone.
    assert.equal(await page.locator('.van-cascader').isVisible(), true)
    assert.match(page.url(), /set-shop/)

    await page.goBack()
    await page.locator('.van-cascader').waitFor({ state: 'hidden' })
    assert.match(page.url(), /set-shop/)
    await page.goBack()
    await topPage(page).locator('.tab').waitFor()
    app.assertClean()
  })

  it('keeps a phone typed behind +86 as its eleven digits, so that a password change texts its code; the region picker marks the stored street', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openSettings(page)
    // city_name lists the places from province to street, parted by spaces, so the last part is
    // the street.
    const street = (await app.callAs<{ city_name: string }>(page, 'shop/info')).city_name.split(' ').at(-1)!
    await topPage(page).getByRole('button', { name: /所属城市/ }).click()
    // Only a visible option counts, so the picker must have opened at the street's own level.
    await page.locator('.van-cascader__option--selected', { hasText: new RegExp(`^${street}$`) }).filter({ visible: true }).waitFor()
    await page.goBack()
    await page.locator('.van-cascader').waitFor({ state: 'hidden' })

    // Without +86 this leaves 13800000005, as read back from shop/info below.
    await field(page, '店铺电话').fill('+8613800000005')
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await page.locator('.van-toast').filter({ hasText: '设置成功' }).waitFor()
    await page.waitForURL(url => !url.hash.includes('set-shop'))
    assert.equal((await app.callAs<{ shop_phone: string }>(page, 'shop/info')).shop_phone, '13800000005')

    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByRole('button', { name: '密码修改' }).click()
    const form = topPage(page)
    // The form masks the phone, keeping the first three and last four digits.
    await form.getByText('138****0005').waitFor()
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The button's waiting state comes after the request for a code, so the message is looked up
    // only then.
    await form.locator('.code-button--waiting').waitFor()
    assert.match(await app.sms(STORE), /^\d{6}$/)
    app.assertClean()
  })
})
