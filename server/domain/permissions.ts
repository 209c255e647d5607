import type { MenuGroup } from '@contract/operations/menu.ts'
import { PERMISSION } from '@contract/codes.ts'
import type { Permission } from '@contract/codes.ts'

/**
 * The permissions a role may hold: the phone app's menu, three levels deep. Only the third
 * level is granted; its ids are what roles store, so an id is never reused for another meaning.
 */
export interface MenuNode {
  id: number
  label: string
  children?: readonly MenuNode[]
}

const leaf = (id: Permission, label: string): MenuNode => ({ id, label })
const node = (id: number, label: string, children: MenuNode[]): MenuNode => ({ id, label, children })

const P = PERMISSION

export const MENU_TREE: readonly MenuNode[] = [
  node(1, '店铺管理', [
    node(11, '店铺设置', [leaf(P.SHOP_VIEW, '查看店铺信息'), leaf(P.SHOP_EDIT, '修改店铺信息'), leaf(P.PAY_CODE, '收款码')]),
    node(12, '运费模板', [leaf(P.FREIGHT_VIEW, '查看模板'), leaf(P.FREIGHT_ADD, '新增模板'), leaf(P.FREIGHT_EDIT, '编辑模板'), leaf(P.FREIGHT_DELETE, '删除模板')]),
  ]),
  node(2, '商品管理', [
    node(21, '商品列表', [leaf(P.GOODS_VIEW, '查看商品'), leaf(P.GOODS_SHELF, '上架下架'), leaf(P.GOODS_DELETE, '删除商品'), leaf(P.GOODS_SHARE, '分享商品')]),
    node(22, '商品发布', [leaf(P.GOODS_PUBLISH, '发布商品'), leaf(P.GOODS_EDIT, '编辑商品'), leaf(P.GOODS_SPEC, '规格设置')]),
    node(23, '进货专区', [leaf(P.SUPPLY_VIEW, '浏览进货商品'), leaf(P.SUPPLY_ORDER, '进货下单')]),
  ]),
  node(3, '订单管理', [
    node(31, '线上订单', [leaf(P.ORDER_VIEW, '查看订单'), leaf(P.ORDER_SHIP, '订单发货'), leaf(P.ORDER_PICKUP, '自提核销')]),
    node(32, '退款售后', [leaf(P.REFUND_VIEW, '查看退款'), leaf(P.REFUND_AUDIT, '审核退款'), leaf(P.REFUND_RECEIVE, '确认收货')]),
    node(33, '线下订单', [leaf(P.OFFLINE_VIEW, '查看线下订单'), leaf(P.OFFLINE_REFUND, '线下退款')]),
  ]),
  node(4, '财务管理', [
    node(41, '账户资金', [leaf(P.BALANCE_VIEW, '查看余额'), leaf(P.WITHDRAW, '申请提现'), leaf(P.BANK_CARD, '绑定银行卡')]),
    node(42, '统计分析', [leaf(P.OFFLINE_REVENUE, '线下营收'), leaf(P.MALL_REVENUE, '商城营收'), leaf(P.FANS, '粉丝列表')]),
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
