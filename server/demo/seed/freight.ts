import { FREIGHT_TYPE } from '@contract/codes.ts'
import { saveTemplate } from '../../domain/freight.ts'
import type { TemplateInput } from '../../domain/freight.ts'
import { instantText } from '../../domain/time.ts'
import type { SeedModule } from './context.ts'
import { seedShopId } from './shops.ts'

const DAY = 24 * 3600 * 1000

const charge = (first_num: number, first_cents: number, add_num: number, add_cents: number) => ({ first_num, first_cents, add_num, add_cents })

// Region values are national division codes: 65 新疆, 54 西藏, 63 青海, 15 内蒙古; 51 四川 with
// 5101 成都市; 50 重庆 (whole); 11 北京 and 31 上海.
const TEMPLATES: TemplateInput[] = [
  {
    name: '普通快递', type: FREIGHT_TYPE.PIECES, ...charge(1, 800, 1, 200),
    rules: [
      { regions: [65, 54, 63], ...charge(1, 2000, 1, 1000) },
      { regions: [15, 5101, 5107], ...charge(1, 1200, 1, 400) },
    ],
  },
  {
    name: '大件物流(按重量)', type: FREIGHT_TYPE.WEIGHT, ...charge(5, 1500, 1, 300),
    rules: [{ regions: [50], ...charge(5, 800, 1, 100) }],
  },
  { name: '同城配送', type: FREIGHT_TYPE.PIECES, ...charge(3, 500, 1, 100), rules: [] },
]

/** Freight templates of the two shops whose function grid offers them: the store and the member shop. */
const seedFreight: SeedModule = ({ db, now }) => {
  TEMPLATES.forEach((template, i) => saveTemplate(db, seedShopId(5), template, instantText(now - (TEMPLATES.length - i) * DAY)))
  saveTemplate(db, seedShopId(6), TEMPLATES[0], instantText(now - DAY))
}

export default seedFreight
