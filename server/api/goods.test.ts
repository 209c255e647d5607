/*
 * Tests goods over the API from both sides: a shop listing, editing and deleting its own goods,
 * and another shop finding and purchasing them in the supply zone. Each test gets a new server
 * with sample data, and `store` signed in as account 5; account 1 plays the supplier whose goods
 * the store may buy but not change. Many expectations rest on that sample data, such as the
 * supplier's 12 goods or a stock of 3. Only the data folder test opens a database directly, to see
 * what it holds without sample goods.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../store/db.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

let t: TestServer
let store: SignedIn
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterEach(() => t.close())

type Item = Record<string, unknown> & { id: number }
interface Page { list: Item[], total: number, page: number }

/**
 * The default for `who` is evaluated at each call, so it is the store signed in for the current
 * test.
 */
const list = async (fields: Record<string, unknown> = {}, who = store) => (await t.callAs(who, 'goods/list', fields)).data as Page

/**
 * Reads page after page until the rows gathered reach the total. If pages held 10, a total of 28
 * would end after the third, with 10 + 10 + 8. An empty page also ends the loop, so a total that
 * is too high cannot keep it running.
 */
async function everyGoods(fields: Record<string, unknown> = {}): Promise<Item[]> {
  const all: Item[] = []
  for (let page = 1; ; page++) {
    // `page` comes after the spread, so a page among the given fields cannot hold the loop on one
    // page.
    const p = await list({ ...fields, page })
    all.push(...p.list)
    if (all.length >= p.total || p.list.length === 0) return all
  }
}

const PICTURE = 'http://localhost:80/uploads/goods/tea-0.svg'

/** A new item with colour (white 1, black 2) and size (M 3, L 4), every SKU filled. */
function newItem(overrides: Record<string, unknown> = {}) {
  // Prices, weight and stock are text, as the editor's input fields give them. The empty
  // two_commission stands for an entry left blank, which must come back blank and not as zero.
  const entry = (price: string, stock: string) => ({
    spec_pricing: '99', spec_price: price, spec_weight: '0.5', one_commission: '1', two_commission: '', user_commission: '', spec_stock: stock, is_use: 1,
  })
  // The keys of `rows` join one item id from each group, so '2_3' is black in M. The stocks add up
  // to 10 + 11 + 12 + 0 = 33. Overrides replace whole properties: a test that passes `rows` must
  // give every combination it wants to keep.
  return {
    goods_type: 1, class_id: 411, good_name: '测试T恤', is_buy: 1, is_limit: 2, score: 4, is_freight: 2,
    cover_img: PICTURE, goods_img: [PICTURE], promote_img: [PICTURE], details: '说明',
    item_list: [
      { spec_name: '颜色', items: [{ item_id: 1, item: '白色' }, { item_id: 2, item: '黑色' }] },
      { spec_name: '尺码', items: [{ item_id: 3, item: 'M' }, { item_id: 4, item: 'L' }] },
    ],
    rows: { '1_3': entry('59', '10'), '1_4': entry('61', '11'), '2_3': entry('63.5', '12'), '2_4': entry('65', '0') },
    ...overrides,
  }
}

