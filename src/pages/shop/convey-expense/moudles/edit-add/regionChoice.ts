import type { FreightProvince } from '@/common/regionTree'

// The places of a freight rule. A rule names whole provinces by the province's value and parts
// of a province by the values of its cities; a province without cities is a place of its own.
// Choosing works on the smallest places (cities, and the provinces without cities).

/** 0 not chosen, 1 all chosen, 2 partly chosen, 3 not available (in another rule) */
export type CheckState = 0 | 1 | 2 | 3

/** The smallest places of a province. */
export const placesOf = (province: FreightProvince): number[] =>
  province.children?.length ? province.children.map(c => c.value) : [province.value]

/** The smallest places a list of region values stands for. */
export function expand(regionIds: readonly number[], tree: readonly FreightProvince[]): Set<number> {
  const wanted = new Set(regionIds)
  const out = new Set<number>()
  for (const province of tree) {
    if (wanted.has(province.value)) placesOf(province).forEach(v => out.add(v))
    else for (const city of province.children ?? []) if (wanted.has(city.value)) out.add(city.value)
  }
  return out
}

/** The region values of chosen places: a province all of whose places are chosen by its own value. */
export function compress(chosen: ReadonlySet<number>, tree: readonly FreightProvince[]): number[] {
  const out: number[] = []
  for (const province of tree) {
    const places = placesOf(province)
    const picked = places.filter(v => chosen.has(v))
    if (picked.length === places.length) out.push(province.value)
    else out.push(...picked)
  }
  return out
}

/**
 * The text naming a rule's regions: a province with all its places named alone, one with only
 * some followed by "/部分地区", in the order of the tree, joined by "，".
 */
export function summaryOf(regionIds: readonly number[], tree: readonly FreightProvince[]): string {
  const chosen = expand(regionIds, tree)
  const entries: string[] = []
  for (const province of tree) {
    const places = placesOf(province)
    const picked = places.filter(v => chosen.has(v)).length
    if (picked === places.length) entries.push(province.label)
    else if (picked > 0) entries.push(`${province.label}/部分地区`)
  }
  return entries.join('，')
}

/** Check states of a place and of a province, given the places chosen here and those taken by other rules. */
export function placeState(value: number, chosen: ReadonlySet<number>, taken: ReadonlySet<number>): CheckState {
  if (taken.has(value)) return 3
  return chosen.has(value) ? 1 : 0
}

export function groupState(places: readonly number[], chosen: ReadonlySet<number>, taken: ReadonlySet<number>): CheckState {
  const open = places.filter(v => !taken.has(v))
  if (open.length === 0) return 3
  const picked = open.filter(v => chosen.has(v)).length
  return picked === 0 ? 0 : picked === open.length ? 1 : 2
}

/** Ticks every open place of the group, or clears them all when all are ticked already. */
export function toggleGroup(places: readonly number[], chosen: Set<number>, taken: ReadonlySet<number>): void {
  const open = places.filter(v => !taken.has(v))
  const all = open.length > 0 && open.every(v => chosen.has(v))
  for (const v of open) {
    if (all) chosen.delete(v)
    else chosen.add(v)
  }
}
