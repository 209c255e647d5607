import type { Access } from '@contract/operation'
import type { StaffGrant } from '@contract/operations/shop'

/** What a screen needs of the signed-in user: a permission, any one of several, or the owner. */
export type Needs = Exclude<Access, 'open' | 'session'>

/** The grant a shop information record tells, when it tells a well-formed one. */
function grantOf(record: { staff?: unknown }): StaffGrant | null {
  const staff = record.staff as Partial<StaffGrant> | null | undefined
  return staff && typeof staff === 'object' && Array.isArray(staff.permissions) ? staff as StaffGrant : null
}

/**
 * Whether the signed-in user may open what `needs` names, by the shop information: the owner
 * may open everything, a staff member what its role grants. A record that tells no grant (an
 * owner's, or one of a back office that does not tell) opens everything: the back office still
 * refuses what it must, and a screen shows the refusal.
 */
export function mayOpen(record: { staff?: unknown }, needs: Needs | undefined): boolean {
  const grant = grantOf(record)
  if (!grant || needs === undefined) return true
  if (needs === 'owner') return false
  const any: readonly number[] = typeof needs === 'number' ? [needs] : needs
  return any.some(permission => grant.permissions.map(Number).includes(permission))
}

/** The staff member's own sign-in phone, when the record tells one. */
export function staffAccount(record: { staff?: unknown }): string | null {
  const account = grantOf(record)?.account
  return typeof account === 'string' && account !== '' ? account : null
}
