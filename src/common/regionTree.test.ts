/*
 * Checks the two shipped region files against each other and against the shape the code relies on.
 * Both are imported as raw text and parsed once, and most checks walk the nested nodes. The shop
 * tree runs four levels down to the street, the freight tree is compared on its upper two, and the
 * last test covers the shop tree as prepared for the picker.
 */
import { describe, expect, it } from 'vitest'
import freightText from '@/static/regions/freight-regions.json?raw'
import shopText from '@/static/regions/shop-regions.json?raw'
import { prepareShopRegions, type FreightProvince, type ShippedRegion } from './regionTree'

/**
 * The cast checks nothing at run time; the tests below do that for the data.
 */
const shop = JSON.parse(shopText) as ShippedRegion[]
const freight = JSON.parse(freightText) as FreightProvince[]
/**
 * Upper levels carry `label` and lower ones `text`, so whichever is present serves.
 */
const nameOf = (n: ShippedRegion) => n.label ?? n.text

/**
 * Visits a parent before its children, with provinces at depth 0; a node without `children` simply
 * ends its branch.
 */
function walk(nodes: ShippedRegion[], visit: (node: ShippedRegion, depth: number) => void, depth = 0): void {
  for (const node of nodes) {
    visit(node, depth)
    if (node.children) walk(node.children, visit, depth + 1)
  }
}

describe('the region trees', () => {
  it('hold the 34 provinces, the three without places last', () => {
    for (const tree of [shop, freight]) {
      expect(tree).toHaveLength(34)
      expect(tree.slice(-3).map(p => p.label)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
    }
    // The placeless provinces differ by file: an empty array in the shop tree, no `children` at
    // all in the freight tree.
    expect(shop.slice(-3).map(p => p.children)).toEqual([[], [], []])
    expect(freight.slice(-3).map(p => p.children)).toEqual([undefined, undefined, undefined])
    expect(shop.find(p => p.value === 51)?.label).toBe('四川')
    expect(shop.find(p => p.value === 54)?.label).toBe('西藏自治区')
  })

  it('go down to the street in the shop tree, naming the first two levels by label and the last two by text', () => {
    const depths = new Map<number, { label: number, text: number, leaves: number }>()
    // One set spans all levels, so a value must be unique in the whole tree, not just among
    // siblings.
    const values = new Set<number>()
    walk(shop, (node, depth) => {
      expect(values.has(node.value)).toBe(false)
      values.add(node.value)
      const d = depths.get(depth) ?? { label: 0, text: 0, leaves: 0 }
      if (node.label !== undefined) d.label++
      if (node.text !== undefined) d.text++
      // Missing and empty `children` both count as a leaf.
      if (!node.children?.length) d.leaves++
      depths.set(depth, d)
    })
    // A map keeps insertion order, and the walk reaches a street along its first branch, hence 0
    // to 3; a fifth level would add a 4.
    expect([...depths.keys()]).toEqual([0, 1, 2, 3])
    const [provinces, cities, districts, streets] = [0, 1, 2, 3].map(d => depths.get(d)!)
    // The three leaves are the provinces without places.
    expect(provinces).toMatchObject({ label: 34, text: 0, leaves: 3 })
    expect(cities).toMatchObject({ text: 0, leaves: 0 })
    expect(districts).toMatchObject({ label: 0, leaves: 0 })
    expect(streets.label).toBe(0)
    // A street with children, or one without a name, would break this equality.
    expect(streets.leaves).toBe(streets.text)
    expect(streets.text).toBeGreaterThan(40000)
  })

  it('give a municipality one city of its own name in the shop tree, and its districts as children in the freight tree', () => {
    const beijing = shop.find(p => p.value === 11)!
    expect(beijing.label).toBe('北京')
    // Comparing the whole list also proves there is no second city.
    expect(beijing.children!.map(c => [c.value, c.label])).toEqual([[1101, '北京市']])
    const chongqing = shop.find(p => p.value === 50)!
    expect(chongqing.children!.map(c => [c.value, c.label])).toEqual([[5001, '重庆市']])
    const yuzhong = chongqing.children![0].children!.find(d => d.value === 500103)!
    expect(yuzhong.children!.find(s => s.value === 500103003)?.text).toBe('解放碑街道')
    // counties have a city code of their own nationally, and join the districts here
    expect(chongqing.children![0].children!.some(d => d.text === '城口县')).toBe(true)

    // The shop tree's third level must match the freight tree's second, in values, names and
    // order, though one says `text` and the other `label`.
    const districts = beijing.children![0].children!.map(d => [d.value, d.text])
    expect(freight.find(p => p.value === 11)!.children!.map(c => [c.value, c.label])).toEqual(districts)
    expect(districts[0]).toEqual([110101, '东城区'])
  })

  it('give a place the same value in both trees', () => {
    const shopNames = new Map<number, string>()
    // Names from every level go into the map, because a municipality's districts sit at depth 2
    // here but directly under the province in the freight tree.
    walk(shop, node => shopNames.set(node.value, nameOf(node)!))
    for (const province of freight) {
      expect(shopNames.get(province.value)).toBe(province.label)
      // Runs one way only: a freight place must exist in the shop tree, while shop places may be
      // absent from freight.
      for (const city of province.children ?? []) expect(shopNames.get(city.value)).toBe(city.label)
    }
  })

  it('are prepared for the picker: every level named by text, a province without places not choosable', () => {
    // Parsed afresh, so nothing done to these nodes can reach the `shop` tree the other tests
    // share.
    const prepared = prepareShopRegions(JSON.parse(shopText) as ShippedRegion[])
    walk(prepared as ShippedRegion[], node => expect(typeof node.text).toBe('string'))
    expect(prepared.filter(p => p.disabled).map(p => p.text)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
    // This city is shipped with a `label` only, so its `text` must come from the preparation.
    expect(prepared[0].children![0].text).toBe('北京市')
  })
})
