/*
 * Mounts the three-level category panes on a small tree and checks which third-level entries are
 * shown, highlighted and reported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ClassPanes from './ClassPanes.vue'

const TREE = [
  { value: 1, label: '食品', children: [{ value: 11, label: '零食', children: [{ value: 111, label: '坚果' }, { value: 112, label: '糖果' }] }] },
  { value: 2, label: '服饰', children: [{ value: 21, label: '服装', children: [{ value: 211, label: 'T恤' }] }] },
]

describe('the category panes', () => {
  it('show the first first-level category\'s children before any tap, so they can be chosen at once', async () => {
    const w = mount(ClassPanes, { props: { tree: TREE, chosen: 112 } })
    // No first-level category was tapped, so the first one, "食品", must already be open.
    expect(w.findAll('.class-panes__third').map(b => b.text())).toEqual(['坚果', '糖果'])
    expect(w.find('.class-panes__third--on').text()).toBe('糖果')
    await w.findAll('.class-panes__third')[0].trigger('click')
    // The event carries the whole node, not just its id 111.
    expect(w.emitted('choose')).toEqual([[TREE[0].children[0].children[0]]])
    await w.findAll('.class-panes__first')[1].trigger('click')
    expect(w.findAll('.class-panes__third').map(b => b.text())).toEqual(['T恤'])
  })

  it('draw nothing without categories', () => {
    // `<!--v-if-->` is the placeholder Vue renders for a false `v-if`, so no element is left at
    // all.
    expect(mount(ClassPanes, { props: { tree: [] } }).html()).toBe('<!--v-if-->')
  })
})
