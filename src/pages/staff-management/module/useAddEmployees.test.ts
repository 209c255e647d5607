/*
 * Lays small changes over a complete form and checks which message comes back, then how blank
 * fields differ from absent ones.
 */
import { describe, expect, it } from 'vitest'
import type { StaffForm } from '@/api/user'
import { emptyStaffForm, staffFormProblem } from './useAddEmployees'

const filled = { user_name: '王芳', account: '13950000002', role_id: 2, password: 'pass-1234', again_password: 'pass-1234' }

describe('the staff editor\'s checks', () => {
  // Rows with two faults pin the order of the checks: a missing role is reported before the
  // differing passwords.
  it.each<[StaffForm, string | null]>([
    [{ user_name: '' }, '选择输入姓名'],
    [{ user_name: '', account: '' }, '选择输入姓名'],
    [{ account: '' }, '请输入电话号码'],
    [{ role_id: '' }, '请选择角色'],
    [{ role_id: '', password: 'a', again_password: 'b' }, '请选择角色'],
    [{ password: '' }, '请输入密码'],
    [{ again_password: '' }, '请确认密码'],
    [{ again_password: 'pass-12345' }, '两次密码不一致'],
    [{}, null],
  ])('%j → %s', (change, problem) => {
    expect(staffFormProblem({ ...filled, ...change })).toBe(problem)
  })

  it('starts empty, and counts a field an edited record lacks as filled', () => {
    expect(staffFormProblem(emptyStaffForm())).toBe('选择输入姓名')
    const { password: _p, again_password: _a, ...edited } = filled
    expect(staffFormProblem(edited)).toBeNull()
    // With again_password absent no blank check stops it, so 'typed' is compared with undefined
    // and counts as a mismatch.
    expect(staffFormProblem({ ...edited, password: 'typed' })).toBe('两次密码不一致')
  })
})
