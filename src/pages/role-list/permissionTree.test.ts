/*
 * Runs the panel functions on a plain in-memory tree, with no component mounted. `withSelections`
 * copies each group but not its permissions, so taps, resets and dismissals change marks on the
 * very objects the assertions read back. Selections are compared in the order of choosing, whereas
 * marks are read in tree order.
 */
import { describe, expect, it } from 'vitest'
import type { MenuGroup } from '@/api/menu'
import { appIds, clearSelections, confirmPanel, dismissPanel, isChecked, openPanel, permissionsOf, resetPanel, tapPermission, uncheckAll, withSelections } from './permissionTree'

/** Two groups: the first with three permissions over two headings, the second with two. */
const backOffice = (marked: number[]): MenuGroup[] => [
  {
    label: '店铺管理',
    children: [
      { label: '店铺设置', children: [{ id: 11, label: '查看', is_check: 0 }, { id: 12, label: '修改', is_check: 0 }] },
      { label: '运费模板', children: [{ id: 13, label: '模板', is_check: 0 }] },
    ],
  },
  { label: '订单管理', children: [{ label: '线上订单', children: [{ id: 21, label: '查看订单', is_check: 0 }, { id: 22, label: '发货', is_check: 0 }] }] },
].map(g => ({ ...g, children: g.children.map(s => ({ ...s, children: s.children.map(p => ({ ...p, is_check: marked.includes(p.id) ? 1 : 0 })) })) }))

const marks = (group: MenuGroup) => permissionsOf(group).filter(isChecked).map(p => p.id)

describe('the permission tree', () => {
  it('takes each group\'s selection from the marks, in tree order, and a tap changes the group at once', () => {
    const [shop, orders] = withSelections(backOffice([13, 11, 22]))
    expect([shop.selection, orders.selection]).toEqual([[11, 13], [22]])
    const panel = openPanel(shop)
    tapPermission(panel, shop.children[0].children[1])
    expect(shop.selection).toEqual([11, 13, 12])
    tapPermission(panel, shop.children[0].children[0])
    // 12 was pushed behind 11 and 13, so taking 11 out leaves [13, 12], while the marks, read from
    // the tree, give [12, 13].
    expect([shop.selection, marks(shop)]).toEqual([[13, 12], [12, 13]])
  })

  it('empties one group by "重置" and "确认", leaving the others; app_ids joins the groups in tree order', () => {
    const tree = withSelections(backOffice([11, 12, 21, 22]))
    const panel = openPanel(tree[0])
    resetPanel(panel)
    // The reset clears the marks at once but gives the panel a new array, so the group still holds
    // [11, 12] until the confirmation hands the empty one over.
    expect([tree[0].selection, marks(tree[0]), panel.selection]).toEqual([[11, 12], [], []])
    confirmPanel(panel)
    expect(appIds(tree)).toBe('21,22')

    const again = openPanel(tree[0])
    tapPermission(again, tree[0].children[1].children[0])
    // No confirmation is needed here: a panel that was not reset shares its group's array, so 13
    // goes in and 21 comes out directly.
    tapPermission(openPanel(tree[1]), tree[1].children[0].children[0])
    expect(appIds(tree)).toBe('13,22')
  })

  it('keeps the group\'s selection and its marks when the panel is closed after "重置" without "确认"', () => {
    const [shop] = withSelections(backOffice([11]))
    const panel = openPanel(shop)
    resetPanel(panel)
    tapPermission(panel, shop.children[1].children[0])
    // Marks are rebuilt from the group's selection [11]: 13, tapped after the reset, loses its
    // mark and 11 gets it back.
    dismissPanel(panel)
    expect([shop.selection, marks(shop)]).toEqual([[11], [11]])
  })

  it('starts a new role from nothing chosen and clears the marks after a save', () => {
    const tree = withSelections(backOffice([11, 21]))
    clearSelections(tree)
    expect(appIds(tree)).toBe('')
    uncheckAll(tree)
    expect(tree.flatMap(marks)).toEqual([])
  })
})
