import { hashPasswordSync } from '../../domain/sessions.ts'
import { PERMISSION_IDS } from '../../domain/permissions.ts'
import { STORE_TYPE } from '../../domain/shopTypes.ts'
import { STAFF } from '@contract/codes.ts'
import { instantText, startOfDay } from '../../domain/time.ts'
import type { SeedModule } from './context.ts'
import { seedShopId } from './shops.ts'

export const seedStaffPhone = (n: number) => `139500000${String(n).padStart(2, '0')}`

// Past the ids other areas give their demo accounts by hand.
const FIRST_STAFF_ID = 501

/** The store's roles: name, days before today it was made, its permissions. */
const ROLES: [string, number, readonly number[]][] = [
  ['店长', 190, PERMISSION_IDS.filter(id => id !== 4102 && id !== 4103)],
  ['收银员', 185, [1103, 3101, 3301, 3302, 4201]],
  ['理货员', 150, [2101, 2102, 2201, 2202, 2203, 2301, 2302, 3102]],
]

/** The store's staff: name, role (index into ROLES), days before today they were added, still enabled. */
const STAFF_ROWS: [string, number, number, boolean][] = [
  ['张伟', 0, 180, true],
  ['王芳', 1, 172, true],
  ['李娜', 1, 160, false],
  ['刘洋', 2, 141, true],
  ['陈静', 1, 118, true],
  ['杨磊', 2, 97, false],
  ['赵敏', 1, 83, true],
  ['黄勇', 2, 66, true],
  ['周婷', 1, 45, true],
  ['吴强', 0, 31, false],
  ['徐丽', 2, 14, true],
  ['孙浩', 1, 3, true],
]

// Hashing is slow on purpose; every demo staff member shares the demo password and so one hash.
let cached: { password: string, hash: string } | undefined

/** The physical store's roles and a dozen staff over half a year, some of them disabled. */
const seedStaff: SeedModule = ({ db, now, password }) => {
  if (cached?.password !== password) cached = { password, hash: hashPasswordSync(password) }
  const shopId = seedShopId(STORE_TYPE)
  const at = (days: number, minutes: number) => instantText(startOfDay(now, -days) + (9 * 60 + minutes) * 60_000)
  const addRole = db.prepare('INSERT INTO role (shop_id, name, created_at) VALUES (?, ?, ?)')
  const grant = db.prepare('INSERT INTO role_permission (role_id, permission_id) VALUES (?, ?)')
  const roleIds = ROLES.map(([name, days, permissions], i) => {
    const id = Number(addRole.run(shopId, name, at(days, i * 7)).lastInsertRowid)
    for (const p of permissions) grant.run(id, p)
    return id
  })
  const addStaff = db.prepare(`
    INSERT INTO user (id, phone, password_hash, shop_id, is_staff, user_name, role_id, status, created_at)
    VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)
  `)
  STAFF_ROWS.forEach(([name, role, days, enabled], i) => {
    addStaff.run(FIRST_STAFF_ID + i, seedStaffPhone(i + 1), cached!.hash, shopId, name, roleIds[role],
      enabled ? STAFF.NORMAL : STAFF.DISABLED, at(days, 13 + i * 17))
  })
}

export default seedStaff
