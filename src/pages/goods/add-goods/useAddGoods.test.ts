/*
 * Drives the goods editor through `useAddGoods` on a fake platform, from its defaults to the saved
 * request. `fill` and `setSku` bring an editor to a state that can be saved, and the tests then
 * change one thing and watch the toasts, the step and view shown, and the calls sent. Value ids
 * matter throughout: they are handed out in order of creation, and joined with an underscore they
 * form the keys of cards and SKU rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { pressBack, stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES, pageUrl } from '@/shell/pages'
import { newInfo, useAddGoods } from './useAddGoods'

// Each test opens its own page stack; the pages of earlier tests must not keep answering.
enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))
const toasts = () => fake.feedback.toasts.map(t => t.text)
const PICTURE = 'http://h/uploads/a.png'

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Opened above the goods list, so that going back after a save has a page to land on.
 */
const open = (query?: Record<string, string>) => openPage(useAddGoods, pageUrl(PAGES.addGoods, query), PAGES.goodsList)

type Editor = Awaited<ReturnType<typeof open>>

/** Fills what step 1 requires and two groups of two values. */
function fill(api: Editor) {
  // With `is_limit` at 2 the purchase limit may stay blank; only 1 requires it.
  Object.assign(api.info, { class_id: 411, class_name: 'T恤', good_name: '测试T恤', is_limit: 2, cover_img: PICTURE, goods_img: [PICTURE], promote_img: [PICTURE] })
  api.groups.value[0].spec_name = '颜色'
  api.groups.value[0].items[0].item = '白色'
  // The first value has id 1, so this one takes 2, and the two sizes added below take 3 and 4.
  api.addValue(0)
  api.groups.value[0].items[1].item = '黑色'
  api.addGroup()
  api.groups.value[1].spec_name = '尺码'
  api.addValue(1)
  api.addValue(1)
  api.groups.value[1].items[0].item = 'M'
  api.groups.value[1].items[1].item = 'L'
}

function setSku(api: Editor, index: number, price: string, stock: string) {
  api.openSku(api.cards.value[index])
  // Must follow `openSku`, which overwrites the draft with the card's stored entries. The
  // commissions stay blank, as they are optional.
  Object.assign(api.draft, { spec_pricing: '99', spec_price: price, spec_weight: '0.5', spec_stock: stock })
  api.saveSku()
}

