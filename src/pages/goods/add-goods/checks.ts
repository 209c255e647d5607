/*
 * Validates the goods editor's entries without changing them; each check returns a message for the
 * first failure, or null when all is in order. `checkGoods` chains the checks for saving and adds
 * the step to return to, while `checkInfo` and `checkSku` also serve the editor on their own as a
 * step or SKU screen is left.
 */
import type { GoodsInfo, SkuEntry } from '@/api/goods'
import { combinationLabel, combinations, entriesFor, type Groups } from '@/common/specModel'

// The editor's checks before anything is sent, in the order of its screens; the first
// failure stops them and names what to fix.

const AMOUNT = /^\d{1,7}(\.\d{0,2})?$/
/**
 * Up to five whole digits and three decimals; a trailing point as in "12." passes, a sign does
 * not.
 */
const WEIGHT = /^\d{1,5}(\.\d{0,3})?$/
const WHOLE = /^\d{1,7}$/
/**
 * No leading zero, so "0" and "05" both fail.
 */
const POSITIVE = /^[1-9]\d{0,6}$/

/**
 * Whole cents keep sums exact: 0.1 + 0.2 exceeds 0.3 in floating point, but 10 + 20 equals 30. A
 * blank counts as 0.
 */
const cents = (text: string) => (text.trim() === '' ? 0 : Math.round(Number(text) * 100))

/** The SKU information screen's entries, in its order. */
export function checkSku(entry: SkuEntry): string | null {
  const fields: [keyof SkuEntry, string, RegExp, boolean][] = [
    ['spec_pricing', '原价', AMOUNT, true],
    ['spec_price', '售价', AMOUNT, true],
    ['spec_weight', '重量', WEIGHT, true],
    ['one_commission', '一级分佣', AMOUNT, false],
    ['two_commission', '二级分佣', AMOUNT, false],
    ['user_commission', '用户佣金', AMOUNT, false],
    ['spec_stock', '库存', WHOLE, true],
  ]
  for (const [field, name, form, required] of fields) {
    const value = String(entry[field]).trim()
    if (value === '') {
      if (required) return `请输入${name}`
      continue
    }
    if (!form.test(value)) return field === 'spec_stock' ? '库存须为整数' : `请输入正确的${name}`
  }
  const commissions = cents(entry.one_commission) + cents(entry.two_commission) + cents(entry.user_commission)
  // Equality passes: at a price of 59.00, commissions of 20, 20 and 19 give 5900 against 5900, and
  // one cent more fails.
  if (commissions > cents(entry.spec_price)) return '分佣合计不能超过售价'
  return null
}

export interface Failure {
  msg: string
  /** the step that shows the field */
  step: 1 | 2
}

/** Step 1's entries, in screen order: checked as the step is left, and again before saving. */
export function checkInfo(info: GoodsInfo): string | null {
  if (info.class_id === '') return '请选择商品分类'
  if (info.good_name.trim() === '') return '请输入商品名称'
  if (info.is_limit === 1 && info.limit_num.trim() === '') return '请输入限购数量'
  // A number that was typed is checked even while the limit is switched off, because it is sent
  // all the same.
  if (info.limit_num.trim() !== '' && !POSITIVE.test(info.limit_num.trim())) return '限购数量须为正整数'
  if (info.is_month === 1 && info.month_num.trim() === '') return '请输入每月限购次数'
  if (info.month_num.trim() !== '' && !POSITIVE.test(info.month_num.trim())) return '每月限购次数须为正整数'
  if (info.sales.trim() !== '' && !WHOLE.test(info.sales.trim())) return '月销量须为整数'
  // Compared as text, so the order is right only for times written year first with fixed width.
  // Equal times pass.
  if (info.release_time && info.valid_time && info.valid_time < info.release_time) return '有效期不能早于发布时间'
  if (info.is_freight === 1 && (info.freight_id === '' || Number(info.freight_id) === 0)) return '请选择模板'
  if (!info.cover_img) return '请上传封面图'
  if (info.goods_img.length === 0) return '请上传商品图片'
  if (info.promote_img.length === 0) return '请上传推广图'
  return null
}

function checkGroups(groups: Groups): string | null {
  if (groups.length === 0) return '请添加商品规格'
  const names = new Set<string>()
  for (const g of groups) {
    const name = g.spec_name.trim()
    if (name === '') return '请输入规格分类名称'
    if (names.has(name)) return `规格分类“${name}”重复`
    names.add(name)
    if (g.items.length === 0) return `请为“${name}”添加规格`
    // A fresh set for each group: the same value may stand in two groups, but not twice in one.
    // Names are trimmed first, so a trailing space does not make a value different.
    const values = new Set<string>()
    for (const v of g.items) {
      const item = v.item.trim()
      if (item === '') return `请输入“${name}”的规格`
      if (values.has(item)) return `“${name}”中的规格“${item}”重复`
      values.add(item)
    }
  }
  return null
}

/** Everything "完成设置" sends, checked in screen order: the goods information, then the options. */
export function checkGoods(info: GoodsInfo, groups: Groups, entries: Readonly<Record<string, SkuEntry>>): Failure | null {
  const infoFailure = checkInfo(info)
  if (infoFailure) return { msg: infoFailure, step: 1 }
  const groupFailure = checkGroups(groups)
  if (groupFailure) return { msg: groupFailure, step: 2 }
  const rows = entriesFor(groups, entries)
  // Combinations marked unused skip the SKU check, so their blank entries do not block saving.
  const used = combinations(groups).filter(c => rows[c.key].is_use)
  if (used.length === 0) return { msg: '请至少使用一个规格', step: 2 }
  const unfinished = used.find(c => checkSku(rows[c.key]) !== null)
  if (unfinished) return { msg: `请设置“${combinationLabel(unfinished)}”的规格信息`, step: 2 }
  return null
}