describe('goods/list', () => {
  it('lists the shop\'s own goods, newest first, with categories, stock and cover', async () => {
    const all = await everyGoods()
    expect(all.length).toBeGreaterThanOrEqual(28)
    // The ids are copied before sorting, because sort works in place and would otherwise reorder
    // the array it is compared with.
    expect(all.map(g => g.id)).toEqual([...all.map(g => g.id)].sort((a, b) => b - a))
    expect(all[0]).toMatchObject({
      goods_type_name: expect.any(String), one_class: { class_name: expect.any(String) }, three_class: { class_name: expect.any(String) },
      cover_img: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/goods\/[a-z]+-0\.svg$/), stock: expect.any(Number),
    })
    const agent = await t.login(1)
    const theirs = new Set((await list({}, agent)).list.map(g => g.id))
    // No goods id may appear in both shops' lists.
    expect(all.some(g => theirs.has(g.id))).toBe(false)
  })

  // Each filter is paired with the condition its results must meet. A goods_type of 0 and an empty
  // status filter nothing, while an is_audit of 0 is a real value to look for. A class_id matches
  // at any level: 411 is found as the third class, 1 as the first.
  it.each([
    [{ goods_type: 0 }, () => true],
    [{ goods_type: 2 }, (g: Item) => g.goods_type === 2],
    [{ is_audit: 2 }, (g: Item) => g.is_audit === 2],
    [{ is_audit: 0 }, (g: Item) => g.is_audit === 0],
    [{ status: 0 }, (g: Item) => g.status !== 1],
    [{ status: '' }, () => true],
    [{ class_id: 411 }, (g: Item) => (g.three_class as { class_name: string }).class_name === 'T恤'],
    [{ class_id: 1 }, (g: Item) => (g.one_class as { class_name: string }).class_name === '食品饮料'],
    [{ good_name: '火锅' }, (g: Item) => String(g.good_name).includes('火锅')],
    [{ goods_type: 2, is_audit: 1, status: 1 }, (g: Item) => g.goods_type === 2 && g.is_audit === 1 && g.status === 1],
  ])('filters by %j', async (filter, holds) => {
    const all = await everyGoods()
    const found = await everyGoods(filter)
    // Without this, a filter that finds nothing would pass for a condition that holds for no goods
    // either.
    expect(found.length).toBeGreaterThan(0)
    // The expected ids come from the unfiltered list, so the comparison also shows that filtering
    // keeps the order.
    expect(found.map(g => g.id)).toEqual(all.filter(holds).map(g => g.id))
  })

  it('finds nothing for a name no goods has, taking wildcards literally', async () => {
    // Read as an SQL wildcard, % would match every name; taken literally, it matches none.
    expect((await list({ good_name: '%' })).list).toEqual([])
  })

  // The last value starts with a valid class id. It is refused as a whole and not cut down to its
  // leading 1.
  it.each([
    [{ goods_type: 3 }, '商品类型不正确'],
    [{ is_audit: 'x' }, '审核状态不正确'],
    [{ status: 2 }, '商品状态不正确'],
    [{ class_id: '1 OR 1=1' }, '商品分类不存在'],
  ])('refuses %j', async (filter, msg) => {
    expect(await t.callAs(store, 'goods/list', filter)).toMatchObject({ code: 0, msg })
  })
})

describe('a shop changes only its own goods', () => {
  const foreign = 1 // the supplier's first goods item

  // Covers reading as well as writing. The empty `rows` of set-item and the complete new item of
  // sub-goods get the same answer, so whose goods they are is settled before what was sent for
  // them.
  it.each([
    ['goods/goods-del', { goods_id: String(foreign) }],
    ['goods/goods-status', { goods_id: foreign, status: 0 }],
    ['goods/goods-share', { goods_id: foreign }],
    ['goods/goods-info', { goods_id: foreign }],
    ['goods/spec', { goods_id: foreign }],
    ['goods/set-spec', { goods_id: foreign, item_list: [{ spec_name: '颜色', items: [{ item_id: 1, item: '红' }] }] }],
    ['goods/set-item', { goods_id: foreign, rows: {} }],
    ['goods/sub-goods', newItem({ goods_id: foreign })],
  ])('%s of another shop\'s goods is refused and changes nothing', async (path, fields) => {
    const agent = await t.login(1)
    // The supplier reads its own goods before and after, because the refusal alone would not show
    // that nothing was written.
    const before = await t.callAs(agent, 'goods/spec', { goods_id: foreign })
    expect(await t.callAs(store, path, fields)).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await t.callAs(agent, 'goods/spec', { goods_id: foreign })).toEqual(before)
    expect((await t.callAs(agent, 'goods/list', {})).data).toMatchObject({ total: 12 })
  })

  it('refuses a batch that holds one foreign id, deleting none of it', async () => {
    const [a, b] = (await list()).list
    // The foreign id stands between two own ones, so a deletion that went one by one would have
    // removed the first before it failed.
    expect(await t.callAs(store, 'goods/goods-del', { goods_id: `${a.id},${foreign},${b.id}` })).toMatchObject({ code: 0 })
    expect((await list()).list.slice(0, 2).map(g => g.id)).toEqual([a.id, b.id])
  })

  it('deletes a batch of its own and puts goods on and off the shelf', async () => {
    const [a, b, c, d] = (await list()).list
    expect(await t.callAs(store, 'goods/goods-del', { goods_id: `${a.id},${b.id},${c.id}` })).toMatchObject({ code: 1, msg: '删除成功' })
    // The list runs newest first, so once the three newest are gone the fourth leads it.
    expect((await list()).list[0].id).toBe(d.id)
    // Deleted goods can no longer be changed, and the answer is the one given for goods that never
    // existed.
    expect(await t.callAs(store, 'goods/goods-status', { goods_id: a.id, status: 1 })).toMatchObject({ code: 0, msg: '商品不存在' })
    // Taking goods off the shelf only sets their status; unlike deleted ones they stay in the
    // shop's own list.
    await t.callAs(store, 'goods/goods-status', { goods_id: d.id, status: 0 })
    expect((await list()).list[0]).toMatchObject({ id: d.id, status: 0 })
  })

  it('shares its goods as a QR code picture', async () => {
    const [a] = (await list()).list
    const answer = await t.callAs(store, 'goods/goods-share', { goods_id: a.id })
    expect((answer.data as { share_img_64: string }).share_img_64).toMatch(/^data:image\/png;base64,/)
  })
})

