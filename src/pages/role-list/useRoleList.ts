import { computed, reactive, ref, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getRoleNode, MENU_TYPE } from '@/api/menu'
import { getRoleListApi, setDelRole, setRoleNode, type Role, type RoleFilter, type RoleId } from '@/api/role'
import { useBatchDelete } from '@/common/useBatchDelete'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onBackPress, onPullDownRefresh } from '@/platform/pageStack'
import { appIds, clearSelections, uncheckAll, withSelections, type TreeGroup } from './permissionTree'

export interface RoleEditor {
  /** the role edited; null while adding one */
  id: RoleId | null
  /** a new editor each time it opens */
  key: number
}

export function useRoleList() {
  const filter = ref<RoleFilter>({ page: 1 })
  const tree = ref<TreeGroup[]>([])

  const list = usePagedList<Role, { list: Role[] }>({
    source: fromOperation(() => getRoleListApi({ ...filter.value })),
    rows: data => data.list,
    isEnd: () => true,
    onPage: () => batch.keepListed(list.state.rows.map(r => r.id)),
  })
  const load = () => list.restart(true)
  // A pull keeps the roles on screen until the new answer replaces them.
  onPullDownRefresh(() => list.restart())

  const batch = useBatchDelete({ remove: ids => setDelRole({ ids }), deleted: load, noneChosen: '选择删除的员工' })

  /** Without an answer the tree stays as it was. */
  async function loadTree(id?: RoleId): Promise<void> {
    const res = await accepted(getRoleNode(id === undefined ? { type: MENU_TYPE.APP } : { type: MENU_TYPE.APP, id }))
    if (res) tree.value = withSelections(res.data ?? [])
  }

  const filterOpen = shallowRef(false)
  /** "重置" of the panel: an empty filter, the search text included; nothing loads. */
  function resetFilter(): void {
    filter.value = { id: '', start: '', end: '' }
  }
  function search(): void {
    filter.value.page = 1
    void load()
  }

  const editor = shallowRef<RoleEditor | null>(null)
  const form = reactive({ name: '' })
  let editors = 0
  let saving = false

  function edit(role: Role): void {
    filter.value.id = role.id
    form.name = role.name
    editor.value = { id: role.id, key: ++editors }
    void loadTree(role.id)
  }

  function add(): void {
    form.name = ''
    clearSelections(tree.value)
    editor.value = { id: null, key: ++editors }
  }

  function leaveEditor(): void {
    uncheckAll(tree.value)
    editor.value = null
    filter.value.id = ''
    void load()
  }

  /** Sends exactly what the tree holds chosen now; an edit names its role, so it changes that one. */
  async function save(): Promise<void> {
    const current = editor.value
    if (!current || saving) return
    saving = true
    const app_ids = appIds(tree.value)
    // Without an answer the editor stays for another try.
    const res = await accepted(setRoleNode(current.id === null ? { name: form.name, app_ids } : { id: current.id, name: form.name, app_ids }))
    saving = false
    if (res) leaveEditor()
  }

  // An open filter panel closes first; otherwise the back key leaves the page, from the editor too.
  onBackPress(() => {
    if (!filterOpen.value) return false
    filterOpen.value = false
    return true
  })

  void load()
  void loadTree()

  return {
    filter,
    searchText: computed({ get: () => filter.value.search ?? '', set: text => (filter.value.search = text) }),
    search,
    list: list.state,
    batch,
    tree,
    filterOpen,
    resetFilter,
    load,
    editor,
    form,
    edit,
    add,
    save,
    back: leaveEditor,
    leave: () => navigateBack(),
  }
}
