// The options model (规格) of goods: groups of values, and one SKU row per complete
// combination, found under the combination's key. The editor, the goods list's look at an
// item's options and the purchase popup all work through these functions.
import { skuKey } from '@contract/operations/goods'
import type { EditorGroup, SkuEntry, SkuRecord, SpecGroup, SpecModel } from '@/api/goods'

export { skuKey }

/** Any groups of values with ids: the model's, or the editor's while it is being written. */
export type Groups = readonly Pick<EditorGroup, 'spec_name' | 'items'>[]

export interface Combination {
  key: string
  /** one value of every group, in the groups' order */
  parts: { spec_name: string, item: string }[]
}

/** Every complete combination, one value from each group; none while a group has no values. */
export function combinations(groups: Groups): Combination[] {
  if (groups.length === 0) return []
  let paths: { item_id: number, spec_name: string, item: string }[][] = [[]]
  for (const g of groups) paths = paths.flatMap(path => g.items.map(v => [...path, { item_id: v.item_id, spec_name: g.spec_name, item: v.item }]))
  return paths.map(path => ({ key: skuKey(path.map(p => p.item_id)), parts: path.map(({ spec_name, item }) => ({ spec_name, item })) }))
}

/** A combination by its values' ids alone, one of every group, in the groups' order. */
export interface IdCombination {
  key: string
  ids: number[]
}

/**
 * Every complete combination of the groups' value ids: what the cards follow from, so that a
 * value's text being typed changes none of them.
 */
export function combinationIds(groups: readonly (readonly number[])[]): IdCombination[] {
  if (groups.length === 0) return []
  let paths: number[][] = [[]]
  for (const ids of groups) paths = paths.flatMap(path => ids.map(id => [...path, id]))
  return paths.map(ids => ({ key: skuKey(ids), ids }))
}

/** "颜色:白色/尺码:M", as the SKU information screen heads a combination. */
export const combinationLabel = (c: Combination) => c.parts.map(p => `${p.spec_name}:${p.item}`).join('/')

const isChosen = (v: { is_select: number | string }) => Number(v.is_select) === 1

/** The first group without a chosen value. */
export function unchosenGroup(groups: readonly SpecGroup[]): SpecGroup | undefined {
  return groups.find(g => !g.items.some(isChosen))
}

/** The key of the chosen values; null while a group has none chosen. */
export function chosenKey(groups: readonly SpecGroup[]): string | null {
  if (groups.length === 0 || unchosenGroup(groups)) return null
  return skuKey(groups.map(g => g.items.find(isChosen)!.item_id))
}

/** The row of the chosen combination; null while a value is missing or the combination has no row. */
export function currentSku(model: Pick<SpecModel, 'item_list' | 'rows'>): SkuRecord | null {
  const key = chosenKey(model.item_list)
  if (key === null || !Object.hasOwn(model.rows, key)) return null
  return model.rows[key] ?? null
}

/** The groups with `itemId` as the only chosen value of its group. */
export function choose(groups: readonly SpecGroup[], itemId: number): SpecGroup[] {
  return groups.map(g => (g.items.some(v => v.item_id === itemId)
    ? { ...g, items: g.items.map(v => ({ ...v, is_select: v.item_id === itemId ? 1 : 0 })) }
    : g))
}

export const blankEntry = (): SkuEntry => ({
  spec_pricing: '', spec_price: '', spec_weight: '', one_commission: '', two_commission: '', user_commission: '', spec_stock: '', is_use: 1,
})

/**
 * The entries of the current combinations: those a combination had keep, a new one starts
 * blank, and those of combinations that are gone are left out.
 */
export function entriesFor(groups: Groups, entries: Readonly<Record<string, SkuEntry>>): Record<string, SkuEntry> {
  return Object.fromEntries(combinations(groups).map(c => [c.key, Object.hasOwn(entries, c.key) ? entries[c.key] : blankEntry()]))
}
