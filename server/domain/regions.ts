import { readFileSync } from 'node:fs'

// The region trees the client ships (written by scripts/regions.mjs) are the back office's list
// of places too, so a region id the client can choose is one the back office accepts.

interface TreeNode {
  value: number
  label?: string
  text?: string
  children?: TreeNode[]
}

const readTree = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../src/static/regions/${name}`, import.meta.url), 'utf8')) as TreeNode[]

interface Place {
  name: string
  /** value of the place above, 0 for a province */
  parent: number
}

function indexOf(tree: TreeNode[]): Map<number, Place> {
  const index = new Map<number, Place>()
  const walk = (nodes: TreeNode[], parent: number) => {
    for (const node of nodes) {
      index.set(node.value, { name: node.label ?? node.text ?? '', parent })
      if (node.children) walk(node.children, node.value)
    }
  }
  walk(tree, 0)
  return index
}

let shopTree: TreeNode[] | null = null
let shopPlaces: Map<number, Place> | null = null
let freight: { places: Map<number, Place>, children: Map<number, number[]> } | null = null

/**
 * The names of province, city, district and street when the four ids are such a path of the
 * shop region tree, from the province down; null otherwise.
 */
export function shopRegionNames(ids: readonly number[]): string[] | null {
  shopTree ??= readTree('shop-regions.json')
  shopPlaces ??= indexOf(shopTree)
  if (ids.length !== 4) return null
  const names: string[] = []
  let parent = 0
  for (const id of ids) {
    const place = shopPlaces.get(id)
    if (!place || place.parent !== parent) return null
    names.push(place.name)
    parent = id
  }
  return names
}

/** The ids of province, city, district and street named so, when the names make such a path. */
export function shopRegionIds(names: readonly string[]): number[] | null {
  shopTree ??= readTree('shop-regions.json')
  const ids: number[] = []
  let level: TreeNode[] | undefined = shopTree
  for (const name of names) {
    const node: TreeNode | undefined = level?.find(n => (n.label ?? n.text) === name)
    if (!node) return null
    ids.push(node.value)
    level = node.children
  }
  return ids.length === 4 ? ids : null
}

function freightTree() {
  if (!freight) {
    const tree = readTree('freight-regions.json')
    freight = {
      places: indexOf(tree),
      children: new Map(tree.map(p => [p.value, (p.children ?? []).map(c => c.value)])),
    }
  }
  return freight
}

/** A place of the freight region tree: a province, or a city (a district of a municipality). */
export interface FreightPlace {
  value: number
  name: string
  /** the province's value for a city; 0 for a province */
  province: number
}

export function freightPlace(value: number): FreightPlace | undefined {
  const place = freightTree().places.get(value)
  return place && { value, name: place.name, province: place.parent }
}

/** The values of a province's places in the freight tree; none for a province without any. */
export function freightChildren(province: number): readonly number[] {
  return freightTree().children.get(province) ?? []
}
