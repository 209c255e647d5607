import type { Database } from 'better-sqlite3'
import type { Role } from '@contract/operations/role.ts'
import type { StaffRow } from '@contract/operations/user.ts'
import { STAFF } from '@contract/codes.ts'
import { endSessions } from './sessions.ts'
import { isPermission } from './permissions.ts'
import { Refusal } from '../http/refusal.ts'
import { instantText, shownTime } from './time.ts'
import { transaction } from '../store/tx.ts'

export const NAME_MAX = 20

// A staff member's screen is a shop's own, so the shop's staff pages hold a few dozen rows at
// most: one page holds them all.
export const STAFF_PAGE_SIZE = 100

/** The ids of a list the schema took ("3, 5,8"): each once, in the order given. */
export const idsOf = (list: string): number[] => list.trim() === '' ? [] : [...new Set(list.split(',').map(part => Number(part.trim())))]

export const lengthOf = (text: string) => [...text].length

export const STAFF_COLUMNS = `u.id, u.phone AS account, u.user_name, COALESCE(u.role_id, '') AS role_id,
  COALESCE(r.name, '') AS role_name, u.status, u.created_at`
/** The staff of a shop; its own account is not among them. */
export const STAFF_OF_SHOP = 'user u LEFT JOIN role r ON r.id = u.role_id WHERE u.shop_id = ? AND u.is_staff = 1'

/** A staff row as the answers show it. */
export const shownStaff = (row: StaffRow): StaffRow => ({ ...row, created_at: shownTime(row.created_at) })

export function findStaff(db: Database, shopId: number, id: number): StaffRow | undefined {
  return db.prepare(`SELECT ${STAFF_COLUMNS} FROM ${STAFF_OF_SHOP} AND u.id = ?`).get(shopId, id) as StaffRow | undefined
}

/** The staff of these ids, all of them the shop's; refused otherwise, so that nothing is done to some. */
export function requireStaff(db: Database, shopId: number, ids: readonly number[]): StaffRow[] {
  const found = ids.map(id => findStaff(db, shopId, id))
  if (ids.length === 0 || found.some(s => !s)) throw new Refusal('员工不存在')
  return found as StaffRow[]
}

export interface StaffInput {
  /** null adds a staff member */
  id: number | null
  user_name: string
  account: string
  role_id: number
  /** the new password's hash; null keeps the old one (an edit only) */
  passwordHash: string | null
}

/** Adds or changes a staff member of the shop; gives its id. A changed password ends its sessions. */
export function writeStaff(db: Database, shopId: number, input: StaffInput, now: number): number {
  return transaction(db, () => {
    if (input.id !== null) requireStaff(db, shopId, [input.id])
    if (!findRole(db, shopId, input.role_id)) throw new Refusal('角色不存在')
    // The phone is the sign-in name, so it is unique over every account of every shop.
    const holder = db.prepare('SELECT id FROM user WHERE phone = ?').pluck().get(input.account) as number | undefined
    if (holder !== undefined && holder !== input.id) throw new Refusal('该手机号已被使用')
    if (input.id === null) {
      if (input.passwordHash === null) throw new Refusal('请输入密码')
      const info = db.prepare(`
        INSERT INTO user (phone, password_hash, shop_id, is_staff, user_name, role_id, status, created_at)
        VALUES (?, ?, ?, 1, ?, ?, ?, ?)
      `).run(input.account, input.passwordHash, shopId, input.user_name, input.role_id, STAFF.NORMAL, instantText(now))
      return Number(info.lastInsertRowid)
    }
    db.prepare('UPDATE user SET phone = ?, user_name = ?, role_id = ? WHERE id = ?')
      .run(input.account, input.user_name, input.role_id, input.id)
    if (input.passwordHash !== null) {
      db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(input.passwordHash, input.id)
      endSessions(db, input.id)
    }
    return input.id
  })
}

export function setStaffStatus(db: Database, shopId: number, id: number, status: number): void {
  transaction(db, () => {
    requireStaff(db, shopId, [id])
    db.prepare('UPDATE user SET status = ? WHERE id = ?').run(status, id)
    // A disabled account is signed out everywhere at once, not at its next sign-in.
    if (status === STAFF.DISABLED) endSessions(db, id)
  })
}

export function deleteStaff(db: Database, shopId: number, ids: readonly number[]): void {
  transaction(db, () => {
    requireStaff(db, shopId, ids)
    for (const id of ids) {
      endSessions(db, id)
      db.prepare('DELETE FROM user WHERE id = ?').run(id)
    }
  })
}

/** Gives a staff member a new password, ending its sessions. */
export function setStaffPassword(db: Database, shopId: number, id: number, passwordHash: string): void {
  transaction(db, () => {
    requireStaff(db, shopId, [id])
    db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(passwordHash, id)
    endSessions(db, id)
  })
}

export const ROLE_COLUMNS = 'r.id, r.name, (SELECT COUNT(*) FROM user u WHERE u.role_id = r.id) AS count, r.created_at'
export const ROLES_OF_SHOP = 'role r WHERE r.shop_id = ?'

export function findRole(db: Database, shopId: number, id: number): Role | undefined {
  return db.prepare(`SELECT ${ROLE_COLUMNS} FROM ${ROLES_OF_SHOP} AND r.id = ?`).get(shopId, id) as Role | undefined
}

export function grantedTo(db: Database, roleId: number): Set<number> {
  return new Set(db.prepare('SELECT permission_id FROM role_permission WHERE role_id = ?').pluck().all(roleId) as number[])
}

export interface RoleInput {
  /** null adds a role */
  id: number | null
  name: string
  permissions: readonly number[]
}

/** Adds a role or changes the one of `id`, with exactly these permissions; gives its id. */
export function writeRole(db: Database, shopId: number, input: RoleInput, now: number): number {
  return transaction(db, () => {
    if (input.id !== null && !findRole(db, shopId, input.id)) throw new Refusal('角色不存在')
    if (input.permissions.some(p => !isPermission(p))) throw new Refusal('权限不存在')
    const namesake = db.prepare('SELECT id FROM role WHERE shop_id = ? AND name = ?').pluck().get(shopId, input.name) as number | undefined
    if (namesake !== undefined && namesake !== input.id) throw new Refusal('角色名称已存在')
    let id = input.id
    if (id === null) {
      id = Number(db.prepare('INSERT INTO role (shop_id, name, created_at) VALUES (?, ?, ?)').run(shopId, input.name, instantText(now)).lastInsertRowid)
    } else {
      db.prepare('UPDATE role SET name = ? WHERE id = ?').run(input.name, id)
      db.prepare('DELETE FROM role_permission WHERE role_id = ?').run(id)
    }
    const grant = db.prepare('INSERT INTO role_permission (role_id, permission_id) VALUES (?, ?)')
    for (const permission of input.permissions) grant.run(id, permission)
    return id
  })
}

/** Deletes roles of the shop; a role still held by staff is refused, and then none is deleted. */
export function deleteRoles(db: Database, shopId: number, ids: readonly number[]): void {
  transaction(db, () => {
    const roles = ids.map(id => findRole(db, shopId, id))
    if (ids.length === 0 || roles.some(r => !r)) throw new Refusal('角色不存在')
    const held = (roles as Role[]).find(r => r.count > 0)
    if (held) throw new Refusal(`角色“${held.name}”下还有${held.count}名员工，不能删除`)
    for (const id of ids) db.prepare('DELETE FROM role WHERE id = ?').run(id)
  })
}
