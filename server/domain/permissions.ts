import type { Database } from 'better-sqlite3'
import type { Access } from '@contract/operation.ts'
import { PERMISSION_NAMES } from '@contract/codes.ts'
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

const leaf = (id: number, label: string): MenuNode => ({ id, label })
const node = (id: number, label: string, children: MenuNode[]): MenuNode => ({ id, label, children })

export const MENU_TREE: readonly MenuNode[] = [
  node(1, '店铺管理', [
    node(11, '店铺设置', [leaf(1101, '查看店铺信息'), leaf(1102, '修改店铺信息'), leaf(1103, '收款码')]),
    node(12, '运费模板', [leaf(1201, '查看模板'), leaf(1202, '新增模板'), leaf(1203, '编辑模板'), leaf(1204, '删除模板')]),
  ]),
  node(2, '商品管理', [
    node(21, '商品列表', [leaf(2101, '查看商品'), leaf(2102, '上架下架'), leaf(2103, '删除商品'), leaf(2104, '分享商品')]),
    node(22, '商品发布', [leaf(2201, '发布商品'), leaf(2202, '编辑商品'), leaf(2203, '规格设置')]),
    node(23, '进货专区', [leaf(2301, '浏览进货商品'), leaf(2302, '进货下单')]),
  ]),
  node(3, '订单管理', [
    node(31, '线上订单', [leaf(3101, '查看订单'), leaf(3102, '订单发货'), leaf(3103, '自提核销')]),
    node(32, '退款售后', [leaf(3201, '查看退款'), leaf(3202, '审核退款'), leaf(3203, '确认收货')]),
    node(33, '线下订单', [leaf(3301, '查看线下订单'), leaf(3302, '线下退款')]),
  ]),
  node(4, '财务管理', [
    node(41, '账户资金', [leaf(4101, '查看余额'), leaf(4102, '申请提现'), leaf(4103, '绑定银行卡')]),
    node(42, '统计分析', [leaf(4201, '线下营收'), leaf(4202, '商城营收'), leaf(4203, '粉丝列表')]),
  ]),
]

/** Every permission that can be granted, in tree order. */
export const PERMISSION_IDS: readonly number[] = MENU_TREE.flatMap(group => (group.children ?? []).flatMap(section => (section.children ?? []).map(p => p.id)))

const GRANTABLE = new Set(PERMISSION_IDS)
export const isPermission = (id: number) => GRANTABLE.has(id)

export interface MarkedNode {
  id: number
  label: string
  children?: MarkedNode[]
  /** third level only: 1 while the role holds it */
  is_check?: 0 | 1
}

/** The tree with the permissions of `granted` marked. */
export function markedTree(granted: ReadonlySet<number>): MarkedNode[] {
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

/** The refusal of a staff member whose role lacks what the operation needs. */
export const OWNER_ONLY = '无权限：仅店主可操作'

/**
 * Whether the session may call an operation of that access: the owner may call every one;
 * a staff member only those its role grants, and never the owner's own. The refusal's text
 * when not, else null.
 */
export function refusalFor(db: Database, session: Session, access: Access): string | null {
  if (access === 'open' || access === 'session' || !session.staff) return null
  if (access === 'owner' || session.roleId === null) return access === 'owner' ? OWNER_ONLY : `无权限：${PERMISSION_NAMES[access]}`
  const granted = prepared(db, 'SELECT 1 FROM role_permission WHERE role_id = ? AND permission_id = ?').get(session.roleId, access)
  return granted ? null : `无权限：${PERMISSION_NAMES[access]}`
}
