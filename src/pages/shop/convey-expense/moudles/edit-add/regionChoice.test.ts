/*
 * Checks the pure functions behind the region chooser, which turn the ids of a rule into a set of
 * places and back, describe them in words and work out a province's tick. The set holds single
 * places only; province ids appear just in the compressed form that a rule stores.
 */
import { describe, expect, it } from 'vitest'
import type { FreightProvince } from '@/common/regionTree'
import { compress, expand, groupState, placesOf, summaryOf, toggleGroup } from './regionChoice'

const TREE: FreightProvince[] = [
  { value: 50, label: '重庆', children: [{ value: 500101, label: '万州区' }, { value: 500103, label: '渝中区' }] },
  { value: 51, label: '四川', children: [{ value: 5101, label: '成都市' }, { value: 5103, label: '自贡市' }, { value: 5107, label: '绵阳市' }] },
  { value: 54, label: '西藏自治区', children: [{ value: 5401, label: '拉萨市' }, { value: 5402, label: '日喀则市' }] },
  { value: 71, label: '台湾省' },
]

describe('region summaries', () => {
  // Ids may come in any order and as provinces or cities; the text follows the tree. Naming all
  // three cities of 四川 reads the same as 51.
  it.each([
    [[51, 5401], '四川，西藏自治区/部分地区'],
    [[5101, 5103, 5107, 5401], '四川，西藏自治区/部分地区'],
    [[5401, 50, 5101], '重庆，四川/部分地区，西藏自治区/部分地区'],
    [[71], '台湾省'],
    [[5401, 5402, 71], '西藏自治区，台湾省'],
    [[], ''],
  ])('%j reads %j', (ids, text) => {
    expect(summaryOf(ids, TREE)).toBe(text)
  })
})

describe('choosing places', () => {
  it('names a province whose places are all chosen by its own value, and reads it back as its places', () => {
    // 51 opens into its three cities, while 71 has no children and stands for itself.
    const chosen = expand([51, 5401, 71], TREE)
    expect([...chosen].sort()).toEqual([5101, 5103, 5107, 5401, 71].sort())
    expect(compress(chosen, TREE)).toEqual([51, 5401, 71])
    chosen.delete(5103)
    expect(compress(chosen, TREE)).toEqual([5101, 5107, 5401, 71])
  })

  it('leaves the places of other rules alone: they are not available, and ticking a province takes only its open places', () => {
    const taken = expand([5101], TREE)
    const chosen = new Set<number>()
    const sichuan = placesOf(TREE[1])
    // The state is 0 for none chosen, 1 for all open places, 2 for some of them and 3 when none is
    // open.
    expect(groupState(sichuan, chosen, taken)).toBe(0)
    toggleGroup(sichuan, chosen, taken)
    expect([...chosen]).toEqual([5103, 5107])
    expect(groupState(sichuan, chosen, taken)).toBe(1)
    // the province is not all in this rule, so the rule names its cities
    expect(compress(chosen, TREE)).toEqual([5103, 5107])
    expect(summaryOf(compress(chosen, TREE), TREE)).toBe('四川/部分地区')
    // With both open places chosen, a second toggle takes them out again.
    toggleGroup(sichuan, chosen, taken)
    expect(chosen.size).toBe(0)
    chosen.add(5107)
    // 5107 is one of two open places, hence partial.
    expect(groupState(sichuan, chosen, taken)).toBe(2)
    expect(groupState(placesOf(TREE[3]), chosen, expand([71], TREE))).toBe(3)
  })
})
