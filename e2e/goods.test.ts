/*
 * Exercises goods management and buying through the browser: making and reopening an item, closing
 * popups with the back key, deleting in bulk and searching, and ordering from the supply zone. The
 * tests share one back office, started before them and closed after, and the last two call its
 * reset before they begin. Each signs in on a page of its own and ends with a check that also
 * covers problems gathered on earlier pages, so an error from one test can fail a later one.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { answerDialog, type App, phoneOf, readStore, screenshot, signIn, startApp, topPage } from './harness.ts'

const STORE = phoneOf(5)

// The smallest PNG there is: the back office takes a picture by its first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Only a visible toast counts, so one that is hidden but still in the document cannot satisfy the
 * wait.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/** Waits until the toast has gone, since it masks the screen while it stands. */
async function toastGone(page: Page) {
  await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'detached', timeout: 4000 }).catch(() => undefined)
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some(t => (t as HTMLElement).offsetParent !== null))
}

const cards = (page: Page) => topPage(page).locator('[data-test="goods-card"]')
/**
 * The name is matched whole, so an item whose name merely contains this one is left out. It goes
 * into the pattern unescaped, so it must not hold signs such as brackets.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ has: page.locator('.goods-card__name', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Starts from the main page, where signIn ends: the entries are reached through its 功能 tab, so
 * this fails with another page on top.
 */
async function openFromGrid(page: Page, entry: string) {
  await topPage(page).getByRole('tab', { name: '功能' }).click()
  await topPage(page).locator(`[data-entry="${entry}"]`).click()
}

interface GoodsPage { list: { id: number, good_name: string, status: number }[], total: number }