describe('the goods editor', () => {
  it('starts on step 1 with its defaults, and moving between the steps keeps every entry', async () => {
    const api = await open()
    expect(api.step.value).toBe(1)
    expect({ ...api.info }).toEqual(newInfo())
    expect(api.info).toMatchObject({ goods_type: 1, is_buy: 1, is_limit: 1, is_return: 0, is_show: 0, is_month: 0, is_credit: 0, is_freight: 0, score: 1 })
    api.info.good_name = '茶'
    api.next()
    expect(api.step.value).toBe(2)
    expect(api.groups.value).toEqual([{ spec_name: '', items: [{ item_id: 1, item: '' }] }])
    api.prev()
    expect(api.step.value).toBe(1)
    expect(api.info.good_name).toBe('茶')
  })

  it('checks step 1 as "下一步" leaves it, staying with the first failure in screen order, and marks the rows the choices make required', async () => {
    const api = await open()
    // The limit is required from the start because a new item has `is_limit` 1.
    expect(api.required.value).toEqual({ limit: true, month: false, freight: false })
    api.forward()
    expect([toasts(), api.step.value]).toEqual([['请选择商品分类'], 1])
    fill(api)
    Object.assign(api.info, { is_limit: 1, is_month: 1 })
    expect(api.required.value).toEqual({ limit: true, month: true, freight: false })
    // Each round fails on the earliest entry still missing and then fills it, so the messages come
    // out in screen order.
    for (const [fix, message] of [[{ limit_num: '2' }, '请输入限购数量'], [{ month_num: '3' }, '请输入每月限购次数']] as const) {
      api.forward()
      expect([toasts().at(-1), api.step.value]).toEqual([message, 1])
      Object.assign(api.info, fix)
    }
    api.forward()
    expect(api.step.value).toBe(2)
    // One for the category, one for the limit and one for the monthly count; the last `forward()`
    // passes and shows none.
    expect(toasts()).toHaveLength(3)
  })

  it('adds and removes groups and values', async () => {
    const api = await open()
    api.addGroup()
    expect(api.groups.value[1]).toEqual({ spec_name: '', items: [] })
    api.addValue(1)
    api.addValue(1)
    // The id counter is shared by all groups: the first group's value holds 1, so these get 2 and
    // 3.
    expect(api.groups.value[1].items.map(v => v.item_id)).toEqual([2, 3])
    api.removeValue(0, 0)
    expect(api.groups.value[0].items).toEqual([])
    api.removeGroup(1)
    // Removing a group's last value leaves the group in place, empty.
    expect(api.groups.value).toEqual([{ spec_name: '', items: [] }])
  })

  it('saves a new item with two groups as four SKUs, then goes back once the toast has been read', async () => {
    fake.net.envelope('goods/sub-goods', 1, { goods_id: 77 }, '设置成功')
    const api = await open()
    fill(api)
    // Colours 1 and 2 crossed with sizes 3 and 4, the last group varying fastest.
    expect(api.cards.value.map(c => c.key)).toEqual(['1_3', '1_4', '2_3', '2_4'])
    setSku(api, 0, '59', '10')
    setSku(api, 1, '61', '11')
    setSku(api, 2, '63', '12')
    // A stock of 0 is a valid whole number.
    setSku(api, 3, '65', '0')
    // The first call sets its saving flag before it waits, so the second returns without sending
    // anything.
    await Promise.all([api.submit(), api.submit()])
    expect(calls('goods/sub-goods')).toHaveLength(1)
    const sent = calls('goods/sub-goods')[0].data
    // A new item has no id yet, and the field is left out rather than sent empty.
    expect(sent).not.toHaveProperty('goods_id')
    expect(sent).toMatchObject({
      class_id: 411, good_name: '测试T恤',
      item_list: [
        { spec_name: '颜色', items: [{ item_id: 1, item: '白色' }, { item_id: 2, item: '黑色' }] },
        { spec_name: '尺码', items: [{ item_id: 3, item: 'M' }, { item_id: 4, item: 'L' }] },
      ],
    })
    expect(Object.keys(sent.rows as object)).toEqual(['1_3', '1_4', '2_3', '2_4'])
    expect((sent.rows as Record<string, unknown>)['2_3']).toMatchObject({ spec_price: '63', spec_stock: '12', is_use: 1 })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '设置成功', icon: 'success' })
    // Once saved, a further submit is ignored even though the page is still open.
    await api.submit()
    expect(calls('goods/sub-goods')).toHaveLength(1)
    // The return is delayed so that the toast can be read; by this time it has run.
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.value.map(e => e.path)).toEqual([PAGES.goodsList])
  })

  it('sends nothing while a check fails, and returns to the step that shows the entry', async () => {
    const api = await open()
    fill(api)
    api.info.good_name = ''
    // `next()` moves on without a check, unlike `forward()`, which lets the blank name reach
    // `submit()`.
    api.next()
    await api.submit()
    expect(toasts()).toEqual(['请输入商品名称'])
    expect(api.step.value).toBe(1)
    api.info.good_name = '茶'
    await api.submit()
    // A combination never opened counts as in use, so the first card is reported as unfinished.
    expect(toasts().at(-1)).toBe('请设置“颜色:白色/尺码:M”的规格信息')
    expect(api.step.value).toBe(2)
    expect(calls('goods/sub-goods')).toEqual([])
  })

  it('keeps the entries of combinations that remain when a value goes, and leaves the rest out of the save', async () => {
    fake.net.envelope('goods/sub-goods', 1, { goods_id: 5 })
    const api = await open()
    fill(api)
    setSku(api, 0, '59', '10')
    setSku(api, 3, '65', '3')
    api.removeValue(1, 0) // M goes
    // M had id 3, so 1_3 and 2_3 disappear. Entries are kept by key, and 2_4 still has its price
    // of 65 although its card moved from index 3 to 1.
    expect(api.cards.value.map(c => [c.key, c.entry.spec_price])).toEqual([['1_4', ''], ['2_4', '65']])
    setSku(api, 0, '61', '2')
    await api.submit()
    // The typed entry of 1_3 is still held by the editor, but only current combinations are sent.
    expect(Object.keys(calls('goods/sub-goods')[0].data.rows as object)).toEqual(['1_4', '2_4'])
  })

  it('on the SKU screen checks its entries in order, marks a combination unused, and cancels without a change', async () => {
    const api = await open()
    fill(api)
    api.openSku(api.cards.value[0])
    expect(api.editingLabel.value).toBe('颜色:白色/尺码:M')
    api.draft.spec_pricing = '99'
    api.saveSku()
    // The original price is filled, so the check stops at the next required entry, the selling
    // price.
    expect(toasts()).toEqual(['请输入售价'])
    expect(api.view.value).toBe('sku')
    // Skipping runs no check: the half-filled draft is stored with `is_use` 0.
    api.skipSku()
    expect(api.view.value).toBe('form')
    expect(api.cards.value[0].entry).toMatchObject({ spec_pricing: '99', is_use: 0 })
    api.openSku(api.cards.value[1])
    api.draft.spec_price = '1'
    // The draft is a copy, so closing without storing it leaves the card's entry blank.
    api.cancelSku()
    expect(api.cards.value[1].entry.spec_price).toBe('')
  })

  it('opens an existing item with every entry as saved; new values take ids above the stored ones', async () => {
    // `newInfo()` supplies the fields this test does not care about, and the rest satisfies step 1
    // so that the item can be saved again.
    fake.net.envelope('goods/goods-info', 1, { ...newInfo(), goods_id: 9, class_id: 411, class_name: 'T恤', good_name: '旧T恤', is_limit: 2, cover_img: PICTURE, goods_img: [PICTURE], promote_img: [PICTURE] })
    fake.net.envelope('goods/spec', 1, {
      item_list: [{ spec_name: '颜色', items: [{ item_id: 4, item: '白色' }, { item_id: 9, item: '黑色' }] }],
      rows: {
        4: { id: 1, spec_pricing: '99.00', spec_price: '59.00', spec_weight: '0.5', one_commission: '', two_commission: '', user_commission: '', spec_stock: '10', is_use: 1 },
        9: { id: 2, spec_pricing: '', spec_price: '', spec_weight: '', one_commission: '', two_commission: '', user_commission: '', spec_stock: '', is_use: 0 },
      },
    })
    fake.net.envelope('goods/sub-goods', 1, { goods_id: 9 })
    const api = await open({ goods_id: '9' })
    // The page load hook starts loading without being awaited; this lets both answers arrive
    // before the entries are read.
    await flushPromises()
    expect(calls('goods/goods-info')[0].data).toMatchObject({ goods_id: '9' })
    expect(api.info).toMatchObject({ good_name: '旧T恤', class_name: 'T恤' })
    // With a single group, a combination's key is just the value's id.
    expect(api.cards.value.map(c => [c.key, c.entry.spec_price, c.entry.is_use])).toEqual([['4', '59.00', 1], ['9', '', 0]])
    api.addValue(0)
    // The next id is the highest stored one plus one: max(4, 9) + 1 = 10.
    expect(api.groups.value[0].items[2].item_id).toBe(10)
    // The new value has no text and would fail the check, so it goes before saving.
    api.removeValue(0, 2)
    await api.submit()
    expect(calls('goods/sub-goods')[0].data).toMatchObject({ goods_id: '9' })
  })

  it('lists the shop\'s freight templates in the chooser; saving one charges freight by it', async () => {
    fake.net.envelope('goods/freight-all', 1, { list: [{ id: 3, name: '普通快递', type: 1 }, { id: 4, name: '同城配送', type: 1 }] })
    const api = await open()
    await api.openFreight()
    expect(api.view.value).toBe('freight')
    // Only id and name are kept from each template.
    expect(api.templates.value).toEqual([{ id: 3, name: '普通快递' }, { id: 4, name: '同城配送' }])
    api.saveFreight(api.templates.value[1])
    expect(api.view.value).toBe('form')
    expect(api.info).toMatchObject({ freight_id: 4, is_freight: 1 })
    expect(api.freightName.value).toBe('同城配送')
    await api.openFreight()
    api.saveFreight(null)
    // Confirming with nothing chosen closes the chooser and keeps the earlier template.
    expect(api.info.freight_id).toBe(4)
  })

  it('takes the back key to close a chooser first, then to step back', async () => {
    fake.net.envelope('goods/class', 1, [])
    const api = await open()
    api.next()
    // Not awaited: the view changes before the request is sent, so the back key can act at once.
    void api.openClass()
    expect(pressBack()).toBe(true)
    expect(api.view.value).toBe('form')
    // With the chooser closed, the same key now leads from step 2 to step 1.
    expect(pressBack()).toBe(true)
    expect(api.step.value).toBe(1)
  })
})
