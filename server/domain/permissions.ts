import type { Database } from 'better-sqlite3'
import type { Access } from '@contract/operation.ts'
import type { MenuGroup } from '@contract/operations/menu.ts'
import { PERMISSION, PERMISSION_NAMES } from '@contract/codes.ts'
import type { Permission } from '@contract/codes.ts'
import { Refusal } from '../http/refusal.ts'
import { prepared } from '../store/statements.ts'
import type { Session } from './sessions.ts'

/**
 * The permissions a role may hold: the phone app's menu, three levels deep. Only the third
 * level is granted; its ids are what roles store, so an id is never reused for another meaning.
 */
export interface MenuNode {
  id: number
  label: string
  children?: readonly MenuNode[]
}

const leaf = (id: Permission): MenuNode => ({ id, label: PERMISSION_NAMES[id] })
const node = (id: number, label: string, children: MenuNode[]): MenuNode => ({ id, label, children })

const P = PERMISSION

export const MENU_TREE: readonly MenuNode[] = [
  node(1, '店铺管理', [
    node(11, '店铺设置', [leaf(P.SHOP_VIEW), leaf(P.SHOP_EDIT), leaf(P.PAY_CODE)]),
    node(12, '运费模板', [leaf(P.FREIGHT_VIEW), leaf(P.FREIGHT_ADD), leaf(P.FREIGHT_EDIT), leaf(P.FREIGHT_DELETE)]),
  ]),
  node(2, '商品管理', [
    node(21, '商品列表', [leaf(P.GOODS_VIEW), leaf(P.GOODS_SHELF), leaf(P.GOODS_DELETE), leaf(P.GOODS_SHARE)]),
    node(22, '商品发布', [leaf(P.GOODS_PUBLISH), leaf(P.GOODS_EDIT), leaf(P.GOODS_SPEC)]),
    node(23, '进货专区', [leaf(P.SUPPLY_VIEW), leaf(P.SUPPLY_ORDER)]),
  ]),
  node(3, '订单管理', [
    node(31, '线上订单', [leaf(P.ORDER_VIEW), leaf(P.ORDER_SHIP), leaf(P.ORDER_PICKUP)]),
    node(32, '退款售后', [leaf(P.REFUND_VIEW), leaf(P.REFUND_AUDIT), leaf(P.REFUND_RECEIVE)]),
    node(33, '线下订单', [leaf(P.OFFLINE_VIEW), leaf(P.OFFLINE_REFUND)]),
  ]),
  node(4, '财务管理', [
    node(41, '账户资金', [leaf(P.BALANCE_VIEW), leaf(P.WITHDRAW), leaf(P.BANK_CARD)]),
    node(42, '统计分析', [leaf(P.OFFLINE_REVENUE), leaf(P.MALL_REVENUE), leaf(P.FANS)]),
  ]),
]

/** Every permission that can be granted, in tree order. */
export const PERMISSION_IDS: readonly number[] = MENU_TREE.flatMap(group => (group.children ?? []).flatMap(section => (section.children ?? []).map(p => p.id)))

const GRANTABLE = new Set(PERMISSION_IDS)
export const isPermission = (id: number) => GRANTABLE.has(id)

/** The tree as the permission panel shows it, with the permissions of `granted` marked. */
export function markedTree(granted: ReadonlySet<number>): MenuGroup[] {
  return MENU_TREE.map(group => ({
    id: group.id,
    label: group.label,
    children: (group.children ?? []).map(section => ({
      id: section.id,
      label: section.label,
      children: (section.children ?? []).map(p => ({ id: p.id, label: p.label, is_check: granted.has(p.id) ? 1 : 0 })),
    })),
  }))
}

/** The refusal of a staff member asking for what only the owner may do. */
export const OWNER_ONLY = '无权限：仅店主可操作'

/** What a staff member's role grants; the owner's session is not limited and has no such list. */
export function grantedOf(db: Database, session: Session): number[] {
  if (session.roleId === null) return []
  return prepared(db, 'SELECT permission_id FROM role_permission WHERE role_id = ? ORDER BY permission_id').pluck().all(session.roleId) as number[]
}

/**
 * Whether the session may call an operation of that access: the owner may call every one;
 * a staff member only those its role grants (any one of a list), and never the owner's own.
 * The refusal's text when not, else null.
 */
export function refusalFor(db: Database, session: Session, access: Access): string | null {
  if (access === 'open' || access === 'session' || !session.staff) return null
  if (access === 'owner') return OWNER_ONLY
  const needed: readonly Permission[] = typeof access === 'number' ? [access] : access
  if (session.roleId !== null) {
    const granted = prepared(db, `SELECT 1 FROM role_permission WHERE role_id = ? AND permission_id IN (${needed.map(() => '?').join(', ')})`)
      .get(session.roleId, ...needed)
    if (granted) return null
  }
  return `无权限：${PERMISSION_NAMES[needed[0]]}`
}

/** Refuses the session what `access` does not let it do. */
export function requireAccess(db: Database, session: Session, access: Access): void {
  const refusal = refusalFor(db, session, access)
  if (refusal) throw new Refusal(refusal)
}
