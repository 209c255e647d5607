import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { accepted } from '@/api/accepted'
import { getRoleListApi, type Role } from '@/api/role'
import { retPassword, STAFF, staffList, staffsDelete, updateStatus, type StaffFilter, type StaffId, type StaffRow, type StaffStatus } from '@/api/user'
import { success } from '@/common/tools'
import { useBatchDelete } from '@/common/useBatchDelete'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onBackPress, onPullDownRefresh } from '@/platform/pageStack'
import { useCountdown } from '@/shell/countdown'
import { useRowCalls } from '@/common/useRowCalls'

export const RESET_NOTICE_SECONDS = 60

export const STATES = [
  { label: '正常', value: STAFF.NORMAL },
  { label: '已禁用', value: STAFF.DISABLED },
] as const

/** A state badge reads "已禁用" for 0 and "正常" for anything else. */
export const isDisabled = (status: unknown) => Number(status) === STAFF.DISABLED

/** The editor's subject: a staff member to edit, or null for a new one. */
export interface EditorTarget {
  id: StaffId | null
  roleName: string
  /** a new editor each time it opens */
  key: number
}

export function useStaffManagement() {
  const filter = ref<StaffFilter>({ page: 1 })
  const roles = shallowRef<Role[]>([])
  /** states flipped on screen while their change is out, by row id */
  const flipped = reactive(new Map<StaffId, StaffStatus>())
  const switches = useRowCalls<StaffId>()

  const list = usePagedList<StaffRow, { list: StaffRow[] }>({
    // The whole filter record goes out, always for the first page: the screen has no paging.
    source: fromOperation(() => staffList({ ...filter.value, page: 1 })),
    rows: data => data.list,
    isEnd: () => true,
    onPage: () => {
      flipped.clear()
      batch.keepListed(list.state.rows.map(r => r.id))
    },
  })
  const load = () => list.restart()
  onPullDownRefresh(load)

  const batch = useBatchDelete({ remove: ids => staffsDelete({ ids }), deleted: load, noneChosen: '选择删除的员工' })

  /** Without an answer the panel and the chooser offer no roles. */
  async function loadRoles(): Promise<void> {
    const res = await accepted(getRoleListApi())
    if (res) roles.value = res.data.list ?? []
  }

  const statusOf = (row: StaffRow) => flipped.get(row.id) ?? row.status

  /** "启用" or "禁用": the row shows its new state at once; a refusal puts the old one back. */
  async function toggleStatus(row: StaffRow): Promise<void> {
    if (switches.busy.has(row.id)) return
    const next = Number(statusOf(row)) === STAFF.NORMAL ? STAFF.DISABLED : STAFF.NORMAL
    flipped.set(row.id, next)
    const res = await switches.run(row.id, () => updateStatus({ id: row.id, status: next }))
    if (res) {
      success(res.msg)
      void load()
      return
    }
    flipped.delete(row.id)
  }

  const notice = reactive({ show: false, text: '' })
  const countdown = useCountdown(RESET_NOTICE_SECONDS)
  let resetting = false

  function closeNotice(): void {
    notice.show = false
    countdown.stop()
  }
  watch(countdown.seconds, seconds => {
    if (seconds <= 0 && notice.show) closeNotice()
  })

  /** "重置": the back office's answer, with the temporary password, stands in a notice for a minute. */
  async function resetPassword(row: StaffRow): Promise<void> {
    if (resetting) return
    resetting = true
    const res = await accepted(retPassword({ id: row.id }))
    resetting = false
    if (!res) return
    notice.text = res.msg
    notice.show = true
    countdown.start()
  }

  const filterOpen = shallowRef(false)

  /** "重置" of the panel: an empty filter, the search text included; nothing loads. */
  function resetFilter(): void {
    filter.value = { end: '', start: '', status: '', role_id: '' }
  }

  const editor = shallowRef<EditorTarget | null>(null)
  let editors = 0
  const openEditor = (row?: StaffRow) => {
    editor.value = { id: row?.id ?? null, roleName: row?.role_name ?? '', key: ++editors }
  }
  function closeEditor(): void {
    editor.value = null
    void load()
  }

  // An open panel or notice closes first; otherwise the back key leaves the page, from the editor too.
  onBackPress(() => {
    if (notice.show) return (closeNotice(), true)
    if (filterOpen.value) return (filterOpen.value = false, true)
    return false
  })

  void load()
  void loadRoles()

  return {
    filter,
    /** the search box, bound to `search` of the filter */
    search: computed({ get: () => filter.value.search ?? '', set: text => (filter.value.search = text) }),
    roleChoice: computed({ get: () => filter.value.role_id ?? '', set: id => (filter.value.role_id = id) }),
    statusChoice: computed<StaffStatus | ''>({ get: () => filter.value.status ?? '', set: status => (filter.value.status = status) }),
    roleOptions: computed(() => roles.value.map(r => ({ label: r.name, value: r.id }))),
    roles,
    list: list.state,
    load,
    batch,
    statusOf,
    toggleStatus,
    notice,
    noticeSeconds: countdown.seconds,
    closeNotice,
    resetPassword,
    filterOpen,
    resetFilter,
    editor,
    openEditor,
    closeEditor,
    back: () => navigateBack(),
  }
}