describe('goods', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('creates an item with two groups of two values, lists it, opens it again as saved and takes it off the shelf', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openFromGrid(page, '商品列表')
    await cards(page).first().waitFor()
    await topPage(page).getByRole('button', { name: '新增商品' }).click()
    const editor = topPage(page)
    await editor.getByText('商品信息').first().waitFor()
    // An empty step 1 is not left: the first missing entry is named at once.
    await editor.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请选择商品分类')
    assert.ok(await editor.getByPlaceholder('请输入产品名称').isVisible())
    await toastGone(page)

    await editor.getByRole('button', { name: '请设置分类' }).click()
    await editor.getByRole('tab', { name: '服饰鞋包' }).click()
    await editor.getByRole('button', { name: 'T恤' }).click()
    await editor.getByRole('button', { name: '确定' }).click()
    await editor.getByPlaceholder('请输入产品名称').fill('浏览器测试T恤')
    // The quantity is required while a purchase limit is chosen, and is marked so.
    const limitMark = editor.locator('.form-row__label--required', { hasText: /^数量$/ })
    assert.equal(await limitMark.count(), 1)
    await editor.getByRole('radiogroup', { name: '是否限购' }).getByRole('radio', { name: '否' }).click()
    assert.equal(await limitMark.count(), 0)
    const pickers = editor.locator('.picture-picker input[type=file]')
    // The index counts file inputs in one place and pickers in the other, so the two agree only
    // while each picker keeps exactly one input, filled or not. Waiting for the preview lets each
    // picture arrive before the next is chosen.
    for (let i = 0; i < 3; i++) {
      await pickers.nth(i).setInputFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })
      await editor.locator('.picture-picker').nth(i).locator('.van-uploader__preview').waitFor()
    }
    await editor.getByRole('button', { name: '下一步' }).click()

    const names = () => editor.getByPlaceholder('请输入规格分类名称')
    const values = () => editor.getByPlaceholder('如白色')
    await names().first().fill('颜色')
    await values().first().fill('白色')
    await editor.getByRole('button', { name: '+ 添加规格' }).first().click()
    await values().nth(1).fill('黑色')
    await editor.getByRole('button', { name: '增加分类' }).click()
    await names().nth(1).fill('尺码')
    // Value fields are numbered across both groups: 0 and 1 are the colours, so the sizes land in
    // 2 and 3. The second group's add button, nth(1), is pressed before each fill so that the
    // field exists.
    for (const [i, size] of [[2, 'M'], [3, 'L']] as const) {
      await editor.getByRole('button', { name: '+ 添加规格' }).nth(1).click()
      await values().nth(i).fill(size)
    }
    const skuCards = editor.locator('[data-test="sku-card"]')
    // Two colours by two sizes make four cards, the first group varying slowest: 白色 M, 白色 L, 黑色 M,
    // 黑色 L.
    assert.equal(await skuCards.count(), 4)

    const prices = ['59', '61', '63.5', '65']
    for (let i = 0; i < 4; i++) {
      await skuCards.nth(i).getByRole('button', { name: '设置规格信息' }).click()
      await editor.getByPlaceholder('请输入原价').fill('99')
      await editor.getByPlaceholder('请输入售价').fill(prices[i])
      await editor.getByPlaceholder('请输入重量').fill('0.3')
      await editor.getByPlaceholder('请输入库存').fill(String(10 + i))
      await editor.getByRole('button', { name: '保存' }).click()
    }
    // Index 2 is 黑色 M: its price 63.5 is shown with two decimals, and its stock is 10 + 2. The
    // gaps in the pattern run over line breaks, so only the order of the pieces is fixed.
    assert.match(await skuCards.nth(2).innerText(), /颜色：黑色\s+尺码：M[\s\S]*￥ 63\.50[\s\S]*库存：12/)
    await editor.getByRole('button', { name: '完成设置' }).click()
    await toast(page, '设置成功')

    // Back on the list, which shows what changed.
    await cardOf(page, '浏览器测试T恤').waitFor()
    const card = cardOf(page, '浏览器测试T恤')
    // The stock on the card is the sum over the four combinations, 10 + 11 + 12 + 13 = 46. The
    // category is shown as its whole path, though only its first and last levels were clicked.
    assert.match(await card.innerText(), /待审核[\s\S]*库存：46[\s\S]*服饰鞋包\/男女服装\/T恤[\s\S]*已上架/)

    await card.getByRole('button', { name: '编辑' }).click()
    const again = topPage(page)
    await again.getByText('编辑商品').waitFor()
    // The category button bears T恤 once the saved item has been filled in; without this wait
    // inputValue could read the name field while it is still empty.
    await again.getByRole('button', { name: 'T恤' }).waitFor()
    assert.equal(await again.getByPlaceholder('请输入产品名称').inputValue(), '浏览器测试T恤')
    await again.getByRole('button', { name: '下一步' }).click()
    const reopened = again.locator('[data-test="sku-card"]')
    await reopened.nth(3).waitFor()
    const texts = await reopened.allInnerTexts()
    // A card without a price gives undefined here, which fails the comparison instead of throwing.
    // The order matters too: the prices must come back on the cards they were set on.
    assert.deepEqual(texts.map(t => /￥ (\d+\.\d\d)/.exec(t)?.[1]), ['59.00', '61.00', '63.50', '65.00'])
    assert.match(texts[0], /颜色：白色\s+尺码：M/)
    await again.getByRole('button', { name: '返回' }).first().click()

    await cardOf(page, '浏览器测试T恤').getByRole('button', { name: '下架' }).click()
    await toast(page, '修改成功')
    await toastGone(page)
    await topPage(page).getByRole('tab', { name: '全部状态' }).click()
    await topPage(page).getByRole('button', { name: '已下架' }).click()
    await cardOf(page, '浏览器测试T恤').waitFor()
    assert.match(await cardOf(page, '浏览器测试T恤').innerText(), /已下架/)
    // The test with every holds for an empty list too, so the wait for the card above is what
    // gives this check its weight.
    assert.ok((await cards(page).allInnerTexts()).every(t => t.includes('已下架')))
    await screenshot(page, 'goods-off-shelf')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('closes the options and QR popups on the back key, staying on the list, with the QR code\'s save control inside its popup', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openFromGrid(page, '商品列表')
    await cards(page).first().waitFor()

    await cards(page).first().getByRole('button', { name: '查看' }).click()
    const spec = page.locator('.goods-spec')
    await spec.waitFor()
    await page.goBack()
    await spec.waitFor({ state: 'hidden' })
    assert.match(page.url(), /goods-list/)

    await cards(page).first().getByRole('button', { name: '二维码' }).click()
    const qr = page.locator('.goods-qr')
    await page.getByRole('button', { name: '保存到相册' }).waitFor()
    // Rectangles measured during the opening animation would be those of a moment in between, so
    // nothing may be running when they are taken.
    await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
    // Both are measured in one call, so they belong to the same moment, and toJSON makes plain
    // objects whose fields survive the way back from the page.
    const { inside, button } = await qr.evaluate(popup => ({
      inside: popup.getBoundingClientRect().toJSON() as DOMRect,
      button: document.querySelector('[aria-label="保存到相册"]')!.getBoundingClientRect().toJSON() as DOMRect,
    }))
    // The button was found by its label anywhere on the page, so only its edges show that it lies
    // in the popup; touching edges count as inside.
    assert.ok(button.y >= inside.y && button.bottom <= inside.bottom && button.x >= inside.x && button.right <= inside.right, JSON.stringify({ inside, button }))
    await page.goBack()
    await qr.waitFor({ state: 'hidden' })
    assert.match(page.url(), /goods-list/)
    await topPage(page).getByRole('button', { name: '新增商品' }).waitFor()
    app.assertClean([String((await readStore(page)).token)])
  })

  it('batch-deletes marked goods only, and a search that finds nothing keeps its term', async () => {
    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await page.goto(`${app.base}/#/pages/goods/goods-list/index`)
    await cards(page).first().waitFor()
    const before = await app.callAs<GoodsPage>(page, 'goods/list', { page: 1 })

    await topPage(page).getByRole('button', { name: '批量删除' }).click()
    await topPage(page).getByRole('button', { name: '删除(0)' }).click()
    await toast(page, '选择删除的商品')
    assert.equal(await page.locator('.van-dialog').filter({ visible: true }).count(), 0)
    await toastGone(page)

    const marks = topPage(page).getByRole('checkbox', { name: '选择商品' })
    // Marked out of order, these are still the first three cards, which the list call must return
    // in the same order as the screen shows them.
    for (const i of [2, 0, 1]) await marks.nth(i).click()
    await topPage(page).getByRole('button', { name: '删除(3)' }).click()
    await page.locator('.van-dialog').getByText('您确定删除此信息吗？').waitFor()
    await answerDialog(page, '确定')
    await toast(page, '删除成功')
    const gone = before.list.slice(0, 3).map(g => g.good_name)
    // Runs inside the page, where the locators above are not available, and looks at the top page
    // only. The first deleted name must not be shared by an item that stays on the list, or this
    // times out.
    await page.waitForFunction(name => ![...document.querySelectorAll('.page-frame:not(.page-frame--hidden) .goods-card__name')].some(n => n.textContent === name), gone[0])
    const after = await app.callAs<GoodsPage>(page, 'goods/list', { page: 1 })
    assert.equal(after.total, before.total - 3)
    // The total falls by exactly three and the former fourth and fifth items now lead, so the
    // marked ones are those that went.
    assert.deepEqual(after.list.slice(0, 2).map(g => g.id), before.list.slice(3, 5).map(g => g.id))
    await toastGone(page)

    await topPage(page).getByRole('button', { name: '请输入商品名称、店铺名称' }).click()
    const search = topPage(page)
    await search.getByPlaceholder('请输入商品名称').fill('没有这种商品')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await search.getByText('暂无商品').waitFor()
    await search.locator('.search-history').getByRole('button', { name: '没有这种商品' }).waitFor()
    // The cards are sought on whichever page is on top. The wait for 暂无商品 comes first, since a
    // count of 0 could also be read before the answer arrived.
    assert.equal(await cards(page).count(), 0)

    await search.getByPlaceholder('请输入商品名称').fill('火锅')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await cards(page).first().waitFor()
    assert.ok((await search.locator('.goods-card__name').allInnerTexts()).every(n => n.includes('火锅')))
    assert.deepEqual(await search.locator('.search-history__label').allInnerTexts(), ['火锅', '没有这种商品'])
    await screenshot(page, 'goods-search')
    app.assertClean([String((await readStore(page)).token)])
  })

  it('buys from the supply zone: a colour and a size set the price, the quantity stops at the stock, and the purchase order is listed', async () => {
    await app.dev('reset')
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await openFromGrid(page, '进货专区')
    const zone = topPage(page)
    await zone.locator('[data-test="supply-card"]').first().waitFor()
    await zone.locator('[data-test="supply-card"]').filter({ hasText: '纯棉T恤(批发)' }).click()
    await topPage(page).getByText('纯棉T恤(批发)').waitFor()
    await topPage(page).getByRole('button', { name: /选择\s*规格/ }).click()

    const popup = page.locator('.sku')
    const price = popup.locator('[data-test="sku-price"]')
    await popup.getByRole('radio', { name: '白色' }).waitFor()
    assert.equal(await price.innerText(), '￥28.00')
    await popup.getByRole('radio', { name: 'XL' }).click()
    assert.equal(await price.innerText(), '￥32.00')
    await popup.getByRole('radio', { name: '黑色' }).click()
    // Exact, because a name is otherwise matched as a part, and L is also part of XL.
    await popup.getByRole('radio', { name: 'L', exact: true }).click()
    assert.equal(await price.innerText(), '￥30.00')
    // This stock of 3 carries the rest of the test: the limit of the stepper, the total of 3 ×
    // 30.00 = 90.00 and the 0 that is left afterwards.
    assert.equal(await popup.locator('[data-test="sku-stock"]').innerText(), '3')

    // Far past the most: the quantity stays where it was, and the stepper's message is the one said.
    const quantity = popup.getByRole('textbox', { name: '购买数量' })
    await quantity.fill('9999')
    await toast(page, '超过最大限制')
    assert.equal(await quantity.inputValue(), '1')
    assert.equal(await page.locator('.van-toast').filter({ visible: true }).filter({ hasText: '超出库存数量' }).count(), 0)
    await toastGone(page)
    for (let i = 0; i < 2; i++) await popup.getByRole('button', { name: '增加' }).click()
    assert.equal(await popup.getByRole('textbox', { name: '购买数量' }).inputValue(), '3')
    await popup.getByRole('button', { name: '增加' }).click()
    await toast(page, '超出库存数量')
    assert.equal(await popup.getByRole('textbox', { name: '购买数量' }).inputValue(), '3')
    await toastGone(page)
    await popup.getByRole('button', { name: '立即购买' }).click()

    const order = topPage(page)
    await order.getByText('确认订单').waitFor()
    await order.getByText('黑色 L').waitFor()
    assert.equal(await order.locator('[data-test="order-total"]').innerText(), '￥90.00')
    assert.match(await order.innerText(), /×3/)
    await screenshot(page, 'goods-order')
    await order.getByRole('button', { name: '提交订单' }).click()
    // The success names the order, by which the store finds it.
    await toast(page, '下单成功')
    // Read while the toast still stands. The number is kept to recognise this very order in the
    // lists of both the supplier and the store.
    const placed = /订单号(SO\d{14})/.exec(await page.locator('.van-toast').filter({ hasText: '下单成功' }).innerText())?.[1]
    assert.ok(placed, 'the order number is shown')
    // Back on the goods, whose stock the order has taken.
    await topPage(page).getByText('纯棉T恤(批发)').waitFor()
    await toastGone(page)
    await topPage(page).getByRole('button', { name: /选择\s*规格/ }).click()
    await popup.getByRole('radio', { name: '黑色' }).click()
    await popup.getByRole('radio', { name: 'L', exact: true }).click()
    // 3 in stock less the 3 ordered leaves 0; polling allows for a figure that comes in after the
    // popup has opened.
    await page.waitForFunction(() => document.querySelector('.sku [data-test="sku-stock"]')?.textContent === '0')
    const token = String((await readStore(page)).token)

    // The purchase order is the supplier's to ship, and it names the purchasing shop.
    const supplier = await app.newPage()
    await signIn(app, supplier, phoneOf(1))
    await supplier.goto(`${app.base}/#/pages/order-manage/order-list/order-list`)
    await topPage(supplier).getByRole('tab', { name: '进货订单', exact: true }).click()
    const row = topPage(supplier).locator('[data-test="order"]').filter({ hasText: 'Morvela便利店(解放碑店)' }).first()
    await row.waitFor()
    assert.match(await row.innerText(), /待付款[\s\S]*刘德明[\s\S]*共\s*3\s*件商品[\s\S]*90\.00/)
    await screenshot(supplier, 'goods-purchase-order')
    assert.equal(await row.locator('[data-test="shop"]').innerText(), 'Morvela便利店(解放碑店)')
    assert.ok((await row.innerText()).includes(placed))
    assert.equal(await row.getByRole('button', { name: '立即发货' }).count(), 0, 'not paid yet')

    // The store finds its purchase under its purchase orders, named by the supplier.
    await page.bringToFront()
    // Going straight to the order list could change only the part of the address after the hash
    // sign, which a browser handles without loading again. The blank page in between forces a
    // fresh start of the client.
    await page.goto('about:blank')
    await page.goto(`${app.base}/#/pages/order-manage/order-list/order-list`)
    await topPage(page).getByRole('tab', { name: '进货订单', exact: true }).click()
    const mine = topPage(page).locator('[data-test="order"]').filter({ hasText: placed })
    await mine.waitFor()
    assert.equal(await mine.locator('[data-test="shop"]').innerText(), '供应商：Morvela总代理(重庆运营中心)')
    assert.match(await mine.innerText(), /待付款[\s\S]*共\s*3\s*件商品[\s\S]*90\.00/)
    await mine.getByRole('button', { name: '查看详情' }).click()
    const detail = topPage(page).locator('[data-test="order-detail"]')
    await detail.getByText('供应商：Morvela总代理(重庆运营中心)').first().waitFor()
    assert.equal(await detail.getByRole('button', { name: '立即发货' }).count(), 0)
    app.assertClean([token, String((await readStore(supplier)).token)])
  })
})
