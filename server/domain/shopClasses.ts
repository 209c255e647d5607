// The shop categories: two levels, ids as numbers, the type of the shop record's `class_id`
// and `class_two_id`. Ids are never reused, since shop records keep them.

export interface ShopClass {
  value: number
  label: string
  children: { value: number, label: string }[]
}

const level = (value: number, label: string, children: [number, string][]): ShopClass =>
  ({ value, label, children: children.map(([v, l]) => ({ value: v, label: l })) })

export const SHOP_CLASSES: readonly ShopClass[] = [
  level(1, '代理服务', [[11, '区域代理'], [12, '分销推广']]),
  level(2, '零售百货', [[21, '便利店'], [22, '超市'], [23, '水果生鲜'], [24, '烟酒茶叶'], [25, '母婴用品']]),
  level(3, '餐饮美食', [[31, '火锅'], [32, '中餐'], [33, '小吃快餐'], [34, '咖啡茶饮'], [35, '烘焙甜点']]),
  level(4, '休闲娱乐', [[41, 'KTV'], [42, '电影院'], [43, '足疗按摩'], [44, '棋牌室']]),
  level(5, '丽人美发', [[51, '美发'], [52, '美甲美睫'], [53, '美容SPA']]),
  level(6, '生活服务', [[61, '洗衣'], [62, '家政保洁'], [63, '家电维修'], [64, '快递驿站']]),
  level(7, '酒店住宿', [[71, '酒店'], [72, '民宿']]),
  level(8, '教育培训', [[81, '职业培训'], [82, '艺术培训'], [83, '少儿教育']]),
]

/** The display text of a category, "first second"; null when the pair is not one of the list. */
export function shopClassName(classId: number, classTwoId: number): string | null {
  const first = SHOP_CLASSES.find(c => c.value === classId)
  const second = first?.children.find(c => c.value === classTwoId)
  return first && second ? `${first.label} ${second.label}` : null
}
