import { shallowRef, triggerRef } from 'vue'
import type { Permission } from '@/api/menu'
import { onBackPress } from '@/platform/pageStack'
import { confirmPanel, dismissPanel, openPanel, resetPanel, tapPermission, type Panel, type TreeGroup } from '../permissionTree'

/** The permission panel of the role editor: one group at a time, from the bottom. */
export function usePermissionPanel() {
  const panel = shallowRef<Panel | null>(null)

  const change = (step: (p: Panel) => void) => {
    if (!panel.value) return
    step(panel.value)
    triggerRef(panel)
  }

  const close = () => {
    change(dismissPanel)
    panel.value = null
  }

  // The back key closes an open panel first, as its close icon does.
  onBackPress(() => {
    if (!panel.value) return false
    close()
    return true
  })

  return {
    panel,
    open: (group: TreeGroup) => (panel.value = openPanel(group)),
    tap: (p: Permission) => change(panel => tapPermission(panel, p)),
    reset: () => change(resetPanel),
    confirm() {
      change(confirmPanel)
      panel.value = null
    },
    /** the close icon: the group keeps its selection */
    close,
  }
}