describe('saving goods from the editor', () => {
  it('creates an item with four SKUs that lists and opens again as saved', async () => {
    const saved = await t.callAs(store, 'goods/sub-goods', newItem())
    expect(saved).toMatchObject({ code: 1, msg: '设置成功' })
    const goodsId = (saved.data as { goods_id: number }).goods_id
    // The listed stock is the sum over the four SKUs, 33. New goods start with status 1 and
    // is_audit 0.
    expect((await list()).list[0]).toMatchObject({ id: goodsId, good_name: '测试T恤', stock: 33, status: 1, is_audit: 0, three_class: { class_name: 'T恤' } })

    const info = (await t.callAs(store, 'goods/goods-info', { goods_id: goodsId })).data
    expect(info).toMatchObject({ goods_type: 1, class_id: 411, class_name: 'T恤', good_name: '测试T恤', is_limit: 2, limit_num: '', score: 4, cover_img: PICTURE, goods_img: [PICTURE] })
    const spec = (await t.callAs(store, 'goods/spec', { goods_id: goodsId })).data as { item_list: unknown, rows: Record<string, Record<string, unknown>> }
    expect(spec.item_list).toEqual(newItem().item_list)
    // The keys are sorted first, as only which combinations exist matters here and not their
    // order.
    expect(Object.keys(spec.rows).sort()).toEqual(['1_3', '1_4', '2_3', '2_4'])
    // The editor's view gives amounts two decimals, '63.5' becoming '63.50', keeps the stock as
    // text and leaves the blank commission blank.
    expect(spec.rows['2_3']).toMatchObject({ spec_pricing: '99.00', spec_price: '63.50', spec_weight: '0.5', one_commission: '1.00', two_commission: '', spec_stock: '12', is_use: 1 })

    // The buyer's view of the same SKUs differs: the item names are joined into one spec_name and
    // the stock is a number.
    const buyer = (await t.callAs(store, 'goods/get-spec', { goods_id: goodsId })).data as { rows: Record<string, unknown> }
    expect(buyer.rows['1_4']).toMatchObject({ spec_name: '白色 L', spec_price: '61.00', spec_pricing: '99.00', spec_stock: 11 })
  })

  // SKUs are matched by the ids of their items, not by the names, so renaming item 1 leaves '1_3'
  // and '1_4' in place. Dropping item 2 removes '2_3' and '2_4', and the new item 5 brings '1_5'.
  it('keeps the SKUs of combinations that remain when groups change, and drops the others', async () => {
    const goodsId = ((await t.callAs(store, 'goods/sub-goods', newItem())).data as { goods_id: number }).goods_id
    const before = ((await t.callAs(store, 'goods/spec', { goods_id: goodsId })).data as { rows: Record<string, { id: number }> }).rows
    // Black goes, white is renamed, and a size XL (5) comes.
    const changed = await t.callAs(store, 'goods/set-spec', {
      goods_id: goodsId,
      item_list: [
        { spec_name: '颜色', items: [{ item_id: 1, item: '米白' }] },
        { spec_name: '尺码', items: [{ item_id: 3, item: 'M' }, { item_id: 4, item: 'L' }, { item_id: 5, item: 'XL' }] },
      ],
    })
    const rows = (changed.data as { rows: Record<string, { id: number, spec_price: string, is_use: number }> }).rows
    expect(Object.keys(rows).sort()).toEqual(['1_3', '1_4', '1_5'])
    // The same SKU id as before shows that the row was kept, not deleted and created again with
    // equal values.
    expect(rows['1_3']).toMatchObject({ id: before['1_3'].id, spec_price: '59.00', is_use: 1 })
    // A new combination starts without a price and unused, until set-item fills it.
    expect(rows['1_5']).toMatchObject({ spec_price: '', is_use: 0 })
    // A combination not yet set is not on sale.
    const buyer = (await t.callAs(store, 'goods/get-spec', { goods_id: goodsId })).data as { rows: Record<string, unknown> }
    expect(Object.keys(buyer.rows).sort()).toEqual(['1_3', '1_4'])

    // Only the one combination is sent, and without is_use: giving it its values is enough to
    // bring it into use.
    const set = await t.callAs(store, 'goods/set-item', { goods_id: goodsId, rows: { '1_5': { spec_pricing: '80', spec_price: '70', spec_weight: '1', spec_stock: '5' } } })
    expect((set.data as { rows: Record<string, { spec_price: string, is_use: number }> }).rows['1_5']).toMatchObject({ spec_price: '70.00', is_use: 1 })
    // '2_3' belonged to the black item removed above. A screen still showing the old groups is
    // told to refresh, and its row is not stored.
    expect(await t.callAs(store, 'goods/set-item', { goods_id: goodsId, rows: { '2_3': { spec_price: '1' } } }))
      .toMatchObject({ code: 0, msg: '规格已变更，请刷新后重试' })
  })

  // Each row changes a valid item so that the named message must come. Some sit right at a limit:
  // 111 characters of details against 110 allowed, a commission of 70 against a price of 61. The
  // date 2026-02-30 has the right form but is not in the calendar. Where only '1_3' is sent, the
  // message names '1_4', the first combination left out.
  it.each([
    ['请选择商品类型', { goods_type: '' }],
    ['请选择商品类型', { goods_type: 3 }],
    ['请选择商品分类', { class_id: '' }],
    ['商品分类不存在', { class_id: 41 }],
    ['请输入商品名称', { good_name: '  ' }],
    ['是否可购选项不正确', { is_buy: 5 }],
    ['请输入限购数量', { is_limit: 1, limit_num: '' }],
    ['限购数量须为正整数', { is_limit: 1, limit_num: '2.5' }],
    ['请输入每月限购次数', { is_month: 1 }],
    ['有效期不能早于发布时间', { release_time: '2026-12-10', valid_time: '2026-12-01' }],
    ['发布时间格式不正确', { release_time: '2026-02-30' }],
    ['评分须为1到5星', { score: 6 }],
    ['请选择模板', { is_freight: 1 }],
    ['请上传封面图', { cover_img: '' }],
    ['请上传商品图片', { goods_img: [] }],
    ['图片地址不正确', { promote_img: ['javascript:alert(1)'] }],
    ['商品详情不能超过110个字', { details: '字'.repeat(111) }],
    ['请添加商品规格', { item_list: [] }],
    ['规格数据不正确', { item_list: '颜色' }],
    ['规格数据不正确', { rows: undefined }],
    ['请输入规格分类名称', { item_list: [{ spec_name: '', items: [] }] }],
    ['请为“颜色”添加规格', { item_list: [{ spec_name: '颜色', items: [] }] }],
    ['规格数据不正确', { item_list: [{ spec_name: '颜色', items: [{ item_id: 1, item: '白' }, { item_id: 1, item: '黑' }] }] }],
    ['请设置“颜色:白色/尺码:L”的规格信息', { rows: { '1_3': newItem().rows['1_3'] } }],
    ['请输入“颜色:白色/尺码:L”的售价', { rows: { ...newItem().rows, '1_4': { ...newItem().rows['1_4'], spec_price: '' } } }],
    ['“颜色:白色/尺码:L”的库存格式不正确', { rows: { ...newItem().rows, '1_4': { ...newItem().rows['1_4'], spec_stock: '-1' } } }],
    ['“颜色:白色/尺码:L”的分佣合计不能超过售价', { rows: { ...newItem().rows, '1_4': { ...newItem().rows['1_4'], one_commission: '70' } } }],
    ['请至少使用一个规格', { rows: Object.fromEntries(Object.entries(newItem().rows).map(([k, v]) => [k, { ...v, is_use: 0 }])) }],
  ] as [string, Record<string, unknown>][])('refuses with %s, storing nothing', async (msg, overrides) => {
    // Comparing the totals shows that a refused save leaves no half-made goods behind.
    const before = (await list()).total
    expect(await t.callAs(store, 'goods/sub-goods', newItem(overrides))).toMatchObject({ code: 0, msg })
    expect((await list()).total).toBe(before)
  })

  it('sends goods by a freight template of the shop only', async () => {
    const templates = (await t.callAs(store, 'goods/freight-all')).data as { list: { id: number, name: string }[] }
    const own = templates.list[0]
    const saved = await t.callAs(store, 'goods/sub-goods', newItem({ is_freight: 1, freight_id: own.id }))
    const goodsId = (saved.data as { goods_id: number }).goods_id
    // The list shows the template by name, so the shop's own template is looked up from the stored
    // id.
    expect((await list()).list[0]).toMatchObject({ id: goodsId, freight_name: own.name })
    expect((await t.callAs(store, 'goods/goods-info', { goods_id: goodsId })).data).toMatchObject({ is_freight: 1, freight_id: own.id, freight_name: own.name })

    const other = await t.login(6)
    // This template does exist, but for another shop, and it is refused as if it did not.
    const theirs = ((await t.callAs(other, 'goods/freight-all')).data as { list: { id: number }[] }).list[0]
    expect(await t.callAs(store, 'goods/sub-goods', newItem({ is_freight: 1, freight_id: theirs.id }))).toMatchObject({ code: 0, msg: '运费模板不存在' })

    // A template deleted since is no longer chosen.
    await t.callAs(store, 'goods/del-freight', { id: own.id })
    expect((await t.callAs(store, 'goods/goods-info', { goods_id: goodsId })).data).toMatchObject({ freight_id: 0, freight_name: '' })
    expect((await list()).list[0]).toMatchObject({ freight_name: '' })
  })

  it('takes the lists as JSON text and the numbers as text, as a form sends them', async () => {
    const item = newItem()
    // Arrays and objects both have the type 'object' and become JSON text; the numbers become
    // plain text. The item then means the same as newItem(), which lets the checks below compare
    // with it.
    const asForm = Object.fromEntries(Object.entries(item).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))
    const saved = await t.callAs(store, 'goods/sub-goods', asForm)
    expect(saved).toMatchObject({ code: 1, msg: '设置成功' })
    const goodsId = (saved.data as { goods_id: number }).goods_id
    // Ids and scores sent as text come back as numbers, so they were converted and not stored as
    // they came.
    expect((await t.callAs(store, 'goods/goods-info', { goods_id: String(goodsId) })).data).toMatchObject({ class_id: 411, score: 4, goods_img: [PICTURE] })
    const spec = (await t.callAs(store, 'goods/spec', { goods_id: String(goodsId) })).data as { item_list: unknown, rows: Record<string, unknown> }
    expect(spec.item_list).toEqual(item.item_list)
    expect(spec.rows['2_3']).toMatchObject({ spec_price: '63.50', spec_stock: '12', is_use: 1 })
  })

  it('takes an unused combination without its entries', async () => {
    // Sends nothing but is_use 0 for black in L. The entries required of a combination in use may
    // be missing here.
    const rows = { ...newItem().rows, '2_4': { is_use: 0 } }
    const saved = await t.callAs(store, 'goods/sub-goods', newItem({ rows }))
    const goodsId = (saved.data as { goods_id: number }).goods_id
    const spec = (await t.callAs(store, 'goods/spec', { goods_id: goodsId })).data as { rows: Record<string, unknown> }
    // The missing entries read back as empty text and not as 0, so the editor shows blank fields.
    expect(spec.rows['2_4']).toMatchObject({ spec_price: '', spec_stock: '', is_use: 0 })
  })
})

