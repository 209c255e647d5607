import { ref, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import type { RoleId } from '@/api/role'
import { addStaffs, staffDetails, type StaffForm, type StaffId } from '@/api/user'
import { error } from '@/common/tools'

export const emptyStaffForm = (): StaffForm => ({ user_name: '', account: '', role_id: '', password: '', again_password: '', page: 1 })

/** A field the record does not hold at all counts as filled: the back office keeps it. */
const isEmpty = (form: StaffForm, field: keyof StaffForm) =>
  Object.hasOwn(form, field) && (form[field] === '' || form[field] === null || form[field] === undefined)

/** The first of the editor's checks that fails, in their order, or null. */
export function staffFormProblem(form: StaffForm): string | null {
  if (isEmpty(form, 'user_name')) return '选择输入姓名'
  if (isEmpty(form, 'account')) return '请输入电话号码'
  if (isEmpty(form, 'role_id')) return '请选择角色'
  if (isEmpty(form, 'password')) return '请输入密码'
  if (isEmpty(form, 'again_password')) return '请确认密码'
  if (form.password !== form.again_password) return '两次密码不一致'
  return null
}

export interface EditorOptions {
  /** the staff member edited; null for a new one */
  id: StaffId | null
  /** the role name of the edited row */
  roleName: string
  /** the form was saved: the page closes the editor and reloads */
  saved(): void
}

/** The staff editor: a new form, or the record of the staff member edited, sent back whole. */
export function useAddEmployees(options: EditorOptions) {
  const form = ref<StaffForm>(emptyStaffForm())
  const roleName = shallowRef('')
  /** the role chooser stands in place of the form */
  const choosing = shallowRef(false)
  const masks = ref({ password: true, again: true })
  let saving = false

  /** Without an answer the form stays empty. */
  async function loadDetails(id: StaffId): Promise<void> {
    const res = await accepted(staffDetails({ id }))
    if (!res) return
    form.value = res.data
    roleName.value = options.roleName
  }

  function takeRole(role: { id: RoleId | '', name: string }): void {
    form.value.role_id = role.id
    roleName.value = role.name
    choosing.value = false
  }

  async function save(): Promise<void> {
    const problem = staffFormProblem(form.value)
    if (problem) return error(problem)
    if (saving) return
    saving = true
    // Without an answer the form stays for another try.
    const res = await accepted(addStaffs(form.value))
    saving = false
    if (res) options.saved()
  }

  if (options.id !== null) void loadDetails(options.id)

  return { form, roleName, choosing, masks, takeRole, save }
}
