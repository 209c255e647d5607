/*
 * Checks how chosen values lead to a SKU row and how the entries typed per combination follow the
 * groups. Value ids are joined into a key in ascending order, so the key does not depend on the
 * order of the groups, and rows and entries are both found by it. The cases build small groups by
 * hand and compare the keys, rows or entries that come back.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord, SpecGroup } from '@/api/goods'
import { blankEntry, choose, chosenKey, combinations, currentSku, entriesFor, skuKey, unchosenGroup } from './specModel'

const group = (spec_id: number, spec_name: string, values: [number, string][], chosen?: number): SpecGroup => ({
  spec_id, spec_name, items: values.map(([item_id, item]) => ({ item_id, item, is_select: item_id === chosen ? 1 : 0 })),
})
const row = (id: number): SkuRecord => ({ id, spec_name: '', spec_img: '', spec_price: '1.00', spec_pricing: '2.00', spec_stock: 1 })

describe('SKU keys', () => {
  // Ids are ordered as numbers even when they arrive as text: sorted as text, 5 and 12 would give
  // 12_5 and miss the row kept under 5_12.
  it.each([
    [[17, 3], '3_17'],
    [['17', '3'], '3_17'],
    [[5, 12], '5_12'],
    [[12, 5, 100], '5_12_100'],
    [[9], '9'],
  ])('%j → %s', (ids, key) => {
    expect(skuKey(ids)).toBe(key)
  })
})

describe('the current SKU', () => {
  const colour = (chosen?: number) => group(1, '颜色', [[3, '白色'], [5, '黑色']], chosen)
  const size = (chosen?: number) => group(2, '尺码', [[17, 'M'], [12, 'L']], chosen)
  const rows = { '3_12': row(1), '5_12': row(2), '3_17': row(3) }

  // A key needs no row: colour 5 with size 17 still gives 5_17. With three groups the last group's
  // id 1 leads the key, because ids are sorted rather than kept in group order.
  it.each([
    ['colour 5 and size 12', [colour(5), size(12)], '5_12', 2],
    ['colour 3 and size 17', [colour(3), size(17)], '3_17', 3],
    ['a combination without a row', [colour(5), size(17)], '5_17', null],
    ['a group with nothing chosen', [colour(5), size()], null, null],
    ['three groups', [colour(3), size(12), group(3, '款式', [[1, '长袖']], 1)], '1_3_12', null],
    ['no groups', [], null, null],
  ] as [string, SpecGroup[], string | null, number | null][])('%s', (_, groups, key, id) => {
    expect(chosenKey(groups)).toBe(key)
    expect(currentSku({ item_list: groups, rows })?.id ?? null).toBe(id)
  })

  it('follows a chosen value: only one is chosen per group, and the key changes with it', () => {
    // Value 3 belongs to the colour group alone, so 5 loses its mark there while size keeps 12;
    // the key moves from 5_12 to 3_12, which is row 1.
    const groups = choose([colour(5), size(12)], 3)
    expect(groups[0].items.map(v => v.is_select)).toEqual([1, 0])
    expect(groups[1].items.map(v => v.is_select)).toEqual([0, 1])
    expect(currentSku({ item_list: groups, rows })?.id).toBe(1)
  })

  it('names the first group with nothing chosen', () => {
    expect(unchosenGroup([colour(3), size()])?.spec_name).toBe('尺码')
    expect(unchosenGroup([colour(3), size(17)])).toBeUndefined()
  })

  it('does not take an inherited property for a row', () => {
    const odd = [group(1, 'a', [[1, 'x']], 1)]
    // The key is "1", which the object has only through its prototype; a plain lookup without the
    // own-property check would return row 9.
    expect(currentSku({ item_list: odd, rows: Object.create({ 1: row(9) }) })).toBeNull()
  })
})

describe('combinations and their entries', () => {
  const groups = (colours: [number, string][], sizes: [number, string][]) => [
    { spec_name: '颜色', items: colours.map(([item_id, item]) => ({ item_id, item })) },
    { spec_name: '尺码', items: sizes.map(([item_id, item]) => ({ item_id, item })) },
  ]
  const filled = (price: string) => ({ ...blankEntry(), spec_price: price })

  it('gives one combination per value of every group, none while a group is empty', () => {
    // Combinations follow the order in which values are listed, so size 4 comes before 3 within
    // each colour.
    expect(combinations(groups([[1, '白'], [2, '黑']], [[4, 'L'], [3, 'M']])).map(c => c.key)).toEqual(['1_4', '1_3', '2_4', '2_3'])
    expect(combinations(groups([[1, '白']], [[3, 'M']]))[0].parts).toEqual([{ spec_name: '颜色', item: '白' }, { spec_name: '尺码', item: 'M' }])
    expect(combinations(groups([[1, '白']], []))).toEqual([])
  })

  it('keeps the entries of combinations that remain, starts new ones blank and drops the rest', () => {
    const before = { '1_3': filled('10'), '1_4': filled('11'), '2_3': filled('12'), '2_4': filled('13') }
    // Black (2) goes, white is renamed and XL (5) comes.
    const after = entriesFor(groups([[1, '米白']], [[3, 'M'], [4, 'L'], [5, 'XL']]), before)
    // Keys come from ids, not texts, so renaming value 1 keeps its prices.
    expect(after).toEqual({ '1_3': filled('10'), '1_4': filled('11'), '1_5': blankEntry() })
    // A group added with no values yet leaves no complete combination; taking it away again brings the entries back.
    expect(entriesFor([...groups([[1, '白']], [[3, 'M']]), { spec_name: '款式', items: [] }], before)).toEqual({})
    expect(entriesFor(groups([[1, '白']], [[3, 'M']]), before)).toEqual({ '1_3': filled('10') })
  })
})