describe('the supply zone', () => {
  it('lists other suppliers\' purchase goods on sale, never the shop\'s own', async () => {
    const zone = (await t.callAs(store, 'goods/supply-list', {})).data as Page & { purchase_money: number }
    // The supplier's 12 goods, the number its own list gives in the test of foreign goods.
    expect(zone.total).toBe(12)
    expect(zone.list[0]).toMatchObject({ good_name: '纯棉T恤(批发)', price: '28.00', buyers: expect.any(Number) })
    expect(typeof zone.purchase_money).toBe('number')
    const own = new Set((await everyGoods()).map(g => g.id))
    expect(zone.list.some(g => own.has(g.id))).toBe(false)

    // The same rule from the other side: the supplier is shown the store's purchase goods, but
    // only those that passed the audit and are on sale.
    const agent = await t.login(1)
    const theirs = (await t.callAs(agent, 'goods/supply-list', {})).data as Page
    // sort() without a comparison orders numbers as text. That does no harm, since both sides are
    // sorted alike and only the set of ids matters.
    const storePurchaseOnSale = (await everyGoods({ goods_type: 2, is_audit: 1, status: 1 })).map(g => g.id).sort()
    expect(theirs.list.map(g => g.id).sort()).toEqual(storePurchaseOnSale)
  })

  it('sorts by price both ways and searches by name', async () => {
    // Prices arrive as text such as '28.00' and are made numbers, because text would put '100.00'
    // before '28.00'.
    const prices = async (sort: number) => ((await t.callAs(store, 'goods/supply-list', { sort })).data as Page).list.map(g => Number(g.price))
    const up = await prices(3)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // Only the prices are compared, so goods of equal price may stand in either order without
    // failing the test.
    expect(await prices(4)).toEqual([...up].reverse())
    const found = (await t.callAs(store, 'goods/supply-list', { good_name: '麻花' })).data as Page
    expect(found.list.map(g => g.good_name)).toEqual(['磁器口麻花(箱)'])
  })

  it('shows a supply goods item and its options, but not a goods item off sale', async () => {
    expect(await t.callAs(store, 'goods/supply-info', { goods_id: 1 })).toMatchObject({ code: 1, data: { good_name: '纯棉T恤(批发)', price: '28.00' } })
    // These goods belong to the store, so the supplier asks for them as a buyer would, and being
    // off sale is what stands in the way.
    const offSale = (await everyGoods({ goods_type: 2, status: 0 }))[0]
    const agent = await t.login(1)
    expect(await t.callAs(agent, 'goods/get-spec', { goods_id: offSale.id })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })
})

describe('a data folder from before the goods', () => {
  it('gets the goods categories with the goods tables, so that goods can be filed at once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvela-goods-'))
    // Opens a database in an empty folder, without the sample data of the test server: there are
    // no goods, yet the categories must already be there.
    const db = openDb(dir, Date.now())
    try {
      expect(db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(0)
      expect(db.prepare('SELECT level, COUNT(*) AS n FROM goods_class GROUP BY level').all()).toEqual([
        { level: 1, n: 4 }, { level: 2, n: 9 }, { level: 3, n: 22 },
      ])
    } finally {
      // The database is closed before its folder is removed, as some systems refuse to delete a
      // file that is still open.
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('purchasing from the supply zone', () => {
  // The supplier's first goods: colour (1 白色, 2 黑色, 3 灰色) by size (4 M, 5 L, 6 XL); 黑色 L has 3 left.
  const BLACK_L = '2_5'
  // Asks the server anew at each call, so it gives both the SKU's id and its stock at that moment.
  const skuOf = async (key: string) => ((await t.callAs(store, 'goods/get-spec', { goods_id: 1 })).data as { rows: Record<string, { id: number, spec_stock: number }> }).rows[key]

  it('takes the stock down and places a purchase order with the supplier, naming the purchasing shop', async () => {
    const sku = await skuOf(BLACK_L)
    // The preview only calculates: 2 at 30.00 make 60.00. The stock falls with the purchase
    // itself, from 3 to 1.
    const preview = await t.callAs(store, 'goods/purchase-info', { spec_id: sku.id, number: 2, type: 1, activity_id: '' })
    expect(preview.data).toMatchObject({ spec_name: '黑色 L', price: '30.00', number: 2, total_money: '60.00', consignee: '刘德明', consignee_tel: '13800000005' })

    const placed = await t.callAs(store, 'goods/purchase', { spec_id: sku.id, number: 2, type: 1, activity_id: '' })
    expect(placed).toMatchObject({ code: 1, msg: '下单成功', data: { order_sn: expect.stringMatching(/^SO\d{14}$/) } })
    expect((await skuOf(BLACK_L)).spec_stock).toBe(1)

    // The order is looked for from the supplier's account, as it is the supplier that receives it
    // and sees who purchased.
    const supplier = await t.login(1)
    const orders = (await t.callAs(supplier, 'order/list', { order_type: 2, page: 1 })).data as { list: Record<string, unknown>[] }
    expect(orders.list[0]).toMatchObject({
      order_sn: (placed.data as { order_sn: string }).order_sn, order_status: 1, purchases_name: 'Morvela便利店(解放碑店)',
      consignee: '刘德明', goods_number: 2, total_money: '60.00',
    })
    // The order's detail keeps the SKU as its readable name, 黑色 L, next to the goods name and
    // picture.
    const detail = (await t.callAs(supplier, 'order/order-info', { id: orders.list[0].id })).data as { child_list: Record<string, unknown>[] }
    expect(detail.child_list).toMatchObject([{ goods_name: '纯棉T恤(批发)', item_key: '黑色 L', goods_num: 2, goods_img: expect.stringMatching(/\/uploads\/goods\/shirt-0\.svg$/) }])
  })

  it('places one order for the same request key sent twice, and a second for another key', async () => {
    const sku = await skuOf(BLACK_L)
    // The request_key marks one purchase by the buyer. Sending it again must return the first
    // answer and not buy a second time.
    const line = { spec_id: sku.id, number: 1, type: 1, activity_id: '', request_key: 'c0ffee5c0ffee5c0ffee5c0f' }
    const first = await t.callAs(store, 'goods/purchase', line)
    expect(first).toMatchObject({ code: 1, msg: '下单成功' })
    // The answer was lost: the screen sends the same purchase again.
    expect(await t.callAs(store, 'goods/purchase', line)).toEqual(first)
    // One piece taken from 3 leaves 2, though the request was sent twice.
    expect((await skuOf(BLACK_L)).spec_stock).toBe(2)
    const supplier = await t.login(1)
    const ofLine = async () => ((await t.callAs(supplier, 'order/list', { order_type: 2, page: 1 })).data as { list: { order_sn: string }[] }).list
    // The supplier must see a single order as well, not just a repeated answer to the buyer.
    expect((await ofLine()).filter(o => o.order_sn === (first.data as { order_sn: string }).order_sn)).toHaveLength(1)
    // A key is the purchasing shop's: another shop's same key is another purchase.
    const agent = await t.login(2)
    const theirs = await t.callAs(agent, 'goods/purchase', line)
    expect(theirs.code).toBe(1)
    expect(theirs.data).not.toEqual(first.data)
    expect((await t.callAs(store, 'goods/purchase', { ...line, request_key: 'another' })).data).not.toEqual(first.data)
    // Three purchases took one piece each: the store's first, the other shop's with the same key,
    // and the store's under a new key. That brings the stock from 3 to 0.
    expect((await skuOf(BLACK_L)).spec_stock).toBe(0)
  })

  it('lists a purchase for the shop that placed it under its purchase orders, named by its supplier; the supplier\'s list is as it was', async () => {
    const sku = await skuOf(BLACK_L)
    const placed = (await t.callAs(store, 'goods/purchase', { spec_id: sku.id, number: 2, type: 1, request_key: 'k1' })).data as { order_id: number, order_sn: string }
    const mine = ((await t.callAs(store, 'order/list', { order_type: 2, page: 1 })).data as { list: Record<string, unknown>[] }).list
    // Matching against an array of one also fixes the number of orders found. To the buyer the
    // order is marked `bought` and shows the supplier's name.
    expect(mine.filter(o => o.order_sn === placed.order_sn)).toMatchObject([{
      id: placed.order_id, bought: 1, supplier_name: 'Morvela总代理(重庆运营中心)', purchases_name: 'Morvela便利店(解放碑店)', order_status: 1, total_money: '60.00',
    }])
    // The purchase orders placed with the store are there as before, without the mark.
    expect(mine.filter(o => o.bought === 1)).toHaveLength(1)
    // The list mixes orders the store placed with those placed with it, so there must be more than
    // the one marked.
    expect(mine.length).toBeGreaterThan(1)
    expect((await t.callAs(store, 'order/order-info', { id: placed.order_id })).data).toMatchObject({ order_sn: placed.order_sn, shop_name: 'Morvela总代理(重庆运营中心)', bought: 1 })
    // Shipping it is the supplier's.
    expect(await t.callAs(store, 'order/set-expresses', { order_id: placed.order_id, express_id: 1, express_sn: 'SF1' })).toMatchObject({ code: 0, msg: '订单不存在' })

    const supplier = await t.login(1)
    const theirs = ((await t.callAs(supplier, 'order/list', { order_type: 2, page: 1 })).data as { list: Record<string, unknown>[] }).list
    const row = theirs.find(o => o.order_sn === placed.order_sn)
    expect(row).toMatchObject({ purchases_name: 'Morvela便利店(解放碑店)' })
    // The supplier's row must lack the field altogether, since the mark tells the buyer's orders
    // from the others.
    expect(row).not.toHaveProperty('bought')
    expect(row).not.toHaveProperty('supplier_name')
  })

  it('refuses a purchase over the stock and leaves the stock and the orders as they were', async () => {
    const sku = await skuOf(BLACK_L)
    const supplier = await t.login(1)
    const before = ((await t.callAs(supplier, 'order/list', { order_type: 2, page: 1 })).data as { total: number }).total
    // Four are asked for and three are in stock. The purchase is refused whole, not cut down to
    // what is left.
    expect(await t.callAs(store, 'goods/purchase', { spec_id: sku.id, number: 4, type: 1 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect((await skuOf(BLACK_L)).spec_stock).toBe(3)
    // The number of the supplier's orders shows that no order was written before the stock was
    // found too small.
    expect(((await t.callAs(supplier, 'order/list', { order_type: 2, page: 1 })).data as { total: number }).total).toBe(before)
  })

  // The quantities lie just outside 1 to 99 or are not whole. An unknown SKU and an empty one get
  // the same answer.
  it.each([
    ['a quantity of 0', { number: 0 }, '购买数量须为1到99件'],
    ['a quantity of 100', { number: 100 }, '购买数量须为1到99件'],
    ['a quantity of 2.5', { number: '2.5' }, '购买数量须为1到99件'],
    ['an SKU that does not exist', { spec_id: 999999 }, '该规格暂不可购买'],
    ['no SKU', { spec_id: '' }, '该规格暂不可购买'],
  ])('refuses %s', async (_, change, msg) => {
    const sku = await skuOf(BLACK_L)
    // The SKU is real and one piece is in stock, so only the changed field can cause the refusal.
    expect(await t.callAs(store, 'goods/purchase', { spec_id: sku.id, number: 1, ...change })).toMatchObject({ code: 0, msg })
    expect((await skuOf(BLACK_L)).spec_stock).toBe(3)
  })

  it('does not sell a shop its own goods, nor goods off the shelf', async () => {
    const supplier = await t.login(1)
    const sku = await skuOf(BLACK_L)
    // A supplier is told that its own goods do not exist or are off the shelf, the same answer any
    // shop gets for goods not on sale.
    expect(await t.callAs(supplier, 'goods/purchase', { spec_id: sku.id, number: 1 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    await t.callAs(supplier, 'goods/goods-status', { goods_id: 1, status: 0 })
    // The SKU's id was read while the goods were still on sale, so the purchase must check the
    // status again and not rely on the id being known.
    expect(await t.callAs(store, 'goods/purchase', { spec_id: sku.id, number: 1 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })
})
