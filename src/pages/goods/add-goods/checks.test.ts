/*
 * Checks the validation messages of the goods editor, both for a whole item and for a single SKU
 * entry. The first test walks one item from empty to valid, with every step's change staying in
 * place for the next. The table after it tests SKU entries independently, each laid over a fresh
 * blank one.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsInfo, SkuEntry } from '@/api/goods'
import { blankEntry } from '@/common/specModel'
import { checkGoods, checkSku } from './checks'
import { newInfo } from './useAddGoods'

const PICTURE = 'http://h/uploads/a.png'
/**
 * A complete entry that passes checkSku; tests spoil one field of it or switch it off.
 */
const filledSku = (): SkuEntry => ({ ...blankEntry(), spec_pricing: '99', spec_price: '59', spec_weight: '0.5', spec_stock: '10' })
const twoByTwo = () => [
  { spec_name: '颜色', items: [{ item_id: 1, item: '白色' }, { item_id: 2, item: '黑色' }] },
  { spec_name: '尺码', items: [{ item_id: 3, item: 'M' }, { item_id: 4, item: 'L' }] },
]

describe('the checks before saving', () => {
  it('name the first missing entry in screen order, one after another as each is filled', () => {
    const info: GoodsInfo = newInfo()
    let groups = [{ spec_name: '', items: [{ item_id: 1, item: '' }] }]
    let entries: Record<string, SkuEntry> = {}
    // Each step holds a change, the message expected after it and the editor step that shows the
    // field. Some changes repair one entry and break a later one: clearing the sales figure also
    // sets an end date before the release date.
    const steps: [() => void, string, 1 | 2][] = [
      [() => undefined, '请选择商品分类', 1],
      [() => (info.class_id = 411), '请输入商品名称', 1],
      [() => (info.good_name = 'T恤'), '请输入限购数量', 1],
      [() => (info.limit_num = '0'), '限购数量须为正整数', 1],
      [() => ((info.limit_num = '2'), (info.is_month = 1)), '请输入每月限购次数', 1],
      [() => (info.month_num = '3'), '请上传封面图', 1],
      [() => ((info.sales = '1.5')), '月销量须为整数', 1],
      [() => ((info.sales = ''), (info.release_time = '2026-12-10'), (info.valid_time = '2026-12-01')), '有效期不能早于发布时间', 1],
      [() => ((info.valid_time = ''), (info.is_freight = 1)), '请选择模板', 1],
      [() => ((info.is_freight = 2), (info.cover_img = PICTURE)), '请上传商品图片', 1],
      [() => (info.goods_img = [PICTURE]), '请上传推广图', 1],
      [() => (info.promote_img = [PICTURE]), '请输入规格分类名称', 2],
      [() => (groups[0].spec_name = '颜色'), '请输入“颜色”的规格', 2],
      [() => (groups = [...twoByTwo(), { spec_name: '颜色', items: [] }]), '规格分类“颜色”重复', 2],
      [() => (groups = [...twoByTwo(), { spec_name: '款式', items: [] }]), '请为“款式”添加规格', 2],
      [() => (groups = twoByTwo()), '请设置“颜色:白色/尺码:M”的规格信息', 2],
      [() => (entries = { '1_3': filledSku(), '1_4': filledSku() }), '请设置“颜色:黑色/尺码:M”的规格信息', 2],
      [() => (entries = { ...entries, '2_3': { ...blankEntry(), is_use: 0 }, '2_4': { ...filledSku(), spec_stock: '' } }), '请设置“颜色:黑色/尺码:L”的规格信息', 2],
      [() => (entries = { ...entries, '2_4': { ...blankEntry(), is_use: 0 }, '1_3': { ...blankEntry(), is_use: 0 }, '1_4': { ...blankEntry(), is_use: 0 } }), '请至少使用一个规格', 2],
    ]
    // The changes are closures over info, groups and entries, so reassigning the last two inside a
    // step is seen by the call here.
    for (const [fill, msg, step] of steps) {
      fill()
      expect(checkGoods(info, groups, entries)).toEqual({ msg, step })
    }
    // One finished combination in use is enough: 1_3 is filled while the other three are marked
    // unused, so their blank fields are not checked.
    entries = { ...entries, '1_3': filledSku() }
    expect(checkGoods(info, groups, entries)).toBeNull()
  })

  // The commission case adds 30 and 29.01 to 59.01, one cent above the price of 59. The last case
  // has a commission equal to the price and a stock of 0, and both are allowed.
  it.each([
    [{}, '请输入原价'],
    [{ spec_pricing: '99' }, '请输入售价'],
    [{ spec_pricing: '99', spec_price: '5.999' }, '请输入正确的售价'],
    [{ spec_pricing: '99', spec_price: '59' }, '请输入重量'],
    [{ spec_pricing: '99', spec_price: '59', spec_weight: '0.5', one_commission: 'x' }, '请输入正确的一级分佣'],
    [{ spec_pricing: '99', spec_price: '59', spec_weight: '0.5' }, '请输入库存'],
    [{ spec_pricing: '99', spec_price: '59', spec_weight: '0.5', spec_stock: '2.5' }, '库存须为整数'],
    [{ spec_pricing: '99', spec_price: '59', spec_weight: '0.5', spec_stock: '3', one_commission: '30', two_commission: '29.01' }, '分佣合计不能超过售价'],
    [{ spec_pricing: '99', spec_price: '59', spec_weight: '0.5', spec_stock: '0', user_commission: '59' }, null],
  ] as [Partial<SkuEntry>, string | null][])('the SKU information %j: %s', (entry, msg) => {
    expect(checkSku({ ...blankEntry(), ...entry })).toBe(msg)
  })
})
