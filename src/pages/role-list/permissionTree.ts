import type { MenuGroup, Permission, PermissionId } from '@/api/menu'

/**
 * A first-level node of the permission tree with its selection: the chosen third-level ids
 * of the group. Only third-level ids are ever chosen; the marks (`is_check`) show them.
 */
export interface TreeGroup extends MenuGroup {
  selection: PermissionId[]
}

export const isChecked = (p: Permission) => Number(p.is_check) === 1

export const permissionsOf = (group: MenuGroup): Permission[] => (group.children ?? []).flatMap(section => section.children ?? [])

/** The back office's tree, each group's selection being its marked permissions in tree order. */
export function withSelections(tree: readonly MenuGroup[]): TreeGroup[] {
  return tree.map(group => ({ ...group, selection: permissionsOf(group).filter(isChecked).map(p => p.id) }))
}

/** A role being added starts from nothing chosen. */
export function clearSelections(tree: TreeGroup[]): void {
  for (const group of tree) group.selection = []
}

export function uncheckAll(tree: TreeGroup[]): void {
  for (const group of tree) for (const p of permissionsOf(group)) p.is_check = 0
}

/** `app_ids`: every group's selection, groups in tree order, each in its own order, joined by ",". */
export function appIds(tree: readonly TreeGroup[]): string {
  return tree.flatMap(group => group.selection).join(',')
}

/**
 * The permission panel of one group. It opens on the group's selection itself, so each tap
 * changes the group at once; after "重置" it holds a new, empty selection that only "确认"
 * gives the group.
 */
export interface Panel {
  group: TreeGroup
  selection: PermissionId[]
}

export const openPanel = (group: TreeGroup): Panel => ({ group, selection: group.selection })

export function tapPermission(panel: Panel, p: Permission): void {
  const at = panel.selection.indexOf(p.id)
  if (at >= 0) {
    p.is_check = 0
    panel.selection.splice(at, 1)
  } else {
    p.is_check = 1
    panel.selection.push(p.id)
  }
}

export function resetPanel(panel: Panel): void {
  for (const p of permissionsOf(panel.group)) p.is_check = 0
  panel.selection = []
}

export function confirmPanel(panel: Panel): void {
  panel.group.selection = panel.selection
}

/**
 * Closing without "确认": the group keeps the selection it had, and its marks are put back to
 * show it, so that what the tags show is what a save sends.
 */
export function dismissPanel(panel: Panel): void {
  for (const p of permissionsOf(panel.group)) p.is_check = panel.group.selection.includes(p.id) ? 1 : 0
}
