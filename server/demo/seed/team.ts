import type { Database } from 'better-sqlite3'
import { STORE_TYPE } from '../../domain/shopTypes.ts'
import { instantText } from '../../domain/time.ts'
import type { SeedModule } from './context.ts'
import { between, seededRandom } from './random.ts'
import { seedShopId } from './shops.ts'

const DAY_MS = 86400_000

/** A shop of the team below a demo account: its type, name, keeper, and the shops it recruited. */
interface Member {
  type: number
  name: string
  keeper: string
  /** the county a county agent runs */
  county?: number
  /** a store's figures as its distributor set them: yuan, customers */
  figures?: [string, number]
  /** a distributor's streets, in the order they were chosen */
  streets?: number[]
  below?: Member[]
}

const store = (name: string, keeper: string, figures?: [string, number]): Member => ({ type: STORE_TYPE, name, keeper, figures })

const stores = (place: string, names: [string, string][]): Member[] => names.map(([kind, keeper]) => store(`Morvela${kind}(${place})`, keeper))

// Under the demo accounts, so that each team is as large as its summary says (36, 24, 15 and 8).
const TEAMS: Record<number, Member[]> = {
  1: [{
    type: 2, name: 'Morvela市级代理(渝东北)', keeper: '何国平', below: [{
      type: 3, name: 'Morvela县级代理(万州区)', keeper: '邓丽君', county: 500101, below: [{
        type: 4, name: 'Morvela分销商(高笋塘)', keeper: '黄小勇', below: stores('万州', [
          ['便利店', '谭秀英'], ['烤鱼馆', '冉启明'], ['水果店', '向红梅'], ['理发店', '牟俊'],
          ['干洗店', '熊婷'], ['面包房', '秦刚'], ['文具店', '程芳'], ['药房', '邹凯'],
        ]),
      }],
    }],
  }],
  2: [
    {
      type: 3, name: 'Morvela县级代理(江北区)', keeper: '罗成', county: 500105, below: [{
        type: 4, name: 'Morvela分销商(观音桥)', keeper: '唐雪', below: stores('观音桥', [['鲜花店', '韩梅'], ['烘焙坊', '曾强']]),
      }],
    },
    {
      type: 3, name: 'Morvela县级代理(沙坪坝区)', keeper: '苏建', county: 500106, below: [{
        type: 4, name: 'Morvela分销商(三峡广场)', keeper: '龚磊', below: stores('三峡广场', [['奶茶店', '蒋琳'], ['眼镜店', '范伟']]),
      }],
    },
  ],
  3: [
    {
      type: 4, name: 'Morvela分销商(大坪)', keeper: '杨帆', streets: [500103012, 500103013],
      below: [store('Morvela超市(大坪店)', '许静', ['5200.00', 260]), store('Morvela茶楼(石油路店)', '马超')],
    },
    {
      type: 4, name: 'Morvela分销商(上清寺)', keeper: '朱丹',
      below: [store('Morvela面馆(上清寺店)', '胡斌'), store('Morvela书店(两路口店)', '林月')],
    },
  ],
  4: [
    store('Morvela水果店(较场口店)', '郭敏', ['1800.00', 86]),
    store('Morvela面馆(民权路店)', '高翔', ['2650.50', 142]),
    store('Morvela药房(七星岗店)', '梁静'),
    store('Morvela茶饮(八一路店)', '宋雨', ['960.00', 45]),
    store('Morvela书店(解放碑店)', '谢东'),
    store('Morvela火锅(洪崖洞店)', '董杰', ['8800.00', 330]),
    store('Morvela花店(大井巷店)', '袁媛'),
  ],
}

/** The chain among the demo accounts: each recruited by the one a level above it. */
const CHAIN = [1, 2, 3, 4, 5]

const DEMO_COUNTY = 500103
/** The demo distributor's streets and the demo store's figures. */
const DEMO_STREETS = [500103003, 500103001]
const DEMO_FIGURES: [string, number] = ['3500.00', 120]

const FIRST_MEMBER_ID = 2001

/** The levels of the distribution chain: who recruited whom and when, counties, streets and store figures. */
const seedTeam: SeedModule = ({ db, now }) => {
  const random = seededRandom(20240917)
  const joinedAt = (daysBack: number) =>
    instantText(now - daysBack * DAY_MS - between(random, 2 * 3600, 12 * 3600) * 1000)
  const join = db.prepare('INSERT INTO team (shop_id, parent_id, joined_at) VALUES (?, ?, ?)')
  const addShop = db.prepare('INSERT INTO shop (id, type, shop_name, shop_logo, shopkeeper) VALUES (?, ?, ?, ?, ?)')
  const addCounty = db.prepare('INSERT INTO agent_area (shop_id, area_id) VALUES (?, ?)')

  join.run(seedShopId(CHAIN[0]), null, joinedAt(400))
  CHAIN.slice(1).forEach((type, i) => join.run(seedShopId(type), seedShopId(CHAIN[i]), joinedAt(360 - i * 60)))
  addCounty.run(seedShopId(3), DEMO_COUNTY)
  accredit(db, seedShopId(4), DEMO_STREETS)
  setFigures(db, seedShopId(5), DEMO_FIGURES)

  let nextId = FIRST_MEMBER_ID
  const place = (member: Member, parent: number, daysBack: number) => {
    const id = nextId++
    addShop.run(id, member.type, member.name, `/uploads/seed-logo-${member.type}.svg`, member.keeper)
    join.run(id, parent, joinedAt(daysBack))
    if (member.county) addCounty.run(id, member.county)
    if (member.streets) accredit(db, id, member.streets)
    if (member.figures) setFigures(db, id, member.figures)
    member.below?.forEach((m, i) => place(m, id, Math.max(1, daysBack - 20 - i * 9)))
  }
  for (const [type, members] of Object.entries(TEAMS)) {
    members.forEach((m, i) => place(m, seedShopId(Number(type)), 240 - Number(type) * 30 - i * 11))
  }
}

function accredit(db: Database, shopId: number, streets: number[]): void {
  const add = db.prepare('INSERT INTO accredit (shop_id, street_id, position) VALUES (?, ?, ?)')
  streets.forEach((street, i) => add.run(shopId, street, i + 1))
}

function setFigures(db: Database, shopId: number, [yuan, fans]: [string, number]): void {
  db.prepare('INSERT INTO store_figures (shop_id, performance_cents, fans_num) VALUES (?, ?, ?)')
    .run(shopId, Math.round(Number(yuan) * 100), fans)
}

export default seedTeam
